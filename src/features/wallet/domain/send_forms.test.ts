// The point transfer and token send rules, case by case, with amounts compared in atomic units.
import { checksumAddress, hasValidChecksum } from './evm_address';
import { normalizePointsRecipient, validatePointsTransfer } from './points_transfer_form';
import { ADDRESS_CHECKSUM_MISMATCH, tokenSendUsername, validateTokenSend, type TokenSendAsset } from './token_send_form';

// The standard's own examples of checksummed addresses.
const CHECKSUMMED = ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb'];
const GOOD = CHECKSUMMED[0];
/** One letter's case flipped: well-formed, but its checksum does not match. */
const TYPO = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD';

describe('EIP-55 checksums', () => {
  it.each(CHECKSUMMED)('%s is its own checksummed form', (address) => {
    // Lower-casing first discards the letter case, so it has to be rebuilt from the hash: a letter
    // is upper-cased where the matching hash nibble is 8 or more.
    expect(checksumAddress(address.toLowerCase())).toBe(address);
    expect(hasValidChecksum(address)).toBe(true);
  });

  it('takes an address in one case and refuses a mixed case that does not match', () => {
    expect(hasValidChecksum(GOOD.toLowerCase())).toBe(true);
    // Only the 40 digits are upper-cased, because the address pattern takes a lower-case 0x.
    // One-case digits are accepted without computing a hash.
    expect(hasValidChecksum(`0x${GOOD.slice(2).toUpperCase()}`)).toBe(true);
    expect(hasValidChecksum(TYPO)).toBe(false);
  });
});

describe('validatePointsTransfer', () => {
  const over = 'Amount is more than your MRP balance.';
  it.each<[string, { amount?: string; available?: string; decimals?: number; own?: string | null; recipient?: string }, string | null]>([
    ['a valid transfer', {}, null],
    ['the whole balance', { amount: '12.5' }, null],
    ['no recipient', { recipient: '   ' }, 'Enter the @username of the member to send to.'],
    ['a recipient too short', { recipient: 'ab' }, 'Enter a valid @username (3-24 letters, numbers, underscores).'],
    ['two at signs', { recipient: '@@ada' }, 'Enter a valid @username (3-24 letters, numbers, underscores).'],
    ['oneself, in another case', { own: 'Ada_01', recipient: ' @ada_01 ' }, 'You cannot send MRP to yourself.'],
    ['zero', { amount: '0.000' }, 'Enter an amount greater than zero (up to 3 decimals).'],
    ['too many decimals', { amount: '0.0005' }, 'Enter an amount greater than zero (up to 3 decimals).'],
    ['a group separator', { amount: '1,000.5' }, 'Enter an amount greater than zero (up to 3 decimals).'],
    ['one atomic unit over the balance', { amount: '12.501' }, over],
    ['a zero balance', { amount: '0.001', available: '0' }, over],
    ['a balance that does not parse', { available: 'n/a' }, over],
    // 2^53 + 1 whole MRP: a floating point comparison would call these equal.
    ['beyond 2^53, one unit over', { amount: '9007199254740993', available: '9007199254740992.999' }, over],
    ['beyond 2^53, equal', { amount: '9007199254740993', available: '9007199254740993' }, null],
    ['six decimals where the asset has six', { amount: '0.000001', available: '1', decimals: 6 }, null],
  ])('%s', (_, { amount = '1.5', available = '12.5', decimals = 3, own = 'hugo', recipient = '@ada_01' }, expected) => {
    // The defaults replace only absent fields.
    expect(validatePointsTransfer(amount, available, decimals, own, recipient)).toBe(expected);
  });

  it('normalizes a recipient typed with spaces and capitals', () => {
    // Trimming comes before the pattern test, which allows no spaces; the at sign and capitals go
    // afterwards.
    expect(normalizePointsRecipient('  @Ada_01 ')).toBe('ada_01');
    expect(normalizePointsRecipient('ada!')).toBeNull();
  });
});

describe('validateTokenSend', () => {
  // In atomic units this balance is 25500000, so 25.500001 becomes 25500001 and is one unit too
  // many.
  const usdt: TokenSendAsset = { code: 'USDT', decimals: 6, available: '25.5' };
  type Case = { amount?: string; internal?: boolean; reason?: string; recipient?: string; asset?: TokenSendAsset | null };
  // The recipient is checked first, then the amount, then a withdrawal's reason, which is trimmed,
  // so ' ab ' counts as two characters. '0x123' also fits the username pattern, so the 0x test has
  // to come before it or a cut-off address would pass as a member. Amounts meet a general limit of
  // 18 decimals before the asset's own: 1.0000001 passes the first and fails the limit of 6. Null
  // decimals count as 18.
  it.each<[string, Case, string | null]>([
    ['an in-app transfer by username', {}, null],
    ['an in-app transfer to a checksummed address', { recipient: GOOD }, null],
    ['a withdrawal', { internal: false, recipient: GOOD.toLowerCase() }, null],
    ['no recipient', { recipient: ' ' }, 'Enter an @username or wallet address.'],
    ['a short address', { recipient: '0x123' }, 'Enter a valid wallet address.'],
    ['neither', { recipient: 'ada!' }, 'Enter a valid @username or wallet address.'],
    ['a withdrawal to a username', { internal: false, recipient: '@ada' }, 'Enter a valid wallet address (0x…).'],
    ['a mixed-case address off its checksum', { recipient: TYPO }, ADDRESS_CHECKSUM_MISMATCH],
    ['a withdrawal off its checksum', { internal: false, recipient: TYPO }, ADDRESS_CHECKSUM_MISMATCH],
    ['19 decimals', { amount: `0.${'1'.repeat(19)}`, asset: null }, 'Enter an amount, up to 18 decimals.'],
    ['zero', { amount: '0.0' }, 'Amount must be greater than zero.'],
    ['more decimals than the asset has', { amount: '1.0000001' }, 'Enter an amount, up to 6 decimals.'],
    ['the whole balance', { amount: '25.5' }, null],
    ['one atomic unit over the balance', { amount: '25.500001' }, 'Amount is more than your USDT balance.'],
    ['beyond 2^53, one unit over', { amount: '9007199254740993', asset: { code: 'MRT', decimals: 18, available: '9007199254740992.999999999999999999' } }, 'Amount is more than your MRT balance.'],
    ['beyond 2^53, within', { amount: '9007199254740993', asset: { code: 'MRT', decimals: null, available: '9007199254740993' } }, null],
    ['no asset known: the server decides', { amount: '1000000', asset: null }, null],
    ['a withdrawal without a reason', { internal: false, recipient: GOOD, reason: ' ab ' }, 'Add a reason (3 characters or more).'],
    ['a withdrawal with 3 characters', { internal: false, recipient: GOOD, reason: 'abc' }, null],
    ['a transfer needs no reason', { reason: '' }, null],
  ])('%s', (_, { amount = '1.5', internal = true, reason = 'Paying rent', recipient = '@Ada', asset = usdt }, expected) => {
    // An explicit null asset is not replaced by the USDT default, so it reaches the validator and
    // skips the balance check.
    expect(validateTokenSend(amount, internal, reason, recipient, asset)).toBe(expected);
  });

  // A whole address gives null, so a caller can tell a member's name from an address; blank text
  // gives null too.
  it.each<[string, string | null]>([
    [' @Ada ', 'ada'],
    [GOOD, null],
    ['', null],
  ])('tokenSendUsername(%j) is %j', (recipient, username) => {
    expect(tokenSendUsername(recipient)).toBe(username);
  });
});
