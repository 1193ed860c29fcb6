/*
 * Checks the wording and arithmetic of the profile menu summaries, the level line, and the rules
 * for badges, author sections and the joining date. The records are built through the models' own
 * fromApi from small JSON objects, so a change in how a model reads its fields can break these
 * cases too. Null stands for a record that is not loaded and is expected to read differently from
 * a count of 0. Ages are measured against a fixed now, which keeps them the same on every run.
 */
import { UserBadgeModel } from '../../badges/data/models/badge_model';
import { UserLevelModel } from '../../levels/data/models/user_level_model';
import { ProgressToNext, UserLevelProgressModel } from '../../levels/data/models/user_level_progress_model';
import { ReferralSummaryModel } from '../../mining/data/models/referral_models';
import { ModerationStats } from '../../moderation/data/models/moderation_stats';
import { TipOverview } from '../../tips/data/models/tip_models';
import { ActivityItem } from '../data/models/activity_item';
import {
  activityLine,
  earnedBadgesByRarity,
  gemsFollowedLine,
  hunterApplicationsLine,
  levelLine,
  levelProgressPercent,
  memberSinceLabel,
  moderationLine,
  profileShowsAuthorItems,
  referralsLine,
  savedLine,
  systemAlertsLine,
  tipsLine,
} from './profile_menu_lines';

const summary = (transactionCount: number) => ({ transactionCount, amount: '1' });

describe('menu lines', () => {
  // A filled per-currency list is summed, 2 + 3 = 5, while an empty or absent one falls back to
  // the overall summary, here 4 received and 1,200 sent.
  it.each<[string, unknown, string]>([
    ['no overview', null, 'Sent and received'],
    [
      'per-currency sent counts and an overall received count',
      { sentSummaryByCurrency: [summary(2), summary(3)], receivedSummaryByCurrency: [], receivedSummary: summary(4) },
      '5 sent · 4 received',
    ],
    ['no summaries at all', {}, '0 sent · 0 received'],
    ['grouped counts', { sentSummary: summary(1200), receivedSummaryByCurrency: [summary(1)] }, '1,200 sent · 1 received'],
  ])('tips with %s', (_, overview, line) => {
    // Null bypasses fromApi to reach the not-loaded text; an empty object still counts as loaded
    // and gives zeros.
    expect(tipsLine(overview === null ? null : TipOverview.fromApi(overview as Record<string, unknown>))).toBe(line);
  });

  // With both tiers present the next one decides the text, so silver goes unmentioned; the current
  // tier shows once no next tier is set.
  it.each<[unknown, string]>([
    [null, 'People you invited'],
    [{ activeDirectReferrals: 1200 }, '1,200 active'],
    [{ activeDirectReferrals: 2, ambassador: { nextTier: 'gold', needed: 3, currentTier: 'silver' } }, '2 active · 3 more for Gold'],
    [{ activeDirectReferrals: 9, ambassador: { currentTier: 'gold' } }, '9 active · Gold ambassador'],
  ])('referrals of %j', (json, line) => {
    expect(referralsLine(json === null ? null : ReferralSummaryModel.fromApi(json as Record<string, unknown>))).toBe(line);
  });

  // Ages round down to the unit: 90 minutes read as 1h and 25 hours as 1d.
  it.each<[number, string]>([
    [59, 'Latest just now'],
    [90 * 60, 'Latest 1h ago'],
    [25 * 3600, 'Latest 1d ago'],
  ])('system alerts %d seconds after the latest', (seconds, line) => {
    const now = new Date('2026-03-01T12:00:00Z');
    expect(systemAlertsLine(new Date(now.getTime() - seconds * 1000), true, now)).toBe(line);
  });

  it('system alerts before the load and without any alert', () => {
    expect([systemAlertsLine(null, false), systemAlertsLine(null, true)]).toEqual(['Warnings and errors', 'None yet']);
  });

  it('moderation counts', () => {
    expect(moderationLine(null)).toBe('Reports, appeals and quiet gems');
    expect(moderationLine(ModerationStats.fromApi({ pendingReports: 1, pendingAppeals: 0, openInactiveGems: 2 }))).toBe('1 report · 0 appeals · 2 quiet gems');
  });

  it.each<[number | null, boolean, string]>([
    [null, true, 'Review who wants to hunt'],
    [0, true, 'None waiting'],
    [1200, true, '1,200 waiting for your decision'],
    [3, false, '3 waiting for review'],
  ])('hunter applications %s (owner %s)', (count, owner, line) => {
    expect(hunterApplicationsLine(count, owner)).toBe(line);
  });

  // The arguments put posts before updates, but the text prints updates first. In the third row 50
  // posts with more to come read as 50+, and in the last a missing post count hides the 3 known
  // updates.
  it.each<[boolean, boolean, number | null, number | null, string]>([
    [false, true, 1, 100, '100+ updates · 1 post'],
    [false, false, 0, 1, '1 update · 0 posts'],
    [true, false, 50, 2, '2 updates · 50+ posts'],
    [false, false, null, 3, 'Updates and posts you kept'],
  ])('saved (more posts %s, updates at cap %s, %s posts, %s updates)', (more, cap, posts, updates, line) => {
    expect(savedLine(more, cap, posts, updates)).toBe(line);
  });

  it('gems followed and the latest activity', () => {
    const now = new Date('2026-03-01T12:00:00Z');
    // Three hours before now, hence 3h ago; the undated entry below must drop the separator along
    // with the age.
    const entry = ActivityItem.fromApi({ action: 'tip.sent', createdAt: '2026-03-01T09:00:00Z' });
    expect([gemsFollowedLine(null), gemsFollowedLine(0), gemsFollowedLine(1), gemsFollowedLine(1200)]).toEqual([null, 'None yet · find gems', '1 gem', '1,200 gems']);
    const undated = ActivityItem.fromApi({ action: 'tip.sent' });
    expect([activityLine(null, now), activityLine(entry, now), activityLine(undated, now)]).toEqual([null, 'Sent a tip · 3h ago', 'Sent a tip']);
  });
});

