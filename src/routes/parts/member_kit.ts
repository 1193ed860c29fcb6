// Each part's loader. In a browser this module is a chunk of its own that every part is loaded
// through, so what two parts share (and Home does not use) comes with this chunk, not with the
// member area's own chunk that Home waits for.
import { PartStores } from '../../app/part_stores';
import { PART_STORE_MAKERS } from './part_store_makers';

// The stores only the parts' screens use come with this chunk too, before any part.
PartStores.provide(PART_STORE_MAKERS);

export const PartLoaders = {
  community: () => import('./community_part'),
  mine: () => import('./mine_part'),
  wallet: () => import('./wallet_part'),
  profile: () => import('./profile_part'),
  hub: () => import('./hub_part'),
  staff: () => import('./staff_part'),
  gems: () => import('./gems_part'),
  details: () => import('./details_part'),
  prompts: () => import('./prompts_part'),
};
