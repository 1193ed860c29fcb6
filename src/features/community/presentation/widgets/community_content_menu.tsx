// The overflow menu of a community post or comment: moderate it (moderators), report it or block its
// author (both only for other members' content), and the block itself.
import { StyleSheet, Text } from 'react-native';

import type { BoundNavigation } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, type AppColor } from '../../../../app/theme/color';
import type { CommunityPostsStore } from '../../../../services/community/community_posts_store';
import type { BlocksStore } from '../../../../services/users/blocks_store';
import { isolateBidi } from '../../../../shared/utils/bidi_text';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { confirmInSheet } from '../../../home/presentation/home_feed_actions';
import type { Admin } from '../../../projects/data/models/admin';
import { CommunityReportTargetType } from '../../data/models/community_report_models';
import { openCommunityReportSheet } from './community_report_sheet';

type CommunityMenuChoice = 'moderate' | 'report' | 'block';

const DANGER = argb(0xffef4444);

const BlockText = {
  title: (name: string) => `Block ${isolateBidi(name)}?`,
  body: 'You won’t see their posts or comments.',
  action: 'Block',
  done: (name: string) => `Blocked ${isolateBidi(name)}`,
  failed: (name: string) => `Could not block ${isolateBidi(name)}`,
} as const;

type Author = Pick<Admin, 'id' | 'name'>;

/** The author that may be reported or blocked: none for a missing author or the member's own content. */
function reportableAuthor(author: Author | null | undefined, signedInId: string | null): Author | null {
  if (author == null || author.id.trim() === '') return null;
  return signedInId !== null && author.id === signedInId ? null : author;
}

/** Whether a post or comment shows its menu button at all. */
export function communityMenuHasItems(signedInId: string | null, author: Author | null | undefined, hasModerateAction: boolean): boolean {
  return hasModerateAction || reportableAuthor(author, signedInId) !== null;
}

type CommunityMenuRow = { choice: CommunityMenuChoice; label: string; icon: AppIconName; color: AppColor };

/** The rows of the menu, in order. */
export function communityMenuRows(
  signedInId: string | null,
  author: Author | null | undefined,
  hasModerateAction: boolean,
  targetType: CommunityReportTargetType,
): CommunityMenuRow[] {
  const kind = targetType === CommunityReportTargetType.communityComment ? 'comment' : 'post';
  const rows: CommunityMenuRow[] = [];
  if (hasModerateAction) rows.push({ choice: 'moderate', label: `Moderate ${kind}`, icon: 'shield', color: AppColors.textSecondary });
  const reportable = reportableAuthor(author, signedInId);
  if (reportable !== null) {
    const name = reportable.name.trim();
    rows.push({ choice: 'report', label: `Report ${kind}`, icon: 'flag', color: DANGER });
    rows.push({ choice: 'block', label: name === '' ? 'Block member' : `Block ${name}`, icon: 'block', color: DANGER });
  }
  return rows;
}

function MenuRow({ row, onPress }: { row: CommunityMenuRow; onPress: () => void }) {
  return (
    <InkPressable role="button" aria-label={row.label} onPress={onPress} style={styles.row} testID={`community-menu-${row.choice}`}>
      <AppIcon name={row.icon} size={20} color={row.color} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[AppText.body(row.color, '600'), styles.label]}>
        {row.label}
      </Text>
    </InkPressable>
  );
}

function CommunityMenuBody({ rows, route }: { rows: readonly CommunityMenuRow[]; route: AppSheetRoute<CommunityMenuChoice> }) {
  return (
    <>
      {rows.map((row) => (
        <MenuRow key={row.choice} row={row} onPress={() => route.close(row.choice)} />
      ))}
    </>
  );
}

/** What the menu and the block need of the screen that opens them. */
export type CommunityMenuContext = {
  /** Whether the calling screen is still shown. */
  isShown: () => boolean;
  /** Whether the navigator that holds the screen is still shown; the block's toasts go through it. */
  isNavigatorShown?: () => boolean;
  navigation: BoundNavigation;
  signedInId: string | null;
  blocks: Pick<BlocksStore, 'blockUser'>;
  posts: Pick<CommunityPostsStore, 'removeContentByAuthor' | 'sendReport'>;
  confirm?: (title: string, message: string, action: string) => Promise<boolean>;
};

/** Asks, blocks, drops the author's posts and comments from every local list, and says how it went. */
export async function blockCommunityAuthor(context: CommunityMenuContext, author: Author): Promise<boolean> {
  const trimmed = author.name.trim();
  const name = trimmed === '' ? 'this member' : trimmed;
  const confirm = context.confirm ?? confirmInSheet;
  const yes = await confirm(BlockText.title(name), BlockText.body, BlockText.action);
  if (!yes || !context.isShown()) return false;
  const navigatorShown = context.isNavigatorShown ?? (() => true);
  const blocked = await context.blocks.blockUser(author.id);
  if (!navigatorShown()) return blocked;
  if (blocked) {
    context.posts.removeContentByAuthor(author.id);
    AppSnackbar.showSuccess(BlockText.done(name));
  } else {
    AppSnackbar.showError(BlockText.failed(name));
  }
  return blocked;
}

/** Shows the menu of a post or comment and carries out the choice. */
export async function showCommunityContentMenu(
  context: CommunityMenuContext,
  author: Author | null | undefined,
  content: string,
  moderate: (() => Promise<unknown>) | null,
  targetId: string,
  targetType: CommunityReportTargetType,
): Promise<void> {
  const rows = communityMenuRows(context.signedInId, author, moderate !== null, targetType);
  if (rows.length === 0) return;
  const kind = targetType === CommunityReportTargetType.communityComment ? 'comment' : 'post';
  const choice = await AppSheet.show<CommunityMenuChoice>((route) => <CommunityMenuBody rows={rows} route={route} />, { label: `Actions for this ${kind}` });
  if (choice === undefined || !context.isShown()) return;
  const reportable = reportableAuthor(author, context.signedInId);
  switch (choice) {
    case 'moderate':
      if (moderate !== null) await moderate();
      return;
    case 'report':
      await openCommunityReportSheet(content, targetId, targetType, { navigation: context.navigation, isShown: context.isShown, reports: context.posts });
      return;
    case 'block':
      if (reportable !== null) await blockCommunityAuthor(context, reportable);
  }
}

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 4, borderRadius: 10 },
  label: { flex: 1 },
});
