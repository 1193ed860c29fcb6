// The member's own profile tab (member and moderation spaces): who they are (avatar, name, handle, member
// since, follow counts, bio, badges), how they stand (mining, or hunting for a Hunter with Gems), and the
// profile menu. Pulling down reloads everything; a space switch covers the tab until it is done.
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useRegistry, useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { AccountStore } from '../../../../services/auth/account_store';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { UserIdentityLine } from '../../../../shared/widgets/identity/user_identity_line';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import type { BadgeModel } from '../../../badges/data/models/badge_model';
import { BadgeIcon, BadgeSize } from '../../../badges/presentation/widgets/badge_artwork';
import { counted, groupedCount } from '../../../hunter/domain/hub_texts';
import { MainTab } from '../../../../routes/main_tab';
import { useMainTabScope } from '../../../main/presentation/pages/main/main_tab_scope';
import { FollowListKind } from '../../data/models/follow_person';
import { earnedBadgesByRarity, memberSinceLabel } from '../../domain/profile_menu_lines';
import { resolveProfileStanding, StandingVariant, type ProfileStanding } from '../../domain/profile_standing';
import { loadProfileHeaderData, loadProfileMenuData, useProfileLoad } from '../profile_data_loader';
import { ProfileAvatar, ProfileCountStrip, SectionLabel } from '../../../../shared/widgets/kits/profile_common';
import { ProfileMenu } from '../widgets/profile_menu';
import { openProfileFollows } from './profile_follows_screen';
import { UserContentBoundary, UserContentUnavailable } from '../../../../shared/widgets/user_content_boundary';
import { memberName } from '../../../../shared/utils/display_name';

/** The first five badges show as icons. */
const STRIP_BADGES = 5;

/** The earned badges rarest first; without any, the display badge alone. */
function profileStripBadges(earned: Parameters<typeof earnedBadgesByRarity>[0], display: BadgeModel | null): { badges: BadgeModel[]; earnedCount: number } {
  // The count returned is the number earned, not the number of icons. With nothing earned, the
  // display badge may still fill the list while the count stays 0, and the strip uses that 0 to
  // leave out its link.
  const sorted = earnedBadgesByRarity(earned);
  if (sorted.length > 0) return { badges: sorted, earnedCount: earned.length };
  return { badges: display ? [display] : [], earnedCount: 0 };
}

/**
 * A null count is one that isn't known yet and shows as a dash, while 0 is a real count and shows
 * as a number. The spoken label joins the same value and word, so it matches what is on screen.
 */
function SocialCount({ count, word, onPress, testID }: { count: number | null; word: string; onPress: () => void; testID: string }) {
  const value = count === null ? '—' : groupedCount(count);
  return (
    <InkPressable role="button" aria-label={`${value} ${word}`} onPress={onPress} style={styles.socialCount} testID={testID}>
      <Text style={AppText.label(AppColors.textPrimary, '700')} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text style={AppText.label(AppColors.textMuted)}>{` ${word}`}</Text>
    </InkPressable>
  );
}

/**
 * Keeps the two counts next to each other with a dot between them. Each is its own button, so
 * followers and following open their own list.
 */
function ProfileSocialLine({
  followers,
  following,
  onFollowers,
  onFollowing,
}: {
  followers: number | null;
  following: number | null;
  onFollowers: () => void;
  onFollowing: () => void;
}) {
  return (
    <View style={styles.social}>
      <SocialCount count={followers} word="followers" onPress={onFollowers} testID="profile-followers" />
      <Text style={[AppText.label(AppColors.textFaint), styles.dot]}>·</Text>
      <SocialCount count={following} word="following" onPress={onFollowing} testID="profile-following" />
    </View>
  );
}

/**
 * Shows at most STRIP_BADGES icons but counts everything earned: with 8 badges there are five
 * icons and a link that counts 8. The icons and the link share one action. With an earned count of
 * 0, only the display badge's icon is drawn, without a link.
 */
function ProfileBadgeStrip({ badges, earnedCount, onOpen }: { badges: readonly BadgeModel[]; earnedCount: number; onOpen: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.badges} testID="profile-badges">
      {badges.slice(0, STRIP_BADGES).map((badge) => (
        <BadgeIcon key={badge.id} badge={badge} size={BadgeSize.small} onPress={onOpen} />
      ))}
      {earnedCount > 0 ? (
        <InkPressable role="link" onPress={onOpen} style={styles.badgeLink} testID="profile-badges-link">
          <Text style={AppText.label(AppColors.readable(tokens.primary400), '700')}>{counted(earnedCount, 'badge')}</Text>
          <AppIcon name="chevron-right" size={16} color={AppColors.readable(tokens.primary400)} />
        </InkPressable>
      ) : null}
    </View>
  );
}

