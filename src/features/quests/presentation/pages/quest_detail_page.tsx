// One quest and everything the member can do with it: the reward, what it asks, a way to do it (a link
// out, an in-app screen or the founder's profile), the proof of a quest a moderator verifies, and the
// action (start, claim, or the finished state). It follows the quests store, so a start, a claim or a
// proof moves it on without reopening it. Opened from the quests page by the quest's slug, which is
// also its web address; a page opened from an address reads the quests first.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppNavigation, routeHref, useAppNavigation } from '../../../../app/navigation';
import { useStore, useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, withOpacity } from '../../../../app/theme/color';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { QuestsStore } from '../../../../services/quests/quests_store';
import { launchExternalUrlWithAppFallback } from '../../../../shared/utils/external_url_launcher';
import { log } from '../../../../shared/utils/log';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { AppStatTile } from '../../../../shared/widgets/app_stat_tile';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { UsersApiRepository } from '../../../auth/data/repositories/users_api_repository';
import { progressErrorText } from '../../../badges/domain/badge_copy';
import { BadgeCategoryChip, QuestTypePill } from '../../../badges/presentation/widgets/badge_tones';
import { ProfileSheet } from '../../../../app/member_sheets';
import { QuestStatus, type QuestModel, type UserQuestModel } from '../../data/models/quest_model';
import { formatQuestAge, isQuestLinkOpenable, QuestActionRoute, questTargetButtonLabel, questTargetUrl, type QuestGo } from '../../domain/quest_rules';
import { claimQuestAction, startQuestAction } from '../quest_actions';
import { QuestIconSquare, QuestStatusPill } from '../widgets/quest_card';
import { pickFromGallery, pickProofScreenshot, ProofText, QuestProofForm, QuestProofPending, type ProofScreenshot } from '../widgets/quest_proof_form';
import { QuestSectionCard } from '../widgets/quest_section_card';

const QuestDetailText = {
  title: 'Quest',
  notFound: 'Quest not found',
  notFoundHint: 'It may have ended. Open your quests to see the ones there are.',
  openFailed: 'Could not open link',
  founderFailed: "Could not open the founder's profile",
} as const;

const ORANGE = argb(0xfff97316);

/** The quest of the slug in the store: from the catalogue, else from the member's own quests. */
function questOf(store: QuestsStore, slug: string): QuestModel | null {
  // The slug must match exactly, case included. The member's own entries carry their quest with
  // them, so a quest that is no longer in the catalogue still opens for a member who has an entry
  // for it.
  return store.allQuests.find((quest) => quest.slug === slug) ?? store.myQuests.find((entry) => entry.quest.slug === slug)?.quest ?? null;
}

/**
 * The quest is looked up again on each render and no copy is kept in state, so a change in the
 * store reaches the body by itself. The looked flag matters only while the lookup gives null: it
 * tells "still reading" from "read, and not there".
 */
