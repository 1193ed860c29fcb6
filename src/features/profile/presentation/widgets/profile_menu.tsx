// The own profile's menu: five titled groups of rows leading to the member's team work, progress,
// earnings, own content and account, each row with a one-line summary from the stores the profile
// loader fills. Which rows show depends on the member's roles and spaces.
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, type RouteName } from '../../../../app/navigation';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb } from '../../../../app/theme/color';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { AppCapsPill } from '../../../../shared/widgets/app_pill';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { groupedCount } from '../../../hunter/domain/hub_texts';
import { HomeNavigation } from '../../../home/presentation/home_navigation';
import { MainTab } from '../../../../routes/main_tab';
import { useMainTabScope } from '../../../main/presentation/pages/main/main_tab_scope';
import { referralShareHandle } from '../../../mining/data/referral_identifier';
import { showInviteFriendsSheet } from '../../../mining/presentation/widgets/invite_friends_sheet';
import { hiddenActivityActions } from '../../domain/activity_targets';
import {
  activityLine,
  becomeHunterLine,
  gemsFollowedLine,
  hunterApplicationsLine,
  levelLine,
  moderationLine,
  questsLine,
  referralsLine,
  savedLine,
  systemAlertsLine,
  tipsLine,
} from '../../domain/profile_menu_lines';
import { loadProfileMenuData, useProfileLoad } from '../profile_data_loader';
import { SectionLabel } from '../../../../shared/widgets/kits/profile_common';

/**
 * Colours positive counts and every "Become a Hunter" pill whose tone is not "success"; the colour
 * below is for that one tone.
 */
const WARNING = argb(0xffdd900d);
const SUCCESS = argb(0xff10b981);

const ProfileMenuText = {
  signOutTitle: 'Sign out?',
  signOutBody: 'You can sign back in any time.',
  cancel: 'Cancel',
  signOut: 'Sign out',
} as const;

/** One row of a group: shown only when `when` holds. */
type MenuRow = {
  /**
   * Used both as the React key and as the row's testID, so it must be unique within its group, and
   * renaming it breaks the tests that look rows up by it.
   */
  readonly key: string;
  /**
   * Required, so a row that is always shown still says so with true.
   */
  readonly when: boolean;
  readonly title: string;
  readonly icon: AppIconName;
  /**
   * Null and undefined both leave the row without a summary line, which is how values not yet
   * loaded are shown.
   */
  readonly summary?: string | null;
  /** Drawn in place of the summary line. */
  readonly summaryView?: React.ReactNode;
  readonly trailing?: React.ReactNode;
  /** Drawn beside the row, outside its button (a button cannot hold another). */
  readonly action?: React.ReactNode;
  /**
   * Switches the icon and the title to the error colours; the press behaviour stays the same.
   */
  readonly danger?: boolean;
  readonly onPress: () => void;
};

/**
 * Turns row data into a captioned group. Filtering comes before the empty check, so a group whose
 * rows are all switched off draws nothing instead of a lone caption.
 */
function ProfileMenuGroup({ title, rows, testID }: { title: string; rows: readonly MenuRow[]; testID?: string }) {
  const shown = rows.filter((row) => row.when);
  if (shown.length === 0) return null;
  return (
    <View style={styles.group} testID={testID}>
      <SectionLabel caption={title} />
      <AppRowGroup>
        {shown.map((row) => (
          <View key={row.key} style={styles.rowLine}>
            <View style={styles.fill}>
              <AppListRow
                title={row.title}
                subtitle={row.summary ?? undefined}
                subtitleView={row.summaryView}
                icon={row.icon}
                iconColor={row.danger ? AppColors.error500 : undefined}
                titleColor={row.danger ? AppColors.errorText : undefined}
                trailing={row.trailing}
                onPress={row.onPress}
                testID={row.key}
              />
            </View>
            {row.action ? <View style={styles.rowAction}>{row.action}</View> : null}
          </View>
        ))}
      </AppRowGroup>
    </View>
  );
}

/** No pill without a count; "0" in the default colour below 1; else the grouped count in the warning colour. */
function CountPill({ count, testID }: { count: number | null; testID?: string }) {
  // Null stands for a count that is not known, and is kept apart from a real zero, which does get
  // a pill.
  if (count === null) return null;
  if (count < 1) return <AppCapsPill text="0" testID={testID} />;
  return <AppCapsPill text={groupedCount(count)} color={WARNING} testID={testID} />;
}

