// The texts and checks of the tip sheet: validation, the fee and minimum lines, the wording of a failed
// send and the date of a recent tip.
import { ApiException, describeApiError } from '../../../services/api/api_exception';
import { MRP_DECIMALS, type TipCurrency, type TipCurrencyFeePolicy } from '../data/models/tip_models';

/** The note's limit when the server names none. */
export const DEFAULT_TIP_NOTE_MAX_LENGTH = 280;

export const TIP_NOT_SENT = 'Tip not sent. Try again.';

const AMOUNT = /^\d+(\.\d+)?$/;
const ZERO = /^0+(\.0+)?$/;

const TIP_AMOUNT_ZERO = 'Amount must be greater than zero.';

/** Characters as the member counts them (an emoji is one). */
export const noteLength = (note: string): number => [...note].length;

/**
 * The first problem of a tip, or null. The amount is read without the blanks around it; zero is refused
 * (the server refuses it too). Its decimals are checked against the currency, or against MRP's 3 while no
 * currency is known. A note longer than the limit is refused.
 */
export function validateTip(
  amount: string,
  currency: TipCurrency | null,
  ownId: string | null,
  recipientId: string,
  note = '',
  noteMaxLength: number = DEFAULT_TIP_NOTE_MAX_LENGTH,
): string | null {
  if (ownId !== null && ownId !== '' && ownId === recipientId) return 'You cannot tip yourself.';
  amount = amount.trim();
  if (!AMOUNT.test(amount)) return 'Enter a valid amount.';
  if (ZERO.test(amount)) return TIP_AMOUNT_ZERO;
  const decimals = currency?.decimals ?? MRP_DECIMALS;
  const dot = amount.indexOf('.');
  if (dot >= 0 && amount.length - dot - 1 > decimals) return `Use up to ${decimals} decimal places.`;
  if (noteLength(note) > noteMaxLength) return `Keep the note to ${noteMaxLength} characters.`;
  return null;
}

/** The fee in percent: 0%, 1%, 2.5%, 0.25%, 3.33%. */
export function tipFeeLabel(policy: TipCurrencyFeePolicy | null): string {
  const bps = Math.trunc(policy?.feeBps ?? 0);
  if (bps % 100 === 0) return `${bps / 100}%`;
  const sign = bps < 0 ? '-' : '';
  const magnitude = Math.abs(bps);
  const text = `${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
  return `${sign}${text.endsWith('0') ? text.slice(0, -1) : text}%`;
}

/** "Min 10 MRP" for a positive minimum; none otherwise. */
export function tipMinimumLabel(policy: TipCurrencyFeePolicy | null, symbol: string): string | null {
  const text = policy?.minTip ?? '0';
  const value = Number(text.trim());
  if (!Number.isFinite(value) || value <= 0) return null;
  return `Min ${text} ${symbol}`;
}

/** The server's own message (a minimum or balance refusal); a generic text for anything else. */
export function tipErrorText(failure: unknown): string {
  if (failure instanceof ApiException && failure.statusCode !== undefined && failure.statusCode >= 500) return TIP_NOT_SENT;
  const text = describeApiError(failure, TIP_NOT_SENT).trim();
  if (text === '' || text.startsWith('Request failed') || text.startsWith('[') || text.startsWith('{')) return TIP_NOT_SENT;
  return text;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Mar 5, 09:07" in local time. */
export function tipDateLabel(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
