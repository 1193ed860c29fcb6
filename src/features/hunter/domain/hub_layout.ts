// How the Hunter's board is laid out: which Gems need the Hunter, which are current and when those fold
// away, the coverage pips and the coverage sentence; the chain label and colours of a Gem's primary tag,
// the two-letter Gem monogram and the texts of the three reliability measures.
import { AppColors } from '../../../app/theme/app_colors';
import { argb, withOpacity, type AppColor } from '../../../app/theme/color';
import { GemState, type HunterBoard, type HunterBoardGem } from '../data/models/hunter_board';
import { ReliabilityStanding, type HunterReliability } from '../data/models/hunter_reliability';
import { capitalized, counted, groupedCount, spelledCount } from './hub_texts';

export enum GemRowKind {
  current = 'current',
  due = 'due',
  quiet = 'quiet',
  neverUpdated = 'neverUpdated',
}

/** The state pill shown on a Gem. */
export enum GemChip {
  current = 'current',
  due = 'due',
  quiet = 'quiet',
}

export enum CoveragePip {
  current = 'current',
  attention = 'attention',
}

/** How one board Gem is listed. */
export const HunterBoardGemRow = {
  rowKind(gem: Pick<HunterBoardGem, 'state' | 'neverUpdated'>): GemRowKind {
    if (gem.neverUpdated) return GemRowKind.neverUpdated;
    if (gem.state === GemState.due) return GemRowKind.due;
    if (gem.state === GemState.quiet) return GemRowKind.quiet;
    return GemRowKind.current;
  },

  needsHunter(gem: Pick<HunterBoardGem, 'state' | 'neverUpdated'>): boolean {
    return HunterBoardGemRow.rowKind(gem) !== GemRowKind.current;
  },

  /** A never-updated Gem shows quiet when the server calls it quiet, else due. */
  chip(gem: Pick<HunterBoardGem, 'state' | 'neverUpdated'>): GemChip {
    switch (HunterBoardGemRow.rowKind(gem)) {
      case GemRowKind.current:
        return GemChip.current;
      case GemRowKind.due:
        return GemChip.due;
      case GemRowKind.quiet:
        return GemChip.quiet;
      case GemRowKind.neverUpdated:
        return gem.state === GemState.quiet ? GemChip.quiet : GemChip.due;
    }
  },
};

const WEEK_MS = 604_800_000;

/** The latest time of a board Gem: its last Update, else its last activity. */
function latestTime(gem: HunterBoardGem): number {
  return (gem.lastUpdate?.publishedAt ?? gem.lastActivityAt).getTime();
}

export class HubLayout {
  /** The Gems that need the Hunter, in board order. */
  readonly attention: readonly HunterBoardGem[];
  /** The current Gems, in board order. */
  readonly current: readonly HunterBoardGem[];

  constructor(
    readonly board: HunterBoard,
    readonly now: Date,
  ) {
    this.attention = board.gems.filter((gem) => HunterBoardGemRow.needsHunter(gem));
    this.current = board.gems.filter((gem) => !HunterBoardGemRow.needsHunter(gem));
  }

  get foldsCurrent(): boolean {
    return this.attention.length > 0 && this.current.length >= 4;
  }

  /** 1 to 3 current Gems beside at least one that needs the Hunter. */
  get listsCurrentUnderHeader(): boolean {
    return this.attention.length > 0 && this.current.length > 0 && !this.foldsCurrent;
  }

  get foldLabel(): string {
    const weekAgo = this.now.getTime() - WEEK_MS;
    const allThisWeek = this.current.every((gem) => latestTime(gem) > weekAgo);
    return `${this.current.length} current${allThisWeek ? ', all posted this week' : ''}`;
  }

  get gemsTrailing(): string {
    return this.attention.length > 0 ? `${this.attention.length} need you` : `${this.current.length} current`;
  }

  get pips(): readonly CoveragePip[] {
    return [...this.current.map(() => CoveragePip.current), ...this.attention.map(() => CoveragePip.attention)];
  }

  /** A new Hunter's board with Gems on it has no score yet. */
  get isUnscored(): boolean {
    return this.board.gems.length > 0 && this.board.reliability.standing === ReliabilityStanding.newHunter;
  }
}

function gemPhrase(gem: HunterBoardGem): string {
  return HunterBoardGemRow.chip(gem) === GemChip.quiet ? `${gem.name} is quiet at ${counted(gem.daysQuiet, 'day')}.` : `${gem.name} is due.`;
}

