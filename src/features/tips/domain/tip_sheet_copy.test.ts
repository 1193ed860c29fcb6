/*
 * Pins the tip sheet's wording by calling its pure functions with tables of inputs: validation,
 * the fee and minimum lines, the text of a failed send and the date label. The rows also fix the
 * order of the checks, because several inputs break more than one rule and just the first problem
 * is reported.
 */
import { ApiException } from '../../../services/api/api_exception';
import { TipCurrency, TipCurrencyFeePolicy } from '../data/models/tip_models';
import { TIP_NOT_SENT, tipDateLabel, tipErrorText, tipFeeLabel, tipMinimumLabel, validateTip } from './tip_sheet_copy';

const currency = (decimals: number) => TipCurrency.fromApi({ code: 'MRP', symbol: 'MRP', decimals });

describe('validating a tip', () => {
  // Columns: row name, amount, currency, own id, note, expected text. The 'abc' row shows that the
  // self check runs before the amount is read, and '00.000' is refused as zero although its three
  // decimals are allowed. The emoji row has 280 characters but 560 UTF-16 units, so a check on
  // note.length would refuse it.
  it.each<[string, string, TipCurrency | null, string | null, string, string | null]>([
    ['a tip to oneself', '5', currency(3), 'me', '', 'You cannot tip yourself.'],
    ['a tip to oneself with a bad amount too', 'abc', currency(3), 'me', '', 'You cannot tip yourself.'],
    ['a leading point', '.5', currency(3), 'u1', '', 'Enter a valid amount.'],
    ['a trailing point', '1.', currency(3), 'u1', '', 'Enter a valid amount.'],
    ['a decimal comma', '1,5', currency(3), 'u1', '', 'Enter a valid amount.'],
    ['a sign', '-1', currency(3), 'u1', '', 'Enter a valid amount.'],
    ['nothing', '', currency(3), 'u1', '', 'Enter a valid amount.'],
    ['more decimals than the currency has', '1.2345', currency(3), 'u1', '', 'Use up to 3 decimal places.'],
    ['a currency without decimals', '1.5', currency(0), 'u1', '', 'Use up to 0 decimal places.'],
    ['more decimals than MRP while no currency is known', '1.2345', null, 'u1', '', 'Use up to 3 decimal places.'],
    ['a note over the limit', '1', currency(3), 'u1', 'x'.repeat(281), 'Keep the note to 280 characters.'],
    ['the decimals the currency has', '1.234', currency(3), 'u1', '', null],
    ['zero', '0', currency(3), 'u1', '', 'Amount must be greater than zero.'],
    ['zero written with decimals', '00.000', currency(3), 'u1', '', 'Amount must be greater than zero.'],
    ['zero with blanks around it', ' 0 ', currency(3), 'u1', '', 'Amount must be greater than zero.'],
    ['an amount with blanks around it', '  1.5\t', currency(3), 'u1', '', null],
    ['the smallest amount', '0.001', currency(3), 'u1', '', null],
    ['a note at the limit, emoji counted once', '12', currency(3), 'u1', '🙏'.repeat(280), null],
    ['no member known', '1', currency(3), null, '', null],
  ])('%s', (_, amount, tipCurrency, ownId, note, error) => {
    // The recipient equals the own id in the 'me' rows alone; the others tip hunter-1, so the self
    // check can't hide the rule under test.
    expect(validateTip(amount, tipCurrency, ownId, ownId === 'me' ? 'me' : 'hunter-1', note)).toBe(error);
  });

  it("takes the server's note limit", () => {
    // 41 characters pass the default limit of 280, so this error proves that the last argument
    // replaces it.
    expect(validateTip('1', currency(3), 'me', 'u1', 'x'.repeat(41), 40)).toBe('Keep the note to 40 characters.');
  });
});

describe('the fee lines', () => {
  const policy = (feeBps: number, minTip = '0', senderPaysFee = true) => new TipCurrencyFeePolicy(feeBps, minTip, senderPaysFee);
  // 100 basis points are one percent. 250 splits into 2 and 50, giving "2.50", and loses one
  // trailing zero; 10 becomes "0.10" and then "0.1"; 25 keeps its padded "0.25".
  it.each<[number, string]>([
    [0, '0%'],
    [100, '1%'],
    [250, '2.5%'],
    [25, '0.25%'],
    [10, '0.1%'],
    [333, '3.33%'],
  ])('%d basis points read %s', (bps, label) => {
    expect(tipFeeLabel(policy(bps))).toBe(label);
  });

  it('reads no policy as 0% with no minimum', () => {
    expect([tipFeeLabel(null), tipMinimumLabel(null, 'MRP')]).toEqual(['0%', null]);
  });

  // 'lots' turns into NaN, which counts as no minimum, just like zero.
  it.each<[string, string | null]>([
    ['10', 'Min 10 MRP'],
    ['0.5', 'Min 0.5 MRP'],
    ['0', null],
    ['lots', null],
  ])('a minimum of %j reads %j', (minTip, label) => {
    expect(tipMinimumLabel(policy(0, minTip), 'MRP')).toBe(label);
  });
});

describe('a failed send', () => {
  // The status is checked before the text, so the 500 row never shows its message. Below 500 the
  // text decides: one that starts with "{", "[" or "Request failed" is replaced by the generic
  // line.
  it.each<[string, unknown, string]>([
    ['a refusal with a readable message', new ApiException('Minimum tip is 1 MRP', 400), 'Minimum tip is 1 MRP'],
    ['a server error', new ApiException('Service Unavailable', 503), TIP_NOT_SENT],
    ['a 500 with a message of its own', new ApiException('Internal error', 500, '{"message":"db down at shard 3"}'), TIP_NOT_SENT],
    ['a message that is JSON', new ApiException('{"error":"x"}', 400), TIP_NOT_SENT],
    ['a message that is a list', new ApiException('[object Object]', 400), TIP_NOT_SENT],
    ['a generic request failure', new ApiException('Request failed with status 418', 418), TIP_NOT_SENT],
    ['something thrown by the app', new TypeError('x is undefined'), TIP_NOT_SENT],
  ])('%s reads its text', (_, failure, text) => {
    expect(tipErrorText(failure)).toBe(text);
  });
});

it('dates a recent tip in local time', () => {
  // Months count from 0 here, so 2 is March and 11 is December. The dates are built from local
  // parts and read back as local parts, so the result doesn't depend on the machine's time zone.
  expect([tipDateLabel(new Date(2026, 2, 5, 9, 7)), tipDateLabel(new Date(2026, 11, 25, 23, 59))]).toEqual(['Mar 5, 09:07', 'Dec 25, 23:59']);
});