/**
 * All cells share one tap action, because the section as a whole leads to one tab. The variant is
 * part of the testID, so the two kinds of standing can be told apart from outside.
 */
function ProfileStandingSection({ standing, onTap }: { standing: ProfileStanding; onTap: () => void }) {
  return (
    <View style={styles.section} testID={`profile-standing-${standing.variant}`}>
      <SectionLabel caption={standing.title} />
      <ProfileCountStrip cells={standing.cells.map((cell, i) => ({ label: cell.label, text: cell.value, key: `profile-standing-${i}`, onTap }))} />
    </View>
  );
}

/**
 * Everything arrives ready to draw, so the section reads no store itself. A null follow count
 * means not loaded; a null memberSince goes to the label helper, and an empty label leaves that
 * text out.
 */
type IdentityProps = {
  identity: UserIdentity;
  bio: string;
  memberSince: Date | null;
  followers: number | null;
  following: number | null;
  badges: readonly BadgeModel[];
  earnedCount: number;
  onEdit: () => void;
  onFollowers: () => void;
  onFollowing: () => void;
  onBadges: () => void;
};

function ProfileIdentitySection(props: IdentityProps) {
  const since = memberSinceLabel(props.memberSince);
  // Trimmed before the test, so a bio of only spaces takes no room. The trimmed text is also the
  // boundary's reset key, so a changed bio gives the boundary a new key.
  const bio = props.bio.trim();
  return (
    <View style={styles.identitySection} testID="profile-identity">
      <View style={styles.identityRow}>
        <ProfileAvatar name={props.identity.name} avatarUrl={props.identity.avatarUrl} />
        <View style={styles.identityText}>
          <UserIdentityLine
            identity={props.identity}
            density={IdentityDensity.hero}
            handleTrailing={
              since ? (
                <Text numberOfLines={1} style={[AppText.label(AppColors.textFaint), styles.since]} testID="profile-since">
                  {`· ${since}`}
                </Text>
              ) : null
            }
          />
        </View>
        <AppButton label="Edit" icon="edit" variant="outline" size="compactSmall" onPress={props.onEdit} testID="profile-edit" />
      </View>
      <ProfileSocialLine followers={props.followers} following={props.following} onFollowers={props.onFollowers} onFollowing={props.onFollowing} />
      {bio !== '' ? (
        <UserContentBoundary unavailableText={UserContentUnavailable.bio} resetKey={bio} testID="profile-bio-unavailable">
          <Text numberOfLines={3} style={AppText.body(AppColors.textSecondary)} testID="profile-bio">
            {bio}
          </Text>
        </UserContentBoundary>
      ) : null}
      {props.badges.length > 0 ? <ProfileBadgeStrip badges={props.badges} earnedCount={props.earnedCount} onOpen={props.onBadges} /> : null}
    </View>
  );
}

/**
 * Gathers the values from the stores, turns them into plain props for the sections, and holds the
 * pull-to-refresh state. The auth and account stores come in from the screen, which reads them as
 * well.
 */
