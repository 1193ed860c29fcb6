// REST calls of the session itself: the server's verification of a hosted access token, and the
// closed-test allowlist asked before an e-mail signs in or signs up.
import { ApiClient } from '../../../../services/api/api_client';

const SESSION_VERIFY_PATH = '/auth/session/verify';
const CLOSED_ALPHA_CHECK_PATH = '/public/closed-alpha/check';

export class SessionApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The server's word on an access token: the reply (its "user" when accepted); raises when refused. */
  verifySession(accessToken: string): Promise<unknown> {
    return this.api.post(SESSION_VERIFY_PATH, { accessToken });
  }

  /** Whether the closed test is on and lets this (trimmed, lower-case) e-mail in. */
  checkClosedAlpha(email: string): Promise<unknown> {
    return this.api.get(CLOSED_ALPHA_CHECK_PATH, { email });
  }
}
