// The Gems area's records and fixed values, shared by its state, its generated Updates and its replies.
export type Tag = { id: string; name: string; slug: string };
/** The figures of a ranked Hunter whose Gems are not among the seeded ones. */
type RankingFigures = { gemsOwned: number; coverage: number; cadenceDays: number; updates30d: number; asked: number; answered: number };
export type Keeper = { id: string; username: string; displayName: string | null; roles: string[]; followers: number; ranking?: RankingFigures };
export type Urgency = 'high' | 'medium' | 'low';

type SeedGem = {
  id: string;
  name: string;
  /** In the seed, the name of its generated picture; once loaded, the picture's address on this server. */
  logo: string;
  details: string;
  description: string;
  websiteUrl: string | null;
  xHandle: string | null;
  status: string;
  createdAt: string;
  adminId: string;
  baseFollowers: number;
  primaryTagId: string;
  secondaryTagIds: string[];
  apps: Record<string, string | null>;
  socials: Record<string, string | null>;
  updatesToGenerate: number;
  /** Days since its newest generated Update, when the seed fixes them (a Gem due for an Update). */
  lastUpdateDaysAgo?: number;
  suggestedBy?: string;
  /** The ticker, when it has one. */
  symbol?: string | null;
  /** Hunters who keep it beside its Hunter (an accepted co-own invite). */
  coOwnerIds?: string[];
};

export type SeedFollow = { projectId: string; alertMinUrgency: Urgency; mutedUntil: string | null };

export type GemsSeed = {
  primaryTags: Tag[];
  secondaryTags: Tag[];
  keepers: Keeper[];
  gems: SeedGem[];
  follows: Record<string, SeedFollow[]>;
};

export type UpdateTemplates = {
  updateSeed: number;
  labels: string[];
  titles: Record<string, string[]>;
  bodies: string[];
};

export type Gem = Omit<SeedGem, 'updatesToGenerate' | 'lastUpdateDaysAgo'>;

export type GemUpdate = {
  id: string;
  projectId: string;
  authorId: string;
  title: string;
  contentMd: string;
  urgency: Urgency;
  deadlineAt: string | null;
  label: string | null;
  secondaryTagIds: string[];
  createdAt: string;
  updatedAt: string | null;
  likesCount: number;
  commentsCount: number;
  bookmarksCount: number;
};

export type GemFollow = { alertMinUrgency: Urgency; mutedUntil: string | null; followedAt: number };

export type GemsState = {
  primaryTags: Tag[];
  secondaryTags: Map<string, Tag>;
  keepers: Map<string, Keeper>;
  gems: Map<string, Gem>;
  /** Newest first. */
  updates: GemUpdate[];
  /** Member id to the Gems they follow, by Gem id. */
  follows: Map<string, Map<string, GemFollow>>;
  /** Update id to the members who like it (on top of the seeded count). */
  likes: Map<string, Set<string>>;
  /** Member id to their bookmarked Updates, by Update id, with a serial that grows with each bookmark. */
  bookmarks: Map<string, Map<string, number>>;
  updateRequests: Map<string, Set<string>>;
  inactiveReports: Map<string, Set<string>>;
  duplicateFlags: { id: string; projectId: string; duplicateOfId: string; note: string | null; by: string }[];
  nextId: number;
};

export const URGENCIES: readonly Urgency[] = ['high', 'medium', 'low'];
export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;