function ProfileBody({ auth, account }: { auth: AuthStore; account: AccountStore }) {
  // Loads the header's data for this member through the same loader that the refresh below calls
  // with force.
  useProfileLoad(loadProfileHeaderData, auth);
  const registry = useRegistry();
  const navigation = useAppNavigation();
  const scope = useMainTabScope();
  const { tokens } = useAppTheme();
  const profile = useStore(StoreKeys.UserProfileStore);
  const badges = useStore(StoreKeys.BadgesStore);
  const levels = useStore(StoreKeys.LevelsStore);
  const mining = useStore(StoreKeys.MiningStore);
  const board = useStore(StoreKeys.HunterBoardStore);
  // True only during a pull-to-refresh. The first load doesn't set it, so opening the tab shows no
  // spinner from here.
  const [refreshing, setRefreshing] = useState(false);

  // Without a signed-in user the id is an empty string, which still lets the identity be built.
  // The follows buttons check for it before they open anything.
  const memberId = auth.userId ?? '';
  // The name is worked out from the display name, the username and the email together, so a member
  // who hasn't set all of them can still be named. The level stays null until the member's
  // progress is there, so no level is made up in the meantime.
  const identity = new UserIdentity(memberId, memberName(account.displayName, account.username, auth.email), {
    username: account.username,
    avatarUrl: account.avatarUrl,
    level: levels.myProgress?.currentLevel.level ?? null,
    roles: auth.roles,
  });
  const { badges: shownBadges, earnedCount } = profileStripBadges(badges.myBadges, badges.displayBadge);
  // The board's reliability is passed on only to a member with the hunter space. Everyone else
  // gets null, even if the board store still holds a value. For a hunter it is null as well until
  // the board is loaded.
  const standing = resolveProfileStanding(
    auth.hasHunterSpace,
    mining.myLeaderboardEntry,
    auth.hasHunterSpace ? (board.board?.reliability ?? null) : null,
    mining.snapshot,
  );
  // Takes the kind and returns the tap handler, so both counts share one check. An empty id does
  // nothing, as there would be no profile whose lists could be opened.
  const openFollows = (kind: FollowListKind) => () => {
    if (memberId !== '') openProfileFollows(navigation, kind, memberId);
  };

  const refresh = useCallback(() => {
    // RefreshControl takes refreshing as a controlled value: unless it is set to true here, the
    // spinner goes away as soon as the pull ends.
    setRefreshing(true);
    // Reloads the header and the menu side by side, and force asks for both again even if they
    // were loaded before. allSettled waits for both and doesn't reject, so the spinner stops after
    // the slower one, whether or not either failed. With Promise.all, the first failure would stop
    // it while the other load was still running.
    Promise.allSettled([loadProfileHeaderData(registry, auth, { force: true }), loadProfileMenuData(registry, auth, { force: true })]).finally(() =>
      setRefreshing(false),
    );
  }, [registry, auth]);

  // The counts are handed over as null until countsLoaded is true, so a store that hasn't loaded
  // doesn't pass off its starting number as a real count. A tap on the standing goes to the mining
  // tab for the mining variant and to the hub for anything else; without a tab scope it does
  // nothing.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[tokens.primary400]} tintColor={tokens.primary400} progressBackgroundColor={AppColors.surface} />}
      testID="profile-body"
    >
      <ProfileIdentitySection
        identity={identity}
        bio={account.bio ?? ''}
        memberSince={account.memberSince}
        followers={profile.countsLoaded ? profile.followersCount : null}
        following={profile.countsLoaded ? profile.followingCount : null}
        badges={shownBadges}
        earnedCount={earnedCount}
        onEdit={() => navigation.push('/edit-profile')}
        onFollowers={openFollows(FollowListKind.followers)}
        onFollowing={openFollows(FollowListKind.following)}
        onBadges={() => navigation.push('/badges')}
      />
      <ProfileStandingSection
        standing={standing}
        onTap={() => void scope?.selectTab(standing.variant === StandingVariant.mining ? MainTab.mine : MainTab.hub)}
      />
      <ProfileMenu auth={auth} />
    </ScrollView>
  );
}

export function ProfileScreen() {
  const auth = useStore(StoreKeys.AuthStore);
  const account = useStore(StoreKeys.AccountStore);
  const { tokens } = useAppTheme();
  // The body stays mounted under the cover during a space switch, so its state is still there
  // afterwards. The cover comes later in the tree and so is drawn on top, and by claiming each
  // touch that starts on it, it keeps taps from reaching the profile below. The progress bar gives
  // no value, because how far the switch has come isn't known here.
  return (
    <View style={styles.page} testID="profile-screen">
      <ProfileBody auth={auth} account={account} />
      {auth.isSwitchingSpace ? (
        <View style={styles.switching} testID="profile-switching" onStartShouldSetResponder={() => true} aria-busy>
          <View style={styles.progressTrack} role="progressbar" aria-label="Switching space">
            <View style={[styles.progressFill, { backgroundColor: tokens.primary400 }]} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The switching style is pinned to all four edges of the page, so it has to stay a direct child of
 * the page view to cover the whole tab. The progress fill is a fixed 40% of the 160 wide track,
 * which makes it 64 wide, and nothing here changes it as the switch goes on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  identitySection: { gap: 12, marginBottom: 18 },
  // Too narrow for the name beside the photo and Edit (a large zoom), Edit goes to a line of its own.
  identityRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  identityText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  since: { maxWidth: 120, marginLeft: 4 },
  social: { flexDirection: 'row', alignItems: 'center' },
  socialCount: { flexDirection: 'row', alignItems: 'center', minHeight: 32, paddingVertical: 4 },
  dot: { marginHorizontal: 8 },
  badges: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  badgeLink: { flexDirection: 'row', alignItems: 'center', minHeight: 32, paddingHorizontal: 4 },
  section: { marginBottom: 18 },
  switching: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  progressTrack: { width: 160, height: 3, borderRadius: 2, backgroundColor: AppColors.surfaceRaised, overflow: 'hidden' },
  progressFill: { width: '40%', height: 3 },
});
