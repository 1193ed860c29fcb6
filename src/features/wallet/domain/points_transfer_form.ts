// The rules of a point transfer form: who it goes to, and whether the amount fits the balance. Amounts
// are compared in atomic units (bigint), never as floating point numbers.
import { pointsAmountToAtomic } from './points_amount';

export { pointsAmountToAtomic } from './points_amount';

/** An optional "@", then 3 to 24 letters, digits or underscores. */
export const USERNAME_PATTERN = /^@?[a-zA-Z0-9_]{3,24}$/;

/** The decimals of MRP when the asset names none. */
export const POINTS_DEFAULT_DECIMALS = 3;

const POINTS_OVER_BALANCE = 'Amount is more than your MRP balance.';

/** The username without "@", lower-cased; null when the text is not a username. */
export function normalizePointsRecipient(recipient: string): string | null {
  const text = recipient.trim();
  if (!USERNAME_PATTERN.test(text)) return null;
  return text.replace(/^@/, '').toLowerCase();
}

/** The first problem of a point transfer, or null when it may be sent. */
export function validatePointsTransfer(
  amount: string,
  available: string,
  decimals: number,
  ownUsername: string | null,
  recipient: string,
): string | null {
  if (recipient.trim() === '') return 'Enter the @username of the member to send to.';
  const normalized = normalizePointsRecipient(recipient);
  if (normalized === null) return 'Enter a valid @username (3-24 letters, numbers, underscores).';
  const own = (ownUsername ?? '').trim().toLowerCase();
  if (own !== '' && own === normalized) return 'You cannot send MRP to yourself.';
  const atomic = pointsAmountToAtomic(amount, decimals);
  if (atomic === null) return `Enter an amount greater than zero (up to ${decimals} decimals).`;
  const balance = pointsAmountToAtomic(available, decimals);
  if (balance === null || BigInt(atomic) > BigInt(balance)) return POINTS_OVER_BALANCE;
  return null;
}
