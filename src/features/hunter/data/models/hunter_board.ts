// The signed-in Hunter's board: their reliability and the Gems they keep, in the server's order, each
// with its state; and the detail of one of those Gems with its timeline and any handover on offer.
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
import { HunterReliability } from './hunter_reliability';

export enum GemState {
  current = 'current',
  due = 'due',
  quiet = 'quiet',
  unknown = 'unknown',
}

/** The wire texts, compared exactly; anything else is unknown. */
export function gemStateOf(value: unknown): GemState {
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

export class BoardGemLastUpdate {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly publishedAt: Date,
  ) {}

  /** Null unless the value is an object. */
  static fromApi(value: unknown): BoardGemLastUpdate | null {
    if (!isJsonObject(value)) return null;
    return new BoardGemLastUpdate(jsonString(value.id), jsonString(value.title), jsonDate(value.publishedAt));
  }
}

export class HunterBoardGem {
  constructor(
    readonly projectId: string,
    readonly name: string,
    readonly state: GemState,
    /** The Gem has no Update yet. */
    readonly neverUpdated: boolean,
    readonly followersCount: number = 0,
    readonly listedAt: Date = new Date(0),
    readonly lastActivityAt: Date = new Date(0),
    readonly lastUpdate: BoardGemLastUpdate | null = null,
    readonly daysQuiet: number = 0,
    readonly membersWaiting: number = 0,
    readonly openReports: number = 0,
    readonly nextDeadlineAt: Date | null = null,
    /** The chain, else the primary tag's name; empty when neither is known. */
    readonly chain: string = '',
  ) {}

  /** "neverUpdated" when it is a boolean; otherwise whether the Gem has no "lastUpdate" object. */
  static fromApi(json: JsonMap): HunterBoardGem {
    const lastUpdate = BoardGemLastUpdate.fromApi(json.lastUpdate);
    return new HunterBoardGem(
      jsonString(json.projectId),
      jsonString(json.name),
      gemStateOf(json.state),
      typeof json.neverUpdated === 'boolean' ? json.neverUpdated : lastUpdate === null,
      jsonInt(json.followersCount),
      jsonDate(json.listedAt),
      jsonDate(json.lastActivityAt),
      lastUpdate,
      jsonInt(json.daysQuiet),
      jsonInt(json.membersWaiting),
      jsonInt(json.openReports),
      jsonDateOrNull(json.nextDeadlineAt),
      jsonStringOrNull(json.chain) ?? jsonString(json.primaryTag),
    );
  }
}

export class HunterBoard {
  constructor(
    readonly gems: readonly HunterBoardGem[],
    /** Always a record: a missing object gives one of defaults. */
    readonly reliability: HunterReliability = HunterReliability.fromApi({}),
  ) {}

  static fromApi(json: JsonMap): HunterBoard {
    return new HunterBoard(Object.freeze(jsonMapList(json.gems).map(HunterBoardGem.fromApi)), HunterReliability.fromApi(jsonMap(json.reliability)));
  }

  /** Any reply: one that is not an object is a board of defaults. */
  static fromReply(reply: unknown): HunterBoard {
    return HunterBoard.fromApi(jsonMap(reply));
  }
}

export class HandoverHunter {
  constructor(readonly username: string) {}

  static fromApi(json: JsonMap): HandoverHunter {
    return new HandoverHunter(jsonString(json.username));
  }
}

/** A handover offered and not answered yet. */
export class PendingHandover {
  constructor(
    readonly hunter: HandoverHunter,
    readonly createdAt: Date,
  ) {}

  /** Null unless the value is an object with a non-empty "inviteId". */
  static fromApi(value: unknown): PendingHandover | null {
    if (!isJsonObject(value) || jsonString(value.inviteId) === '') return null;
    return new PendingHandover(HandoverHunter.fromApi(jsonMap(value.hunter)), jsonDate(value.createdAt));
  }
}

/** One Update in the timeline of the Hunter's own Gem. */
export class HunterGemEvent {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Lower-cased; "low" when the server sent none. */
    readonly priority: string,
    readonly createdAt: Date,
    readonly likesCount: number,
    readonly commentsCount: number,
    readonly tipsAtomic: bigint,
    readonly tipsCurrencyCode: string | null,
    readonly tipsCurrencyDecimals: number | null,
  ) {}

  static fromApi(json: JsonMap): HunterGemEvent {
    return new HunterGemEvent(
      jsonString(json.id),
      jsonString(json.title),
      jsonString(json.priority, { fallback: 'low' }).toLowerCase(),
      jsonDate(json.createdAt),
      jsonInt(json.likesCount),
      jsonInt(json.commentsCount),
      jsonBigInt(json.tipsAtomic),
      jsonStringOrNull(json.tipsCurrencyCode),
      jsonIntOrNull(json.tipsCurrencyDecimals),
    );
  }
}

export class HunterGemDetail {
  constructor(
    readonly gem: HunterBoardGem,
    readonly updates: readonly HunterGemEvent[],
    readonly gapDays: number | null,
    readonly pendingHandover: PendingHandover | null,
  ) {}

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
