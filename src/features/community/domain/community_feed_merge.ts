// The paging rules of a topic feed: how a new first page lies over the posts held, how an older page is
// appended, and which of two posts is the older. Ids stay unique in every result.
import type { CommunityPost } from '../data/models/community_post';

export const FEED_PAGE = 25;

const timeOf = (post: CommunityPost) => (post.createdAt === null ? Number.POSITIVE_INFINITY : post.createdAt.getTime());

export const CommunityFeedMerge = {
  /**
   * `a` is older than `b`: created earlier, or at the same instant with an id that sorts first. A post
   * without a known time counts as the newest.
   */
  isOlder(a: CommunityPost, b: CommunityPost): boolean {
    const at = timeOf(a);
    const bt = timeOf(b);
    return at < bt || (at === bt && a.id < b.id);
  },

  /**
   * A first page over the posts held. A short page, or an empty feed, is the whole feed. Otherwise the
   * page is followed by the held posts behind its last post (or, when that post is not held, the held
   * posts older than it), without any the page holds.
   */
  firstPage(current: readonly CommunityPost[], page: readonly CommunityPost[]): CommunityPost[] {
    if (page.length < FEED_PAGE || current.length === 0) return [...page];
    const last = page[page.length - 1];
    const at = current.findIndex((post) => post.id === last.id);
    const tail = at >= 0 ? current.slice(at + 1) : current.filter((post) => CommunityFeedMerge.isOlder(post, last));
    const onPage = new Set(page.map((post) => post.id));
    return [...page, ...tail.filter((post) => !onPage.has(post.id))];
  },

  /** The held posts, then the older page's posts not yet held (a repeated id counts once, the first). */
  append(current: readonly CommunityPost[], older: readonly CommunityPost[]): CommunityPost[] {
    const seen = new Set(current.map((post) => post.id));
    const result = [...current];
    for (const post of older) {
      if (seen.has(post.id)) continue;
      seen.add(post.id);
      result.push(post);
    }
    return result;
  },
} as const;
