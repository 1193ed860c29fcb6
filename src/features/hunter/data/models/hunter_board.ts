// The signed-in Hunter's board: the Gems they keep, in the server's order, each with its state.
import { jsonMap, jsonMapList, jsonString, type JsonMap } from '../../../../shared/json/json_readers';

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

export class HunterBoardGem {
  constructor(
    readonly projectId: string,
    readonly name: string,
    readonly state: GemState,
    /** The Gem has no Update yet. */
    readonly neverUpdated: boolean,
  ) {}

  /** "neverUpdated" when it is a boolean; otherwise whether the Gem has no "lastUpdate" object. */
  static fromApi(json: JsonMap): HunterBoardGem {
    const lastUpdate = json.lastUpdate;
    const hasLastUpdate = typeof lastUpdate === 'object' && lastUpdate !== null && !Array.isArray(lastUpdate);
    return new HunterBoardGem(
      jsonString(json.projectId),
      jsonString(json.name),
      gemStateOf(json.state),
      typeof json.neverUpdated === 'boolean' ? json.neverUpdated : !hasLastUpdate,
    );
  }
}

export class HunterBoard {
  constructor(readonly gems: readonly HunterBoardGem[]) {}

  static fromApi(json: JsonMap): HunterBoard {
    return new HunterBoard(Object.freeze(jsonMapList(json.gems).map(HunterBoardGem.fromApi)));
  }

  /** Any reply: one that is not an object is a board of defaults. */
  static fromReply(reply: unknown): HunterBoard {
    return HunterBoard.fromApi(jsonMap(reply));
  }
}
