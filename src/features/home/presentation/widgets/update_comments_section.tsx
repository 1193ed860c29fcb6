// The comments of one Update inside the Update view: the heading with the count and the send button,
// the reply banner, the composer with mentions, the error of the last send, "Load older comments", and
// the thread, each answer indented under the first comment of its thread. The comments live in the
// comments store; this section keeps only the composer and the reply target. Its parts are rows of the
// Update view's one list, so a long thread is drawn as it scrolls. Each comment is an `UpdateCommentTile`;
// what the member does with their own is in update_comment_actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../app/theme/color';
import { describeApiError } from '../../../../services/api/api_exception';
import type { CommentsStore } from '../../../../services/community/comments_store';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar, DEFAULT_TOAST_DURATION_MS } from '../../../../widgets/app_snackbar';
import type { CommentModel } from '../../../comments/data/models/comment_model';
import { threadComments, type ThreadedComment } from '../../../comments/domain/community_comment_threading';
import { ReplyDraft } from '../../../comments/domain/reply_draft';
import { MentionsRepository } from '../../../mentions/data/repositories/mentions_repository';
import { MentionHighlightTextController, MentionTextField } from '../../../mentions/presentation/widgets/mention_text_field';
import { FeedViewMode } from '../../domain/feed_view_mode';
import { CommentTexts } from './update_comment_actions';
import { UpdateCommentTile } from './update_comment_tile';

// ---- rows ----

export type CommentRow =
  | { kind: 'comments-head'; key: string }
  | { kind: 'comments-older'; key: string }
  | { kind: 'comments-state'; key: string }
  | { kind: 'comment'; key: string; entry: ThreadedComment<CommentModel>; last: boolean };

/**
 * What the hook hands to renderCommentRow and the row parts: they hold no comment state of their
 * own and act only through these members.
 */
export type UpdateCommentsController = {
  readonly updateId: string;
  /**
   * Starts with the head row, so the composer is there even while the thread is empty.
   */
  readonly rows: CommentRow[];
  /** Changes with everything the rows draw, so the list redraws them. */
  readonly version: string;
  readonly viewMode: FeedViewMode;
  readonly showHeader: boolean;
  /**
   * Null when nobody is signed in; renderCommentRow then marks no comment as the member's own.
   */
  readonly memberId: string | null;
  readonly composer: MentionHighlightTextController;
  readonly mentions: MentionsRepository;
  readonly inputRef: React.RefObject<TextInput | null>;
  readonly isPosting: boolean;
  readonly commentError: string | null;
  /**
   * Null when no reply is under way, and also when the answered author gives neither a username
   * nor a name. It only feeds the banner; which comment a send answers is read from the draft.
   */
  readonly replyHandle: string | null;
  /**
   * The entries now in the thread, not a total from the server, so it grows as older comments are
   * loaded.
   */
  readonly count: number;
  /**
   * One flag for the whole section: with an empty thread it shows as the spinner, with comments
   * present as "Loading…" on the older button.
   */
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /**
   * At most one of loadError and olderError is set, because both come from the same stored error,
   * split by its phase.
   */
  readonly loadError: string | null;
  readonly olderError: string | null;
  focusComposer(): void;
  send(): void;
  reply(comment: CommentModel): void;
  cancelReply(): void;
  like(comment: CommentModel): void;
  loadOlder(): void;
  retryLoad(): void;
};

/** The author's handle for the reply banner: the username without "@", else the display name. */
function bannerHandleOf(comment: CommentModel): string | null {
  const author = comment.author;
  if (!author) return null;
  const username = author.username.trim().replace(/^@+/, '');
  if (username !== '') return username;
  const name = author.name.trim();
  return name === '' ? null : name;
}

/**
 * The comments section's state: the composer, the reply target and the send, over the comments
 * store. Starts the first load and the live channel of the Update, and closes the channel when gone.
 */
