// One member's public profile: avatar, name, handle, role, level and badge, the follow and authored
// counts, follow and tip, a Hunter's reliability, the recent Updates and the block action. Any screen
// opens it as a sheet through `ProfileSheet.show` (profile_sheet.tsx); "/public-profile?id=…" opens it as a page.
// On the member's own profile the counts come from the own profile store and the owner actions stand
// where others see follow, tip and block.
import { sendWrite } from '../../../../services/core/send_outcome';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppNavigation, hasRoute, useAppNavigation } from '../../../../app/navigation';
import { navigatorKey } from '../../../../app/navigator_key';
import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { ApiClient } from '../../../../services/api/api_client';
import type { AuthStore } from '../../../../services/auth/auth_store';
import type { UserProfileStore } from '../../../../services/users/user_profile_store';
import { log } from '../../../../shared/utils/log';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { SheetHandle, useAppSheet } from '../../../../shared/widgets/app_sheet';
import { TapOutside, useHeldFocus } from '../../../../shared/widgets/held_focus';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { UserIdentityLine } from '../../../../shared/widgets/identity/user_identity_line';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { UsersApiRepository } from '../../../auth/data/repositories/users_api_repository';
import { BadgeIcon, BadgeSize } from '../../../badges/presentation/widgets/badge_artwork';
import { showUpdateDetailsDialog } from '../../../../app/details_dialogs';
import { Admin } from '../../../projects/data/models/admin';
import { TipHunterSheet } from '../../../../app/member_sheets';
import type { PublicProfileModel } from '../../data/models/public_profile_model';
import { ProfilesApiRepository } from '../../data/repositories/profiles_api_repository';
import { profileShowsAuthorItems } from '../../domain/profile_menu_lines';
import { ProfileAvatar, ProfileInlineState, ProfileLevelPill, PublicProfileCounts } from '../../../../shared/widgets/kits/profile_common';
import {
  confirmPublicProfileBlock,
  followAndTip,
  PublicProfileBlockButton,
  PublicProfileFollowButton,
  publicProfileTipRecipient,
} from '../widgets/public_profile_actions';
import { PublicProfileReliability, PublicProfileUpdatesSection, ThinProgressBar } from '../widgets/public_profile_sections';
import { MEMBER_FALLBACK_NAME } from '../../../../shared/utils/display_name';

export const PUBLIC_PROFILE_ROUTE = '/public-profile';

/**
 * Upper bound for the follower count shown; the lower bound is 0.
 */
const MAX_FOLLOWERS = 2 ** 31;
const LEVELS_ROUTE = '/levels';
const PROFILE_FOLLOWS_ROUTE = '/profile-follows';

/**
 * The person the sheet shows: the summary the caller had, with what the loaded profile says first. A
 * summary that knew no name gives way to the loaded username.
 */
function publicProfileIdentity(person: Admin, model: PublicProfileModel | null): UserIdentity {
  const start = UserIdentity.fromAdmin(person);
  // A blank display name trims to an empty string, so `||` moves on to the summary's name. The
  // fallback name counts as no name at all and becomes an empty string, which leaves the username
  // to identify the person.
  const name = model?.displayName?.trim() || (start.name === MEMBER_FALLBACK_NAME ? '' : start.name);
  // `??` gives way only on null or undefined, while the trimmed avatar address also gives way when
  // blank. Roles are taken whole from the loaded profile, so an empty loaded list removes the
  // summary's roles.
  return new UserIdentity(person.id, name, {
    username: model?.username ?? start.username,
    avatarUrl: model?.avatarUrl?.trim() || start.avatarUrl,
    level: model?.currentLevel?.level ?? start.level,
    roles: model ? model.roles : start.roles,
  });
}

/**
 * Once a profile is loaded its roles decide alone, even against the summary. They are trimmed and
 * lowercased first, so 'Hunter ' matches; the summary's list must contain exactly 'hunter'.
 */
function publicProfileIsHunter(person: Admin, model: PublicProfileModel | null): boolean {
  if (model) return model.roles.some((role) => role.trim().toLowerCase() === 'hunter');
  return person.roles.includes('hunter');
}

/** A summary that carries only an id; the sheet loads the rest. */
export function personWithId(id: string): Admin {
  // The blank fields are what let the loaded name, username and avatar through in
  // `publicProfileIdentity`.
  return new Admin({ id, name: '', username: '', imageUrl: '', followers: 0 });
}

