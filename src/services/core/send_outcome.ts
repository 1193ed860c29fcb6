// The four ends of a write, as every store reports them: confirmed (the reply was read), sent but not
// confirmed (a 2xx reply that could not be read or holds nothing where a body was promised, a time-out
// or a dropped connection after the request left: the store re-reads what the write changed and says
// what it finds), not sent (busy, signed out, offline before sending), and refused (the server's
// refusal, thrown on as an ApiException whose friendly text the store keeps).
import { ApiErrorText, isSentUnconfirmed } from '../api/api_exception';

export { isSentUnconfirmed, promisedObject, unreadableWriteReply } from '../api/api_exception';

/** Why nothing was sent: one call of its kind runs, or no member is signed in. */
export type NotSentReason = 'busy' | 'signedOut';

/**
 * `sent` means the server accepted the call; `value` is what its reply said, or null when the write was
 * sent but not confirmed (the store has re-read to find out what happened). Not sent is never a success.
 */
export type SendOutcome<T> = { readonly sent: true; readonly value: T | null } | { readonly sent: false; readonly reason: NotSentReason };

export const notSent = (reason: NotSentReason): SendOutcome<never> => ({ sent: false, reason });

export const sentWith = <T>(value: T | null): SendOutcome<T> => ({ sent: true, value });

/** What a write's reply came to: its value, or "sent, not confirmed". A refusal is thrown on. */
export type WriteReply<T> = { readonly confirmed: true; readonly value: T } | { readonly confirmed: false };

const SENT_UNCONFIRMED: WriteReply<never> = Object.freeze({ confirmed: false });

/** Sends a write: a reply that was sent but could not be confirmed gives `SENT_UNCONFIRMED`. */
export async function sendWrite<T>(call: () => Promise<T>): Promise<WriteReply<T>> {
  try {
    return { confirmed: true, value: await call() };
  } catch (error) {
    if (isSentUnconfirmed(error)) return SENT_UNCONFIRMED;
    throw error;
  }
}

/** The call's reply; null when it was sent and not confirmed (the call may have gone through). */
export async function acceptedReply<T>(call: () => Promise<T | null>): Promise<T | null> {
  const reply = await sendWrite(call);
  return reply.confirmed ? reply.value : null;
}

/** Said when a write was sent, its reply could not be read, and the re-read does not show it yet. */
export const UNCONFIRMED_TEXT = ApiErrorText.unconfirmed;
