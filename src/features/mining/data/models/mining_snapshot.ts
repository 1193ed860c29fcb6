// The member's mining snapshot (GET /mining/me). Only its referral part is read so far; the rest of the
// reply is kept as JSON for the Mine tab's models.
import { isJsonObject, type JsonMap } from '../../../../shared/json/json_readers';
import { ReferralSummaryModel } from './referral_models';

export class MiningSnapshot {
  private constructor(
    readonly referral: ReferralSummaryModel,
    readonly json: Readonly<JsonMap>,
  ) {}

  /** A "referral" that is present but not an object fails the read, like any nested value of the wrong kind. */
  static fromApi(json: JsonMap): MiningSnapshot {
    const referral = json.referral ?? {};
    if (!isJsonObject(referral)) throw new TypeError('mining snapshot: "referral" is not an object');
    return new MiningSnapshot(ReferralSummaryModel.fromApi(referral), json);
  }
}
