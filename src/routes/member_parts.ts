// On the phone the whole member area is one bundle: every part is there from the start.
import { PartStores } from '../app/part_stores';
import { readyPart, type MemberPartTable } from './member_part';
import { PART_STORE_MAKERS } from './parts/part_store_makers';
import * as details from './parts/details_part';
import * as community from './parts/community_part';
import * as gems from './parts/gems_part';
import * as hub from './parts/hub_part';
import * as mine from './parts/mine_part';
import * as profile from './parts/profile_part';
import * as prompts from './parts/prompts_part';
import * as staff from './parts/staff_part';
import * as wallet from './parts/wallet_part';

// Runs as a side effect of importing this module, after the static imports above have been
// evaluated, so the store makers are registered before an importer can use MemberParts.
PartStores.provide(PART_STORE_MAKERS);

/**
 * Each entry has `now` set, so partScreen picks its screen at once and never shows the waiting
 * page. The table type requires an entry for every part name.
 */
export const MemberParts: MemberPartTable = {
  community: readyPart(community.PART),
  mine: readyPart(mine.PART),
  wallet: readyPart(wallet.PART),
  profile: readyPart(profile.PART),
  hub: readyPart(hub.PART),
  staff: readyPart(staff.PART),
  gems: readyPart(gems.PART),
  details: readyPart(details.PART),
  prompts: readyPart(prompts.PART),
};
