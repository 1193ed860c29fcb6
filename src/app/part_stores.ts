// The stores that only screens of the member area's parts use (member_part.tsx). Their code comes with
// the parts, not with Home's chunk: the tree registers them by key, and the parts' code gives the
// makers when it loads, before any of their screens asks for one.
import type { AuthStore } from '../services/auth/auth_store';
import type { BlocksStore } from '../services/users/blocks_store';
import type { CommunityPostsStore } from '../services/community/community_posts_store';
import type { GemSuggestionsStore } from '../services/gems/gem_suggestions_store';
import type { HunterApplicationStore } from '../services/hunter/hunter_application_store';
import type { HunterApplicationsReviewStore } from '../services/hunter/hunter_applications_review_store';
import type { HunterBoardStore } from '../services/hunter/hunter_board_store';
import type { ProjectInvitesStore } from '../services/hunter/project_invites_store';
import type { StaffCountsStore } from '../services/moderation/staff_counts_store';
import type { QuestsStore } from '../services/quests/quests_store';
import type { TagsStore } from '../services/projects/tags_store';
import type { UserProfileStore } from '../services/users/user_profile_store';
import type { TipsStore } from '../services/wallet/tips_store';
import type { WalletVisibilityStore } from '../services/wallet/wallet_visibility_store';

/** What each part store is, by its key's name. */
export type PartStoreTypes = {
  WalletVisibilityStore: WalletVisibilityStore;
  TagsStore: TagsStore;
  HunterBoardStore: HunterBoardStore;
  ProjectInvitesStore: ProjectInvitesStore;
  TipsStore: TipsStore;
  UserProfileStore: UserProfileStore;
  BlocksStore: BlocksStore;
  GemSuggestionsStore: GemSuggestionsStore;
  CommunityPostsStore: CommunityPostsStore;
  StaffCountsStore: StaffCountsStore;
  HunterApplicationStore: HunterApplicationStore;
  HunterApplicationsReviewStore: HunterApplicationsReviewStore;
  QuestsStore: QuestsStore;
};

export type PartStoreName = keyof PartStoreTypes;

/** A new store of each name, for the signed-in member's session (`auth`). */
export type PartStoreMakers = { readonly [name in PartStoreName]: (auth: AuthStore) => PartStoreTypes[name] };

let makers: PartStoreMakers | null = null;

export const PartStores = {
  /** The parts' code gives the makers when it loads. */
  provide(given: PartStoreMakers): void {
    makers = given;
  },

  /** A new store of the name; the parts' code must have loaded (only their screens ask for these). */
  make<N extends PartStoreName>(name: N, auth: AuthStore): PartStoreTypes[N] {
    if (makers == null) throw new Error(`${name} was asked for before the member area's parts loaded`);
    return makers[name](auth);
  },
};
