// The page of route "/community-create-post": the member writes a post (with @-mentions) in one of the
// feed topics and publishes it. On success the page closes and hands the chosen topic back.
import { useEffect, useRef, useState } from 'react';
// eslint-disable-next-line no-restricted-imports -- a tap on the blank page puts the keyboard away; it is no control
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useRouteResult } from '../../../../app/route_results';
import { StoreKeys } from '../../../../app/store_keys';
import { useListenable, useStore } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity, type AppColor } from '../../../../app/theme/color';
import { CommunityText, type CommunityPostsStore } from '../../../../services/community/community_posts_store';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { AppButton } from '../../../../shared/widgets/app_button';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { memberName } from '../../../../shared/utils/display_name';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import type { TextController } from '../../../../shared/widgets/text_controller';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { MentionsRepository } from '../../../mentions/data/repositories/mentions_repository';
import { MentionHighlightTextController, MentionTextField } from '../../../mentions/presentation/widgets/mention_text_field';
import { CommunityTopic } from '../../data/models/community_topic';

/**
 * Used both as the field's maxLength and as the total shown by the counter, so the two cannot
 * drift apart.
 */
const POST_MAX_CHARS = 5000;
/** Above this many characters the counter turns amber. */
const POST_WARN_CHARS = 4500;

/**
 * Shows the member who is about to post, put together from three stores. A missing user id becomes
 * an empty string, and the level is null while no progress or current level is known, so the row
 * can be drawn before those values have arrived.
 */
function ComposeAuthorRow() {
  const auth = useStore(StoreKeys.AuthStore);
  const account = useStore(StoreKeys.AccountStore);
  const levels = useStore(StoreKeys.LevelsStore);
  const identity = new UserIdentity(auth.userId ?? '', memberName(account.displayName, account.username, auth.email), {
    username: account.username,
    avatarUrl: account.avatarUrl,
    roles: auth.roles,
    level: levels.myProgress?.currentLevel?.level ?? null,
  });
  return <UserIdentityRow identity={identity} avatarRadius={20} density={IdentityDensity.regular} testID="compose-author-row" />;
}

/**
 * Listens to the controller itself, so it follows the typing without help from its parent. It
 * counts the raw text, including spaces at the ends that publishing trims off. With 4500
 * characters the colour is muted, and with 4501 it is amber.
 */
export function ComposeCharCount({ controller, max }: { controller: TextController; max: number }) {
  useListenable(controller);
  const length = controller.text.length;
  const color = length > POST_WARN_CHARS ? AppColors.warning500 : AppColors.textMuted;
  return (
    <Text style={[styles.count, { color }]} testID="compose-char-count">
      {`${length} / ${max}`}
    </Text>
  );
}

/**
 * Keeps no selection of its own: the parent passes in the selected topic and must change it in
 * onSelect for another pill to light up.
 */
