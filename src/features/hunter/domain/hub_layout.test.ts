/*
 * These tests pin down how the Hunter's board turns into words, chips, pips and colours. Board
 * Gems and reliability figures are read from plain JSON through `fromApi`, so the cases cover
 * lenient reading together with the layout rules. Ages are measured against one fixed `NOW`, which
 * makes every limit exact to the millisecond. The tables put most inputs right at a limit, where a
 * changed comparison would show first.
 */
import { argb } from '../../../app/theme/color';
import { HunterBoard, HunterBoardGem } from '../data/models/hunter_board';
import { HunterReliability } from '../data/models/hunter_reliability';
import { ChainStyle, CoveragePip, GemChip, HubLayout, HunterBoardGemRow, ReliabilityMetricValues, coverageSentence, gemMonogram } from './hub_layout';
import { counted, daysAgo, shortAgo, spelledCount, urgencyLabel } from './hub_texts';

const NOW = new Date('2026-03-10T12:00:00Z');
const DAY = 86_400_000;

/** A board Gem: "c" current, "d" due, "q" quiet, "n" never updated (quiet when `quiet` says so). */
function gem(name: string, kind: 'c' | 'd' | 'q' | 'n', fields: Record<string, unknown> = {}): HunterBoardGem {
  // A never-updated Gem carries the state due and gets no `lastUpdate`; the other kinds were
  // updated one day before `NOW`. `fields` is spread last, so a case can override any of these
  // values, the state included.
  const state = { c: 'current', d: 'due', q: 'quiet', n: 'due' }[kind];
  return HunterBoardGem.fromApi({
    projectId: name,
    name,
    state,
    lastUpdate: kind === 'n' ? undefined : { id: `${name}-u`, publishedAt: new Date(NOW.getTime() - DAY).toISOString() },
    ...fields,
  });
}

const layout = (gems: HunterBoardGem[], standing = 'reliable') =>
  new HubLayout(new HunterBoard(HunterReliability.fromApi({ standing }), gems), NOW);

describe('hub texts', () => {
  // The texts are computed while the table is built, so each row compares two finished strings.
  // Negative days read as today, words stop at ten, and an unknown urgency falls to Low.
  it.each<[string, string]>([
    [counted(1, 'day'), '1 day'],
    [counted(0, 'day'), '0 days'],
    [counted(1000, 'member'), '1,000 members'],
    [spelledCount(10), 'ten'],
    [spelledCount(11), '11'],
    [daysAgo(0), 'today'],
    [daysAgo(-3), 'today'],
    [daysAgo(1), '1 day ago'],
    [daysAgo(3), '3 days ago'],
    [urgencyLabel(' HIGH '), 'High'],
    [urgencyLabel('mid'), 'Medium'],
    [urgencyLabel('urgent'), 'Low'],
  ])('%j reads %j', (text, expected) => {
    expect(text).toBe(expected);
  });

  // Each unit is rounded down: 23 hours 59 minutes stays at 23h, and exactly one day is the first
  // value counted in days. A negative age is a time in the future.
  it.each<[number, string]>([
    [-5_000, 'just now'],
    [59_000, 'just now'],
    [59 * 60_000, '59m ago'],
    [23 * 3_600_000 + 59 * 60_000, '23h ago'],
    [DAY, '1d ago'],
    [3 * DAY + 5, '3d ago'],
  ])('shortAgo of %d ms is %j', (ms, text) => {
    expect(shortAgo(new Date(NOW.getTime() - ms), NOW)).toBe(text);
  });
});

