// The referral code that waits to be bound once the member is signed in. It survives restarts and
// sign-outs in the preferences until a bind succeeds or the server refuses the code for good.
import { normalizeReferralInput } from '../../features/mining/data/referral_identifier';
import { preferences } from '../../platform/preferences';
import { ApiException } from '../api/api_client';

export const PENDING_REFERRAL_KEY = 'morvane_pending_referral_code';

/** The stored code, normalised; null when there is none or it is malformed. Raises when the read fails. */
export async function readPendingReferralCode(): Promise<string | null> {
  return normalizeReferralInput(await preferences().getString(PENDING_REFERRAL_KEY));
}

/** Stores the code, or removes the key for null. Failures are ignored: the code is a convenience. */
export async function writePendingReferralCode(code: string | null): Promise<void> {
  try {
    if (code === null) await preferences().remove(PENDING_REFERRAL_KEY);
    else await preferences().setString(PENDING_REFERRAL_KEY, code);
  } catch {
    // The code stays in memory for this run.
  }
}

// Statuses that are about the session or the moment, not about the code: a bind refused with one of
// them is tried again later. An expired session's 401 reads "Invalid JWT" and says nothing of the code.
const TRANSIENT_CLIENT_STATUSES = new Set([401, 403, 408, 425, 429]);

/**
 * True when the server refused the code itself (unknown, malformed, already bound, past its window):
 * a 4xx answer other than the session, permission, time-out and rate-limit ones. Network trouble, a
 * server error or any other failure keeps the code for the next try.
 */
export function isReferralRefusedForGood(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.isNetwork) return false;
  const status = error.statusCode;
  if (status === undefined || status < 400 || status >= 500) return false;
  return !TRANSIENT_CLIENT_STATUSES.has(status);
}