function ComposeTopicPicker({
  topics,
  selected,
  accent,
  onSelect,
}: {
  topics: readonly CommunityTopic[];
  selected: CommunityTopic;
  accent: AppColor;
  onSelect: (topic: CommunityTopic) => void;
}) {
  return (
    <View>
      <Text style={[AppText.label(AppColors.textMuted, '700'), styles.caption]}>TOPIC</Text>
      <View style={styles.pills}>
        {topics.map((topic) => {
          // Compared by identity, so the selected value has to be the same object as the entry in
          // topics, not an equal copy.
          const on = topic === selected;
          return (
            <InkPressable
              key={topic.wireValue}
              role="button"
              aria-label={topic.label}
              aria-pressed={on}
              onPress={() => onSelect(topic)}
              style={[
                styles.pill,
                on ? { backgroundColor: withOpacity(accent, 0.12), borderColor: withOpacity(accent, 0.35) } : { borderColor: AppColors.borderStrong },
              ]}
              testID={`compose-topic-${topic.wireValue}`}
            >
              <Text style={AppText.label(on ? AppColors.readable(accent) : AppColors.textSecondary, '600')}>{topic.label}</Text>
            </InkPressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Publishes through the store. A post that was sent but not confirmed is looked for by the store; when
 * it is not found yet the member is told so and the composer closes, so nothing invites a second post.
 * Gives the post's topic when it was sent, else null (a refusal's toast shown, or nothing was sent).
 */
export async function publishCommunityPost(
  store: CommunityPostsStore,
  content: string,
  topic: CommunityTopic,
  isMounted: () => boolean,
): Promise<CommunityTopic | null> {
  // The trimmed text is what gets checked and sent, so "  Spreads are thin \n" goes out as
  // "Spreads are thin" and a text of only spaces stops at the next line.
  const text = content.trim();
  if (text === '') return null;
  // A second call while a post is on its way ends here without a toast, so a double tap does not
  // send twice.
  if (store.isCreatingPost) return null;
  const toaster = AppSnackbar.of();
  let created;
  try {
    created = await store.createPost(text, topic);
  } catch {
    // The store's own error text is preferred, since it can carry the server's reason, such as
    // "Post is too long". The general publish text is the fallback when the store has none.
    if (isMounted()) toaster.error(store.lastError ?? CommunityText.publish);
    return null;
  }
  // A page that is gone gets null whatever the outcome, as nothing is left to close or to tell.
  if (!isMounted()) return null;
  if (created !== null) return topic;
  // createPost can also give null without a post being left unconfirmed. Nothing is shown then,
  // and null keeps the composer open with its text.
  if (!store.isPostUnconfirmed) return null;
  toaster.info(UNCONFIRMED_TEXT);
  return topic;
}

/**
 * Holds the text, the chosen topic and the busy state, and leaves sending to publishCommunityPost.
 * A topic coming back from that call closes the route with it as the result; null leaves the page
 * as it was, so the member can edit and try again.
 */
export function CommunityCreatePostScreen() {
  const store = useStore(StoreKeys.CommunityPostsStore);
  const { tokens } = useAppTheme();
  const result = useRouteResult('/community-create-post');
  const mounted = useMounted();
  // Created in a state initialiser so the same controller lives as long as the page. A new one on
  // each render would lose the typed text.
  const [controller] = useState(() => new MentionHighlightTextController());
  const [mentions] = useState(() => new MentionsRepository());
  const [topic, setTopic] = useState<CommunityTopic>(CommunityTopic.general);
  const [checking, setChecking] = useState(false);
  const input = useRef<TextInput | null>(null);
  useListenable(controller);

  // After the first frame the field takes the focus, so the keyboard opens at once.
  useEffect(() => {
    // The frame is cancelled on unmount, so a page closed at once does not try to take the focus.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // checking covers the whole publish call, so the button stays busy until that call has returned,
  // even if the store's own flag drops earlier.
  const busy = store.isCreatingPost || checking;
  const canPost = controller.text.trim() !== '' && !busy;

  const publish = async () => {
    setChecking(true);
    const published = await publishCommunityPost(store, controller.text, topic, () => mounted.current);
    // The page may have been left during the wait. Stopping here avoids setting state on it or
    // closing a route the member has already left.
    if (!mounted.current) return;
    setChecking(false);
    if (published !== null) result.close(published);
  };

  // The outer Pressable puts the keyboard away on a blank tap, while
  // keyboardShouldPersistTaps="handled" lets a topic pill react to the first tap with the keyboard
  // still up. The footer sits outside the scroll view, so the button does not scroll away with a
  // long text. The button gets no handler while the text is blank or a post is being sent.
  return (
    <View style={styles.screen} testID="community-create-post-screen">
      <CustomAppBar title="New post" showBack />
      <Pressable style={styles.screen} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <ComposeAuthorRow />
          <View style={styles.gap} />
          <MentionTextField
            controller={controller}
            hint="What’s happening?"
            minLines={6}
            maxLines={12}
            maxLength={POST_MAX_CHARS}
            repository={mentions}
            inputRef={input}
            testID="compose-post-field"
          />
          <ComposeCharCount controller={controller} max={POST_MAX_CHARS} />
          <View style={styles.gap} />
          <ComposeTopicPicker topics={CommunityTopic.feedTopics} selected={topic} accent={tokens.primary400} onSelect={setTopic} />
        </ScrollView>
      </Pressable>
      <View style={styles.footer}>
        <AppButton label="Post" expand loading={busy} onPress={canPost ? () => void publish() : undefined} testID="compose-post-submit" />
      </View>
    </View>
  );
}

/**
 * The pill's radius is far more than half its height, which gives fully round ends at whatever
 * height the label needs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 14 },
  gap: { height: 12 },
  count: { textAlign: 'right', fontSize: 10, marginTop: 4 },
  caption: { marginBottom: 8, letterSpacing: 0.6 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: { minHeight: 36, paddingHorizontal: 14, borderRadius: 999, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { padding: 14 },
});
