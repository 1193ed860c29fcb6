// What a call that moves money or points came to, as a store reports it to the page that asked.
import { isUnreadableSuccess } from '../api/api_exception';

/** Why nothing was sent: one call of its kind runs, or no member is signed in. */
export type NotSentReason = 'busy' | 'signedOut';

/**
 * `sent` means the server accepted the call; `value` is what its reply said, or null when the reply
 * could not be read (the store reloads to find out what happened). Not sent is never a success.
 */
export type SendOutcome<T> = { readonly sent: true; readonly value: T | null } | { readonly sent: false; readonly reason: NotSentReason };

export const notSent = (reason: NotSentReason): SendOutcome<never> => ({ sent: false, reason });

export const sentWith = <T>(value: T | null): SendOutcome<T> => ({ sent: true, value });

/** The call's reply; null for a 2xx reply that could not be read (the call went through). */
export async function acceptedReply<T>(call: () => Promise<T | null>): Promise<T | null> {
  try {
    return await call();
  } catch (error) {
    if (isUnreadableSuccess(error)) return null;
    throw error;
  }
}
