// What the community's post rows do on save: shared by the feeds, the saved list and the discussion page.
import type { CommunityPostsStore } from '../../../services/community/community_posts_store';
import { CommunityText } from '../../../services/community/community_posts_store';
import { AppSnackbar } from '../../../widgets/app_snackbar';

const CommunitySaveText = { saved: 'Saved', removed: 'Removed from saved', failed: CommunityText.saved } as const;

/**
 * Saves or un-saves a post. The toast says what happened once the server has answered: "Saved" or
 * "Removed from saved" when it took the change, "Could not update saved" when it did not. A save already
 * in flight, or a post no longer held, sends nothing and shows nothing.
 */
export async function toggleCommunitySave(store: CommunityPostsStore, postId: string, isMounted: () => boolean = () => true): Promise<void> {
  if (store.isBookmarkPending(postId)) return;
  const post = store.postById(postId);
  if (post === null) return;
  const wasSaved = post.isBookmarked;
  const toaster = AppSnackbar.of();
  const accepted = await store.toggleBookmark(postId);
  if (!isMounted() || accepted === null) return;
  if (accepted) toaster.success(wasSaved ? CommunitySaveText.removed : CommunitySaveText.saved);
  else toaster.error(CommunitySaveText.failed);
}

/** "1 new post", "3 new posts". */
export function newItemsText(count: number, noun: string): string {
  return `${count} new ${noun}${count === 1 ? '' : 's'}`;
}
