// The Community tab and its screens.
import { CommunityCreatePostScreen } from '../../features/community/presentation/pages/community_create_post_screen';
import { CommunityPostDiscussionScreen } from '../../features/community/presentation/pages/community_post_discussion_screen';
import { CommunitySavedScreen } from '../../features/community/presentation/pages/community_saved_screen';
import { CommunityScreen } from '../../features/community/presentation/pages/community_screen';
import { MyReportsScreen } from '../../features/community/presentation/pages/my_reports_screen';
import type { COMMUNITY_ROUTES, CommunityPart, PartScreens } from '../part_contract';

/**
 * Wraps the community feature's screens to fit the part contract: a tab component that renders
 * with no props, and a table pairing each route name with its component. Both leave through PART,
 * which the community loader in member_kit.ts picks out once its dynamic import of this module
 * resolves.
 */
function CommunityTab() {
  return <CommunityScreen />;
}

/**
 * The mapped type over COMMUNITY_ROUTES makes a missing or misspelt name a compile error, so a
 * route is added to that list and to this table together.
 */
const SCREENS: PartScreens<typeof COMMUNITY_ROUTES> = {
  '/community-create-post': CommunityCreatePostScreen,
  '/community-discussion': CommunityPostDiscussionScreen,
  '/community-saved': CommunitySavedScreen,
  '/my-reports': function MyReportsRoute() {
    return <MyReportsScreen />;
  },
};

/** What this part gives the member area, as its contract writes it. */
export const PART: CommunityPart = { CommunityTab, SCREENS };
