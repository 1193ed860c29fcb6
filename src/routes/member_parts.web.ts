// In a browser each tab's part is a chunk of its own, loaded with the tab, through the parts' shared
// chunk (parts/member_kit.ts). The build keeps what a part shares with the rest of the member area in
// the member area's chunks, not in the page's start-up files.
import { lazyPart, type MemberPart, type MemberPartTable } from './member_part';
import type { MemberPartModules, MemberPartName } from './part_contract';

const kit = () => import('./parts/member_kit');

function through<N extends MemberPartName>(name: N): MemberPart<MemberPartModules[N]> {
  return lazyPart(async () => {
    const { PartLoaders } = await kit();
    return PartLoaders[name]();
  });
}

export const MemberParts: MemberPartTable = {
  community: through('community'),
  mine: through('mine'),
  wallet: through('wallet'),
  profile: through('profile'),
  hub: through('hub'),
  staff: through('staff'),
  gems: through('gems'),
  details: through('details'),
  prompts: through('prompts'),
};
