// The makers of the stores only the parts' screens use (see app/part_stores.ts).
import type { PartStoreMakers } from '../../app/part_stores';
import { CommunityPostsStore } from '../../services/community/community_posts_store';
import { GemSuggestionsStore } from '../../services/gems/gem_suggestions_store';
import { HunterApplicationStore } from '../../services/hunter/hunter_application_store';
import { HunterApplicationsReviewStore } from '../../services/hunter/hunter_applications_review_store';
import { HunterBoardStore } from '../../services/hunter/hunter_board_store';
import { ProjectInvitesStore } from '../../services/hunter/project_invites_store';
import { StaffCountsStore } from '../../services/moderation/staff_counts_store';
import { TagsStore } from '../../services/projects/tags_store';
import { QuestsStore } from '../../services/quests/quests_store';
import { BlocksStore } from '../../services/users/blocks_store';
import { UserProfileStore } from '../../services/users/user_profile_store';
import { TipsStore } from '../../services/wallet/tips_store';
import { WalletVisibilityStore } from '../../services/wallet/wallet_visibility_store';

/**
 * Maps each store's key to a function that builds it, so loading this table constructs no store;
 * that happens when a maker is called. member_kit.ts hands the table to PartStores.provide while
 * its own module is evaluated, before its loaders can import a part, so the makers are in place
 * when a part's screens first ask for a store.
 */
export const PART_STORE_MAKERS: PartStoreMakers = {
  WalletVisibilityStore: () => new WalletVisibilityStore(),
  TagsStore: () => new TagsStore(),
  HunterBoardStore: () => new HunterBoardStore(),
  ProjectInvitesStore: () => new ProjectInvitesStore(),
  TipsStore: () => new TipsStore(),
  UserProfileStore: () => new UserProfileStore(),
  BlocksStore: () => new BlocksStore(),
  GemSuggestionsStore: () => new GemSuggestionsStore(),
  CommunityPostsStore: () => new CommunityPostsStore(),
  StaffCountsStore: () => new StaffCountsStore(),
  // The only maker that uses the auth store it is given. The check goes in as a function, so each
  // call reads hasHunterSpace at that moment; a plain boolean would stay as it was when the store
  // was made. The undefined holds the first parameter's place so that the check can be second.
  HunterApplicationStore: (auth) => new HunterApplicationStore(undefined, () => auth.hasHunterSpace),
  HunterApplicationsReviewStore: () => new HunterApplicationsReviewStore(),
  QuestsStore: () => new QuestsStore(),
};