describe('the level line', () => {
  const level = (n: number, name: string, requirements: Record<string, unknown> = {}) => ({ level: n, name, ...requirements });
  const metric = (percentage: number) => ({ percentage });

  // 140 percent is clamped to 100 in the last row; the other two have no percent because there is
  // no next level or no progress record.
  it.each<[string, unknown, unknown]>([
    ['at the top level', { currentLevel: level(15, 'Legend') }, { title: 'Level 15 · Legend', subtitle: 'Top level', percent: null }],
    ['without progress to the next', { currentLevel: level(2, 'Scout'), nextLevel: level(3, 'Tracker') }, { title: 'Level 2 · Scout', subtitle: 'Next: Tracker', percent: null }],
    [
      'with one requirement beyond its target',
      { currentLevel: level(2, 'Scout'), nextLevel: level(3, 'Tracker', { requiredComments: 10 }), progressToNext: { comments: metric(140) } },
      { title: 'Level 2 · Scout', subtitle: 'Next: Tracker · 100% there', percent: 100 },
    ],
  ])('%s', (_, json, line) => {
    expect(levelLine(UserLevelProgressModel.fromApi(json))).toEqual(line);
    expect(levelLine(null)).toBeNull();
  });

  // The means are (50 + 25) / 2 = 37.5, rounded to 38, and (100 + 33) / 2 = 66.5, rounded to 67. A
  // percentage of -20 counts as 0, and without requirements the 10 percent is ignored and the
  // result is 100.
  it.each<[Record<string, unknown>, Record<string, unknown>, number]>([
    [{ requiredMrp: '500', requiredQuests: 2 }, { mrp: metric(50), quests: metric(25) }, 38],
    [{ requiredMrp: 'lots', requiredUpdates: 1 }, { mrp: metric(0), updates: metric(-20) }, 0],
    [{}, { mrp: metric(10) }, 100],
    [{ requiredProjects: 1, requiredDaysActive: 3 }, { projects: metric(100), daysActive: metric(33) }, 67],
  ])('percent for requirements %j and progress %j', (requirements, progress, percent) => {
    expect(levelProgressPercent(UserLevelModel.fromApi(requirements), ProgressToNext.fromApi(progress))).toBe(percent);
  });
});

describe('other profile rules', () => {
  it('member since', () => {
    // Month 2 is March, as Date counts months from 0. The date is built in local time, the way the
    // label reads it, so the test holds in any time zone.
    expect([memberSinceLabel(null), memberSinceLabel(new Date(2025, 2, 14))]).toEqual([null, 'since Mar 2025']);
  });

  // Each true row has a single reason to pass: a role with stray spaces and a capital, one Update,
  // or one Gem.
  it.each<[number, string[], number, boolean]>([
    [0, [' Admin '], 0, true],
    [0, ['member'], 0, false],
    [0, [], 1, true],
    [1, [], 0, true],
  ])('author items for %d Gems, roles %j, %d Updates', (gems, roles, updates, shows) => {
    expect(profileShowsAuthorItems(gems, roles, updates)).toBe(shows);
  });

  it('puts the rarest badges first, then by sort order, once per badge', () => {
    const earned = (id: string, rarity: string, sortOrder: number) => UserBadgeModel.fromApi({ badgeId: id, badge: { id, slug: id, rarity, sortOrder } });
    // The blank id is dropped although it is legendary with the lowest sort order, the two rare-2
    // entries collapse into one, and legend-9 leads because rarity outweighs its high sort order.
    const badges = earnedBadgesByRarity([
      earned('rare-2', 'rare', 2),
      earned('epic-1', 'epic', 1),
      earned(' ', 'legendary', 0),
      earned('legend-9', 'legendary', 9),
      earned('rare-1', 'rare', 1),
      earned('rare-2', 'rare', 2),
    ]);
    expect(badges.map((badge) => badge.id)).toEqual(['legend-9', 'epic-1', 'rare-1', 'rare-2']);
  });
});
