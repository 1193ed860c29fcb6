// Earn faster: how referred friends raise the member's mining rate, the handle to share, the friends
// with their activity (or, with none yet, the invite and the rate now), a way to name the member's own
// referrer while the server still allows it, and the way to every referral. One virtualised list: the
// cards on top, then a row per friend.
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppList } from '../../../../shared/widgets/app_list';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { showReferralBindSheet } from '../../../referrals/presentation/widgets/referral_bind_sheet';
import { MineBoost } from '../../data/mine_boost';
import { MineFormat } from '../../data/mine_format';
import type { DownlineMember } from '../../data/models/referral_models';
import { referralShareHandle } from '../../data/referral_identifier';
import { MineEarnFasterCard, MineFriendCodeRow, MineInviteCard, MineRateNowCard } from '../widgets/cards/mine_boost_cards';
import { MineFriendRow, MineFriendsFooter, mineFriendsFooter } from '../widgets/earn_faster/earn_faster_widgets';
import { MineEarnCardFrame, MineRuleText, MineSectionHeader, MineSubHeader } from '../widgets/look/mine_look';
import { MineCentredSpinner } from '../widgets/look/mine_sub_page';

/**
 * A block carries its finished node, while a friend carries only data, so its row is built when
 * the list renders it. The "f-" prefix keeps a member id from clashing with a block key such as
 * "footer".
 */
type Item =
  | { kind: 'block'; key: string; node: React.ReactNode }
  | { kind: 'friend'; key: string; member: DownlineMember; first: boolean; last: boolean };

/**
 * Rebuilds the list of items from the store on each render, in display order. Without a config
 * there is at most a spinner; with one, the screen shows either the friends layout or the invite
 * layout, and both take the same boost, share handle and friend code row.
 */
