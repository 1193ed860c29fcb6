// REST calls of referrals made at sign-up: binding the code of the member who invited this one, and
// checking that such a member exists.
import { ApiClient } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';

const REFERRAL_BIND_PATH = '/referrals/bind';
const REFERRAL_VALIDATE_PATH = '/referrals/validate';

export class ReferralsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  bind(code: string): Promise<unknown> {
    return this.api.post(REFERRAL_BIND_PATH, { code });
  }

  /** True when a member with that referral code (their username) exists. */
  async isValidCode(code: string): Promise<boolean> {
    const reply = await this.api.get(REFERRAL_VALIDATE_PATH, { code });
    return isJsonObject(reply) && reply.valid === true;
  }
}
