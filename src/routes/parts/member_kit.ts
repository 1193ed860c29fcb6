// Each part's loader. In a browser this module is a chunk of its own that every part is loaded
// through, so what two parts share (and Home does not use) comes with this chunk, not with the
// member area's own chunk that Home waits for.
import { PartStores } from '../../app/part_stores';
import type { MemberPartModules, MemberPartName } from '../part_contract';
import { PART_STORE_MAKERS } from './part_store_makers';

// The stores only the parts' screens use come with this chunk too, before any part.
PartStores.provide(PART_STORE_MAKERS);

export const PartLoaders: { readonly [name in MemberPartName]: () => Promise<MemberPartModules[name]> } = {
  community: () => import('./community_part').then((part) => part.PART),
  mine: () => import('./mine_part').then((part) => part.PART),
  wallet: () => import('./wallet_part').then((part) => part.PART),
  profile: () => import('./profile_part').then((part) => part.PART),
  hub: () => import('./hub_part').then((part) => part.PART),
  staff: () => import('./staff_part').then((part) => part.PART),
  gems: () => import('./gems_part').then((part) => part.PART),
  details: () => import('./details_part').then((part) => part.PART),
  prompts: () => import('./prompts_part').then((part) => part.PART),
};
