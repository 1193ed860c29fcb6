// The Mine tab: what it loads and when, a spinner, a load-error card or the tab body, each store failure
// toasted once, and the start and claim flows behind the cycle card's button.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useRegistry, useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { MiningStore } from '../../../../services/mining/mining_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { MainTab } from '../../../../routes/main_tab';
import { useMainTabScope } from '../../../main/presentation/pages/main/main_tab_scope';
import { MineBoost } from '../../data/mine_boost';
import { mineBoostFor, MineCycleClock, type MineCyclePhase } from '../../data/mine_cycle_clock';
import { MineFormat } from '../../data/mine_format';
import { MineHistory } from '../../data/mine_history';
import type { MineLocalCache } from '../../data/mine_local_cache';
import { MineExpiredNotice as ExpiredNoticeRules } from '../../data/mine_notices';
import { spendableMrpAtomic } from '../../data/mining_amounts';
import type { MiningSnapshot } from '../../data/models/mining_snapshot';
import { referralShareHandle } from '../../data/referral_identifier';
import { MineEarnFasterCard, MineExpiredNotice } from '../widgets/cards/mine_boost_cards';
import { MineCycleCard, MineEraLine, MineStatsGrid } from '../widgets/cycle/mine_cycle_card';
import { MineExplainer } from '../widgets/help/mine_explainer';
import { MineLinkList, MineLinkRow, MineSectionHeader } from '../widgets/look/mine_look';
import { useMiningTabVisible } from '../widgets/mining_second_ticker';

/**
 * The cache arrives as a prop and is typed from a type-only import, so whoever renders the screen
 * decides which object remembers the dismissed notices.
 */
type MiningScreenProps = { cache: typeof MineLocalCache };

/** The member's active referred friends: the store's summary, else the snapshot's, else none. */
function activeReferralCount(store: Pick<MiningStore, 'referralSummary' | 'snapshot'>): number {
  // `??` steps on for null or undefined, not for zero: a summary that counts 0 wins over a
  // snapshot that still says 3.
  return store.referralSummary?.activeDirectReferrals ?? store.snapshot?.referral.activeDirectReferrals ?? 0;
}

/** The text to toast: an action's failure, else (only with a snapshot on screen) the snapshot's. */
function mineErrorToShow(store: Pick<MiningStore, 'actionError' | 'snapshotError' | 'snapshot'>): string | null {
  // An action's failure hides a snapshot failure while both are set. Once the action's text is
  // cleared, the snapshot's text becomes the result and counts as a new text for the toast effect
  // in MiningScreen.
  if (store.actionError) return store.actionError;
  if (store.snapshot && store.snapshotError) return store.snapshotError;
  return null;
}

/** "+12 MRP claimed. Next cycle started." */
export function claimSuccessText(result: { claimedAtomic: string | null; claimedPoints: number; nextSession: unknown }): string {
  // The atomic string is preferred and the points number is used when that string is null. A
  // claimedAtomic of "50000" with a next session reads "+50 MRP claimed. Next cycle started."
  const amount = result.claimedAtomic !== null ? MineFormat.formatMrpAtomic(result.claimedAtomic) : MineFormat.points(result.claimedPoints);
  return result.nextSession ? `+${amount} MRP claimed. Next cycle started.` : `+${amount} MRP claimed.`;
}

/**
 * Holds what outlives a single render of the tab body: the dismissed ids, the pull spinner and the
 * last toasted text. The mining data itself stays in the store; each render derives the phase from
 * it and picks one of three contents.
 */