export function EarnFasterScreen() {
  const store = useStore(StoreKeys.MiningStore);
  const navigation = useAppNavigation();
  const { tokens } = useAppTheme();
  const mounted = useMounted();

  useEffect(() => {
    // The loads wait for the next animation frame, and leaving before then cancels them. The
    // summary is forced, while the snapshot is left to the store's own rule.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void store.loadSnapshot();
      void store.loadReferralSummary({ force: true });
      void store.loadDownline();
    });
    return () => cancelAnimationFrame(frame);
  }, [store, mounted]);

  // The returned promise settles with both loads, so the list can tell when the refresh is over.
  // The snapshot is not requested here.
  const onRefresh = useCallback(() => Promise.all([store.loadReferralSummary({ force: true }), store.loadDownline()]), [store]);

  const enterCode = async () => {
    const bound = await showReferralBindSheet(store);
    // The sheet can stay open for as long as the member likes, so the screen may be gone by the
    // time it answers; closing it without linking shows nothing.
    if (bound && mounted.current) AppSnackbar.showSuccess('Friend linked');
  };

  const config = store.snapshot?.config ?? null;
  // The snapshot's own referral part stands in until the separate summary has loaded.
  const summary = store.referralSummary ?? store.snapshot?.referral ?? null;
  const members = store.downline;
  const items: Item[] = [];
  const block = (key: string, node: React.ReactNode) => items.push({ kind: 'block', key, node });
  block('top', <View style={styles.top} />);
  if (config === null) {
    if (store.isLoadingSnapshot) block('loading', <MineCentredSpinner />);
  } else {
    // The summary's counts win because the loaded friends may be only part of them. A count of 0
    // from the summary is kept, since only null or undefined falls through to counting the
    // members.
    const total = summary?.totalDirectReferrals ?? members.length;
    const active = summary?.activeDirectReferrals ?? members.filter((member) => member.isActive).length;
    const boost = MineBoost.forFriends(config, active);
    // All three conditions must hold: a summary, an open window and no referrer yet. Otherwise the
    // row is undefined and the card gets none.
    const friendCodeRow =
      summary !== null && summary.bindWindowOpen && summary.referredBy === null ? (
        <MineFriendCodeRow deadline={summary.canBindUntil} now={store.serverNow()} onPress={() => void enterCode()} />
      ) : undefined;
    const shareHandle = summary ? referralShareHandle(summary.code, summary.handle) : null;
    // Either sign of a friend is enough, as the summary and the list load separately: a total of 3
    // can arrive before any member, or members before the total catches up.
    if (total > 0 || members.length > 0) {
      block('boost', <MineEarnFasterCard boost={boost} code={shareHandle} showRule friendCodeRow={friendCodeRow} />);
      block(
        'header',
        <View style={styles.inset}>
          <MineSectionHeader icon="people" title="Your friends" trailing={`${active} of ${total} active`} top={20} />
        </View>,
      );
      // Loaded friends are checked first, so they stay on screen during a reload or after a failed
      // one.
      if (members.length > 0) {
        const footer = mineFriendsFooter(members, MineFormat.boostPercent(config.perActiveReferralBoostBps));
        // With a footer no friend is marked last, because the footer closes the group. Without
        // one, the third of three friends (index 2) is last; a single friend is both first and
        // last.
        members.forEach((member, index) =>
          items.push({ kind: 'friend', key: `f-${member.id}`, member, first: index === 0, last: footer === null && index === members.length - 1 }),
        );
        if (footer !== null) block('footer', <MineFriendsFooter text={footer} />);
        // With 10 friends loaded of a total of 12, the button reads "See all 12"; when the counts
        // match it is left out.
        if (total > members.length) {
          block(
            'see-all',
            <View style={styles.seeAll}>
              <AppButton label={`See all ${total}`} variant="ghost" size="small" onPress={() => navigation.push('/referrals')} testID="earn-faster-see-all-referrals" />
            </View>,
          );
        }
      } else if (store.isLoadingDownline) {
        // Loading is tested before the error, so a retry shows the spinner in place of the earlier
        // message.
        block('friends-loading', <MineCentredSpinner />);
      } else if (store.downlineError !== null) {
        block(
          'friends-error',
          <MineEarnCardFrame>
            <MineRuleText text="Couldn't load your friends. Pull to retry." />
          </MineEarnCardFrame>,
        );
      }
    } else {
      // Reached only when neither the total nor the list holds a friend, so the friend code row
      // moves to the invite card and is still offered to a member with no referrals.
      block('invite', <MineInviteCard boost={boost} code={shareHandle} friendCodeRow={friendCodeRow} />);
      block(
        'rate-header',
        <View style={styles.inset}>
          <MineSectionHeader icon="bolt" title="Your rate now" top={20} />
        </View>,
      );
      block('rate', <MineRateNowCard boost={boost} />);
    }
  }

  // The 0 never reaches a row, since friend items are added only when the config is there.
  const requiredDays = config?.activeReferralMinDays ?? 0;
  // Friend rows share one item type, while each block has its key as its type, so a list that
  // reuses views by type won't turn a card into a friend row.
  return (
    <View style={styles.page} testID="earn-faster-screen">
      <MineSubHeader title="Earn faster" />
      <AppList
        data={items}
        keyExtractor={(item) => item.key}
        getItemType={(item) => (item.kind === 'friend' ? 'friend' : item.key)}
        renderItem={({ item }) =>
          item.kind === 'friend' ? <MineFriendRow member={item.member} requiredDays={requiredDays} store={store} first={item.first} last={item.last} /> : <>{item.node}</>
        }
        onRefresh={onRefresh}
        refreshColor={tokens.primary500}
        alwaysBounceVertical
        label="Earn faster"
        bottomGap={28}
        testID="earn-faster-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  top: { height: 14 },
  inset: { marginHorizontal: 14 },
  seeAll: { alignItems: 'flex-end', marginHorizontal: 14, marginTop: 6 },
});
