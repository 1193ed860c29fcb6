// Moderators change whether a post or a comment is shown: the sheet picks hide, restore or (community
// admins only) archive, a dialog asks for the reason, and the two actions send the change and bring the
// local lists up to date.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { argb, withOpacity, type AppColor } from '../../../../app/theme/color';
import { describeApiError } from '../../../../services/api/api_client';
import type { CommunityPostsStore, CommunityWriteOutcome } from '../../../../services/community/community_posts_store';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { AppTextField } from '../../../../shared/widgets/app_text_field';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { AppSnackbar, DEFAULT_TOAST_DURATION_MS } from '../../../../widgets/app_snackbar';
import { CommunityContentModerationStatus } from '../../data/models/community_topic';
import type { ContentStatusWire } from '../../data/repositories/community_moderation_api_repository';

export const ModerationText = {
  adminsOnlyArchive: 'Only community admins can archive.',
  reasonHint: 'Reason',
  cancel: 'Cancel',
  confirm: 'Confirm',
  postFailed: 'Could not moderate this post',
  commentFailed: 'Could not moderate this comment',
} as const;

type ModerationKind = 'post' | 'comment';

/**
 * One label per status, used twice: as the text of the row in the sheet and in the title of the
 * reason dialog, so hiding a comment asks under "Hide comment". Because the record is keyed by the
 * whole enum, a new status doesn't compile until it has a label here.
 */
const ACTION_LABEL: Record<CommunityContentModerationStatus, string> = {
  [CommunityContentModerationStatus.active]: 'Restore',
  [CommunityContentModerationStatus.hidden]: 'Hide',
  [CommunityContentModerationStatus.archived]: 'Archive',
};

/**
 * The past form of the same change, placed after "Post" or "Comment" in the success toast. It's
 * kept apart from the labels because "Hide" and "hidden" can't be derived from each other.
 */
const DONE_WORD: Record<CommunityContentModerationStatus, string> = {
  [CommunityContentModerationStatus.active]: 'restored',
  [CommunityContentModerationStatus.hidden]: 'hidden',
  [CommunityContentModerationStatus.archived]: 'archived',
};

/** "Post hidden", "Comment restored", … */
function moderationDoneText(kind: ModerationKind, status: CommunityContentModerationStatus): string {
  return `${kind === 'post' ? 'Post' : 'Comment'} ${DONE_WORD[status]}`;
}

/** What the sheet settles on: a status and a trimmed reason that is never empty. */
export class CommunityContentModerationDecision {
  /**
   * Private, so code outside the class has to go through `of`, where a blank reason is turned
   * away.
   */
  private constructor(
    readonly status: CommunityContentModerationStatus,
    readonly reason: string,
  ) {
    // `readonly` is checked by the compiler and is gone at run time; freezing keeps the status and
    // reason fixed then too, so what was checked in `of` still holds when the change is sent.
    Object.freeze(this);
  }

  /** None for a reason that is blank once trimmed. */
  static of(status: CommunityContentModerationStatus, reason: string): CommunityContentModerationDecision | null {
    // "  spam  " is kept as "spam", while "" and "   " both end as "" and give null. The trimmed
    // text, not the typed one, is what gets stored and later sent.
    const trimmed = reason.trim();
    return trimmed === '' ? null : new CommunityContentModerationDecision(status, trimmed);
  }

  /**
   * The enum's value goes out as it is: the cast changes the type and converts nothing. The values
   * of `CommunityContentModerationStatus` therefore have to stay the words the server expects, and
   * the compiler won't notice if the two drift apart.
   */
  get wireStatus(): ContentStatusWire {
    return this.status as ContentStatusWire;
  }
}

/**
 * Carries no label: the row looks it up by status, so the wording can't differ between the row and
 * the dialog title.
 */
type ActionRowSpec = { status: CommunityContentModerationStatus; color: AppColor; icon: AppIconName };

const HIDE: ActionRowSpec = { status: CommunityContentModerationStatus.hidden, color: argb(0xffdd900d), icon: 'visibility-off' };
const RESTORE: ActionRowSpec = { status: CommunityContentModerationStatus.active, color: argb(0xff10b981), icon: 'visibility' };
const ARCHIVE: ActionRowSpec = { status: CommunityContentModerationStatus.archived, color: argb(0xffef4444), icon: 'inbox' };