export function useUpdateCommentRows({
  updateId,
  showHeader,
  viewMode,
}: {
  updateId: string;
  showHeader: boolean;
  viewMode: FeedViewMode;
}): UpdateCommentsController {
  const store = useStoreInstance(StoreKeys.CommentsStore);
  const memberId = useStoreSelector(StoreKeys.AuthStore, (auth) => auth.userId);
  // The selector builds a new object on each call, so comparing by reference would report a change
  // every time; sameSnapshot compares the contents instead.
  const snapshot = useStoreSelector(
    StoreKeys.CommentsStore,
    (s: CommentsStore) => ({
      comments: s.commentsForUpdate(updateId),
      isLoading: s.isLoadingForUpdate(updateId),
      hasMore: s.hasMoreCommentsForUpdate(updateId),
      loadError: loadErrorText(s, updateId, false),
      olderError: loadErrorText(s, updateId, true),
    }),
    sameSnapshot,
  );
  // The composer, the repository and the draft are made in lazy initialisers and have no setter,
  // so each stays one instance for as long as the section is mounted, and the callbacks that
  // depend on them stay stable.
  const [composer] = useState(() => new MentionHighlightTextController());
  const [mentions] = useState(() => new MentionsRepository());
  const [draft] = useState(() => new ReplyDraft<CommentModel>());
  // Filled by the text field in the head row. It is null while that field is not mounted, and
  // focusing then does nothing.
  const inputRef = useRef<TextInput | null>(null);
  const mounted = useMounted();
  const [isPosting, setPosting] = useState(false);
  const [commentError, setCommentError] = useState<string | null>(null);
  const [reply, setReply] = useState<{ id: string; handle: string | null } | null>(null);
  // Stands beside the isPosting state because a ref changes at once, while state shows only in the
  // next render. Two quick taps on Send would both see isPosting false; the second one finds this
  // ref true and stops.
  const posting = useRef(false);

  // The load is not awaited, so the live channel is opened without waiting for the first page.
  // When updateId changes, the cleanup closes the channel of the earlier id before the new one is
  // loaded and watched.
  useEffect(() => {
    void store.fetchComments(updateId);
    store.watchCommentsRealtime(updateId);
    return () => store.unwatchCommentsRealtime(updateId);
  }, [store, updateId]);

  // The controller belongs to this hook, so it is disposed here on unmount. An answer to a send
  // can arrive later than that, so send has to check mounted before it touches the composer.
  useEffect(() => () => composer.dispose(), [composer]);

  const focusComposer = useCallback(() => inputRef.current?.focus(), []);

  const send = useCallback(() => {
    const text = composer.text.trim();
    // Text of spaces only is not sent, and neither is anything while an earlier send is waiting.
    if (text === '' || posting.current) return;
    posting.current = true;
    setPosting(true);
    // Read at the moment of sending, so a reply cancelled before that goes out as a comment that
    // answers none, with null.
    const replyToId = draft.target?.id ?? null;
    store.createComment(text, replyToId, updateId).then(
      (created) => {
        // The comment may have been created all the same; only the updates to a section that is
        // gone are skipped.
        if (!mounted.current) return;
        // Runs before the null check, so the error of an earlier send goes away in the unconfirmed
        // case too.
        setCommentError(null);
        // Sent, its answer lost, and the comments read again do not show it: the text stays the member's.
        if (created === null) {
          AppSnackbar.showInfo(UNCONFIRMED_TEXT, DEFAULT_TOAST_DURATION_MS);
          return;
        }
        // The text, the draft's target and the banner state are cleared together, and only after a
        // confirmed send. After an error or an unconfirmed send all three stay, so the member can
        // send the same reply again.
        composer.clear();
        draft.clear();
        setReply(null);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        // The friendly text under the composer and in the toast; the raw error goes to the log.
        const message = describeApiError(error, CommentTexts.postFailed);
        setCommentError(message);
        AppSnackbar.showError(message);
      },
    ).finally(() => {
      // Runs after success, an unconfirmed send, an error and the early returns alike; without it
      // a single failure would block every later send. The ref is reset even after unmount, the
      // state only while mounted.
      posting.current = false;
      if (mounted.current) setPosting(false);
    });
  }, [composer, draft, store, updateId, mounted]);

  const replyTo = useCallback(
    (comment: CommentModel) => {
      // The reply target is held twice: the draft has the comment that send answers, and the reply
      // state has what the banner draws. Starting, cancelling and a confirmed send must change
      // both, or the banner and the sent reply would disagree.
      draft.start(composer, comment);
      setReply({ id: comment.id, handle: bannerHandleOf(comment) });
      inputRef.current?.focus();
    },
    [composer, draft],
  );

  const cancelReply = useCallback(() => {
    // The draft gets the composer as well, since it is the one that started the reply on it.
    draft.cancel(composer);
    setReply(null);
  }, [composer, draft]);

  const like = useCallback(
    (comment: CommentModel) => {
      // Nothing is changed here: the store does the toggle, and the new heart and count come back
      // through the snapshot. A failure is shown only while the section is mounted.
      store.toggleLikeComment(comment.id).catch((error: unknown) => {
        if (mounted.current) AppSnackbar.showError(describeApiError(error, CommentTexts.likeFailed));
      });
    },
    [store, mounted],
  );

  const loadOlder = useCallback(() => void store.loadOlderComments(updateId), [store, updateId]);
  // Passes force, which the load on mount does not, because this is the member asking again after
  // a failed load.
  const retryLoad = useCallback(() => void store.fetchComments(updateId, { force: true }), [store, updateId]);

  const thread = useMemo(() => threadComments(snapshot.comments), [snapshot.comments]);
  // Three comments with more to load give five rows: head, older, then the comments, the third
  // with last true. No comments give two: head and state. The older row and the state row never
  // appear together, since one needs a thread with entries and the other an empty one.
  const rows = useMemo<CommentRow[]>(() => {
    const out: CommentRow[] = [{ kind: 'comments-head', key: 'comments-head' }];
    // The row also stays when hasMore is false but an older page has failed, because its button is
    // where the member tries again.
    if (thread.length > 0 && (snapshot.hasMore || snapshot.olderError !== null)) out.push({ kind: 'comments-older', key: 'comments-older' });
    if (thread.length === 0) out.push({ kind: 'comments-state', key: 'comments-state' });
    // The key comes from the comment's id, not its position, so a row keeps its identity when
    // older comments are added around it.
    thread.forEach((entry, i) => out.push({ kind: 'comment', key: `comment-${entry.comment.id}`, entry, last: i === thread.length - 1 }));
    return out;
  }, [thread, snapshot.hasMore, snapshot.olderError]);

  // Covers what the rows draw from the section besides the comments themselves, which reach the
  // list through rows. A null or undefined part joins as empty text. The reply's id stands beside
  // its handle, so moving from one comment to another by the same author still changes the string.
  const version = [
    isPosting,
    commentError,
    reply?.id,
    reply?.handle,
    snapshot.isLoading,
    snapshot.hasMore,
    snapshot.loadError,
    snapshot.olderError,
    memberId,
    viewMode,
    thread.length,
  ].join('|');

  // This object is new on every render. The tiles are not redrawn for that alone, as they receive
  // its single callbacks and values and not the object.
  return {
    updateId,
    rows,
    version,
    viewMode,
    showHeader,
    memberId,
    composer,
    mentions,
    inputRef,
    isPosting,
    commentError,
    replyHandle: reply?.handle ?? null,
    count: thread.length,
    isLoading: snapshot.isLoading,
    hasMore: snapshot.hasMore,
    loadError: snapshot.loadError,
    olderError: snapshot.olderError,
    focusComposer,
    send,
    reply: replyTo,
    cancelReply,
    like,
    loadOlder,
    retryLoad,
  };
}

