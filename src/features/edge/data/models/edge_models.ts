// Edge: the server's act-now and watch marks on the Updates of the Gems a member follows. The brief says
// whether Edge is on for the member; the feed is its list of decisions, in the server's order.
import { isJsonObject, type JsonMap, jsonString } from '../../../../shared/json/json_readers';
import { wholeInt } from '../../../../shared/json/json_values';
import { listField } from '../../../../shared/json/json_fields';

/** Only the JSON boolean true counts as on. */
const isOn = (value: unknown): boolean => value === true;

export class EdgeBrief {
  constructor(
    readonly enabled: boolean,
    readonly gemsCount: number,
  ) {}

  static fromApi(json: JsonMap): EdgeBrief {
    return new EdgeBrief(isOn(json.enabled), wholeInt(json.gemsCount));
  }
}

/** The Update a decision points at, in Edge's short form. */
class EdgeDecisionUpdate {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly projectName: string,
  ) {}

  static fromApi(value: unknown): EdgeDecisionUpdate {
    const json = isJsonObject(value) ? value : {};
    return new EdgeDecisionUpdate(jsonString(json.id), jsonString(json.title), jsonString(json.projectName));
  }
}

export class EdgeDecision {
  constructor(
    readonly decisionId: string,
    /** "act" or "watch"; any other value belongs to neither list. */
    readonly recommendedAction: string,
    readonly reasons: readonly string[],
    readonly update: EdgeDecisionUpdate,
  ) {}

  /** A "reasons" that is present but not a list makes the decision, and so the feed, unreadable. */
  static fromApi(json: JsonMap): EdgeDecision {
    const reasons = listField(json, 'reasons', 'EdgeDecision')
      .map((reason) => jsonString(reason))
      .filter((reason) => reason.trim() !== '');
    return new EdgeDecision(
      jsonString(json.decisionId),
      jsonString(json.recommendedAction),
      Object.freeze(reasons),
      EdgeDecisionUpdate.fromApi(json.update),
    );
  }

  get isAct(): boolean {
    return this.recommendedAction === 'act';
  }

  get isWatch(): boolean {
    return this.recommendedAction === 'watch';
  }
}

export class EdgeFeedResponse {
  constructor(
    readonly enabled: boolean,
    readonly items: readonly EdgeDecision[],
  ) {}

  /** Items that are not objects are skipped; an "items" that is present but not a list fails the read. */
  static fromApi(json: JsonMap): EdgeFeedResponse {
    const items = listField(json, 'items', 'EdgeFeedResponse').filter(isJsonObject).map(EdgeDecision.fromApi);
    return new EdgeFeedResponse(isOn(json.enabled), Object.freeze(items));
  }
}

/** What Home shows for Edge: nothing, the one quiet line, or the panel of decisions. */
export enum EdgeHomeState {
  hidden = 'hidden',
  quiet = 'quiet',
  flagged = 'flagged',
}
