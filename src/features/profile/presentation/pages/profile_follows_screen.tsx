// A member's followers and the members they follow, in two tabs, each a paged list from the server
// built when its tab is first shown and kept after. A row opens that person's profile sheet; on the
// member's own lists, closing the sheet reloads the list, so follows changed there show.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BoundNavigation } from '../../../../app/navigation';
import { useOptionalRegistry, useListenable } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { RouteArgReader } from '../../../../routes/route_args';
import { describeApiError } from '../../../../services/api/api_client';
import { OffsetPager, PageChunk } from '../../../../shared/application/paging/offset_pager';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { LazyTabStack } from '../../../../shared/widgets/lazy_tab_stack';
import { PagedListView } from '../../../../shared/widgets/paged_list_view';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { followListKindLabel, FollowListKind, parseFollowListKind, type FollowPerson } from '../../data/models/follow_person';
import { ProfilesApiRepository } from '../../data/repositories/profiles_api_repository';
import { ProfileTabBar } from '../../../../shared/widgets/kits/profile_common';
import { ProfileSheet } from '../../../../app/member_sheets';

/**
 * The order here is the tab order. The labels, the selected index and the tab builders all come
 * from this array, and onSelect turns an index back into a kind through it: 0 is followers, 1 is
 * following. Reordering it moves all of them together.
 */
const KINDS: readonly FollowListKind[] = [FollowListKind.followers, FollowListKind.following];

/**
 * The own and other texts are two versions of the empty list's subtitle: own speaks to a member
 * looking at their own list, other is for somebody else's. The error text serves as the title of a
 * failed load and as the fallback for its description.
 */
type ListTexts = { icon: AppIconName; title: string; own: string; other: string; error: string };

const TEXTS: Record<FollowListKind, ListTexts> = {
  [FollowListKind.followers]: {
    icon: 'people-outline',
    title: 'No followers yet',
    own: 'Members who follow you show up here.',
    other: 'Members who follow them show up here.',
    error: 'Could not load followers',
  },
  [FollowListKind.following]: {
    icon: 'person-add-alt',
    title: 'Not following anyone yet',
    own: 'Follow members from their profile to see them here.',
    other: 'People they follow show up here.',
    error: 'Could not load who is followed',
  },
};

/** Opens the follows lists of a member on one of them. */
export function openProfileFollows(navigation: BoundNavigation, kind: FollowListKind, profileId: string, title?: string | null): void {
  // The arguments go through the route as a plain map and are read back by fromArguments at the
  // end of the file, so the key names must match on both sides. A missing title travels as null.
  navigation.push('/profile-follows', { profileId, kind, title: title ?? null });
}

/** The pager of one list: pages of 30 from GET /profiles/{id}/{kind}, until the server's total. */
export function followPeoplePager(profileId: string, kind: FollowListKind, repository = new ProfilesApiRepository()): OffsetPager<FollowPerson> {
  // Here the chunk carries the server's total instead of a fetched count. With a total of 45, the
  // pages start at offsets 0 and 30, and the second one brings the last 15 rows. The default
  // repository can be replaced by a caller, since it is a parameter.
  return new OffsetPager(async (offset, limit) => {
    const page = await repository.fetchFollowPeople(profileId, kind, limit, offset);
    return new PageChunk(page.items, { total: page.total });
  });
}

/**
 * The "Following" mark needs both the list's permission (showFollowing) and the person's own
 * isFollowedByMe. The chevron stays either way, so the row looks like something to open even
 * without the mark.
 */
function FollowPersonRow({ person, onPress, showFollowing }: { person: FollowPerson; onPress: () => void; showFollowing: boolean }) {
  return (
    // One control for the whole row, named by what it shows.
    <InkPressable role="button" onPress={onPress} focusRing="inside" style={styles.row}>
      <UserIdentityRow
        identity={person.identity}
        avatarRadius={20}
        density={IdentityDensity.regular}
        trailing={
          <View style={styles.trailing}>
            {showFollowing && person.isFollowedByMe ? <Text style={AppText.caption(AppColors.textMuted)}>Following</Text> : null}
            <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} />
          </View>
        }
      />
    </InkPressable>
  );
}

