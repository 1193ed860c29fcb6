// The server's closed-test allowlist: before an account signs in or signs up, the server is asked
// whether its e-mail may enter.
import type { SessionApiRepository } from '../../features/auth/data/repositories/session_api_repository';
import { isJsonObject } from '../../shared/json/json_readers';
import { describeApiError } from '../api/api_client';

export const ClosedAlphaText = {
  emailRequired: 'Email is required',
  notAllowed: 'Closed alpha is active. This email is not on the tester allowlist.',
  checkFailed: 'Unable to validate closed alpha access right now.',
} as const;

export type ClosedAlphaVerdict =
  | { allowed: true }
  /** `rejectedEmail` is set only when the allowlist itself refused the address. */
  | { allowed: false; message: string; rejectedEmail: string | null };

/** The e-mail as the allowlist knows it: trimmed and in lower case. */
function allowlistEmailOf(email: string): string {
  return email.trim().toLowerCase();
}

export async function checkClosedAlphaAccess(session: SessionApiRepository, email: string): Promise<ClosedAlphaVerdict> {
  const address = allowlistEmailOf(email);
  if (address === '') return { allowed: false, message: ClosedAlphaText.emailRequired, rejectedEmail: null };
  let reply: unknown;
  try {
    reply = await session.checkClosedAlpha(address);
  } catch (error) {
    return { allowed: false, message: describeApiError(error, ClosedAlphaText.checkFailed), rejectedEmail: null };
  }
  // A server without a closed test answers with something else, and then everyone may enter.
  if (!isJsonObject(reply)) return { allowed: true };
  if (reply.enabled === true && reply.allowed !== true) {
    return { allowed: false, message: ClosedAlphaText.notAllowed, rejectedEmail: address };
  }
  return { allowed: true };
}