type ProfileState = {
  /**
   * Null both before the first load ends and after a failed one; `loading` tells the two apart.
   */
  model: PublicProfileModel | null;
  loading: boolean;
  following: boolean;
  followBusy: boolean;
  /**
   * The follow change made here on top of the loaded count. It stays after a successful follow,
   * since the profile itself is not fetched again: 10 loaded plus 1 keeps showing 11. The next
   * successful load sets it back to 0.
   */
  followerDelta: number;
  blocked: boolean;
  blockBusy: boolean;
};

/**
 * `loading` starts as true because a null model with `loading` false is drawn as a failed load.
 */
const INITIAL: ProfileState = { model: null, loading: true, following: false, followBusy: false, followerDelta: 0, blocked: false, blockBusy: false };

/**
 * Goes by `isSignedIn` first, so an id without a signed-in session still counts as no member.
 */
const memberOf = (auth: AuthStore): string | null => (auth.isSignedIn ? auth.userId : null);

/** The sheet's own state and its three actions: the load, follow and block. */
function usePublicProfile(person: Admin) {
  const memberId = useStoreSelector(StoreKeys.AuthStore, memberOf);
  const userProfile = useStoreInstance(StoreKeys.UserProfileStore);
  const blocks = useStoreInstance(StoreKeys.BlocksStore);
  const mounted = useMounted();
  const [state, setState] = useState<ProfileState>(INITIAL);
  // Every change goes through `update`, so the ref always holds what the view shows.
  const current = useRef(INITIAL);
  // Merges into the ref at once and then hands the same object to React, so several calls in a row
  // build on each other without waiting for a render. After unmount it changes nothing, which lets
  // late replies call it freely.
  const update = (change: Partial<ProfileState>) => {
    if (!mounted.current) return;
    current.current = { ...current.current, ...change };
    setState(current.current);
  };
  // The initializer runs once, so both repositories share one client for the life of the sheet.
  const [repositories] = useState(() => {
    const api = new ApiClient();
    return { profiles: new ProfilesApiRepository(api), users: new UsersApiRepository(api) };
  });
  // Decides between the member's own view and a visitor's. A signed-out visitor never has an own
  // profile.
  const own = memberId !== null && memberId === person.id;

  const load = async () => {
    try {
      // Both requests must succeed: if either rejects, the whole load counts as failed. In return,
      // the profile and the follow state are set together and the follow button never disagrees
      // with a half-finished load.
      const [model, followed] = await Promise.all([repositories.profiles.fetchPublicProfile(person.id), repositories.users.fetchFollowedProfileIds()]);
      // The new model brings the server's own count, so a leftover delta would be added on top of
      // it.
      update({ model, followerDelta: 0, following: followed.has(person.id) });
    } catch (error) {
      log('[PublicProfile] load failed: ', error);
      update({ model: null });
    } finally {
      // Runs after both outcomes. On failure the model is already null by now, which is what makes
      // the retry row appear.
      update({ loading: false });
    }
  };

  // Going back to `loading` swaps the failure row for the progress bar. `load` catches its own
  // errors, so its promise can be dropped. The block check is not repeated.
  const retry = () => {
    update({ loading: true });
    void load();
  };

  useEffect(() => {
    void load();
    // The block state: the local list at once, then the server's answer; a failed check keeps what the list said.
    if (memberId !== null && !own) {
      const local = blocks.isUserBlocked(person.id);
      // Compares with the ref, since `state` in this closure is the one from the first render. An
      // equal value is skipped to avoid a needless render.
      if (local !== current.current.blocked) update({ blocked: local });
      void blocks.isBlocked(person.id).then((check) => {
        // The check has more than two outcomes: 'failed' must not be read as "not blocked", or a
        // lost connection would make a blocked member look unblocked.
        if (check === 'failed') return;
        const blocked = check === 'blocked';
        if (blocked !== current.current.blocked) update({ blocked });
      });
    }
    // Brings in the own counts, which the screen prefers over the profile's once the store reports
    // them as loaded.
    if (own) void userProfile.refreshFollowingProfiles();
    // Once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleFollow = async () => {
    // `update` replaces the object instead of changing it, so `before` stays a true snapshot of
    // the moment of the tap.
    const before = current.current;
    // Read from the ref, so a second tap is stopped even when the button has not yet been drawn as
    // busy.
    if (before.followBusy) return;
    const wasFollowing = before.following;
    const step = wasFollowing ? -1 : 1;
    update({ followBusy: true });
    // The member's own following count lives in a shared store and moves with the same step, so
    // other views of that store agree with this sheet.
    userProfile.applyFollowingProfilesDelta(step);
    // Shown before the server answers: with 10 loaded followers and a delta of 0, a follow gives
    // 10 + 1 = 11 and an unfollow 10 - 1 = 9.
    update({ following: !wasFollowing, followerDelta: current.current.followerDelta + step });
    try {
      // A reply that could not be read still means the change was sent: the count read next tells.
      await sendWrite(() => (wasFollowing ? repositories.profiles.unfollowProfile(person.id) : repositories.profiles.followProfile(person.id)));
      // Replaces the estimated following count in the store with a freshly read one.
      await userProfile.refreshFollowingProfiles();
    } catch (error) {
      log('[PublicProfile] follow failed: ', error);
      // Outside the mounted check on purpose: the store outlives the sheet, so its count has to be
      // put back even if the sheet was closed meanwhile.
      userProfile.applyFollowingProfilesDelta(-step);
      if (mounted.current) {
        // Takes back just this step: after a refused follow the delta goes from 1 to 0 and the
        // count from 11 to 10.
        update({ following: wasFollowing, followerDelta: current.current.followerDelta - step });
        AppSnackbar.showError('Could not update follow');
      }
    } finally {
      update({ followBusy: false });
    }
  };

  // Unlike follow, the block state changes only after the store reports success, so there is
  // nothing to roll back.
  const toggleBlock = async () => {
    if (current.current.blockBusy) return;
    // Fixed before the question is asked, so the action carried out is the one the member
    // confirmed, even if the server's block check arrives while the confirmation is open.
    const wasBlocked = current.current.blocked;
    const verb = wasBlocked ? 'Unblock' : 'Block';
    // The sheet may be closed while the confirmation is open; in that case nothing is sent. The
    // busy flag is set only after this point, so cancelling leaves the button usable.
    if (!(await confirmPublicProfileBlock(wasBlocked)) || !mounted.current) return;
    update({ blockBusy: true });
    // Both calls answer with success or failure as a value, and a failure leaves `blocked` as it
    // was.
    const done = wasBlocked ? await blocks.unblockUser(person.id) : await blocks.blockUser(person.id);
    if (!mounted.current) return;
    if (done) update({ blocked: !wasBlocked });
    else AppSnackbar.showError(`Could not ${verb.toLowerCase()} this user`);
    update({ blockBusy: false });
  };

  return { state, memberId, own, retry, toggleFollow, toggleBlock };
}

type PublicProfileScreenProps = {
  person: Admin;
  /**
   * Uses the sheet's surface colour. Together with `embedded` it also drops the side and top
   * padding.
   */
  asSheet?: boolean;
  /** Inside another page: no header row. */
  embedded?: boolean;
  /**
   * Drawn only on the member's own profile, in the place of follow and tip.
   */
  ownerActions?: ReactNode;
  /**
   * Also for the own profile only, below the padded content. Passing it turns off the tap on the
   * level pill.
   */
  footer?: ReactNode;
  /** The header's close button. */
  onClose?: () => void;
};

type OwnCounts = { loaded: boolean; followers: number; following: number };
/**
 * Makes a new object on each call, so the selector needs `sameCounts`; compared by identity, every
 * change in the store would look like a change of the counts.
 */
const ownCountsOf = (store: UserProfileStore): OwnCounts => ({ loaded: store.countsLoaded, followers: store.followersCount, following: store.followingCount });
const sameCounts = (a: OwnCounts, b: OwnCounts) => a.loaded === b.loaded && a.followers === b.followers && a.following === b.following;

export function PublicProfileScreen({ person, asSheet = false, embedded = false, ownerActions, footer, onClose }: PublicProfileScreenProps) {
  const { state, memberId, own, retry, toggleFollow, toggleBlock } = usePublicProfile(person);
  const ownCounts = useStoreSelector(StoreKeys.UserProfileStore, ownCountsOf, sameCounts);
  const sheet = useAppSheet();
  const navigation = useAppNavigation().handle ?? navigatorKey;
  const { model, loading } = state;

  const identity = publicProfileIdentity(person, model);
  const roles = model ? model.roles : person.roles;
  // Before the load both counts are 0, so whether author items show depends on the summary's roles
  // alone.
  const updatesCount = model?.stats.updatesCreated ?? 0;
  const gemsCount = model?.stats.projectsCreated ?? 0;
  const showsAuthorItems = profileShowsAuthorItems(gemsCount, roles, updatesCount);
  const isHunter = publicProfileIsHunter(person, model);
  // A tip needs a Hunter to receive it, a signed-in member to send it, two different people and a
  // usable id.
  const canTip = isHunter && memberId !== null && !own && person.id.trim() !== '';
  const level = model?.currentLevel ?? person.currentLevel;
  const badge = model?.primaryBadge ?? person.primaryBadge;
  const failed = !loading && model === null;

  const useOwnCounts = own && ownCounts.loaded;
  // Three cases: the loaded count; null while loading, drawn as a dash; and the summary's count
  // after a failed load. That way a summary's 7 never flashes up before a loaded 10.
  const baseFollowers = model ? model.stats.followersCount : loading ? null : person.followers;
  // The own counts are taken as they are. For others the delta is added and the result kept in
  // range, so a loaded 0 with a step of -1 shows 0, not -1.
  const followers = useOwnCounts
    ? ownCounts.followers
    : baseFollowers === null
      ? null
      : Math.min(MAX_FOLLOWERS, Math.max(0, baseFollowers + state.followerDelta));
  // No delta here: following someone changes their followers, not whom they follow. Without a
  // model there is no value to fall back on, so it stays null.
  const following = useOwnCounts ? ownCounts.following : (model?.stats.followingCount ?? null);

  /** Leaves the sheet before a page opens beneath it. */
  const leaveFor = (open: () => void) => {
    // With no surrounding sheet there is nothing to close, and only `open` runs.
    sheet?.close();
    open();
  };
  // The pill gets a handler only on the own profile, without a footer, and when the levels route
  // is registered; otherwise it is plain display.
  const levelTap = own && !footer && hasRoute(LEVELS_ROUTE) ? () => leaveFor(() => AppNavigation.pushPath(navigation, LEVELS_ROUTE)) : undefined;
  // Reads `model` as of the latest render, so a tip opened after the load carries the loaded name.
  const openTip = () =>
    void TipHunterSheet.show(person.id, 'public_profile', publicProfileTipRecipient(person, model));

  // Null in place of `openTip` is what leaves the tip button out.
  const actions = own
    ? (ownerActions ?? null)
    : followAndTip(<PublicProfileFollowButton following={state.following} busy={state.followBusy} onPress={() => void toggleFollow()} />, canTip ? openTip : null);

  // Nothing waits for the load: identity, counts and actions are drawn from the summary first. The
  // progress bar and the failure row are added between them instead of replacing them, so follow
  // and block stay usable after a failed load.
  return (
    <View style={[styles.page, asSheet ? styles.sheet : null]} testID="public-profile-sheet">
      {embedded ? null : <PublicProfileHeader onClose={onClose ?? (() => sheet?.close())} />}
      <ScrollView contentContainerStyle={styles.body} testID="public-profile-body">
        <View style={[styles.padded, asSheet && embedded ? styles.paddedInSheet : null]}>
          <View style={styles.identity} testID="public-profile-identity">
            <ProfileAvatar name={identity.name} avatarUrl={identity.avatarUrl} />
            <View style={styles.identityText}>
              <UserIdentityLine identity={identity} density={IdentityDensity.hero} />
              {level || badge ? (
                <View style={styles.levelRow}>
                  {level ? <ProfileLevelPill level={level} maxNameWidth={110} onTap={levelTap} /> : null}
                  {badge ? <BadgeIcon badge={badge} size={BadgeSize.small} /> : null}
                </View>
              ) : null}
            </View>
          </View>
          <PublicProfileCounts
            profileId={person.id}
            title={identity.name}
            followers={followers}
            following={following}
            updates={model?.stats.updatesCreated ?? null}
            gems={model?.stats.projectsCreated ?? null}
            showsAuthorCounts={showsAuthorItems}
            onOpenFollows={(profileId, kind, title) => leaveFor(() => AppNavigation.push(navigation, PROFILE_FOLLOWS_ROUTE, { profileId, kind, title }))}
          />
          {loading ? <ThinProgressBar testID="public-profile-loading" /> : null}
          {failed ? (
            <AppRowGroup>
              <ProfileInlineState icon="cloud-off" title="Could not load this profile" actionLabel="Retry" onAction={retry} testID="public-profile-failed" />
            </AppRowGroup>
          ) : null}
          {actions}
          {isHunter ? <PublicProfileReliability profileId={person.id} /> : null}
          {showsAuthorItems ? (
            <PublicProfileUpdatesSection profileId={person.id} onOpenUpdate={(id) => leaveFor(() => showUpdateDetailsDialog(navigation, id))} />
          ) : null}
          {!own ? <PublicProfileBlockButton blocked={state.blocked} busy={state.blockBusy} onPress={() => void toggleBlock()} /> : null}
        </View>
        {own && footer ? footer : null}
      </ScrollView>
    </View>
  );
}

/** The row with the title and the close button (the sheet's frame draws its own). */
function PublicProfileHeader({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text {...headingProps(1)} style={[AppText.title(AppColors.textPrimary), styles.headerTitle]}>
          Profile
        </Text>
        <InkPressable role="button" aria-label="Close" onPress={onClose} style={styles.close} testID="public-profile-close">
          <AppIcon name="close" size={20} color={AppColors.textSecondary} />
        </InkPressable>
      </View>
    </View>
  );
}

/** The sheet's frame (handle, title, close) takes about 70 of the 0.92 of the screen. */
const SHEET_FRAME = 70;

/**
 * A fixed height gives the scroll view inside something to fill. On a window 800 high it is 800 ×
 * 0.92 - 70 = 666, and it follows the window when that is resized.
 */
export function PublicProfileSheet({ person }: { person: Admin }) {
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height * 0.92 - SHEET_FRAME }}>
      <PublicProfileScreen person={person} asSheet embedded />
    </View>
  );
}