/**
 * Only reports the answer by closing the route with true or false. The sign-out is done by
 * confirmProfileSignOut once the sheet has closed.
 */
function SignOutBody({ route }: { route: AppSheetRoute<boolean> }) {
  return (
    <View testID="sign-out-dialog">
      <Text style={[AppText.body(AppColors.textMuted), styles.dialogText]}>{ProfileMenuText.signOutBody}</Text>
      <View style={styles.dialogButtons}>
        <AppButton label={ProfileMenuText.cancel} variant="ghost" onPress={() => route.close(false)} style={styles.fill} testID="sign-out-cancel" />
        <View style={styles.gap} />
        <AppButton label={ProfileMenuText.signOut} variant="danger" onPress={() => route.close(true)} style={styles.fill} testID="sign-out-confirm" />
      </View>
    </View>
  );
}

/** Asks first; only a "Sign out" answer signs the member out (Cancel or dismissing keeps them in). */
async function confirmProfileSignOut(auth: Pick<AuthStore, 'signOut'>): Promise<void> {
  const answer = await AppSheet.show<boolean>((route) => <SignOutBody route={route} />, { title: ProfileMenuText.signOutTitle });
  // The strict comparison matters: a dismissed sheet gives no true, so it ends here in the same
  // way as Cancel.
  if (answer === true) await auth.signOut();
}

/**
 * A null percent leaves out the bar, while 0 draws an empty track. The fill width is clamped to
 * the track: 130 is drawn as 100% and -5 as 0%.
 */
