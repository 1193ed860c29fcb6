// The one-line summaries under the own profile's menu entries and the level line of the profile
// header, as plain rules over other areas' records (none while a record is not loaded).
import { BADGE_RARITIES, BadgeRarity, type BadgeModel, type UserBadgeModel } from '../../badges/data/models/badge_model';
import { counted, groupedCount, shortAgo } from '../../hunter/domain/hub_texts';
import type { UserLevelModel } from '../../levels/data/models/user_level_model';
import type { ProgressMetric, ProgressToNext, UserLevelProgressModel } from '../../levels/data/models/user_level_progress_model';
import { tierLabel } from '../../mining/data/referral_identifier';
import type { AmbassadorProgress, ReferralSummaryModel } from '../../mining/data/models/referral_models';
import type { ModerationStats } from '../../moderation/data/models/moderation_stats';
import type { TipOverview, TipSummary } from '../../tips/data/models/tip_models';
import type { ActivityItem } from '../data/models/activity_item';

/**
 * The percent is a number just when the subtitle also carries it; it is null at the top level and
 * while progress to the next level is absent.
 */
type LevelLine = { readonly title: string; readonly subtitle: string; readonly percent: number | null };

/**
 * Counts transactions, not amounts, so currencies can be added together: 2 in one and 3 in another
 * make 5. The overall summary is consulted when the list is empty, and a missing one gives 0.
 */
function tipCount(summaries: readonly TipSummary[], overall: TipSummary | null): number {
  if (summaries.length > 0) return summaries.reduce((sum, summary) => sum + summary.transactionCount, 0);
  return overall?.transactionCount ?? 0;
}

function tipsSentCount(overview: TipOverview | null): number | null {
  return overview === null ? null : tipCount(overview.sentSummaryByCurrency, overview.sentSummary);
}

function tipsReceivedCount(overview: TipOverview | null): number | null {
  return overview === null ? null : tipCount(overview.receivedSummaryByCurrency, overview.receivedSummary);
}

export function tipsLine(overview: TipOverview | null): string {
  const sent = tipsSentCount(overview);
  const received = tipsReceivedCount(overview);
  if (sent === null || received === null) return 'Sent and received';
  return `${groupedCount(sent)} sent · ${groupedCount(received)} received`;
}

/**
 * The next tier outranks the current one: with silver held, gold next and 3 needed, the text is "3
 * more for Gold". The current tier appears when no next one exists, and null tells referralsLine
 * to leave the part out.
 */
function ambassadorShortLine(progress: AmbassadorProgress | null): string | null {
  if (progress === null) return null;
  if (progress.nextTier !== null) return `${progress.needed} more for ${tierLabel(progress.nextTier)}`;
  if (progress.currentTier !== null) return `${tierLabel(progress.currentTier)} ambassador`;
  return null;
}

export function referralsLine(summary: ReferralSummaryModel | null): string {
  if (summary === null) return 'People you invited';
  const ambassador = ambassadorShortLine(summary.ambassador);
  const active = `${groupedCount(summary.activeDirectReferrals)} active`;
  return ambassador === null ? active : `${active} · ${ambassador}`;
}

/**
 * The completed count is the first argument but prints last; both are numbers, so swapped
 * arguments would still compile.
 */
export function questsLine(completed: number, inProgress: number): string {
  return `${groupedCount(inProgress)} in progress · ${groupedCount(completed)} done`;
}

export function systemAlertsLine(latestAlertAt: Date | null, loaded: boolean, now: Date = new Date()): string {
  // The loaded flag comes first because a null date alone can't tell a pending load from a log
  // without alerts.
  if (!loaded) return 'Warnings and errors';
  if (latestAlertAt === null) return 'None yet';
  return `Latest ${shortAgo(latestAlertAt, now)}`;
}

export function moderationLine(stats: ModerationStats | null): string {
  if (stats === null) return 'Reports, appeals and quiet gems';
  return [counted(stats.pendingReports, 'report'), counted(stats.pendingAppeals, 'appeal'), counted(stats.openInactiveGems, 'quiet gem')].join(' · ');
}

/** The "Become a Hunter" row by where the member's application stands: its summary and pill. */
export function becomeHunterLine(status: string): { summary: string; pill: { text: string; tone: 'warning' | 'success' } | null } {
  // Statuses match exactly; any other value gets the invitation text without a pill.
  switch (status) {
    case 'pending':
      return { summary: 'Application in review', pill: { text: 'Pending', tone: 'warning' } };
    case 'needsInfo':
      return { summary: 'The team asked a question', pill: { text: 'Reply', tone: 'warning' } };
    case 'approved':
      return { summary: 'Approved', pill: { text: 'Approved', tone: 'success' } };
    case 'rejected':
      return { summary: 'Not approved · apply again', pill: null };
    default:
      return { summary: 'Post updates, earn tips', pill: null };
  }
}

export function hunterApplicationsLine(pending: number | null, isOwner: boolean): string {
  if (pending === null) return 'Review who wants to hunt';
  if (pending === 0) return 'None waiting';
  return `${groupedCount(pending)} ${isOwner ? 'waiting for your decision' : 'waiting for review'}`;
}

