// Referrals: everyone the member referred, page by page, in three tabs (all, mining now, not mining),
// under the member's invite, who referred them, how many mine and the ambassador progress. A row opens
// the friend's profile; a friend who does not mine can be pinged.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useListenable, useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { OffsetPager, PageChunk } from '../../../../shared/application/paging/offset_pager';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { LazyTabStack } from '../../../../shared/widgets/lazy_tab_stack';
import { PagedListView } from '../../../../shared/widgets/paged_list_view';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { ProfileTabBar } from '../../../../shared/widgets/kits/profile_common';
import { ReferralRow, ReferralsHeader } from '../../../referrals/presentation/widgets/referrals_widgets';
import { MiningErrorCopy, MiningStateError } from '../../data/mining_error_copy';
import { REFERRAL_ACTIVITIES, ReferralActivity, type DownlineMember, type ReferralActivityName } from '../../data/models/referral_models';
import { showInviteFriendsSheet } from '../widgets/invite_friends_sheet';
import { openMineMemberProfile } from '../widgets/mine_member_profile';

/** A downline reply that is not an object. */
const REFERRALS_UNREADABLE = 'Could not read your referrals.';

/**
 * Each tab owns its pager and its mining count, so the filters page independently of one another.
 * The summary in the header comes from the shared store.
 */
function ReferralsTab({ activity }: { activity: ReferralActivityName }) {
  const store = useStore(StoreKeys.MiningStore);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const info = ReferralActivity[activity];
  // Null until the first reply, so the header can tell an unknown count from zero.
  const [miningNow, setMiningNow] = useState<number | null>(null);
  // Kept in state for its initializer, which makes one pager per mount. The fetch closure holds
  // the store and filter of the first render; the filter of a tab is fixed by its builder.
  const [pager] = useState(
    () =>
      new OffsetPager<DownlineMember>(async (offset, limit) => {
        // The order of the numbers changes here: the pager supplies offset then limit, the store
        // takes limit then offset. Both are plain numbers, so the compiler would not notice a
        // swap.
        const reply = await store.fetchDownlinePage(info.query, limit, offset);
        // An unreadable reply is a failure the list offers to retry, not an empty list.
        if (reply === null) throw new MiningStateError(REFERRALS_UNREADABLE);
        // A reply for a later page updates the count too. Returning the old value when nothing
        // changed lets React skip the redraw.
        if (mounted.current) setMiningNow((count) => (count === reply.miningNow ? count : reply.miningNow));
        return new PageChunk(reply.data, { total: reply.total });
      }),
  );
  useListenable(pager);
  // The first page is requested on mount. The pager is disposed with the tab, so leaving the
  // screen ends its use.
  useEffect(() => {
    void pager.refresh();
    return () => pager.dispose();
  }, [pager]);

  // Swaps the pinged friend for a copy that carries the nudge, so the loaded pages and the scroll
  // position survive without a new request.
  const onNudged = useCallback(
    (memberId: string) => pager.replaceWhere((member) => member.id === memberId, (member) => member.copyWithNudge()),
    [pager],
  );
  const open = useCallback((member: DownlineMember) => void openMineMemberProfile(member), []);

  // The header gets a null total until the first load is done, which keeps "not known yet" apart
  // from "nobody referred".
  return (
    <PagedListView
      pager={pager}
      keyExtractor={(member) => member.id}
      renderItem={(member) => <ReferralRow member={member} store={store} onOpen={open} onNudged={onNudged} />}
      header={
        <ReferralsHeader
          summary={store.referralSummary ?? store.snapshot?.referral ?? null}
          sectionTitle={info.sectionTitle}
          total={pager.hasLoaded ? (pager.total ?? null) : null}
          miningNow={miningNow}
          onInvite={(handle) => void showInviteFriendsSheet(navigation.handle, handle)}
        />
      }
      emptyTitle={info.emptyTitle}
      emptySubtitle={info.emptyMessage}
      emptyIcon={info.emptyIcon as AppIconName}
      errorTitle="Could not load your referrals"
      errorSubtitle={(error) => MiningErrorCopy.describe(error)}
      label={info.tabLabel}
      testID={`referrals-list-${activity}`}
    />
  );
}

/** One tab per filter, each built the first time it is chosen. */
const TAB_BUILDERS = REFERRAL_ACTIVITIES.map((activity) => {
  // Made once when the module loads, so every render of the screen passes the same functions to
  // the tab stack.
  const build = () => <ReferralsTab activity={activity} />;
  return build;
});

/**
 * One index drives both the tab bar and the stack. They stay in step because labels and builders
 * are both mapped from REFERRAL_ACTIVITIES in its order.
 */
export function ReferralsScreen() {
  const store = useStore(StoreKeys.MiningStore);
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Loaded here once for the tabs together: each tab's header reads the summary from the
      // store, and falls back to the snapshot's until this arrives.
      if (mounted.current) void store.loadReferralSummary({ force: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [store, mounted]);

  return (
    <View style={styles.page} testID="referrals-screen">
      <CustomAppBar title="Referrals" showBack showSpaceSwitcher />
      <ProfileTabBar labels={REFERRAL_ACTIVITIES.map((activity) => ReferralActivity[activity].tabLabel)} selected={selected} onSelect={setSelected} accent={tokens.primary400} />
      <LazyTabStack index={selected} builders={TAB_BUILDERS} testID="referrals-tabs" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