export function QuestDetailPage({ slug }: { slug: string }) {
  const store = useStore(StoreKeys.QuestsStore);
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const { tokens } = useAppTheme();
  const quest = questOf(store, slug);
  // A quest already held counts as looked up, so a page opened from the list starts no read. React
  // uses this starting value on the first render only.
  const [looked, setLooked] = useState(quest !== null);

  // Opened from an address with nothing read yet: read the quests once.
  useEffect(() => {
    // The effect depends on looked, so it runs again when the flag turns true and ends here.
    // Without this test a slug that matches nothing would start another read after each one
    // finished.
    if (looked) return;
    let live = true;
    // The store is given the current user's id before either load begins, because the second load
    // reads that member's own quests.
    store.ensureUserScope(auth.userId);
    // Both loads have to finish before the flag turns, since questOf falls back to the member's
    // own quests: a "not found" after the catalogue alone could be wrong. A quest that arrives
    // earlier does not wait for the flag, because the body tests the quest first.
    void Promise.all([store.loadAllQuests(), store.loadMyQuests()]).then(() => {
      if (live) setLooked(true);
    });
    // Leaving the page, or a change of the effect's dependencies, clears the flag, so a read that
    // ends later sets no state for a run that is over.
    return () => {
      live = false;
    };
  }, [looked, store, auth]);

  let body: React.ReactNode;
  // A found quest wins over the looked flag. The member's entry may be null, which the body takes
  // as a quest not started.
  if (quest !== null) body = <QuestDetailBody quest={quest} memberQuest={store.getUserQuest(quest.id)} store={store} />;
  else if (!looked) {
    body = (
      <View style={styles.centre} testID="quest-detail-loading">
        <AppSpinner size={24} color={tokens.primary400} />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <AppEmptyState icon="explore-off" title={QuestDetailText.notFound} subtitle={QuestDetailText.notFoundHint} testID="quest-detail-not-found" />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="quest-detail-page">
      <CustomAppBar title={QuestDetailText.title} showBack showNotifications showSpaceSwitcher />
      {body}
    </View>
  );
}

/**
 * Picks the sections from two things: what the quest asks for and how far the member has come. For
 * example, a manual quest in progress with an X slug and a blank address gets the link, the proof
 * form and the hint. Once its status is pending verification, the form and the hint give way to
 * the pending notice while the link stays.
 */
function QuestDetailBody({ quest, memberQuest, store }: { quest: QuestModel; memberQuest: UserQuestModel | null; store: QuestsStore }) {
  // QuestActionButton works out the status with the same default, and the two must agree, or the
  // sections and the button would show different stages.
  const status = memberQuest?.status ?? QuestStatus.notStarted;
  // An address has priority over an in-app screen: a quest with both shows the link section and no
  // Go section. The link also stays after completion, while Go disappears.
  const target = questTargetUrl(quest);
  // The action "first_comment" gives the feed route, while "follow_founder" matches neither a
  // prefix nor an entry of the map and gives null. Founder quests therefore need their own section
  // below.
  const go = QuestActionRoute.forAction(quest.targetAction);
  const done = status === QuestStatus.completed;
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="quest-detail-scroll">
      <QuestDetailHeader quest={quest} status={status} />
      <View style={styles.reward}>
        <QuestRewardSection quest={quest} />
      </View>
      <QuestAboutSection quest={quest} />
      {target !== null ? <QuestLinkSection address={target} /> : go !== null && !done ? <QuestGoSection label={go.label} route={go.route} /> : null}
      {quest.isFollowFounder && !done ? <QuestFounderSection /> : null}
      {quest.requiresManualVerification && status === QuestStatus.inProgress ? <QuestProofSection quest={quest} store={store} /> : null}
      {status === QuestStatus.pendingVerification ? <QuestProofPending /> : null}
      <QuestActionButton quest={quest} memberQuest={memberQuest} store={store} />
    </ScrollView>
  );
}

/**
 * The status pill is left out before the quest is started, so a new quest shows just its category
 * and type.
 */