/**
 * What "/public-profile?id=…" opens: the same sheet over the page below it. Opened on its own (a link,
 * a reload) it closes to the main screen.
 */
export function PublicProfileRoute({ profileId }: { profileId: string }) {
  const navigation = useAppNavigation();
  const { height } = useWindowDimensions();
  // The initializer keeps the first id for as long as this route is mounted, which fits the hook
  // below it: that loads once and would not follow a changed person.
  const [person] = useState(() => personWithId(profileId.trim()));
  // The barrier, the header's close button and Escape all end here. Without a page to go back to,
  // `pop` would have nowhere to go, hence the main screen.
  const close = () => (navigation.canGoBack() ? navigation.pop() : navigation.replaceAll('/main'));
  const dialog = useRef<View>(null);
  useHeldFocus(dialog, { onEscape: close });
  // The barrier comes first so that the dialog lies above it and taps on the sheet do not close
  // it. The handle and header are inside this box, so the full 0.92 is used without subtracting
  // `SHEET_FRAME`.
  return (
    <View style={styles.routeLayer}>
      <TapOutside style={[StyleSheet.absoluteFill, styles.barrier]} onPress={close} testID="public-profile-barrier" />
      <View ref={dialog} role="dialog" aria-modal aria-label="Profile" style={[styles.routeSheet, { height: height * 0.92 }]}>
        <View style={styles.handleSlot}>
          <SheetHandle />
        </View>
        <PublicProfileScreen person={person} asSheet onClose={close} />
      </View>
    </View>
  );
}


/**
 * `sheet` and `paddedInSheet` work as overrides and must come after `page` and `padded` in the
 * style arrays. `routeLayer` pushes the sheet to the bottom edge, `overflow: 'hidden'` clips its
 * content to the rounded corners, and `minWidth: 0` lets a long name shrink instead of widening
 * the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  sheet: { backgroundColor: AppColors.surface },
  header: { paddingTop: 10, paddingHorizontal: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  headerTitle: { flex: 1 },
  close: { padding: 8 },
  body: { paddingBottom: 24 },
  padded: { paddingHorizontal: 16, paddingTop: 12, gap: 14 },
  paddedInSheet: { paddingHorizontal: 0, paddingTop: 0 },
  identity: { flexDirection: 'row', alignItems: 'center' },
  identityText: { flex: 1, minWidth: 0, marginLeft: 12, gap: 6 },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  routeLayer: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: AppColors.modalBarrier },
  routeSheet: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 1,
    borderTopColor: AppColors.surfaceRaised,
    overflow: 'hidden',
  },
  handleSlot: { paddingTop: 10, alignItems: 'center' },
});
