// The Hunter space's tabs and the pages of keeping gems.
import { useState } from 'react';

import { useStoreInstance } from '../../app/store_provider';
import { StoreKeys } from '../../app/store_keys';
import { BecomeHunterScreen } from '../../features/hunter/presentation/pages/become_hunter_screen';
import { CreateGemScreen } from '../../features/hunter/presentation/pages/create_gem_screen';
import { EditGemRoute } from '../../features/hunter/presentation/pages/edit_gem_screen';
import { HubGemRoute } from '../../features/hunter/presentation/pages/hub_gem_route';
import { HunterApplicationsReviewScreen } from '../../features/hunter/presentation/pages/hunter_applications_review_screen';
import { HunterGemsScreen } from '../../features/hunter/presentation/pages/hunter_gems_screen';
import { HunterHubScreen } from '../../features/hunter/presentation/pages/hunter_hub_screen';
import { HunterProfileTab } from '../../features/hunter/presentation/pages/hunter_profile_tab';
import { HubFabHost } from '../../features/hunter/presentation/widgets/hub_fab_host';
import { Project } from '../../features/projects/data/models/project';
import type { HUB_ROUTES, HubPart, PartScreens } from '../part_contract';
import { routePage } from '../route_screen';

/**
 * Adapts the Hunter feature's pages to HubPart: wrappers without props for the tabs and the
 * floating button, and a table of route pages, bundled as PART for the loader in member_kit.ts.
 * Data comes in two ways. The gem pages take theirs from the route's argument, while the
 * applications page takes the member's roles from the auth store.
 */
function HubTab() {
  return <HunterHubScreen />;
}

function HunterGemsTab() {
  return <HunterGemsScreen />;
}

function HunterProfile() {
  return <HunterProfileTab />;
}

function HubFab() {
  return <HubFabHost />;
}

const SCREENS: PartScreens<typeof HUB_ROUTES> = {
  '/create-gem': CreateGemScreen,
  '/become-hunter': BecomeHunterScreen,
  '/hub/gems': routePage('/hub/gems', (args) => <HubGemRoute gemId={args.id('id')} />),
  '/hub/gems/edit': routePage('/hub/gems/edit', (args) => {
    // The value under this key may be anything, and a web address can carry only text, so the
    // instanceof test lets a real Project through and turns all else into null. The id is passed
    // beside it for that case: an argument of { id: 'g1' } gives a null project and leaves gemId
    // to name the gem.
    const project = args.value('project');
    return <EditGemRoute project={project instanceof Project ? project : null} gemId={args.id('id')} />;
  }),
  '/hunter-applications': function HunterApplicationsRoute() {
    // Read once: the queue does not change form while it is open.
    const auth = useStoreInstance(StoreKeys.AuthStore);
    // React runs this initializer on the first render only, so a later change of roles shows only
    // after the page is mounted again. ROLE_MAP in protected_routes.tsx lists owner and admin for
    // this route, so false is an ordinary value here: ['admin'] gives false, ['owner', 'admin']
    // gives true.
    const [isOwner] = useState(() => auth.roles.includes('owner'));
    return <HunterApplicationsReviewScreen isOwner={isOwner} />;
  },
};

/** What this part gives the member area, as its contract writes it. */
export const PART: HubPart = { HubTab, HunterGemsTab, HunterProfile, HubFab, SCREENS };