/** The text of the last failed load of the first page (or a re-read of it), or of an older page. */
function loadErrorText(store: CommentsStore, updateId: string, older: boolean): string | null {
  const error = store.loadErrorForUpdate(updateId);
  // Keeps only the error of the phase asked for. With phase "older" and older false, true differs
  // from false and the result is null; the same error asked for with older true gives its message.
  if (error === null || (error.phase === 'older') !== older) return null;
  return error.message;
}

/**
 * A field added here must also be compared in sameSnapshot, or a change in it alone would not
 * redraw the section.
 */
type Snapshot = {
  comments: readonly CommentModel[];
  isLoading: boolean;
  hasMore: boolean;
  loadError: string | null;
  olderError: string | null;
};

/**
 * The lengths are compared before the items, because every walks only the first list: [c1] against
 * [c1, c2] would otherwise pass as equal. Comments are compared by reference, so the store has to
 * replace a comment's object for an edit or a like to be noticed.
 */
function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  return (
    a.isLoading === b.isLoading &&
    a.hasMore === b.hasMore &&
    a.loadError === b.loadError &&
    a.olderError === b.olderError &&
    a.comments.length === b.comments.length &&
    a.comments.every((comment, i) => comment === b.comments[i])
  );
}

/** One row of the section, drawn for the Update view's list. */
export function renderCommentRow(row: CommentRow, section: UpdateCommentsController): React.ReactElement {
  // Each kind of CommentRow has its case and there is no default, so under strict null checks a
  // new kind without a case fails to compile.
  switch (row.kind) {
    case 'comments-head':
      return <CommentsHead section={section} />;
    case 'comments-older':
      return <LoadOlderRow section={section} />;
    case 'comments-state':
      return <CommentsState section={section} />;
    case 'comment': {
      const comment = row.entry.comment;
      // An empty member id is ruled out as well as null; otherwise a comment with an empty author
      // id would count as the member's own and get the actions menu.
      const own = section.memberId !== null && section.memberId !== '' && comment.authorId === section.memberId;
      // The divider belongs to the list view only and is left off the last comment; in the card
      // view each tile has its own border.
      return (
        <View style={section.viewMode === FeedViewMode.list && !row.last ? styles.listDivider : null}>
          <UpdateCommentTile
            comment={comment}
            isOwn={own}
            updateId={section.updateId}
            viewMode={section.viewMode}
            isReply={row.entry.isReply}
            onReply={section.reply}
            onLike={section.like}
          />
        </View>
      );
    }
  }
}

// ---- the head: heading, send, banner, composer, error ----