function QuestDetailHeader({ quest, status }: { quest: QuestModel; status: QuestStatus }) {
  return (
    <View style={styles.header}>
      <QuestIconSquare type={quest.type} status={status} size={44} iconSize={24} radius={12} />
      <View style={styles.headerText}>
        <Text {...headingProps(2)} style={AppText.title(AppColors.textPrimary)} testID="quest-detail-title">
          {quest.title}
        </Text>
        <View style={styles.chips}>
          <BadgeCategoryChip category={quest.category} />
          <QuestTypePill type={quest.type} />
          {status !== QuestStatus.notStarted ? <QuestStatusPill status={status} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The tiles share the row equally. Without a badge the second one is not drawn at all, and the
 * reward tile takes the whole width.
 */
function QuestRewardSection({ quest }: { quest: QuestModel }) {
  return (
    <View style={styles.tiles}>
      <View style={styles.tile}>
        <AppStatTile label="Reward" value={`${quest.rewardPoints} MRP`} icon="star" iconColor={AppColors.warning500} testID="quest-reward" />
      </View>
      {quest.rewardBadgeId !== null ? (
        <View style={styles.tile}>
          <AppStatTile label="Badge" value="Included" icon="emoji-events" iconColor={ORANGE} testID="quest-reward-badge" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A description of spaces counts as empty and draws nothing, and a null proof text is treated the
 * same way. The description is drawn untrimmed, the proof text trimmed. Any verification method
 * other than "auto" is worded as a moderator's check.
 */
function QuestAboutSection({ quest }: { quest: QuestModel }) {
  const description = quest.description.trim();
  const proof = (quest.requiredProof ?? '').trim();
  return (
    <QuestSectionCard icon="info-outline" title="About" testID="quest-about">
      {description !== '' ? <Text style={AppText.body(AppColors.textSecondary)}>{quest.description}</Text> : null}
      {proof !== '' ? (
        <View style={styles.proofNeeded}>
          <Text style={AppText.body(AppColors.textPrimary, '700')}>Proof needed</Text>
          <Text style={AppText.body(AppColors.textSecondary)}>{proof}</Text>
        </View>
      ) : null}
      <View style={styles.checkedRow}>
        <AppIcon name={quest.verificationMethod === 'auto' ? 'verified' : 'fact-check'} size={14} color={AppColors.textFaint} />
        <Text style={AppText.label(AppColors.textFaint)}>{quest.verificationMethod === 'auto' ? 'Checked automatically' : 'Checked by a moderator'}</Text>
      </View>
    </QuestSectionCard>
  );
}

/**
 * The button gets the route twice: as an href, and as a push in onPress. The push is skipped while
 * the navigation handle is not set.
 */
function QuestGoSection({ label, route }: QuestGo) {
  const navigation = useAppNavigation();
  return (
    <QuestSectionCard icon="arrow-forward" title="Go" testID="quest-go">
      <Text style={AppText.body(AppColors.textSecondary)}>This quest is completed in the app.</Text>
      <AppButton label={label} icon="arrow-forward" href={routeHref(route)} onPress={() => navigation.handle && AppNavigation.pushPath(navigation.handle, route)} testID="quest-go-button" />
    </QuestSectionCard>
  );
}

function QuestLinkSection({ address }: { address: string }) {
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  const open = async () => {
    // The check comes first and short-circuits, so an address with a scheme other than http or
    // https never reaches the launcher. A refused address and a launch that reports false end in
    // the same message, shown only if the section is still on screen.
    const opened = isQuestLinkOpenable(address) && (await launchExternalUrlWithAppFallback(address));
    if (!opened && mounted.current) AppSnackbar.showError(QuestDetailText.openFailed);
  };
  return (
    <QuestSectionCard icon="link" title="Link" testID="quest-link">
      <Text numberOfLines={2} style={AppText.body(tokens.text)} testID="quest-link-address">
        {address}
      </Text>
      <AppButton label={questTargetButtonLabel(address)} icon="open-in-new" variant="secondary" onPress={() => void open()} testID="quest-link-open" />
    </QuestSectionCard>
  );
}

function QuestFounderSection() {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // A failed request is logged and leaves founder null, so an error and an empty answer share one
  // message.
  const open = async () => {
    setBusy(true);
    let founder = null;
    try {
      founder = await new UsersApiRepository().fetchFounder();
    } catch (error) {
      log('[Quest] founder not read: ', String(error));
    }
    // The member may have left during the request. Stopping here keeps a late answer from opening
    // a sheet or a message over another screen.
    if (!mounted.current) return;
    // Busy ends before the sheet is awaited, so the button's loading state covers the request and
    // not the time the sheet takes.
    setBusy(false);
    if (founder === null) AppSnackbar.showError(QuestDetailText.founderFailed);
    else await ProfileSheet.show(founder);
  };
  return (
    <QuestSectionCard icon="person-add" title="Founder" testID="quest-founder">
      <Text style={AppText.body(AppColors.textSecondary)}>Open the founder&apos;s profile and tap Follow, then claim your reward.</Text>
      <AppButton label="View founder's profile" icon="person" variant="secondary" loading={busy} onPress={() => void open()} testID="quest-view-founder" />
    </QuestSectionCard>
  );
}

/** The proof form and its two steps: picking the screenshot and sending the proof. */
function QuestProofSection({ quest, store }: { quest: QuestModel; store: QuestsStore }) {
  const mounted = useMounted();
  // The draft lives in this section alone. The body draws it just while the quest is in progress,
  // so when the status changes the section unmounts and the draft goes with it.
  const [screenshot, setScreenshot] = useState<ProofScreenshot | null>(null);
  const [note, setNote] = useState('');
  const pick = async () => {
    // The picker helper gets a function, not a value, so it can ask whether the section is still
    // mounted at any point of its own work.
    const picked = await pickProofScreenshot(pickFromGallery, () => mounted.current);
    if (!mounted.current) return;
    // There are three outcomes: an error shows its text, a screenshot replaces the earlier one,
    // and neither leaves everything as it was. An error therefore does not cost the member the
    // picture already chosen.
    if (picked.error !== null) AppSnackbar.showError(picked.error);
    else if (picked.screenshot !== null) setScreenshot(picked.screenshot);
  };
  const submit = async () => {
    // The screenshot is required and the note is optional; a note of spaces is sent as null.
    if (screenshot === null) return;
    const text = note.trim();
    // Taken before the await and used without a mounted check, so the member hears how the sending
    // ended even after leaving the page or after this section has unmounted.
    const toaster = AppSnackbar.of();
    const result = await store.submitQuestProof(text === '' ? null : text, quest.slug, { uri: screenshot.uri, name: screenshot.name });
    // Null means the proof was not accepted for sending. Returning here keeps the note and the
    // screenshot, so the member can try again without filling the form anew.
    if (result === null) {
      toaster.error(progressErrorText(store.error, ProofText.sendFailed));
      return;
    }
    toaster.success(ProofText.sent);
    if (!mounted.current) return;
    setNote('');
    setScreenshot(null);
  };
  return (
    <QuestProofForm
      screenshot={screenshot}
      note={note}
      onNoteChange={setNote}
      submitting={store.isSubmitting}
      onPick={() => void pick()}
      onRemove={() => setScreenshot(null)}
      onSubmit={() => void submit()}
    />
  );
}

/**
 * The tests run from the earliest stage to the last, and each one relies on those above it having
 * returned. The loading flags come from the store, so they follow the store's request and not a
 * press on this button.
 */
function QuestActionButton({ quest, memberQuest, store }: { quest: QuestModel; memberQuest: UserQuestModel | null; store: QuestsStore }) {
  const status = memberQuest?.status ?? QuestStatus.notStarted;
  if (status === QuestStatus.notStarted) {
    return <AppButton label="Start quest" icon="play-arrow" expand loading={store.isStarting} onPress={() => void startQuestAction(store, quest)} testID="quest-start" />;
  }
  if (status === QuestStatus.inProgress && quest.verificationMethod === 'auto') {
    return <AppButton label="Claim reward" icon="card-giftcard" expand loading={store.isVerifying} onPress={() => void claimQuestAction(store, quest)} testID="quest-claim" />;
  }
  // Only quests that are not checked automatically get this far. They have no claim button,
  // because sending the proof is their next step.
  if (status === QuestStatus.inProgress) {
    return (
      <Text style={[AppText.label(AppColors.textFaint), styles.hint]} testID="quest-manual-hint">
        Send proof above to finish this quest.
      </Text>
    );
  }
  // The body already draws the pending notice for this status, so there is nothing to press.
  if (status === QuestStatus.pendingVerification) return null;
  // Any status not handled above is drawn as finished. The entry exists here, since a missing one
  // would have counted as not started; the date may still be absent.
  return <QuestCompletedCard completedAt={memberQuest?.completedAt ?? null} />;
}

/**
 * The age is worked out at render time from whole days: 13 days give "1w ago", 29 give "4w ago"
 * and 30 give "1mo ago". Without a date the line says just that the reward was added.
 */
function QuestCompletedCard({ completedAt }: { completedAt: Date | null }) {
  return (
    <AppSurface tone="surface" padding={14} testID="quest-completed">
      <View style={styles.completedRow}>
        <View style={[styles.completedSquare, { backgroundColor: withOpacity(AppColors.successColor, 0.12) }]}>
          <AppIcon name="check" size={20} color={AppColors.successColor} />
        </View>
        <View>
          <Text style={AppText.body(AppColors.textPrimary, '700')}>Completed</Text>
          <Text style={AppText.label(AppColors.textMuted)}>{completedAt !== null ? `Reward added · ${formatQuestAge(completedAt)}` : 'Reward added'}</Text>
        </View>
      </View>
    </AppSurface>
  );
}

/**
 * The zero minWidth of headerText lets a long title shrink and wrap beside the icon; on the web a
 * flex child otherwise refuses to get narrower than its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  column: { padding: 14, gap: 14, alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, minWidth: 0, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  reward: { marginTop: 6 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1 },
  proofNeeded: { gap: 4 },
  checkedRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hint: { textAlign: 'center' },
  completedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  completedSquare: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