/**
 * One choice of the sheet. It knows nothing of closing: the body passes an `onPress` that does
 * that. The row's colour is used at full strength for the icon and at 15% for the square behind
 * it.
 */
function ActionRow({ action, onPress }: { action: ActionRowSpec; onPress: () => void }) {
  const label = ACTION_LABEL[action.status];
  return (
    <InkPressable role="button" aria-label={label} onPress={onPress} style={styles.row} testID={`moderation-${action.status}`}>
      <View style={[styles.square, { backgroundColor: withOpacity(action.color, 0.15) }]}>
        <AppIcon name={action.icon} size={18} color={action.color} />
      </View>
      <Text style={[AppText.body(AppColors.textPrimary, '700'), styles.rowLabel]}>{label}</Text>
      <AppIcon name="chevron-right" size={20} color={AppColors.textFaint} />
    </InkPressable>
  );
}

/**
 * Each row closes the sheet with its own status, and that value is what the awaited
 * `AppSheet.show` hands back. Without `canArchive` the note stands where the archive row would be,
 * so `archived` can't be chosen from here.
 */
function CommunityModerationSheetBody({ canArchive, route }: { canArchive: boolean; route: AppSheetRoute<CommunityContentModerationStatus> }) {
  return (
    <View testID="moderation-sheet">
      <ActionRow action={HIDE} onPress={() => route.close(HIDE.status)} />
      <ActionRow action={RESTORE} onPress={() => route.close(RESTORE.status)} />
      {canArchive ? (
        <ActionRow action={ARCHIVE} onPress={() => route.close(ARCHIVE.status)} />
      ) : (
        <Text style={[AppText.label(AppColors.textFaint), styles.note]} testID="moderation-archive-note">
          {ModerationText.adminsOnlyArchive}
        </Text>
      )}
    </View>
  );
}

/**
 * Keeps the typed text in its own state and passes it on untrimmed when confirmed; trimming is
 * left to `CommunityContentModerationDecision.of`. Cancel closes the route with no value, which
 * the caller reads as backing out.
 */
function ModerationReasonDialog({ route }: { route: AppSheetRoute<string> }) {
  const { accent } = useAppTheme();
  const [text, setText] = useState('');
  // The same test as in `of`, so a text that can be confirmed here isn't turned down there. If one
  // of them changes, change the other too, or a confirmed reason could be dropped without a word.
  const ready = text.trim() !== '';
  return (
    <View testID="moderation-reason-dialog">
      <AppTextField hint={ModerationText.reasonHint} value={text} onChangeText={setText} maxLines={4} autoFocus accessibilityLabel={ModerationText.reasonHint} testID="moderation-reason" />
      <View style={styles.buttons}>
        <InkPressable role="button" aria-label={ModerationText.cancel} onPress={() => route.close()} style={styles.textButton} testID="moderation-reason-cancel">
          <Text style={AppText.body(AppColors.textMuted, '600')}>{ModerationText.cancel}</Text>
        </InkPressable>
        <InkPressable
          role="button"
          aria-label={ModerationText.confirm}
          aria-disabled={!ready}
          disabled={!ready}
          onPress={ready ? () => route.close(text) : undefined}
          style={styles.textButton}
          testID="moderation-reason-confirm"
        >
          <Text style={AppText.body(ready ? AppColors.readable(accent) : AppColors.textFaint, '700')}>{ModerationText.confirm}</Text>
        </InkPressable>
      </View>
    </View>
  );
}

/** The text as typed, or none when the dialog was cancelled or dismissed. */
async function showModerationReasonDialog(title: string): Promise<string | null> {
  // Closing without a value gives `undefined`; it becomes null so that callers have a single "no
  // answer" to test for. An empty string would pass through `??` unchanged, since it's neither
  // null nor undefined.
  const text = await AppSheet.show<string>((route) => <ModerationReasonDialog route={route} />, { title });
  return text ?? null;
}

/**
 * `isShown` is a function and not a boolean because it's asked after waits, when the answer may
 * have changed since the sheet was opened.
 */
