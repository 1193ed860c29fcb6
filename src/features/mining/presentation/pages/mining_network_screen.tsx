// Network statistics: the era and the next halving, supply against the cap, the last closed hour and
// the pool. Statistics already held show at once; a pull always reads them again.
import { useCallback, useEffect } from 'react';

import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { MineCentredSpinner, MineLoadFailure, MineSubPage } from '../widgets/look/mine_sub_page';
import { NetworkEraCard, NetworkLastHourCard, NetworkPoolCard, NetworkSupplyCard } from '../widgets/network/network_cards';

/**
 * Loads the network statistics a frame after mount and draws four cards from what the store holds.
 * Held statistics are tested before the loading flag and the error, so a reload, even a failed
 * one, leaves the cards in place. The spinner and the retry card can thus appear only while there
 * is nothing to show. Pulling down and the retry button both force a new read.
 */
export function MiningNetworkScreen() {
  const store = useStore(StoreKeys.MiningStore);
  const mounted = useMounted();

  useEffect(() => {
    // The mounted check backs up the cleanup, which cancels this frame if the screen closes first.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void store.loadNetworkStats();
    });
    return () => cancelAnimationFrame(frame);
  }, [store, mounted]);

  const onRefresh = useCallback(() => store.loadNetworkStats({ force: true }), [store]);

  const stats = store.networkStats;
  let body: React.ReactNode;
  if (stats) {
    body = (
      <>
        <NetworkEraCard stats={stats} now={store.serverNow()} />
        <NetworkSupplyCard stats={stats} />
        <NetworkLastHourCard lastHour={stats.lastHour} />
        <NetworkPoolCard stats={stats} />
      </>
    );
  } else if (store.isLoadingNetworkStats) {
    body = <MineCentredSpinner />;
  } else {
    body = <MineLoadFailure text={store.networkStatsError ?? "Couldn't load network stats."} onRetry={() => void store.loadNetworkStats({ force: true })} testID="network-error" />;
  }

  return (
    <MineSubPage title="Network" testID="mining-network-screen" onRefresh={onRefresh}>
      {body}
    </MineSubPage>
  );
}
