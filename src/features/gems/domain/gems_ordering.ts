// The orders and filters of the Gems views over Gem listings: Discover's sort and tag filter, the Gems
// that moved this week, the board of followed Gems, and the tag names offered as filter chips. Each
// takes a list and gives a new one; the input is never changed.
import type { Project } from '../../projects/data/models/project';
import type { Update } from '../../projects/data/models/update';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const MOVING_LIMIT = 4;

export enum GemSort {
  mostActive = 'mostActive',
  mostFollowed = 'mostFollowed',
  newest = 'newest',
}

export const GEM_SORTS: readonly GemSort[] = [GemSort.mostActive, GemSort.mostFollowed, GemSort.newest];

const SORT_LABELS: Record<GemSort, string> = {
  [GemSort.mostActive]: 'Most active',
  [GemSort.mostFollowed]: 'Most followed',
  [GemSort.newest]: 'Newest',
};

export function gemSortLabel(sort: GemSort): string {
  return SORT_LABELS[sort];
}

/** What the orderings read of a Gem listing. */
export type OrderedListing = {
  readonly project: Pick<Project, 'primaryTag' | 'followersCount' | 'createdAt'>;
  readonly latest: Pick<Update, 'createdAt'> | null;
  readonly nextDeadline: Pick<Update, 'deadlineAt'> | null;
  readonly lastUpdateAt: Date | null;
  readonly newestIsLatest: boolean;
};

type Compare<L> = (a: L, b: L) => number;

const time = (date: Date | null | undefined): number | null => (date ? date.getTime() : null);

const tagKey = (listing: OrderedListing) => listing.project.primaryTag.name.trim().toLowerCase();

const byNewestCreated: Compare<OrderedListing> = (a, b) => b.project.createdAt.getTime() - a.project.createdAt.getTime();

/** Newest update first; a listing without a known update comes after every one with one. */
function byNewestUpdate(a: OrderedListing, b: OrderedListing): number {
  const at = time(a.lastUpdateAt);
  const bt = time(b.lastUpdateAt);
  if (at === null && bt === null) return 0;
  if (at === null) return 1;
  if (bt === null) return -1;
  return bt - at;
}

const SORT_COMPARES: Record<GemSort, Compare<OrderedListing>> = {
  [GemSort.mostActive]: byNewestUpdate,
  [GemSort.mostFollowed]: (a, b) => b.project.followersCount - a.project.followersCount,
  [GemSort.newest]: byNewestCreated,
};

/** 0: a deadline within the coming week; 1: updated within the past week; 2: the rest. */
function boardGroup(listing: OrderedListing, now: number): number {
  const deadline = time(listing.nextDeadline?.deadlineAt);
  if (deadline !== null && deadline < now + WEEK_MS) return 0;
  const updated = time(listing.lastUpdateAt);
  if (updated !== null && updated > now - WEEK_MS) return 1;
  return 2;
}

export const GemsOrdering = {
  _byNewestUpdate: byNewestUpdate,

  /** Filtered by tag (case and surrounding blanks ignored; none or blank keeps all), then sorted. */
  discover<L extends OrderedListing>(listings: readonly L[], sort: GemSort, tag: string | null): L[] {
    const wanted = tag?.trim().toLowerCase() ?? '';
    const kept = wanted === '' ? [...listings] : listings.filter((listing) => tagKey(listing) === wanted);
    const compare = SORT_COMPARES[sort];
    return kept.sort((a, b) => compare(a, b) || byNewestCreated(a, b));
  },

  /** At most four Gems whose newest loaded Update is the newest known and is under a week old. */
  moving<L extends OrderedListing>(listings: readonly L[], now: Date): L[] {
    const cutOff = now.getTime() - WEEK_MS;
    return listings
      .filter((listing) => listing.newestIsLatest && listing.latest !== null && listing.latest.createdAt.getTime() > cutOff)
      .sort(byNewestUpdate)
      .slice(0, MOVING_LIMIT);
  },

  /** Deadlines in the coming week first (earliest first), then Gems updated this week, then the rest. */
  board<L extends OrderedListing>(listings: readonly L[], now: Date): L[] {
    const at = now.getTime();
    const grouped = listings.map((listing) => ({ listing, group: boardGroup(listing, at) }));
    grouped.sort((a, b) => {
      if (a.group !== b.group) return a.group - b.group;
      if (a.group === 0) return (time(a.listing.nextDeadline?.deadlineAt) ?? 0) - (time(b.listing.nextDeadline?.deadlineAt) ?? 0);
      return byNewestUpdate(a.listing, b.listing);
    });
    return grouped.map((entry) => entry.listing);
  },

  /** The distinct tag names, the first spelling of each kept, sorted by their lower-case forms. */
  tags(listings: readonly OrderedListing[]): string[] {
    const spellings = new Map<string, string>();
    for (const listing of listings) {
      const name = listing.project.primaryTag.name.trim();
      if (name === '') continue;
      const key = name.toLowerCase();
      if (!spellings.has(key)) spellings.set(key, name);
    }
    return [...spellings.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, name]) => name);
  },
};