type ModerationContext = {
  /** Whether the screen that opened the sheet is still shown. */
  isShown: () => boolean;
};

/** The chosen status and reason, or none when the member backed out anywhere or gave no reason. */
export async function showCommunityContentModerationSheet(
  context: ModerationContext,
  canArchive: boolean,
  kind: ModerationKind,
): Promise<CommunityContentModerationDecision | null> {
  // The two steps run one after the other: the reason dialog is opened after this sheet has
  // settled, since its title needs the chosen status.
  const status = await AppSheet.show<CommunityContentModerationStatus>((route) => <CommunityModerationSheetBody canArchive={canArchive} route={route} />, {
    title: `Moderate ${kind}`,
    icon: 'shield',
  });
  // Leaving the screen while the sheet is up stops here, so no dialog opens over another screen.
  // The question isn't repeated after the reason: once confirmed, the decision is returned and the
  // change goes ahead, with `tellModeration` staying quiet if the screen is gone.
  if (status === undefined || !context.isShown()) return null;
  const reason = await showModerationReasonDialog(`${ACTION_LABEL[status]} ${kind}`);
  if (reason === null) return null;
  return CommunityContentModerationDecision.of(status, reason);
}

/**
 * Narrowed to the two methods used here, so an object that has just these is enough for a caller
 * to pass.
 */
type ModerationStore = Pick<CommunityPostsStore, 'moderatePost' | 'moderateComment'>;

/** Says what a staff change came to: done, unknown after a lost reply, or refused (false). */
async function tellModeration(context: ModerationContext, change: () => Promise<CommunityWriteOutcome>, done: string, failed: string): Promise<boolean> {
  let outcome: CommunityWriteOutcome;
  // `change` is passed as a function and called inside the `try`, so an error thrown before its
  // promise exists is handled like a rejected one.
  try {
    outcome = await change();
  } catch (failure) {
    // `failed` is the text for a post or a comment, handed to `describeApiError` along with the
    // failure. The failure stops here: callers get false and need no `catch` of their own.
    if (context.isShown()) AppSnackbar.showError(describeApiError(failure, failed));
    return false;
  }
  // Being off screen silences the toast and nothing more. The change has already been sent, and
  // the returned value is the same either way.
  if (context.isShown()) {
    if (outcome === 'done') AppSnackbar.showSuccess(done);
    else AppSnackbar.showInfo(UNCONFIRMED_TEXT, DEFAULT_TOAST_DURATION_MS);
  }
  // False covers both a refusal and an unconfirmed outcome. A caller that has to tell them apart
  // can't do it from this value; the difference shows in the toast alone.
  return outcome === 'done';
}

/** Sends the post's new status through the store; the local lists change only once it is known taken. */
export function applyPostModeration(context: ModerationContext, decision: CommunityContentModerationDecision, postId: string, posts: ModerationStore): Promise<boolean> {
  // The function passed in delays the store call until `tellModeration` is inside its `try`. The
  // success text is built beforehand, for example "Post archived".
  return tellModeration(context, () => posts.moderatePost(postId, decision.reason, decision.wireStatus), moderationDoneText('post', decision.status), ModerationText.postFailed);
}

/** Sends the comment's new status; the store reads the post's comments again before it is said done. */
export function applyCommentModeration(
  context: ModerationContext,
  commentId: string,
  decision: CommunityContentModerationDecision,
  postId: string,
  posts: ModerationStore,
): Promise<boolean> {
  // The ids are both plain strings and the order differs: this function takes the comment's id
  // first and the post's id after the decision, while the store takes the two side by side,
  // comment first. Swapping them would still compile.
  return tellModeration(
    context,
    () => posts.moderateComment(commentId, postId, decision.reason, decision.wireStatus),
    moderationDoneText('comment', decision.status),
    ModerationText.commentFailed,
  );
}

/**
 * `rowLabel` takes the free width of a row, which pushes the chevron to the far end. The heights
 * of `row` and `textButton` are minimums, so larger text can make them grow instead of being cut
 * off.
 */
const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, borderRadius: 10 },
  square: { width: 34, height: 34, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1 },
  note: { marginTop: 10, marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 14 },
  textButton: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
});
