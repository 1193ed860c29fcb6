// PLACEHOLDER until its area lands: the Mine tab page, built by the shell with the Mine tab's cache.
import type { MineLocalCache } from '../../data/mine_local_cache';
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';

export function MiningScreen(_props: { cache: typeof MineLocalCache }) {
  return <PlaceholderPage title="Mine" testID="mining-screen" />;
}