/** The sentence of the reliability card over the board's Gems. */
export function coverageSentence(gems: readonly HunterBoardGem[]): string {
  const attention = gems.filter((gem) => HunterBoardGemRow.needsHunter(gem));
  if (attention.length === 0) {
    if (gems.length === 1) return 'Your gem has an update from the last 14 days.';
    if (gems.length === 2) return 'Both gems have an update from the last 14 days.';
    return 'Every gem you own has an update from the last 14 days.';
  }
  if (attention.length <= 2) return attention.map(gemPhrase).join(' ');
  const quiet = attention.filter((gem) => HunterBoardGemRow.chip(gem) === GemChip.quiet).length;
  const due = attention.length - quiet;
  const parts: string[] = [];
  if (quiet > 0) parts.push(`${spelledCount(quiet)} quiet`);
  if (due > 0) parts.push(`${spelledCount(due)} due`);
  const oldest = attention.reduce((best, gem) => (gem.daysQuiet > best.daysQuiet ? gem : best));
  return `${capitalized(parts.join(', '))}. ${oldest.name} is the oldest at ${counted(oldest.daysQuiet, 'day')}.`;
}

export class ChainStyle {
  constructor(
    readonly label: string,
    readonly foreground: AppColor,
    readonly background: AppColor,
  ) {
    Object.freeze(this);
  }

  /** The label and colours of a chain or primary tag; an unknown tag is its own name in muted colours. */
  static forTag(tag: string): ChainStyle {
    const trimmed = tag.trim();
    return CHAIN_BY_TAG.get(trimmed.toLowerCase()) ?? new ChainStyle(trimmed.toUpperCase(), AppColors.textMuted, OTHER_CHAIN_BACKGROUND);
  }
}

const KNOWN_CHAINS: readonly (readonly [readonly string[], string, number])[] = [
  [['core', 'core dao'], 'CORE', 0xfffb923c],
  [['telegram', 'telegram network', 'ton'], 'TELEGRAM', 0xff38bdf8],
  [['solana'], 'SOLANA', 0xff34d399],
  [['ethereum'], 'ETHEREUM', 0xff818cf8],
  [['bsc', 'binance', 'binance smart chain', 'bnb chain'], 'BSC', 0xfffbbf24],
  [['ice', 'ice open network'], 'ICE', 0xff0deef2],
];

const CHAIN_BY_TAG: ReadonlyMap<string, ChainStyle> = new Map(
  KNOWN_CHAINS.flatMap(([tags, label, color]) => {
    const foreground = argb(color);
    const style = new ChainStyle(label, foreground, withOpacity(foreground, 0.12));
    return tags.map((tag) => [tag, style] as const);
  }),
);

const OTHER_CHAIN_BACKGROUND = argb(0xff27272a);


const WORD_PART = /[A-Z]?[a-z]+|[A-Z]+(?![a-z])|\d+|[^A-Za-z\d]+/g;

/** Two letters for a Gem: the first letters of two words ("Core Dao" CD) or of two word parts ("PancakeSwap" PS). */
export function gemMonogram(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '?';
  let parts = words;
  if (words.length === 1) {
    const word = words[0];
    const found = word.match(WORD_PART) ?? [];
    if (found.length < 2) return (word.length === 1 ? word : word.slice(0, 2)).toUpperCase();
    parts = found;
  }
  return (parts[0].charAt(0) + parts[1].charAt(0)).toUpperCase();
}

/** The display texts of the three reliability measures. */
export class ReliabilityMetricValues {
  constructor(
    readonly response: string,
    readonly cadence: string,
    readonly waiting: string,
  ) {
    Object.freeze(this);
  }

  static from(reliability: HunterReliability): ReliabilityMetricValues {
    const { responseAnswered, responseAsked, response, cadenceDays } = reliability;
    let responseText = NONE;
    if (responseAnswered !== null && responseAsked !== null) {
      responseText = responseAsked === 0 ? NONE : `${responseAnswered} of ${responseAsked}`;
    } else if (response !== null) {
      responseText = `${roundHalfAway(response * 100)}%`;
    }
    const cadence = cadenceDays === null ? NONE : counted(roundHalfAway(cadenceDays), 'day');
    return new ReliabilityMetricValues(responseText, cadence, groupedCount(reliability.membersWaiting));
  }
}

const NONE = '—';

/** Rounds halves away from zero, as the figures are meant to read. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
