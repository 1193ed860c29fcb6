// The signed-in Hunter's board: their reliability and the Gems they keep, in the server's order, each
// with its state; and the detail of one board Gem with its timeline and a handover not yet answered.
import {
  isJsonObject,
  jsonBigInt,
  jsonDate,
  jsonDateOrNull,
  jsonInt,
  jsonIntOrNull,
  jsonMap,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../../../../shared/json/json_readers';
import { assetDecimalsOf } from '../../../../shared/json/json_values';
import { HunterReliability, type TipsDecimals } from './hunter_reliability';

export enum GemState {
  current = 'current',
  due = 'due',
  quiet = 'quiet',
  unknown = 'unknown',
}

/** The wire texts, compared exactly; anything else is unknown. */
function gemStateOf(value: unknown): GemState {
  switch (value) {
    case 'current':
      return GemState.current;
    case 'due':
      return GemState.due;
    case 'quiet':
      return GemState.quiet;
    default:
      return GemState.unknown;
  }
}

/** The latest Update of a board Gem. */
class BoardGemLastUpdate {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly publishedAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Null unless the value is an object. */
  static fromApi(value: unknown): BoardGemLastUpdate | null {
    if (!isJsonObject(value)) return null;
    return new BoardGemLastUpdate(jsonString(value.id), jsonString(value.title), jsonDate(value.publishedAt));
  }
}

type HunterBoardGemFields = {
  projectId: string;
  name: string;
  followersCount: number;
  listedAt: Date;
  lastActivityAt: Date;
  lastUpdate: BoardGemLastUpdate | null;
  /** Whole days since the last Update. */
  daysQuiet: number;
  state: GemState;
  /** Members who asked for an Update. */
  membersWaiting: number;
  openReports: number;
  nextDeadlineAt: Date | null;
  /** The Gem has no Update yet. */
  neverUpdated: boolean;
  /** The Gem's chain, else its primary tag (may be empty). */
  chain: string;
};

export class HunterBoardGem implements HunterBoardGemFields {
  readonly projectId!: string;
  readonly name!: string;
  readonly followersCount!: number;
  readonly listedAt!: Date;
  readonly lastActivityAt!: Date;
  readonly lastUpdate!: BoardGemLastUpdate | null;
  readonly daysQuiet!: number;
  readonly state!: GemState;
  readonly membersWaiting!: number;
  readonly openReports!: number;
  readonly nextDeadlineAt!: Date | null;
  readonly neverUpdated!: boolean;
  readonly chain!: string;

  constructor(fields: HunterBoardGemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * "neverUpdated" when it is a boolean, otherwise whether the Gem has no "lastUpdate" object; the chain
   * is "chain" when that gives a text, else "primaryTag".
   */
  static fromApi(json: JsonMap): HunterBoardGem {
    const lastUpdate = BoardGemLastUpdate.fromApi(json.lastUpdate);
    return new HunterBoardGem({
      projectId: jsonString(json.projectId),
      name: jsonString(json.name),
      followersCount: jsonInt(json.followersCount),
      listedAt: jsonDate(json.listedAt),
      lastActivityAt: jsonDate(json.lastActivityAt),
      lastUpdate,
      daysQuiet: jsonInt(json.daysQuiet),
      state: gemStateOf(json.state),
      membersWaiting: jsonInt(json.membersWaiting),
      openReports: jsonInt(json.openReports),
      nextDeadlineAt: jsonDateOrNull(json.nextDeadlineAt),
      neverUpdated: typeof json.neverUpdated === 'boolean' ? json.neverUpdated : lastUpdate === null,
      chain: jsonStringOrNull(json.chain) ?? jsonString(json.primaryTag),
    });
  }
}

export class HunterBoard {
  constructor(
    readonly reliability: HunterReliability,
    readonly gems: readonly HunterBoardGem[],
  ) {
    Object.freeze(this);
  }

  /** A missing or malformed "reliability" gives a record of defaults, never none. */
  static fromApi(json: JsonMap): HunterBoard {
    return new HunterBoard(
      HunterReliability.fromApi(jsonMap(json.reliability)),
      Object.freeze(jsonMapList(json.gems).map(HunterBoardGem.fromApi)),
    );
  }

  /** Any reply: one that is not an object is a board of defaults. */
  static fromReply(reply: unknown): HunterBoard {
    return HunterBoard.fromApi(jsonMap(reply));
  }
}

/** The Hunter a handover is offered to. */
class HandoverHunter {
  constructor(readonly username: string) {
    Object.freeze(this);
  }

  static fromApi(json: JsonMap): HandoverHunter {
    return new HandoverHunter(jsonString(json.username));
  }
}

/** A handover offered and not yet answered. */
export class PendingHandover {
  constructor(
    readonly hunter: HandoverHunter,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Null unless the value is an object with a non-empty "inviteId" (a number counts). */
  static fromApi(value: unknown): PendingHandover | null {
    if (!isJsonObject(value) || jsonString(value.inviteId) === '') return null;
    return new PendingHandover(HandoverHunter.fromApi(jsonMap(value.hunter)), jsonDate(value.createdAt));
  }
}

type HunterGemEventFields = {
  id: string;
  title: string;
  /** Lower-cased; "low" when the server sent none. */
  priority: string;
  createdAt: Date;
  likesCount: number;
  commentsCount: number;
  tipsAtomic: bigint;
  tipsCurrencyCode: string | null;
  /** The tips currency's decimals; `UNREADABLE_DECIMALS` for a figure no asset has. */
  tipsCurrencyDecimals: TipsDecimals;
};

/** One Update in the timeline of the Hunter's own Gem. */
export class HunterGemEvent implements HunterGemEventFields {
  readonly id!: string;
  readonly title!: string;
  readonly priority!: string;
  readonly createdAt!: Date;
  readonly likesCount!: number;
  readonly commentsCount!: number;
  readonly tipsAtomic!: bigint;
  readonly tipsCurrencyCode!: string | null;
  readonly tipsCurrencyDecimals!: TipsDecimals;

  constructor(fields: HunterGemEventFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromApi(json: JsonMap): HunterGemEvent {
    return new HunterGemEvent({
      id: jsonString(json.id),
      title: jsonString(json.title),
      priority: jsonString(json.priority, { fallback: 'low' }).toLowerCase(),
      createdAt: jsonDate(json.createdAt),
      likesCount: jsonInt(json.likesCount),
      commentsCount: jsonInt(json.commentsCount),
      tipsAtomic: jsonBigInt(json.tipsAtomic),
      tipsCurrencyCode: jsonStringOrNull(json.tipsCurrencyCode),
      tipsCurrencyDecimals: assetDecimalsOf(json.tipsCurrencyDecimals),
    });
  }
}

/** The reply of the Gem detail call. */
export class HunterGemDetail {
  constructor(
    readonly gem: HunterBoardGem,
    readonly updates: readonly HunterGemEvent[],
    readonly gapDays: number | null,
    readonly pendingHandover: PendingHandover | null,
  ) {
    Object.freeze(this);
  }

  /** The pending handover is read from inside "gem", not beside it. */
  static fromApi(json: JsonMap): HunterGemDetail {
    const gem = jsonMap(json.gem);
    return new HunterGemDetail(
      HunterBoardGem.fromApi(gem),
      Object.freeze(jsonMapList(json.updates).map(HunterGemEvent.fromApi)),
      jsonIntOrNull(json.gapDays),
      PendingHandover.fromApi(gem.pendingHandover),
    );
  }
}
