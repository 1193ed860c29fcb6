// The full-height view of one Update: its label and urgency, the Gem line, title, author, dates and read
// time, the tags, the markdown body, the tip button, the comments and three "More from" lists; or, in
// its comments-only form, the comments alone. The body is one virtualised list, so a long thread scrolls
// as smoothly as a short one. The view finds the Update among those the Updates store holds; an Update
// it does not hold (a shared link, a notification) is read by its id, with a retry when that fails.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { argb, withOpacity } from '../../../../app/theme/color';
import { describeApiError } from '../../../../services/api/api_exception';
import type { UpdatesStore } from '../../../../services/projects/updates_store';
import { formatDateWithSuffix } from '../../../../shared/utils/format_date_utils';
import { notifOnAccent } from '../../../../shared/utils/notif_on_accent';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppList, type AppListRef } from '../../../../shared/widgets/app_list';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { ProfileSheet, TipHunterSheet } from '../../../../app/member_sheets';
import { Priority } from '../../../projects/data/models/priority';
import type { Update } from '../../../projects/data/models/update';
import { FeedViewMode } from '../../domain/feed_view_mode';
import { estimateReadMinutes } from '../../domain/read_time';
import { tipRecipientForUpdate } from '../../domain/update_tip_recipient';
import { RenderMarkdownContent } from '../widgets/render_markdown_content';
import { MoreFromProjectName, MoreFromUpdatePrimaryTag, MoreFromUpdateSecondaryTags } from '../widgets/more_from_sections';
import { primaryTagOfUpdate, UpdateProjectLogo, UpdateProjectTitle } from '../widgets/update_card';
import { CustomVerticalDivider, FeedUpdateLabel, PrimaryLabel, PriorityLabel, SecondaryLabel } from '../../../../shared/widgets/kits/update_labels';
import { useAppNavigation } from '../../../../app/navigation';
import { showGemDetailsDialog } from '../../../../app/details_dialogs';
import {
  DetailsDialogFrame,
  DetailsDialogLoading,
  DetailsDialogProblem,
  HeaderIconButton,
  useCloseDetailsDialog,
  type DetailsDialogMotion,
} from './details_dialog_frame';
import {
  renderCommentRow,
  useUpdateCommentRows,
  type CommentRow,
  type UpdateCommentsController,
} from '../widgets/update_comments_section';

/**
 * Shown without a retry, both for an id the server does not know and for an empty id.
 */
export const UPDATE_NOT_FOUND = 'Update not found. It may have been removed.';
/**
 * The fallback given to describeApiError when a read fails; that case does offer a retry.
 */
export const UPDATE_LOAD_FAILED = "Couldn't load this update.";

const UPDATE_MOTION: DetailsDialogMotion = { durationMs: 280, barrier: withOpacity(argb(0xff000000), 0.75) };
const TEAL_400 = argb(0xff2dd4bf);
/**
 * Both delays count from the moment the body mounts, which is when the Update is there to show,
 * not from the opening of the dialog. Against the 280 ms slide, the composer scroll starts 40 ms
 * before its length is up and the comments scroll 80 ms after.
 */
const FOCUS_SCROLL_DELAY_MS = 240;
const FOCUS_SCROLL_PX = 360;
const COMMENTS_SCROLL_DELAY_MS = 360;

/**
 * The last three fields shape the form. With commentsOnly the scroll to the comments is switched
 * off, since nothing stands above them; focusCommentComposer works in both forms. The scroll and
 * focus wishes are read once, when the body mounts, so changing them later does nothing.
 */
export type UpdateDetailsDialogProps = {
  updateId: string;
  focusCommentComposer?: boolean;
  commentsOnly?: boolean;
  scrollToComments?: boolean;
};

// ---- the header and the info rows ----

