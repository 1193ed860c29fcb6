// One sentence for a failed mining or referral request: the server's error code in our words, else its
// message, else the client's own text. A failure that did not come from the REST client never shows its
// own text (it goes to the log); only the store's own refusals, which are written for the member, do.
import { ApiErrorText, ApiException } from '../../../services/api/api_exception';
import type { NotSentReason } from '../../../services/core/send_outcome';
import { elementText } from '../../../shared/json/json_values';
import { log } from '../../../shared/utils/log';

/** A refusal of the mining store itself (an action already running); its message is for the member. */
export class MiningStateError extends Error {
  override readonly name = 'MiningStateError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const PAUSED = 'Mining is paused right now. You can still claim a finished cycle.';

const CODE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['claim_required', 'Claim your completed cycle before starting a new one.'],
  ['not_claimable', 'Nothing to claim yet \u2014 this cycle pays out once it finishes.'],
  [
    'claim_window_expired',
    'That cycle expired before it was claimed, so its points were forfeited. Start a new cycle to keep mining.',
  ],
  ['mining_disabled', PAUSED],
  ['finalising', 'This cycle is finishing up \u2014 its last hour is still closing. Check back shortly to claim it.'],
  ['card_already_active', 'You already have an active hash card. Wait for it to finish before activating another.'],
  ['card_expired', 'This hash card has expired.'],
  ['insufficient_balance', "You don't have enough MRP for that."],
  ['commit_active', 'You already have MRP locked in a Commit. Wait for it to unlock before starting another.'],
  ['commit_too_small', 'Commit at least 100 MRP.'],
  ['invalid_lock_days', 'A Commit locks for 30, 90 or 180 days.'],
  ['economy_not_live', 'Hash cards and Commit open when the capped economy goes live.'],
  ['not_for_sale', "That card isn't available for purchase."],
  ['drop_not_found', "Couldn't find that drop."],
  ['drop_wrong_mode', "That code doesn't work for this kind of drop."],
  ['drop_needs_mining', 'Start mining once to claim drops.'],
  ['drop_already_claimed', "You've already claimed this drop."],
  ['drop_not_open', "This drop hasn't opened yet."],
  ['drop_closed', 'This drop has closed.'],
  ['drop_busy', 'Lots of people are claiming. Try again.'],
]);

function bodyOf(error: ApiException): Record<string, unknown> | null {
  const text = (error.body ?? '').trim();
  if (text === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A list's entries joined with one blank, any other value's text form; blank counts as none. */
function messageText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = (Array.isArray(value) ? value.map(elementText).join(' ') : elementText(value)).trim();
  return text === '' ? null : text;
}

export const MiningErrorCopy = {
  describe(failure: unknown): string {
    if (failure instanceof MiningStateError) return failure.message;
    if (!(failure instanceof ApiException)) {
      log('[mining] unexpected failure: ', failure);
      return ApiErrorText.fallback;
    }
    const code = MiningErrorCopy.codeOf(failure);
    const known = code === null ? undefined : CODE_TEXTS.get(code);
    if (known !== undefined) return known;
    const body = bodyOf(failure);
    const message = messageText(body?.message);
    if (message !== null && message.toLowerCase() === 'mining is disabled') return PAUSED;
    return message ?? failure.message;
  },

  /** Why an action never left the device, for the member. */
  notSent(reason: NotSentReason): string {
    return reason === 'busy' ? 'That is still going through. Try again in a moment.' : 'Sign in again to do that.';
  },

  /** The server's error code of a failed request, in its text form; null without one. */
  codeOf(failure: unknown): string | null {
    if (!(failure instanceof ApiException)) return null;
    const code = bodyOf(failure)?.code;
    return code === undefined || code === null ? null : elementText(code);
  },
};