export function MiningScreen({ cache }: MiningScreenProps) {
  const store = useStore(StoreKeys.MiningStore);
  const registry = useRegistry();
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  // Session ids of expired cycles whose notice is hidden. Each change builds a new Set, because
  // React compares by reference and would skip a Set that was altered in place.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);
  const visible = useMiningTabVisible();
  // Mirrors `visible` for the AppState listener, which is registered once per store and would
  // otherwise keep the value from the render that registered it.
  const visibleNow = useRef(visible);
  useEffect(() => {
    visibleNow.current = visible;
  }, [visible]);

  // First show: everything of the tab, after the first frame.
  useEffect(() => {
    // Waiting for a frame lets the screen paint before the loads begin. The cleanup cancels a
    // frame that has not run yet; the mounted checks cover the replies that arrive later.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      const wallet = registry.get(StoreKeys.WalletStore);
      void store.refreshAll().then(() => {
        // The wallet is loaded after refreshAll because the decision needs the fresh snapshot: the
        // spendable amount in MineTabBody is computed for a snapshot with `power`, and without it
        // this request is left out.
        if (mounted.current && store.snapshot?.power) void wallet.loadWalletSummary();
      });
      const auth = registry.get(StoreKeys.AuthStore);
      void registry.get(StoreKeys.NotificationSettingsStore).fetchInitialOnce(auth.userId);
      void MineExplainer.instance.autoOpenOnce();
      void cache.dismissedExpiredCycles().then((ids) => {
        // Merged, not replaced, so a notice dismissed while the cache was still being read stays
        // dismissed: current {b} and cached [a] give {b, a}.
        if (mounted.current) setDismissed((current) => new Set([...current, ...ids]));
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [store, registry, cache, mounted]);

  // Back in front: a fresh snapshot, but only while this tab is the one shown.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // The ref is read when the app becomes active, so a switch to another tab made after this
      // listener was added still counts.
      if (state === 'active' && mounted.current && visibleNow.current) void store.loadSnapshot({ force: true });
    });
    return () => subscription.remove();
  }, [store, mounted]);

  // Each failure text once, until it goes away.
  const error = mineErrorToShow(store);
  // The text toasted last. Going back to null resets it, so the sequence A, null, A toasts twice,
  // while A followed by B toasts both. The effect sees rendered values: a text cleared and set
  // again without a render in between counts as the same failure.
  const lastShown = useRef<string | null>(null);
  useEffect(() => {
    if (error === null) {
      lastShown.current = null;
      return;
    }
    if (error === lastShown.current) return;
    lastShown.current = error;
    if (mounted.current) AppSnackbar.showError(error);
  }, [error, mounted]);

  // `refreshing` is separate from the store's own loading flag, so the pull spinner answers to a
  // pull and not to loads started elsewhere. `finally` ends it after a failed refresh too.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void store.refreshAll().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [store, mounted]);

  const onStart = useCallback(async () => {
    try {
      // The rejection is swallowed here because the button calls this with `void`, which would
      // leave it unhandled. The text still reaches the member through mineErrorToShow.
      await store.startMining();
    } catch {
      // The store keeps the failure's text; the next build toasts it.
    }
  }, [store]);

  // A claim ends in one of four ways: a throw, whose text the error effect toasts; no result,
  // which ends quietly; a forfeited cycle, which shows the store's notice; or a claim, which
  // toasts the amount and reloads the wallet.
  const onClaim = useCallback(async () => {
    const wallet = registry.get(StoreKeys.WalletStore);
    let result;
    try {
      result = await store.claimMining();
    } catch {
      return;
    }
    if (!result) return;
    if (!result.isClaimed) {
      // Too late: the cycle was forfeited. Say so, once.
      const notice = store.forfeitNotice;
      if (notice && mounted.current) AppSnackbar.showError(notice);
      return;
    }
    if (mounted.current) AppSnackbar.showSuccess(claimSuccessText(result));
    // Unlike the toast above, this is not behind the mounted check: leaving the screen during a
    // claim still brings the wallet up to date.
    await wallet.refreshAll();
  }, [store, registry, mounted]);

  const onDismissExpired = useCallback(
    (sessionId: string) => {
      // The state change hides the notice without waiting for the cache write below. The cached
      // ids are what the first-show effect merges in on a later mount.
      setDismissed((current) => new Set([...current, sessionId]));
      store.clearForfeitNotice();
      void cache.dismissExpiredCycle(sessionId);
    },
    [store, cache],
  );

  // Worked out again on each render from the store's server time, so the phase is as fresh as the
  // last render and is not kept in state.
  const phase = MineCycleClock.resolve(store.isLoadingSnapshot, store.snapshotError, store.serverNow(), store.snapshot);
  let content: React.ReactNode;
  // The load error is tested before the missing snapshot; the other way round, a failed first load
  // would keep spinning. The second test also narrows the type, so MineTabBody receives a snapshot
  // that is not null.
  if (phase === 'loadError') content = <MineLoadError lastBalance={store.lastKnownBalance} onRetry={() => void store.loadSnapshot({ force: true })} />;
  else if (!store.snapshot)
    content = (
      <View style={styles.spinner}>
        <AppSpinner size={24} color={tokens.primary500} />
      </View>
    );
  else
    content = (
      <MineTabBody
        store={store}
        snapshot={store.snapshot}
        phase={phase}
        dismissed={dismissed}
        onStart={() => void onStart()}
        onClaim={() => void onClaim()}
        onDismissExpired={onDismissExpired}
      />
    );

  // The scroll view wraps all three contents, so pulling to refresh also works over the spinner
  // and the error card.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={tokens.primary500} colors={[tokens.primary500]} />}
      testID="mining-screen"
    >
      {content}
    </ScrollView>
  );
}