describe('HunterBoardGemRow', () => {
  // An unknown state counts as current. Never updated is checked before the state, so the last row
  // needs the Hunter although its state says current, and it shows the due chip.
  it.each<[HunterBoardGem, boolean, GemChip]>([
    [gem('a', 'c'), false, GemChip.current],
    [gem('a', 'c', { state: 'weird' }), false, GemChip.current],
    [gem('a', 'd'), true, GemChip.due],
    [gem('a', 'q'), true, GemChip.quiet],
    [gem('a', 'n'), true, GemChip.due],
    [gem('a', 'n', { state: 'quiet' }), true, GemChip.quiet],
    [gem('a', 'n', { state: 'current' }), true, GemChip.due],
  ])('%#: needs the Hunter %s, chip %s', (board, needs, chip) => {
    expect(HunterBoardGemRow.needsHunter(board)).toBe(needs);
    expect(HunterBoardGemRow.chip(board)).toBe(chip);
  });
});

describe('HubLayout', () => {
  // Folding takes at least one Gem needing the Hunter and at least four current ones. With three
  // current Gems the header is used instead, and with no attention neither applies and the
  // trailing text counts the current Gems.
  it.each<[string, HunterBoardGem[], boolean, boolean, string]>([
    ['three attention, no current', [gem('a', 'd'), gem('b', 'q'), gem('c', 'n')], false, false, '3 need you'],
    ['four current, no attention', [gem('a', 'c'), gem('b', 'c'), gem('c', 'c'), gem('d', 'c')], false, false, '4 current'],
    ['one attention, four current', [gem('x', 'd'), gem('a', 'c'), gem('b', 'c'), gem('c', 'c'), gem('d', 'c')], true, false, '1 need you'],
    ['one attention, three current', [gem('x', 'd'), gem('a', 'c'), gem('b', 'c'), gem('c', 'c')], false, true, '1 need you'],
  ])('%s: folds %s, current under a header %s, trailing %j', (_, gems, folds, underHeader, trailing) => {
    const l = layout(gems);
    expect([l.foldsCurrent, l.listsCurrentUnderHeader, l.gemsTrailing]).toEqual([folds, underHeader, trailing]);
  });

  it('says all current Gems posted this week only when every one is strictly within 7 days', () => {
    const fresh = [gem('x', 'd'), gem('a', 'c'), gem('b', 'c'), gem('c', 'c'), gem('d', 'c')];
    expect(layout(fresh).foldLabel).toBe('4 current, all posted this week');
    // Published exactly seven days before `NOW`, this Gem equals the week limit, and the
    // comparison is strictly greater. It replaces the last fresh Gem, so the count stays at 4 and
    // only the ending changes.
    const weekOld = gem('e', 'c', { lastUpdate: { publishedAt: new Date(NOW.getTime() - 7 * DAY).toISOString() } });
    expect(layout([...fresh.slice(0, 4), weekOld]).foldLabel).toBe('4 current');
    // Without an Update the last activity counts.
    const active = gem('f', 'c', { lastUpdate: null, neverUpdated: false, lastActivityAt: new Date(NOW.getTime() - DAY).toISOString() });
    // The label does not depend on folding: one current Gem is too few to fold, yet its text is
    // still built.
    expect(layout([gem('x', 'd'), active]).foldLabel).toBe('1 current, all posted this week');
  });

  it('lists current pips before attention pips, and is unscored only for a new Hunter with Gems', () => {
    // The due Gem comes first on the board, so the result shows that pips are grouped by kind and
    // do not follow board order.
    expect(layout([gem('x', 'd'), gem('a', 'c')]).pips).toEqual([CoveragePip.current, CoveragePip.attention]);
    expect(layout([gem('a', 'c')], 'new').isUnscored).toBe(true);
    expect(layout([], 'new').isUnscored).toBe(false);
  });
});

