// The short figures profiles show: the own profile's standing strip (mining, or hunting for a Hunter
// with Gems) and a Hunter's reliability in a word, a tone and a line about their Gems.
import { ReliabilityStanding, type HunterReliability } from '../../hunter/data/models/hunter_reliability';
import { formatTipsTotal } from '../../hunter/domain/hub_number_formats';
import { counted, groupedCount } from '../../hunter/domain/hub_texts';
import { MineFormat } from '../../mining/data/mine_format';
import type { MiningLeaderboardEntry } from '../../mining/data/models/leaderboard_models';
import type { MiningSnapshot } from '../../mining/data/models/mining_snapshot';

export enum StandingVariant {
  mining = 'mining',
  hunting = 'hunting',
}

type StandingCell = { readonly label: string; readonly value: string };

export type ProfileStanding = { readonly variant: StandingVariant; readonly title: string; readonly cells: readonly StandingCell[] };

/**
 * Three tones serve four labels: Quiet shares the slipping tone.
 */
export enum StandingTone {
  reliable = 'reliable',
  slipping = 'slipping',
  unscored = 'unscored',
}

/**
 * Marks a figure that isn't known, as opposed to a 0 that is.
 */
const NONE = '—';

function miningStanding(row: MiningLeaderboardEntry | null, snapshot: MiningSnapshot | null): ProfileStanding {
  // A missing row becomes 0 and then meets the same test as an unranked one, since ranks below 1
  // show the dash.
  const rank = row?.rank ?? 0;
  // Using ?? rather than || keeps a streak of 0 from the power record; the snapshot's own streak
  // is used when the power or its streak is absent. With both missing the cell shows the dash.
  const streak = snapshot === null ? null : (snapshot.power?.streakDays ?? snapshot.streakDays);
  return {
    variant: StandingVariant.mining,
    title: 'Your mining',
    cells: [
      { label: 'MRP mined', value: snapshot === null ? NONE : MineFormat.points(snapshot.balance.lifetimeEarnedPoints) },
      { label: 'Rank', value: rank < 1 ? NONE : `#${groupedCount(rank)}` },
      { label: 'Streak', value: streak === null ? NONE : counted(streak, 'day') },
    ],
  };
}

function huntingStanding(reliability: HunterReliability): ProfileStanding {
  return {
    variant: StandingVariant.hunting,
    title: 'Your hunting',
    cells: [
      { label: 'Gems you hunt', value: groupedCount(reliability.gemsOwned) },
      { label: 'Gem updates · 30d', value: groupedCount(reliability.updates30d) },
      {
        label: 'Tips received',
        // The tips currency's decimals when the record leaves them out (MRP's 3), never a guess of 18.
        value: formatTipsTotal(reliability.tipsReceivedTotal, reliability.tipsCurrencyCode, reliability.tipsCurrencyDecimals),
      },
    ],
  };
}

/** Hunting for a member with the hunter space whose record counts at least one Gem; mining otherwise. */
export function resolveProfileStanding(
  hasHunterSpace: boolean,
  leaderboardRow: MiningLeaderboardEntry | null,
  reliability: HunterReliability | null,
  snapshot: MiningSnapshot | null,
): ProfileStanding {
  // The null test must come before gemsOwned is read, and it lets huntingStanding take a record
  // that is certain to exist.
  if (reliability !== null && hasHunterSpace && reliability.gemsOwned >= 1) return huntingStanding(reliability);
  return miningStanding(leaderboardRow, snapshot);
}

/**
 * Prints plain digits, so 1200 gives "1200 gems" where the strip's groupedCount would give 1,200.
 */
const gems = (n: number): string => (n === 1 ? '1 gem' : `${n} gems`);

/** Halves away from zero. */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

export class ReliabilitySummary {
  constructor(
    readonly label: string,
    readonly tone: StandingTone,
    readonly detail: string,
  ) {}

  static fromReliability(reliability: HunterReliability): ReliabilitySummary {
    const n = reliability.gemsOwned;
    // Zero gems is settled before the standing, so a reliable standing can't produce a line such
    // as "0 of 0 gems current".
    if (n === 0) return new ReliabilitySummary('New', StandingTone.unscored, 'No gems yet');
    const { standing, coverage } = reliability;
    // Without a settled standing the coverage is left out, even when the record has one.
    if (standing === ReliabilityStanding.newHunter || standing === ReliabilityStanding.unknown) {
      return new ReliabilitySummary('New', StandingTone.unscored, gems(n));
    }
    // Quiet is the fallback, so a standing added to the enum would be labelled Quiet until it gets
    // a branch here.
    const label = standing === ReliabilityStanding.reliable ? 'Reliable' : standing === ReliabilityStanding.slipping ? 'Slipping' : 'Quiet';
    const tone = standing === ReliabilityStanding.reliable ? StandingTone.reliable : StandingTone.slipping;
    // Coverage is a fraction of the gems: 0.5 of 3 is 1.5, rounded to 2. Null means there is no
    // coverage to report, whereas 0 gives "0 of 4 gems current".
    const detail = coverage === null ? gems(n) : `${roundHalfAway(coverage * n)} of ${n} gems current`;
    return new ReliabilitySummary(label, tone, detail);
  }
}