/**
 * A last balance of 0 is still shown; the line is left out when no balance is known, which is
 * null.
 */
function MineLoadError({ lastBalance, onRetry }: { lastBalance: number | null; onRetry: () => void }) {
  return (
    <View style={styles.errorCard} testID="mine-load-error">
      <AppIcon name="cloud-off" size={32} color={AppColors.textFaint} />
      <Text style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.centred]}>Can&apos;t reach Morvane</Text>
      <Text style={[AppText.label(AppColors.textMuted), styles.centred]}>Your cycle keeps running. Try again in a moment.</Text>
      {lastBalance !== null ? (
        <Text style={[AppText.label(AppColors.textSecondary), styles.centred]}>
          Last balance <Text style={AppText.label(AppColors.textPrimary, '700')}>{`${MineFormat.points(lastBalance)} MRP`}</Text>
        </Text>
      ) : null}
      <AppButton label="Retry" icon="refresh" variant="primary" expand onPress={onRetry} testID="mine-retry" />
    </View>
  );
}

type MineTabBodyProps = {
  store: MiningStore;
  snapshot: MiningSnapshot;
  phase: MineCyclePhase;
  dismissed: ReadonlySet<string>;
  onStart: () => void;
  onClaim: () => void;
  onDismissExpired: (sessionId: string) => void;
};

/**
 * Rendered with a snapshot in hand. The expired notice, the place of the history row and the form
 * of the friends offer are all settled here, from the snapshot, the phase and the ids the screen
 * passes down.
 */
