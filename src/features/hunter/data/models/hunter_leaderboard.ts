// Pages of the Hunters ranking: each entry is a rank beside the Hunter's reliability keys.
import { jsonInt, jsonMapList, jsonStringOrNull, type JsonMap } from '../../../../shared/json/json_readers';
import { HunterReliability } from './hunter_reliability';

export class HunterLeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly reliability: HunterReliability,
  ) {
    Object.freeze(this);
  }

  static fromApi(json: JsonMap): HunterLeaderboardEntry {
    return new HunterLeaderboardEntry(jsonInt(json.rank), HunterReliability.fromApi(json));
  }
}

export class HunterLeaderboardPage {
  constructor(
    readonly items: readonly HunterLeaderboardEntry[],
    /** None when the server sent none or an empty text. */
    readonly nextCursor: string | null,
  ) {
    Object.freeze(this);
  }

  static fromApi(json: JsonMap): HunterLeaderboardPage {
    return new HunterLeaderboardPage(
      Object.freeze(jsonMapList(json.items).map(HunterLeaderboardEntry.fromApi)),
      jsonStringOrNull(json.nextCursor),
    );
  }
}
