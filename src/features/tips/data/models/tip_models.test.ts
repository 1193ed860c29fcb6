/*
 * Feeds hand-written JSON to the fromApi readers of the tip records and checks what comes out,
 * chiefly for missing, mistyped or oddly written values. The cases pin down that bad input yields
 * a default, a null or a dropped entry instead of an exception, and that amounts remain text. The
 * overview cases share one parsed fixture, which they only read, while the tip and history cases
 * run on a frozen clock. The last group builds recipients directly, as they have no JSON reader.
 */
import { TipCurrency, TipHistoryResponse, TipOverview, TipRecipient, TipTransaction } from './tip_models';

const NOW = new Date('2026-05-01T12:00:00Z');

describe('tip currencies', () => {
  it('reads an empty currency as MRP with 3 decimals and no fee rules', () => {
    expect(TipCurrency.fromApi({})).toEqual(new TipCurrency('MRP', 'MRP', 3, null));
  });

  // Whole numbers count as numbers or as text, '18.0' included; the rest falls back to 3. That 2.5
  // gives 3 is the fallback and not rounding, as the total of 7.5 read as 0 further down shows.
  it.each<[unknown, number]>([
    ['abc', 3],
    [18, 18],
    ['18', 18],
    [18.0, 18],
    ['18.0', 18],
    [2.5, 3],
    [null, 3],
  ])('reads decimals %j as %d', (decimals, expected) => {
    expect(TipCurrency.fromApi({ decimals }).decimals).toBe(expected);
  });

  // The text 'true' doesn't switch senderPaysFee on, since only the boolean does. feeBps turns
  // into a number (250 is 2.5 %), while minTip stays text.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ feeBps: '250', minTip: '0.5', senderPaysFee: true }, { feeBps: 250, minTip: '0.5', senderPaysFee: true }],
    [{ senderPaysFee: 'true' }, { feeBps: 0, minTip: '0', senderPaysFee: false }],
    [{}, { feeBps: 0, minTip: '0', senderPaysFee: false }],
  ])('reads the fee policy %j', (feePolicy, expected) => {
    expect(TipCurrency.fromApi({ feePolicy }).feePolicy).toEqual(expected);
  });

  // Contrast with the {} row above: an empty object is a policy of zero fee, a non-object is no
  // policy.
  it('has no fee policy when it is not an object', () => {
    expect(TipCurrency.fromApi({ feePolicy: 'none' }).feePolicy).toBeNull();
  });
});

describe('the tip overview', () => {
  // Both balances would lose digits as JavaScript numbers: 9007199254740993 is 2^53 + 1 and would
  // turn into ...992, and the other would become 1. The stray 'x' must be skipped without shifting
  // its neighbours.
  const overview = TipOverview.fromApi({
    activeCurrency: { code: 'MRP', decimals: 3 },
    balances: [{ currency: { code: 'mrt' }, balance: '1.000000000000000001' }, 'x', { currency: { code: 'mrp' }, balance: '9007199254740993.125' }],
    sentSummary: { transactionCount: '12.0', amount: '2.5' },
    receivedSummary: 'none',
  });

  it('keeps amounts as sent and counts written 12.0 as 12', () => {
    expect(overview.balances.map((b) => [b.currency.code, b.balance])).toEqual([
      ['mrt', '1.000000000000000001'],
      ['mrp', '9007199254740993.125'],
    ]);
    expect(overview.sentSummary).toMatchObject({ transactionCount: 12, amount: '2.5' });
    expect([overview.receivedSummary, overview.sentSummaryByCurrency]).toEqual([null, []]);
  });

  // Blanks are trimmed from the wanted code and both sides are upper-cased, so ' mrp ' and 'MRT'
  // find the lower-case entries.
  it.each<[string, string | null]>([
    [' mrp ', '9007199254740993.125'],
    ['MRT', '1.000000000000000001'],
    ['USDT', null],
  ])('finds the balance of %j', (code, balance) => {
    expect(overview.findBalance(code)?.balance ?? null).toBe(balance);
  });
});

describe('tips and history pages', () => {
  // fromApi falls back to new Date(), which equals NOW exactly only while the clock is faked.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each([[undefined], ['yesterday']])('dates a tip with createdAt %j when it was read', (createdAt) => {
    expect(TipTransaction.fromApi({ createdAt }).createdAt).toEqual(NOW);
  });

  it('reads a tip with its parties', () => {
    // The sender covers the role forms: padded text, an object with a role, and an empty text that
    // is dropped. The recipient is a bare string, so it reads as an empty party with id ''. The
    // total of 2.563 is read as sent, not added up from 2.5 and 0.063.
    const tip = TipTransaction.fromApi({
      id: 't1',
      amount: '2.5',
      fee: '0.063',
      totalDebit: '2.563',
      sender: { id: 'u1', username: 'ann', roles: [' Hunter ', { role: 'ADMIN' }, ''], currentLevel: { level: 4 } },
      recipient: 'bob',
      contextType: 'update',
      createdAt: '2026-04-30T08:00:00Z',
    });
    expect(tip).toMatchObject({ id: 't1', amount: '2.5', fee: '0.063', totalDebit: '2.563', contextType: 'update', note: null });
    expect(tip.sender.identity).toMatchObject({ id: 'u1', name: 'ann', username: 'ann', level: 4, roles: ['hunter', 'admin'] });
    expect(tip.recipient.id).toBe('');
  });

  // The total is the server's own count: 40 stands beside two items, and the entry 3 is skipped.
  it.each<[Record<string, unknown>, string[], number]>([
    [{}, [], 0],
    [{ data: [{ id: 'a' }, 3, { id: 'b' }], total: '40' }, ['a', 'b'], 40],
    [{ data: 'none', total: 7.5 }, [], 0],
  ])('reads the page %j', (json, ids, total) => {
    const page = TipHistoryResponse.fromApi(json);
    expect([page.items.map((tip) => tip.id), page.total]).toEqual([ids, total]);
  });
});

describe('TipRecipient', () => {
  // Tried in turn: the trimmed display name, the username without its "@", then a general label
  // when neither has text.
  it.each<[ConstructorParameters<typeof TipRecipient>[0], string]>([
    [{ id: 'u1', displayName: ' Ada L ', username: 'ada' }, 'Ada L'],
    [{ id: 'u1', displayName: '  ', username: 'ada' }, 'ada'],
    [{ id: 'u1', username: ' @ada ' }, 'ada'],
    [{ id: 'u1', username: '' }, 'Morvane member'],
  ])('labels %j as %j', (fields, label) => {
    expect(new TipRecipient(fields).label).toBe(label);
  });

  // The default role only fills an empty list; given roles replace it and aren't joined by
  // 'hunter'.
  it('shows a recipient without roles as a Hunter', () => {
    expect(new TipRecipient({ id: 'u1' }).identity.roles).toEqual(['hunter']);
    expect(new TipRecipient({ id: 'u1', roles: ['moderator'], level: 3 }).identity).toMatchObject({ roles: ['moderator'], level: 3 });
  });
});