function MineTabBody({ store, snapshot, phase, dismissed, onStart, onClaim, onDismissExpired }: MineTabBodyProps) {
  const navigation = useAppNavigation();
  // This can be missing. The balance tile then gets no handler, since there is no tab bar to
  // switch.
  const tabScope = useMainTabScope();
  const wallet = useStore(StoreKeys.WalletStore);
  // One count feeds the cycle card, the stats, the friends boost and the invite row, so the
  // numbers shown together agree.
  const referrals = activeReferralCount(store);
  const { config } = snapshot;
  const expired = snapshot.lastExpiredCycle;
  // Three conditions have to hold: there is an expired cycle, the rules still call it current for
  // this snapshot, and its session id was not dismissed.
  const showExpired = expired !== null && ExpiredNoticeRules.isCurrent(snapshot) && !dismissed.has(expired.sessionId);
  const friendsBoost = MineBoost.forFriends(config, referrals);
  const summary = store.referralSummary;
  const shareHandle = summary ? referralShareHandle(summary.code, summary.handle) : null;
  // Passes a way to read the time and not a time, so the cards can ask for the current server time
  // between renders. useCallback keeps the function the same for as long as the store is.
  const nowSource = useCallback(() => store.serverNow(), [store]);

  // The session id goes along only while the session runs; for a stopped session the grouping is
  // given null.
  const history = MineHistory.summary(MineHistory.group(snapshot.hourlyHistory, snapshot.session.isRunning ? snapshot.session.id : null));
  // Built ahead of the layout because it has two possible places in the list below. The explicit
  // key lets React match it as the same row when it moves.
  const historyRow = (
    <MineLinkRow key="history" icon="schedule" testID="mine-history-row" title="Hourly Mining History" subtitle={history ?? 'No cycles yet'} onPress={() => navigation.push('/mining/hourly-history')} />
  );
  let earnSubtitle: string;
  // The paused case has to come before the general one: with 2 active friends in a pause, the next
  // branch would state the boost rule as if it applied now. Without active friends the phase makes
  // no difference.
  if (referrals > 0 && phase === 'paused') earnSubtitle = 'Applies when mining is back';
  else if (referrals > 0) earnSubtitle = friendsBoost.perFriendRule;
  else earnSubtitle = `${MineFormat.boostPercent(config.perActiveReferralBoostBps)} per active friend`;
  const earnRow = (
    <MineLinkRow
      key="earn"
      icon="group-add"
      testID="mine-earn-row"
      title={referrals > 0 ? friendsBoost.rowTitle : 'Invite friends'}
      subtitle={earnSubtitle}
      onPress={() => navigation.push('/mining/earn-faster')}
    />
  );
  const mine = store.myLeaderboardEntry;
  const leaderboardRow = (
    <MineLinkRow key="leaderboard" icon="bar-chart" testID="mine-leaderboard-row" title="Mining Leaderboard" subtitle={mine ? `You're #${mine.rank}` : 'Top miners'} onPress={() => navigation.push('/mining/leaderboard')} />
  );
  // Null when the snapshot has no `power`, the same condition under which the screen skips loading
  // the wallet summary.
  const spendable = snapshot.power ? spendableMrpAtomic(wallet) : null;

  // With referrals enabled, the friends offer takes one of two forms: the full card while a cycle
  // runs, or a single row in any other phase. The history row comes first while the expired notice
  // is up and last otherwise.
  return (
    <View>
      <View style={styles.gap10} />
      {showExpired && expired ? (
        <MineExpiredNotice cycle={expired} claimWindowHours={config.claimWindowHours} onDismiss={() => onDismissExpired(expired.sessionId)} />
      ) : null}
      <View style={styles.inset}>
        <MineCycleCard
          snapshot={snapshot}
          activeReferrals={referrals}
          nowSource={nowSource}
          onStart={onStart}
          onClaim={onClaim}
          starting={store.isStarting}
          claiming={store.isClaiming}
          onCycleEnd={() => store.refreshAtCycleEnd()}
          statsSection={
            <MineStatsGrid
              balance={snapshot.balance}
              boost={mineBoostFor(snapshot, referrals)}
              referralCount={referrals}
              onBalance={tabScope ? () => tabScope.selectTab(MainTab.wallet) : undefined}
              onReferrals={config.referralsEnabled ? () => navigation.push('/referrals') : undefined}
              power={snapshot.power}
              spendableAtomic={spendable}
            />
          }
        />
      </View>
      {config.referralsEnabled && phase === 'running' ? (
        <>
          <View style={styles.inset}>
            <MineSectionHeader icon="trending-up" title="Earn faster" trailing={friendsBoost.boostBps >= 1 ? MineFormat.boostPercent(friendsBoost.boostBps) : null} top={20} />
          </View>
          <MineEarnFasterCard boost={friendsBoost} code={shareHandle} showRule={false} />
        </>
      ) : null}
      <View style={[styles.inset, styles.links]}>
        <MineLinkList>
          {showExpired ? historyRow : null}
          {config.referralsEnabled && phase !== 'running' ? earnRow : null}
          {leaderboardRow}
          {!showExpired ? historyRow : null}
        </MineLinkList>
        {snapshot.economy.enabled ? (
          <>
            <MineEraLine economy={snapshot.economy} nowSource={nowSource} onPress={() => navigation.push('/mining/network')} />
            <MineLinkList>
              <MineLinkRow icon="credit-card" testID="mine-hash-cards-row" title="Hash cards" subtitle="Boost your mining power" onPress={() => navigation.push('/mining/cards')} />
              <MineLinkRow icon="lock-clock" testID="mine-commit-row" title="Commit" subtitle="Lock MRP for more power" onPress={() => navigation.push('/mining/commit')} />
              <MineLinkRow icon="public" testID="mine-network-row" title="Network" subtitle="Live era and network stats" onPress={() => navigation.push('/mining/network')} />
            </MineLinkList>
          </>
        ) : null}
      </View>
      <View style={styles.gap28} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1 },
  spinner: { paddingVertical: 64, alignItems: 'center' },
  errorCard: {
    margin: 14,
    padding: 20,
    gap: 10,
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
  },
  centred: { textAlign: 'center' },
  inset: { marginHorizontal: 14 },
  links: { marginTop: 12 },
  gap10: { height: 10 },
  gap28: { height: 28 },
});