function savedPart(count: number, plus: boolean, word: string): string {
  // A plus forces the plural even at one, giving "1+ posts", while a plain 1 stays singular and 0
  // takes the s.
  return `${groupedCount(count)}${plus ? '+' : ''} ${word}${count !== 1 || plus ? 's' : ''}`;
}

export function savedLine(morePosts: boolean, updatesAtCap: boolean, postCount: number | null, updateCount: number | null): string {
  if (postCount === null || updateCount === null) return 'Updates and posts you kept';
  return `${savedPart(updateCount, updatesAtCap, 'update')} · ${savedPart(postCount, morePosts, 'post')}`;
}

export function activityLine(latest: ActivityItem | null, now: Date = new Date()): string | null {
  if (latest === null) return null;
  return latest.createdAt === null ? latest.label : `${latest.label} · ${shortAgo(latest.createdAt, now)}`;
}

export function gemsFollowedLine(count: number | null): string | null {
  if (count === null) return null;
  return count === 0 ? 'None yet · find gems' : counted(count, 'gem');
}

/** Halves away from zero. */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** The mean of the clamped percentages of the requirements the next level sets; 100 when it sets none. */
export function levelProgressPercent(next: UserLevelModel, progress: ProgressToNext): number {
  // The MRP requirement may be text: '500' becomes 500, while 'lots' becomes NaN and is replaced
  // by 0, which the filter below drops.
  const mrp = Number(next.requiredMrp);
  // Pairs each requirement with the metric that measures it; a pair that is crossed or left out
  // would skew the mean without any type error.
  const taken: [number, ProgressMetric][] = [
    [Number.isFinite(mrp) ? mrp : 0, progress.mrp],
    [next.requiredComments, progress.comments],
    [next.requiredDaysActive, progress.daysActive],
    [next.requiredQuests, progress.quests],
    [next.requiredUpdates, progress.updates],
    [next.requiredProjects, progress.projects],
  ];
  // Progress on something the next level doesn't require must not count, so pairs with a
  // requirement of 0 or less fall away before averaging.
  const metrics = taken.filter(([required]) => required > 0).map(([, metric]) => metric);
  // Also keeps the division below away from 0 / 0.
  if (metrics.length === 0) return 100;
  // Clamping each metric first stops 140 percent in one from making up for a shortfall in another,
  // and negative values from pulling the mean down. Metrics of 50 and 25 sum to 75, and the mean
  // of 37.5 rounds to 38.
  const sum = metrics.reduce((total, metric) => total + Math.min(100, Math.max(0, metric.percentage)), 0);
  return roundHalfAway(sum / metrics.length);
}

export function levelLine(progress: UserLevelProgressModel | null): LevelLine | null {
  if (progress === null) return null;
  const title = `Level ${progress.currentLevel.level} · ${progress.currentLevel.name}`;
  const next = progress.nextLevel;
  if (next === null) return { title, subtitle: 'Top level', percent: null };
  if (progress.progressToNext === null) return { title, subtitle: `Next: ${next.name}`, percent: null };
  const percent = levelProgressPercent(next, progress.progressToNext);
  return { title, subtitle: `Next: ${next.name} · ${percent}% there`, percent };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function memberSinceLabel(since: Date | null): string | null {
  // Month and year are read in the device's time zone, so an instant near midnight at a month's
  // end can give different labels on different devices.
  return since === null ? null : `since ${MONTHS[since.getMonth()]} ${since.getFullYear()}`;
}

/**
 * Entries must be lower case, since roles are trimmed and lowercased before the lookup; ' Admin '
 * matches 'admin'.
 */
const AUTHOR_ROLES = new Set(['hunter', 'owner', 'dev', 'admin']);

/** Whether a profile shows its author sections: an author role, an Update or a Gem. */
export function profileShowsAuthorItems(gemsCreated: number, roles: readonly string[], updatesCreated: number): boolean {
  return roles.some((role) => AUTHOR_ROLES.has(role.trim().toLowerCase())) || updatesCreated > 0 || gemsCreated >= 1;
}

/**
 * The rank is a position in BADGE_RARITIES, and the sort puts higher ranks first, so that list has
 * to run from the most common rarity to the rarest.
 */
const RARITY_RANK: ReadonlyMap<BadgeRarity, number> = new Map(BADGE_RARITIES.map((rarity, i) => [rarity, i]));

/** One definition per badge id (a later one replaces the first in its place), rarest first, then by sort order. */
export function earnedBadgesByRarity(earned: readonly UserBadgeModel[]): BadgeModel[] {
  const kept = new Map<string, BadgeModel>();
  for (const entry of earned) {
    const id = entry.badge.id.trim();
    if (id === '') continue;
    // The key's first position in the Map survives a second set, and the stable sort preserves
    // that order between badges equal in rarity and sort order.
    kept.set(id, entry.badge);
  }
  // The rank difference decides unless it is 0, in which case || moves on to the sort order. A
  // rarity missing from the map counts as rank 0, level with the lowest.
  return [...kept.values()].sort(
    (a, b) => (RARITY_RANK.get(b.rarity) ?? 0) - (RARITY_RANK.get(a.rarity) ?? 0) || a.sortOrder - b.sortOrder,
  );
}