describe('coverageSentence', () => {
  // Up to two Gems needing the Hunter get a sentence each; from three on they are counted, quiet
  // before due. In the mixed row B and C both stand at 30 days, and B is named because a later Gem
  // must be strictly older to replace it.
  it.each<[string, HunterBoardGem[], string]>([
    ['one current', [gem('A', 'c')], 'Your gem has an update from the last 14 days.'],
    ['two current', [gem('A', 'c'), gem('B', 'c')], 'Both gems have an update from the last 14 days.'],
    ['none at all', [], 'Every gem you own has an update from the last 14 days.'],
    ['one quiet, one due', [gem('Orca', 'q', { daysQuiet: 1 }), gem('Ton', 'd'), gem('Sol', 'c')], 'Orca is quiet at 1 day. Ton is due.'],
    ['a quiet never-updated Gem', [gem('Nova', 'n', { state: 'quiet', daysQuiet: 20 })], 'Nova is quiet at 20 days.'],
    [
      'three quiet and one due',
      [gem('A', 'q', { daysQuiet: 16 }), gem('B', 'd', { daysQuiet: 30 }), gem('C', 'q', { daysQuiet: 30 }), gem('D', 'q', { daysQuiet: 20 })],
      'Three quiet, one due. B is the oldest at 30 days.',
    ],
    ['three due', [gem('A', 'd'), gem('B', 'd'), gem('C', 'd')], 'Three due. A is the oldest at 0 days.'],
  ])('%s', (_, gems, sentence) => {
    expect(coverageSentence(gems)).toBe(sentence);
  });
});

describe('ChainStyle.forTag and gemMonogram', () => {
  // Known tags are matched after trimming and lowercasing, and several tags can share one label.
  // Any other tag becomes its own name in capitals, so a blank one gives an empty label in the
  // muted colour.
  it.each<[string, string, string]>([
    ['  Solana ', 'SOLANA', argb(0xff34d399)],
    ['BNB Chain', 'BSC', argb(0xfffbbf24)],
    ['ton', 'TELEGRAM', argb(0xff38bdf8)],
    [' DeFi ', 'DEFI', argb(0xffa5adba)],
    ['  ', '', argb(0xffa5adba)],
  ])('%j is labelled %j', (tag, label, foreground) => {
    expect(ChainStyle.forTag(tag)).toMatchObject({ label, foreground });
  });

  it('tints a known chain at 12 % and draws other tags on the neutral fill', () => {
    // The alpha comes last in the text: 0.12 of 255 is 30.6, which rounds to 31, or 1F in hex.
    expect(ChainStyle.forTag('ice').background).toBe('#0DEEF21F');
    expect(ChainStyle.forTag('other').background).toBe(argb(0xff27272a));
  });

  // A single word is split at capitals and digits, so "web3" gives web and 3. "DAO" and "Bitcoin"
  // stay one part and fall back to their first two letters.
  it.each([
    ['Core Dao', 'CD'],
    ['PancakeSwap', 'PS'],
    ['Bitcoin', 'BI'],
    ['X', 'X'],
    ['  ', '?'],
    ['web3', 'W3'],
    ['DAO', 'DA'],
    ['1inch', '1I'],
  ])('%j gives %j', (name, letters) => {
    expect(gemMonogram(name)).toBe(letters);
  });
});

describe('ReliabilityMetricValues.from', () => {
  // Answered and asked counts win over the rate when both are present, so 0 of 0 is a dash despite
  // the 0.9. With only one of them the rate is used: 0.125 is 12.5 percent and rounds up to 13%.
  it.each<[Record<string, unknown>, [string, string, string]]>([
    [{ responseAnswered: 0, responseAsked: 0, response: 0.9 }, ['—', '—', '0']],
    [{ responseAnswered: 3, responseAsked: 4, cadenceDays: 2.5 }, ['3 of 4', '3 days', '0']],
    [{ response: 0.125, cadenceDays: 1.2, membersWaiting: 1200 }, ['13%', '1 day', '1,200']],
    [{ responseAsked: 4, response: 0.5, cadenceDays: 0 }, ['50%', '0 days', '0']],
  ])('%j reads %j', (json, [response, cadence, waiting]) => {
    expect({ ...ReliabilityMetricValues.from(HunterReliability.fromApi(json)) }).toEqual({ response, cadence, waiting });
  });
});