function UpdateDetailsHeader({
  priority,
  title,
  showPriority,
  label,
  onClose,
}: {
  priority: Priority;
  title: string | null;
  showPriority: boolean;
  label: string | null;
  onClose: () => void;
}) {
  // A heading that is not blank takes the place of the label and urgency chips; null or spaces
  // count as none. With the chips, an empty box is added at the right to balance the close button,
  // so that they sit in the middle of the bar.
  const heading = (title ?? '').trim();
  return (
    <View style={styles.header} testID="update-details-header">
      <HeaderIconButton icon="close" label="Close" onTap={onClose} testID="update-details-close" />
      {heading !== '' ? (
        <Text numberOfLines={1} role="heading" aria-level={2} style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.headerTitle]} testID="update-details-heading">
          {heading}
        </Text>
      ) : (
        <View style={styles.headerChips}>
          {label ? <FeedUpdateLabel label={label} testID="update-details-label" /> : null}
          {showPriority ? <PriorityLabel priority={priority} testID="update-details-priority" /> : null}
        </View>
      )}
      {heading === '' ? <View style={styles.headerBalance} /> : null}
    </View>
  );
}

function MetaChip({ icon, text, testID }: { icon: AppIconName; text: string; testID: string }) {
  return (
    <View style={styles.metaChip} testID={testID}>
      <AppIcon name={icon} size={13} color={AppColors.textMuted} />
      <Text style={AppText.label(AppColors.textMuted)}>{text}</Text>
    </View>
  );
}

/**
 * Decoration between two chips, hidden from screen readers.
 */
function MetaDot() {
  return <View style={styles.metaDot} aria-hidden />;
}

/**
 * Copes with an Update whose Gem or author is not known: the Gem line falls back to the name "Gem"
 * and an empty logo, and the author row is left out.
 */
function UpdateDetailsInfo({ update }: { update: Update }) {
  const navigation = useAppNavigation();
  const author = update.admin;
  const openGem = () => {
    // The Gem's own id comes first, then the id the Update carries, so the link also works when
    // the Gem could not be read. A blank id, or navigation without a handle yet, makes the press
    // do nothing.
    const gemId = (update.project?.id ?? update.projectId).trim();
    if (gemId !== '' && navigation.handle) showGemDetailsDialog(navigation.handle, gemId);
  };
  const openAuthor = author ? () => void ProfileSheet.show(author) : undefined;
  // Null for an Update with no edit to show; its chip and the dot before it then go together.
  const edited = update.lastEditedAt;
  return (
    <View style={styles.info} testID="update-details-info">
      <InkPressable role="link" aria-label={`Open ${update.project?.name ?? 'Gem'}`} onPress={openGem} style={styles.gemLine} testID="update-details-gem">
        <UpdateProjectLogo logo={update.project?.logo ?? ''} size={44} />
        <UpdateProjectTitle name={update.project?.name ?? 'Gem'} ellipsis />
      </InkPressable>
      <Text role="heading" aria-level={1} style={styles.title} testID="update-details-title">
        {update.title}
      </Text>
      {author ? (
        <UserIdentityRow
          identity={UserIdentity.fromAdmin(author)}
          avatarRadius={18}
          density={IdentityDensity.regular}
          onTap={openAuthor}
          testID="update-details-author"
        />
      ) : null}
      <View style={styles.meta}>
        <MetaChip icon="calendar-today" text={formatDateWithSuffix(update.createdAt)} testID="update-details-date" />
        <MetaDot />
        <MetaChip icon="schedule" text={`${estimateReadMinutes(update.content)} min read`} testID="update-details-read-time" />
        {edited ? (
          <>
            <MetaDot />
            <MetaChip icon="edit-calendar" text={`Edited ${formatDateWithSuffix(edited)}`} testID="update-details-edited" />
          </>
        ) : null}
      </View>
    </View>
  );
}

function UpdateDetailsTags({ update }: { update: Update }) {
  return (
    <View style={styles.tags} testID="update-details-tags">
      <PrimaryLabel tag={primaryTagOfUpdate(update)} />
      <CustomVerticalDivider height={18} />
      <View style={styles.tagWrap}>
        {update.secondaryTags.map((tag) => (
          <SecondaryLabel key={tag.key} tag={tag} />
        ))}
      </View>
    </View>
  );
}