function CommentsHead({ section }: { section: UpdateCommentsController }) {
  const { tokens } = useAppTheme();
  // Hides the badge only during a load with nothing to count yet, so a 0 does not flash up before
  // the first page arrives. Five comments during a reload still show 5, and a finished load with
  // none shows 0.
  const showCount = !(section.isLoading && section.count === 0);
  return (
    <View style={styles.head} testID="comments-section">
      <View style={styles.headRow}>
        {section.showHeader ? (
          <>
            <Text role="heading" aria-level={2} style={styles.heading}>
              Comments
            </Text>
            {showCount ? (
              <View style={[styles.countBadge, { backgroundColor: withOpacity(tokens.primary500, 0.16) }]} testID="comments-count">
                <Text style={AppText.caption(AppColors.readable(tokens.primary300), '700')}>{section.count}</Text>
              </View>
            ) : null}
          </>
        ) : null}
        <View style={styles.flex} />
        {/* The send button shows in both forms of the view; in the comments-only form it is the only way to send. */}
        <AppButton
          label={section.isPosting ? 'Sending…' : 'Send'}
          size="small"
          icon="send"
          onPress={section.isPosting ? undefined : section.send}
          testID="comment-send"
        />
      </View>
      {section.replyHandle !== null ? (
        <View style={styles.banner} testID="comment-reply-banner">
          <AppIcon name="reply" size={16} color={AppColors.textMuted} />
          <Text numberOfLines={1} style={[AppText.label(AppColors.textSecondary), styles.flex]}>
            {`Replying to @${section.replyHandle}`}
          </Text>
          <InkPressable role="button" aria-label="Cancel reply" onPress={section.cancelReply} style={styles.bannerClose} testID="comment-reply-cancel">
            <AppIcon name="close" size={16} color={AppColors.textMuted} />
          </InkPressable>
        </View>
      ) : null}
      <MentionTextField
        controller={section.composer}
        repository={section.mentions}
        hint={CommentTexts.hint}
        minLines={4}
        maxLines={8}
        accentFocus
        inputRef={section.inputRef}
        errorId={section.commentError ? 'comment-error' : null}
        testID="comment-composer"
      />
      {section.commentError ? (
        <Text nativeID="comment-error" role="alert" style={styles.error} testID="comment-error">
          {section.commentError}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * While a retry runs, the old error is hidden and the button is disabled. The label tests loading
 * first, so it goes from "Try again" to "Loading…" and back if the page fails again.
 */
function LoadOlderRow({ section }: { section: UpdateCommentsController }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.older}>
      {section.olderError !== null && !section.isLoading ? (
        <Text style={AppText.label(AppColors.errorText)} testID="comments-older-error">
          {section.olderError}
        </Text>
      ) : null}
      <InkPressable
        role="button"
        aria-disabled={section.isLoading}
        disabled={section.isLoading}
        onPress={section.loadOlder}
        style={styles.olderButton}
        testID="comments-load-older"
      >
        <Text style={AppText.label(section.isLoading ? AppColors.textFaint : tokens.text, '700')}>
          {section.isLoading ? 'Loading…' : section.olderError !== null ? 'Try again' : 'Load older comments'}
        </Text>
      </InkPressable>
    </View>
  );
}

/**
 * Drawn only when the thread is empty. The order of the checks matters: loading comes first, so
 * pressing Retry puts the spinner in place of the old error, and the empty text appears only with
 * neither a load nor an error.
 */
function CommentsState({ section }: { section: UpdateCommentsController }) {
  const { tokens } = useAppTheme();
  if (section.isLoading) {
    return (
      <View style={styles.state} testID="comments-loading">
        <AppSpinner size={18} color={tokens.primary400} />
      </View>
    );
  }
  if (section.loadError !== null) {
    return (
      <View style={styles.state} testID="comments-load-error">
        <Text style={AppText.body(AppColors.textSecondary)}>{section.loadError}</Text>
        <AppButton label="Retry" variant="secondary" size="small" onPress={section.retryLoad} testID="comments-retry" />
      </View>
    );
  }
  return (
    <View style={styles.state}>
      <Text style={AppText.body(AppColors.textMuted)} testID="comments-empty">
        {CommentTexts.empty}
      </Text>
    </View>
  );
}

/**
 * The banner has no padding above, below or on the right, so the close button sets its height: 36
 * plus two borders of 1 makes at least 38. That button gives a 16 icon a 36 by 36 area to press.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  head: { gap: 10, paddingTop: 16, paddingBottom: 8 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontSize: 14, fontWeight: '700', color: AppColors.textPrimary },
  countBadge: { minWidth: 22, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 999, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 10,
    borderRadius: 10,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
  },
  bannerClose: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  error: { fontSize: 10, color: AppColors.errorText },
  older: { alignItems: 'center', paddingVertical: 6, gap: 4 },
  olderButton: { paddingHorizontal: 12, minHeight: 36, justifyContent: 'center', borderRadius: 8 },
  state: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  listDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.surfaceRaised },
});
