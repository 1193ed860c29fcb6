/*
 * Checks how a raw server value becomes a list of messages, and which message supplies the
 * decision note. The reader is lenient: bad input costs a row or a field and never raises in these
 * cases.
 */
import { ApplicationMessageModel, decisionNoteOf, parseThreadList } from './application_thread_models';

describe('parseThreadList', () => {
  // The text `'[]'` is not parsed as JSON; only a real array counts as a list.
  it.each([[null], [{ messages: [] }], ['[]'], [undefined]])('gives no messages for %j', (value) => {
    expect(parseThreadList(value)).toEqual([]);
  });

  it('skips what is not an object and fills every missing field of a message', () => {
    // Of the four entries only the object survives; the number, the text and the null leave no
    // placeholder behind.
    const [only, ...rest] = parseThreadList([7, { body: 'Hello' }, 'text', null]);
    expect(rest).toEqual([]);
    expect(only).toEqual(new ApplicationMessageModel('', 'applicant', 'message', 'Hello', '', null));
  });

  it('reads each message kind and side in the server’s order, numbers as text', () => {
    const messages = parseThreadList([
      { id: 11, authorSide: 'applicant', kind: 'message', body: 'Hi', createdAt: '2026-03-05T10:00:00Z' },
      { id: 12, authorSide: 'reviewer', kind: 'message', body: 'Question?', authorName: 'Team' },
      { id: 13, authorSide: 'reviewer', kind: 'decision', body: 'Approved.' },
      { id: 14, authorSide: 'Reviewer', kind: 'note', body: 'Odd one' },
    ]);
    expect(messages.map((m) => [m.id, m.fromTeam, m.isDecision])).toEqual([
      ['11', false, false],
      ['12', true, false],
      ['13', true, true],
      // The side and the kind are compared exactly.
      ['14', false, false],
    ]);
    expect(messages[0].createdAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
  });

  it('keeps a message whose time is not a date, without a time', () => {
    // Only the time is lost: the row stays, with null instead of an invalid Date.
    expect(parseThreadList([{ body: 'x', createdAt: 'yesterday' }])[0].createdAt).toBeNull();
  });
});

describe('decisionNoteOf', () => {
  // The search runs from the end and looks at the kind alone, so chat after or between decisions
  // is passed over, and the body comes back with its spaces.
  it.each([
    ['the later of two decisions', [{ kind: 'decision', body: 'First' }, { body: 'Chat' }, { kind: 'decision', body: '  Second ' }], '  Second '],
    ['none without a decision', [{ body: 'Chat' }], null],
    ['an empty decision as it is', [{ kind: 'decision', body: '' }], ''],
  ])('gives %s', (_case, rows, note) => {
    expect(decisionNoteOf({ messages: parseThreadList(rows) })).toBe(note);
  });
});