function UpdateTipHunterButton({ update }: { update: Update }) {
  const { tokens } = useAppTheme();
  const memberId = useStoreSelector(StoreKeys.AuthStore, (auth) => auth.userId);
  // Null when there is nobody to tip, as when members read their own Update; the button is then
  // not drawn. An author known by id alone still gives a recipient.
  const recipient = tipRecipientForUpdate(update, memberId);
  if (!recipient) return null;
  // Black on the accent where it reads (the hunter cyan); on the member blue black fails 4.5:1, so white.
  const label = notifOnAccent(tokens.primary500);
  return (
    <InkPressable
      role="button"
      aria-label="Tip Hunter"
      onPress={() => void TipHunterSheet.show(update.id, 'update', recipient)}
      style={[styles.tipButton, { backgroundColor: tokens.primary500 }]}
      testID="update-details-tip"
    >
      <AppIcon name="volunteer-activism" size={18} color={label} />
      <Text style={AppText.body(label, '700')}>Tip Hunter</Text>
    </InkPressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

// ---- finding the Update ----

type Lookup = { state: 'idle' | 'loading' | 'read' | 'missing' } | { state: 'failed'; message: string };

/**
 * The Update to show: from the store, else read by its id. It is shown once it has its Gem, or once the
 * read is over without one (an Update whose Gem cannot be read still shows, with the fallbacks).
 */
function useShownUpdate(updateId: string): { update: Update | null; lookup: Lookup; retry: () => void } {
  const store = useStoreInstance(StoreKeys.UpdatesStore);
  // Null while the store does not hold the Update. The Update shown comes from here and not from
  // the read's result, so later changes in the store reach the open view.
  const held = useStoreSelector(StoreKeys.UpdatesStore, (s: UpdatesStore) => s.updateById(updateId));
  const [lookup, setLookup] = useState<Lookup>({ state: 'idle' });
  const [attempt, setAttempt] = useState(0);
  // The id and attempt last read. It is a ref because writing it must not cause another render.
  const tried = useRef<string | null>(null);
  const mounted = useMounted();
  // An Update held without its Gem is read too, since the read may bring the Gem. An empty id is
  // not read at all.
  const needsRead = updateId !== '' && (held === null || held.project === null);

  useEffect(() => {
    // Opened by its address the store may hold nothing yet; the "More from" lists read from it.
    void store.fetchUpdatesOnce();
  }, [store]);

  // Read once per attempt; and again when an Update read before is gone from the store (a change of
  // member drops it).
  const droppedAfterRead = held === null && lookup.state === 'read';
  useEffect(() => {
    // The key joins id and attempt: u1 is first read under "u1#0", and Retry makes it "u1#1".
    // Without it, an Update that comes back still lacking its Gem would keep needsRead true and be
    // read without end. The one way past a key already tried is droppedAfterRead.
    const key = `${updateId}#${attempt}`;
    if (!needsRead || (tried.current === key && !droppedAfterRead)) return;
    tried.current = key;
    setLookup({ state: 'loading' });
    // The result only moves the lookup on; the Update itself must be in the store by the time this
    // promise resolves. State read with nothing held counts as dropped and starts another read.
    store.fetchUpdateById(updateId).then(
      (found) => {
        // The read may end after the view has closed, so the state is set only while it is
        // mounted. An empty result means the server has no such Update, which is different from a
        // failed read.
        if (mounted.current) setLookup(found ? { state: 'read' } : { state: 'missing' });
      },
      (error: unknown) => {
        if (mounted.current) setLookup({ state: 'failed', message: describeApiError(error, UPDATE_LOAD_FAILED) });
      },
    );
  }, [needsRead, droppedAfterRead, updateId, attempt, store, mounted]);

  // Only the number changes here; the effect above sees the new key and does the reading.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  // This return stands below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (updateId === '') return { update: null, lookup: { state: 'missing' }, retry };
  // A failed read counts as over as well: if the store holds the Update without its Gem, showing
  // it with the fallbacks is better than an error page.
  const readOver = lookup.state === 'read' || lookup.state === 'missing' || lookup.state === 'failed';
  // Held with its Gem, it shows at once. Held without, it stays null while the lookup is idle or
  // loading, so the view does not first draw "Gem" and then swap in the real name.
  const update = held !== null && (held.project !== null || readOver) ? held : null;
  return { update, lookup, retry };
}

// ---- the view ----

/** The Gem's other Updates and those of its tags, below the comments. */
function MoreFromFooter({ update }: { update: Update }) {
  // Kept while the Update is the same object, so the list below gets the same value on a
  // re-render.
  const projectUpdates = useMemo(() => update.projectUpdates, [update]);
  return (
    <View>
      <Divider />
      <MoreFromProjectName title="More from" projectName={update.project?.name ?? 'Gem'} updates={projectUpdates} />
      <Divider />
      <MoreFromUpdatePrimaryTag primaryTag={primaryTagOfUpdate(update)} />
      <Divider />
      <MoreFromUpdateSecondaryTags update={update} />
    </View>
  );
}

/**
 * The rows above the comments carry just a kind and a key; what they show is taken from the Update
 * when they are drawn. Comment rows bring their own data. The two dividers share a kind but need
 * different keys.
 */
type BodyRow =
  | { kind: 'info' | 'tags' | 'markdown' | 'tip' | 'divider'; key: string }
  | CommentRow;

const rowKey = (row: BodyRow) => row.key;
/**
 * The list reuses a row's view for another of the same type, so the kind keeps, say, a markdown
 * body from being recycled into a comment.
 */
const rowType = (row: BodyRow) => row.kind;

export function UpdateDetailsDialog({
  updateId,
  focusCommentComposer = false,
  commentsOnly = false,
  scrollToComments = false,
}: UpdateDetailsDialogProps) {
  const close = useCloseDetailsDialog();
  const { update, lookup, retry } = useShownUpdate(updateId);
  const gemName = update?.project?.name ?? 'Gem';
  // The header is drawn in all states, so the view can be closed while it loads or after a
  // failure. Without an Update it has neither title nor chips, and the low priority passed then is
  // a mere filler, as showPriority is false.
  const header = (
    <UpdateDetailsHeader
      priority={update?.priority ?? Priority.low}
      title={commentsOnly && update ? `Comments · ${gemName}` : null}
      showPriority={!commentsOnly && update !== null}
      label={!commentsOnly ? (update?.label ?? null) : null}
      onClose={close}
    />
  );

  let body: React.ReactNode;
  // The Update is checked before the lookup, so one that can be shown wins over a failed or still
  // running read. The body mounts only here, so its hooks can count on having an Update.
  if (update) {
    body = (
      <UpdateDetailsBody
        update={update}
        commentsOnly={commentsOnly}
        focusCommentComposer={focusCommentComposer}
        scrollToComments={scrollToComments && !commentsOnly}
      />
    );
  } else if (lookup.state === 'missing') {
    body = <DetailsDialogProblem message={UPDATE_NOT_FOUND} testID="update-details-missing" />;
  } else if (lookup.state === 'failed') {
    body = <DetailsDialogProblem message={lookup.message} onRetry={retry} testID="update-details-failed" />;
  } else {
    // Covers idle as well as loading: the first render comes before the effect has started the
    // read.
    body = <DetailsDialogLoading color={TEAL_400} testID="update-details-loading" />;
  }

  return (
    <DetailsDialogFrame label={update ? update.title : 'Update'} motion={UPDATE_MOTION} header={header} testID="update-details">
      {body}
    </DetailsDialogFrame>
  );
}

function UpdateDetailsBody({
  update,
  commentsOnly,
  focusCommentComposer,
  scrollToComments,
}: {
  update: Update;
  commentsOnly: boolean;
  focusCommentComposer: boolean;
  scrollToComments: boolean;
}) {
  const viewMode = useStoreSelector(StoreKeys.FeedViewModeStore, (s) => s.mode);
  const list = useRef<AppListRef<BodyRow>>(null);
  // The last scroll position, kept in a ref so that scrolling does not re-render the body.
  const offset = useRef(0);
  const mounted = useMounted();
  const comments: UpdateCommentsController = useUpdateCommentRows({
    updateId: update.id,
    showHeader: !commentsOnly,
    viewMode: viewMode ?? FeedViewMode.list,
  });

  // In the full form six rows come first, at indexes 0 to 5, so the comment rows start at 6; in
  // the comments-only form they start at 0.
  const rows = useMemo<BodyRow[]>(() => {
    if (commentsOnly) return comments.rows;
    const top: BodyRow[] = [
      { kind: 'info', key: 'info' },
      { kind: 'divider', key: 'divider-1' },
      { kind: 'tags', key: 'tags' },
      { kind: 'divider', key: 'divider-2' },
      { kind: 'markdown', key: 'markdown' },
      { kind: 'tip', key: 'tip' },
    ];
    return [...top, ...comments.rows];
  }, [commentsOnly, comments.rows]);
  // "More from" follows the comments as the list's footer: rows of the list are drawn in the page in
  // the order they were first made, so the keyboard would reach these before comments that load later.
  const footer = useMemo(() => (commentsOnly ? undefined : <MoreFromFooter update={update} />), [commentsOnly, update]);

  // Found by the start of its kind and not by a fixed number, so rows added above do not break the
  // scroll. It is -1 when there is no such row.
  const commentsIndex = rows.findIndex((row) => row.kind.startsWith('comments-'));

  // After opening: bring the comments into view, or move down and focus the composer, as asked.
  const firstCommentsIndex = useRef(commentsIndex);
  useEffect(() => {
    firstCommentsIndex.current = commentsIndex;
  }, [commentsIndex]);
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (focusCommentComposer) {
      timers.push(
        setTimeout(() => {
          if (!mounted.current) return;
          // Moves down by a fixed step from wherever the list is: from the top to 360, or from 100
          // to 460 if the member has already scrolled.
          list.current?.scrollToOffset({ offset: Math.max(0, offset.current + FOCUS_SCROLL_PX), animated: true });
          comments.focusComposer();
        }, FOCUS_SCROLL_DELAY_MS),
      );
    }
    if (scrollToComments) {
      timers.push(
        setTimeout(() => {
          // Without a comments row there is nothing to scroll to, and -1 is no valid index for the
          // list.
          if (!mounted.current || firstCommentsIndex.current < 0) return;
          void list.current?.scrollToIndex({ index: firstCommentsIndex.current, animated: true });
        }, COMMENTS_SCROLL_DELAY_MS),
      );
    }
    // Closing the view within the delay cancels what is still waiting.
    return () => timers.forEach(clearTimeout);
    // Once, when the view opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new function is made when the Update or the comments controller changes, so rows are not
  // drawn from old values.
  const renderItem = useCallback(
    ({ item }: { item: BodyRow }) => {
      switch (item.kind) {
        case 'info':
          return <UpdateDetailsInfo update={update} />;
        case 'tags':
          return <UpdateDetailsTags update={update} />;
        case 'markdown':
          return (
            <View style={styles.markdown}>
              <RenderMarkdownContent content={update.content} testID="update-details-content" />
            </View>
          );
        case 'tip':
          return (
            <View style={styles.tipRow}>
              <UpdateTipHunterButton update={update} />
            </View>
          );
        case 'divider':
          return <Divider />;
        // The kinds above are taken, so what is left can only be a comment row; a new kind of the
        // body's own needs its case before this one.
        default:
          return renderCommentRow(item, comments);
      }
    },
    [update, comments],
  );

  // The comments' version goes in as extraData so that the list redraws its rows when comment
  // state changes while the rows array stays the same. Taps are passed on while the keyboard is
  // open; otherwise the first press on Send would just close it.
  return (
    <AppList
      ref={list}
      data={rows}
      extraData={comments.version}
      keyExtractor={rowKey}
      getItemType={rowType}
      renderItem={renderItem}
      ListFooterComponent={footer}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      onScroll={(event) => {
        // Feeds the relative scroll to the composer above.
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={32}
      testID="update-details-body"
    />
  );
}

/**
 * A few values hang together: the title's line height of 23.4 is 1.3 times its size of 18, and the
 * dot's radius of 1.5 is half its width of 3, which makes it round. headerTitle and headerChips
 * both take the free width, so the close button stays at the left in either form.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10 },
  headerTitle: { flex: 1 },
  headerChips: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  headerBalance: { width: 36 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  info: { gap: 10, paddingVertical: 12 },
  gemLine: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'flex-start', borderRadius: 10, paddingRight: 6 },
  title: { fontSize: 18, fontWeight: '700', lineHeight: 23.4, color: AppColors.textPrimary },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  metaChip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaDot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: AppColors.textFaint },
  tags: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 12 },
  tagWrap: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  markdown: { paddingVertical: 12 },
  tipRow: { paddingVertical: 8 },
  tipButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 44, borderRadius: 12 },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised },
});