function LevelSummary({ subtitle, percent }: { subtitle: string; percent: number | null }) {
  const { tokens } = useAppTheme();
  return (
    <View>
      <Text style={AppText.label(AppColors.textMuted)}>
        {subtitle}
      </Text>
      {percent !== null ? (
        <View style={styles.bar} testID="profile-level-bar" role="progressbar" aria-label="Progress to the next level" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
          <View style={[styles.barFill, { width: `${Math.min(100, Math.max(0, percent))}%`, backgroundColor: tokens.primary400 }]} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Starts the loading, reads the stores and describes the five groups as arrays of plain row data,
 * which ProfileMenuGroup then filters and draws. The arrays are rebuilt on each render, so
 * visibility, summaries and press targets all come from the same store values. To add a row, add
 * an entry to the right array.
 */
export function ProfileMenu({ auth }: { auth: AuthStore }) {
  // Starts the load that fills the stores read below. The menu renders without waiting for it, so
  // the values below need a fallback for data that has not arrived.
  useProfileLoad(loadProfileMenuData, auth);
  const navigation = useAppNavigation();
  const scope = useMainTabScope();
  const account = useStore(StoreKeys.AccountStore);
  const staff = useStore(StoreKeys.StaffCountsStore);
  const levels = useStore(StoreKeys.LevelsStore);
  const mining = useStore(StoreKeys.MiningStore);
  const tips = useStore(StoreKeys.TipsStore);
  const board = useStore(StoreKeys.HunterBoardStore);
  const profile = useStore(StoreKeys.UserProfileStore);
  const reactions = useStore(StoreKeys.UpdateReactionsStore);
  const community = useStore(StoreKeys.CommunityPostsStore);
  const application = useStore(StoreKeys.HunterApplicationStore);
  const review = useStore(StoreKeys.HunterApplicationsReviewStore);
  const quests = useStore(StoreKeys.QuestsStore);
  // Returns a handler instead of navigating, so push('/quests') can stand directly in a row
  // without navigating during render.
  const push = (name: RouteName, args?: unknown) => () => navigation.push(name, args);
  // Taken once per render, so the alert line and the activity line measure age from the same
  // moment.
  const now = new Date();
  const roles = auth.roles;
  // True when the member has at least one of the wanted roles, not all of them.
  const hasRole = (...wanted: string[]) => roles.some((role) => wanted.includes(role));
  const isOwner = roles.includes('owner');
  // Gates the whole Team group, on top of each row's own condition. A community moderator without
  // one of these three roles therefore gets no Team group, even if the moderation row's condition
  // holds.
  const staffRoles = hasRole('owner', 'dev', 'admin');

  // While the stats are absent the moderation row has no pill. Once present, its pill adds three
  // queues: 2 reports, 1 appeal and 4 inactive gems show as 7.
  const stats = staff.moderationStats;
  const becomeHunter = becomeHunterLine(application.status);
  // Each row repeats its own role check because the three staff roles see different sets: an owner
  // sees all three rows, an admin does not get the alerts, and a dev does not get the
  // applications.
  const team: MenuRow[] = [
    {
      key: 'profile-team-applications',
      when: hasRole('owner', 'admin'),
      title: 'Hunter applications',
      icon: 'how-to-reg',
      summary: hunterApplicationsLine(review.pendingCount, isOwner),
      trailing: review.pendingCount !== null ? <CountPill count={review.pendingCount} testID="profile-team-applications-count" /> : null,
      onPress: push('/hunter-applications'),
    },
    {
      key: 'profile-team-moderation',
      when: auth.isCommunityModerator,
      title: 'Moderation',
      icon: 'gavel',
      summary: moderationLine(stats),
      trailing: stats ? <CountPill count={stats.pendingReports + stats.pendingAppeals + stats.openInactiveGems} testID="profile-team-moderation-count" /> : null,
      // Moderation is reached by switching the main tab, not by pushing a page. Outside a main tab
      // scope the press does nothing.
      onPress: () => void scope?.selectTab(MainTab.overview),
    },
    {
      key: 'profile-team-alerts',
      when: hasRole('owner', 'dev'),
      title: 'System alerts',
      icon: 'notifications-active',
      summary: systemAlertsLine(staff.latestAlert?.createdAt ?? null, staff.hasLoadedLatestAlert, now),
      onPress: push('/system-alerts'),
    },
  ];

  // Without level progress this is null; the row then keeps the plain title "Level", draws no bar
  // and still opens its page.
  const line = levelLine(levels.myProgress);
  // Both rows always show, so this group is never empty. The quest summary waits for the loaded
  // flag, since counts read before that would look like real totals.
  const progress: MenuRow[] = [
    {
      key: 'profile-quests',
      when: true,
      title: 'Quests',
      icon: 'task-alt',
      summary: quests.hasLoadedMyQuests ? questsLine(quests.completedCount, quests.inProgressCount) : null,
      onPress: push('/quests'),
    },
    {
      key: 'profile-level',
      when: true,
      title: line?.title ?? 'Level',
      icon: 'stairs',
      summaryView: line ? <LevelSummary subtitle={line.subtitle} percent={line.percent} /> : null,
      onPress: push('/levels'),
    },
  ];

  const snapshot = mining.snapshot;
  // The separately held referral summary wins; the one inside the mining snapshot is the fallback,
  // and null remains when neither is there.
  const summary = mining.referralSummary ?? snapshot?.referral ?? null;
  // Tries the code and handle of the referral summary first and turns to the account's own only
  // when that gives nothing, so an invite can still carry a handle before the summary is loaded.
  const shareHandle = referralShareHandle(summary?.code, summary?.handle) ?? referralShareHandle(account.referralCode, account.username);
  // Decides which direction the tip history opens in. It takes both a hunter space and at least
  // one owned gem: a hunter with 3 gems opens "received", one with 0 opens "sent". A board that is
  // not loaded counts as 0 gems, so the answer can change once it arrives.
  const receivesTips = auth.hasHunterSpace && (board.board?.reliability.gemsOwned ?? 0) >= 1;
  // The referral row needs the flag to be exactly true, so it stays hidden while there is no
  // snapshot. Tips always shows and keeps the group from disappearing. Invite is passed as the
  // row's action, which keeps its press separate from the row's own.
  const earn: MenuRow[] = [
    {
      key: 'profile-referrals',
      when: snapshot?.config.referralsEnabled === true,
      title: 'Referrals',
      icon: 'groups',
      summary: referralsLine(summary),
      action: (
        <AppButton
          label="Invite"
          variant="outline"
          size="compactSmall"
          onPress={() => void showInviteFriendsSheet(navigation.handle, shareHandle)}
          testID="profile-invite"
        />
      ),
      onPress: push('/referrals'),
    },
    {
      key: 'profile-tips',
      when: true,
      title: 'Tips',
      icon: 'volunteer-activism',
      summary: tipsLine(tips.overview),
      onPress: push('/tips/history', { direction: receivesTips ? 'received' : 'sent' }),
    },
  ];

  // Null means not loaded and 0 means loaded but empty. The press handler of the gems row depends
  // on this difference.
  const followed = profile.watchlistLoaded ? profile.watchlist.length : null;
  // Takes the first entry, in the store's order, whose action is not hidden, so the line is the
  // latest only if the list has the newest first. With nothing but hidden entries it is null.
  const latest = profile.activity.find((entry) => !hiddenActivityActions.has(entry.action)) ?? null;
  // Like the watchlist count, both saved counts stay null until loaded, so savedLine can tell
  // "unknown" from "none".
  const savedUpdates = reactions.hasLoadedSaved ? reactions.savedUpdates.length : null;
  const savedPosts = community.savedLoaded ? community.savedPosts.length : null;
  // In the Saved row, updates count as 0 for the limit test until they are loaded: 99 gives false,
  // 100 gives true. Posts use the store's own hasMoreSaved flag instead. The last row shows only
  // to members without a hunter space.
  const yours: MenuRow[] = [
    {
      key: 'profile-gems',
      when: true,
      title: 'Gems you follow',
      icon: 'diamond',
      summary: gemsFollowedLine(followed),
      // Only a known empty watchlist leads to home. While the count is still null the press opens
      // the gems board, the same as with one or more followed gems.
      onPress: () => {
        if (followed === 0) {
          // Home navigation needs a real handle; without one the press has no effect.
          if (navigation.handle) HomeNavigation.open({ scope, navigation: navigation.handle });
        } else navigation.push('/gems/board');
      },
    },
    { key: 'profile-activity', when: true, title: 'Activity', icon: 'schedule', summary: activityLine(latest, now), onPress: push('/profile-activity') },
    {
      key: 'profile-saved',
      when: true,
      title: 'Saved',
      icon: 'bookmark-border',
      summary: savedLine(community.hasMoreSaved, (savedUpdates ?? 0) >= 100, savedPosts, savedUpdates),
      onPress: push('/profile-saved'),
    },
    {
      key: 'profile-my-suggestions',
      when: true,
      title: 'My suggestions',
      icon: 'emoji-objects',
      summary: 'Gems you asked a hunter to cover',
      onPress: push('/my-suggestions'),
    },
    {
      key: 'profile-become-hunter',
      when: !auth.hasHunterSpace,
      title: 'Become a Hunter',
      icon: 'shield',
      summary: becomeHunter.summary,
      trailing: becomeHunter.pill ? (
        <AppCapsPill text={becomeHunter.pill.text} color={becomeHunter.pill.tone === 'success' ? SUCCESS : WARNING} testID="profile-become-hunter-pill" />
      ) : null,
      onPress: push('/become-hunter'),
    },
  ];

  // These rows depend on neither roles nor loaded data, so settings, help and signing out can be
  // reached even when every load fails.
  const accountRows: MenuRow[] = [
    { key: 'profile-settings', when: true, title: 'Settings', icon: 'settings', onPress: push('/settings') },
    { key: 'profile-help', when: true, title: 'Help & support', icon: 'support-agent', onPress: push('/help-support') },
    { key: 'profile-sign-out', when: true, title: 'Sign out', icon: 'logout', danger: true, onPress: () => void confirmProfileSignOut(auth) },
  ];

  // The order here is the order on screen. Team is the only group with an outer gate; the others
  // rely on the conditions of their rows.
  return (
    <View testID="profile-menu">
      {staffRoles ? <ProfileMenuGroup title="Team" rows={team} testID="profile-group-team" /> : null}
      <ProfileMenuGroup title="Progress" rows={progress} testID="profile-group-progress" />
      <ProfileMenuGroup title="Earn" rows={earn} testID="profile-group-earn" />
      <ProfileMenuGroup title="Yours" rows={yours} testID="profile-group-yours" />
      <ProfileMenuGroup title="Account" rows={accountRows} testID="profile-group-account" />
    </View>
  );
}

/**
 * The minWidth of 0 lets a long title or summary shrink, so it does not push the action beside it
 * off the row. The bar hides overflow so that the fill keeps to the rounded track.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  group: { marginBottom: 18 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  rowAction: { paddingRight: 12 },
  dialogText: { marginBottom: 16 },
  dialogButtons: { flexDirection: 'row' },
  gap: { width: 10 },
  bar: { height: 3, borderRadius: 2, backgroundColor: AppColors.surfaceRaised, marginTop: 6, overflow: 'hidden' },
  barFill: { height: 3, borderRadius: 2 },
});