function FollowPeoplePagedList({ profileId, kind, own }: { profileId: string; kind: FollowListKind; own: boolean }) {
  // The profile id and kind are read once, when this list mounts. Each tab therefore has its own
  // pager, and moving between tabs that are kept doesn't lose the pages already loaded.
  const [pager] = useState(() => followPeoplePager(profileId, kind));
  useListenable(pager);
  const mounted = useMounted();
  // The first page is asked for here, on mount, so a tab that was never shown sends no request.
  // Disposal goes with the unmount, not with a tab change.
  useEffect(() => {
    void pager.refresh();
    return () => pager.dispose();
  }, [pager]);
  const texts = TEXTS[kind];
  // Waits until the sheet's promise settles, then reloads. The sheet may outlive this list, so
  // mounted is read after the wait: a reload must not reach a pager that the cleanup has already
  // disposed of. On another member's lists nothing is reloaded.
  const open = async (person: FollowPerson) => {
    await ProfileSheet.show(person.toAdmin());
    if (mounted.current && own) void pager.refresh();
  };
  // False in one case out of four: the member's own following list, where the mark would only say
  // again what the list already means. On their own followers list it stays, as it tells which
  // followers they follow back.
  const showFollowing = !(own && kind === FollowListKind.following);
  return (
    <PagedListView
      pager={pager}
      keyExtractor={(person) => person.id}
      renderItem={(person) => (
        <View testID={`follow-${kind}-${person.id}`}>
          <FollowPersonRow person={person} onPress={() => void open(person)} showFollowing={showFollowing} />
        </View>
      )}
      emptyIcon={texts.icon}
      emptyTitle={texts.title}
      emptySubtitle={own ? texts.own : texts.other}
      errorTitle={texts.error}
      errorSubtitle={(error) => describeApiError(error, texts.error)}
      label={followListKindLabel(kind)}
      testID={`follows-${kind}`}
    />
  );
}

type ProfileFollowsProps = { profileId: string; kind: FollowListKind; title: string | null };

export function ProfileFollowsScreen({ profileId, kind, title }: ProfileFollowsProps) {
  const { tokens } = useAppTheme();
  const registry = useOptionalRegistry();
  // The registry is optional, so the screen can also render without one. In that case auth is
  // null, own is false, and the lists read as another member's.
  const auth = registry?.get(StoreKeys.AuthStore) ?? null;
  // The kind from the route only picks the starting tab. From then on the selection lives in this
  // state.
  const [selected, setSelected] = useState(kind);
  // The null check comes first so that a missing user id never counts as a match. Own then drives
  // three things in each list: the empty text, the "Following" mark and the reload after a sheet
  // closes.
  const own = auth?.userId != null && auth.userId === profileId;
  // The builders are mapped from KINDS, so builder 0 makes the followers list and builder 1 the
  // following list, in step with the index given to the stack.
  return (
    <View style={styles.page} testID="profile-follows-screen">
      <CustomAppBar title={title ?? 'Connections'} showBack />
      <ProfileTabBar labels={KINDS.map(followListKindLabel)} selected={KINDS.indexOf(selected)} onSelect={(i) => setSelected(KINDS[i])} accent={tokens.primary400} />
      <LazyTabStack
        index={KINDS.indexOf(selected)}
        builders={KINDS.map((listKind) => function FollowsTab() {
          return <FollowPeoplePagedList profileId={profileId} kind={listKind} own={own} />;
        })}
        testID="follows-tabs"
      />
    </View>
  );
}

/**
 * The route's view from its whole argument (a value that is not a map counts as an empty one): the
 * profile id (empty when absent), the list to start on ("following", else the followers) and the title
 * (trimmed; blank gives "Connections").
 */
ProfileFollowsScreen.fromArguments = function fromArguments(args: unknown) {
  // The reader gives null for a text it doesn't have, and each value gets its fallback here, so
  // the screen itself can rely on a string id and a valid kind.
  const read = new RouteArgReader<'/profile-follows'>(args);
  // Trimming comes before the blank test: "  Ann " becomes "Ann", while "   " becomes an empty
  // string and is passed on as null, which is the value the app bar's fallback reacts to.
  const title = (read.text('title') ?? '').trim();
  return (
    <ProfileFollowsScreen
      profileId={read.text('profileId') ?? ''}
      kind={parseFollowListKind(read.text('kind'))}
      title={title === '' ? null : title}
    />
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  row: { paddingHorizontal: 14, paddingVertical: 10 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
