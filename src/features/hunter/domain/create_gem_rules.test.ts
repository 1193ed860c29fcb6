/*
 * Follows a Gem launch from typed text to request and back: the field rules, the sorting of a
 * search text, the bodies built from the form, the launch and search calls, and the reading of a
 * conflict. The builders' drafts feed the repository tests, so the bodies compared there are the
 * ones the form would send. Replies come from a FakeApi made inside each test. The last two tests
 * cover how a suggestion reaches the launch screen, directly or through navigator params.
 */
import { fromRouteParams, toRouteParams } from '../../../routes/route_args';
import { ApiException } from '../../../services/api/api_exception';
import { FakeApi } from '../../projects/data/testing/fake_api';
import { Priority } from '../../projects/data/models/priority';
import { GemSuggestion } from '../../gems/data/models/gem_suggestion';
import { CreateGemArgs, GemConflict, similarFromConflict } from '../data/models/gem_launch';
import { GemLaunchApiRepository, isLaunchReplyUnreadable, LAUNCH_UNREADABLE_TEXT } from '../data/repositories/gem_launch_api_repository';
import { buildFirstUpdateDraft, buildGemDraft, classifyGemQuery, CreateGemRules } from './create_gem_rules';

/**
 * The blanks around the name and description show that the builder trims; the three empty strings
 * are the optional fields a launch leaves out.
 */
const fields = { name: ' Orbit ', primaryTagId: 'eth', description: ' Lending on a young chain ', xHandle: '', website: '', ticker: '' };

describe('the field rules', () => {
  const x = (n: number) => 'x'.repeat(n);
  // A rule returns null when the text is fine, otherwise the message to show. Lengths count after
  // trimming, so '  a  ' is one character and too short, and both ends of a range are allowed: 60
  // passes, 61 does not.
  it.each<[string, (text: string | null) => string | null, string | null, string | null]>([
    ['a name of one letter with spaces', CreateGemRules.name, '  a  ', 'Gem names are 2–60 characters'],
    ['a name of 60', CreateGemRules.name, x(60), null],
    ['a name of 61', CreateGemRules.name, x(61), 'Gem names are 2–60 characters'],
    ['no name', CreateGemRules.name, null, 'Gem names are 2–60 characters'],
    ['a description of 11', CreateGemRules.description, x(11), 'One line, 12–160 characters'],
    ['a description of 12', CreateGemRules.description, x(12), null],
    ['a description of 160', CreateGemRules.description, x(160), null],
    ['a description of 161', CreateGemRules.description, x(161), 'One line, 12–160 characters'],
    ['no chain', CreateGemRules.chain, '', 'Pick the chain it runs on'],
    ['a title of two letters', CreateGemRules.title, 'ab', null],
    ['a title of one letter with spaces', CreateGemRules.title, ' a ', 'Give the update a title'],
    ['blank content', CreateGemRules.content, ' \n ', 'Say what happened'],
  ])('%s', (_name, rule, text, error) => {
    expect(rule(text)).toBe(error);
  });

  it('asks for the X handle or the website', () => {
    expect(CreateGemRules.handleOrWebsite('   ', null)).toBe('Add the X handle or website');
    expect(CreateGemRules.handleOrWebsite('', 'orbit.example')).toBeNull();
  });
});

// A handle or X link wins even inside a sentence, while a domain must stand alone: the blank in
// 'orbit finance.io' makes it plain text.
it.each<[string, keyof ReturnType<typeof classifyGemQuery>]>([
  ['@orbit', 'xHandle'],
  ['see https://x.com/orbit', 'xHandle'],
  ['twitter.com/orbit', 'xHandle'],
  ['orbit.finance', 'domain'],
  ['orbit finance.io', 'text'],
  ['  Orbit  ', 'text'],
])('classifies %p as %p', (input, kind) => {
  const query = classifyGemQuery(input);
  expect(query[kind]).toBe(input.trim());
  // The kinds not chosen must be null; undefined would be counted here as filled.
  expect(Object.values(query).filter((v) => v !== null)).toHaveLength(1);
});

describe('the bodies', () => {
  it('leaves an empty handle, website and ticker out of a launch', () => {
    expect(buildGemDraft(fields).toJson()).toEqual({ name: 'Orbit', primaryTagId: 'eth', description: 'Lending on a young chain' });
  });

  // On edit an empty string is sent on purpose, since a missing key would not say that the handle
  // was emptied. The website follows only if there was one before: with originalWebsite null there
  // is nothing to clear.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['had a website', 'https://old.example', { xHandle: '', websiteUrl: '' }],
    ['had none', null, { xHandle: '' }],
  ])('clears an emptied handle on edit, and the website only when the Gem %s', (_name, originalWebsite, extra) => {
    const json = buildGemDraft({ ...fields, keepClearedHandle: true, originalWebsite }).toJson();
    expect(json).toEqual({ name: 'Orbit', primaryTagId: 'eth', description: 'Lending on a young chain', ...extra });
  });

  // The deadline is built from local parts (month 0 is January) and both sides go through
  // toISOString, so the case holds in any time zone. A Set iterates in insertion order, which is
  // why t2 stays ahead of t1.
  it.each<[string, Partial<Parameters<typeof buildFirstUpdateDraft>[0]>, Record<string, unknown>]>([
    ['nothing optional', {}, {}],
    ['a label of spaces', { label: '   ' }, {}],
    ['a label with spaces around it', { label: ' Snapshot ' }, { label: 'Snapshot' }],
    ['a deadline in local time', { deadline: new Date(2027, 0, 5, 18, 30) }, { deadlineAt: new Date(2027, 0, 5, 18, 30).toISOString() }],
    ['tags in the order chosen', { secondaryTagIds: new Set(['t2', 't1']) }, { secondaryTagIds: ['t2', 't1'] }],
  ])('sends the first Update with %s', (_name, extra, sent) => {
    const draft = buildFirstUpdateDraft({ title: ' Claims open ', content: ' Body ', priority: Priority.mid, deadline: null, label: null, secondaryTagIds: new Set(), ...extra });
    expect(draft.toJson()).toEqual({ title: 'Claims open', contentMd: 'Body', urgency: 'medium', ...sent });
    if (typeof sent.deadlineAt === 'string') expect(sent.deadlineAt).toMatch(/\.\d{3}Z$/);
  });
});

describe('the launch calls', () => {
  const draft = buildGemDraft(fields);
  const first = buildFirstUpdateDraft({ title: 'Hi', content: 'Body', priority: Priority.high, deadline: null, label: null, secondaryTagIds: new Set() });

  // Only an id inside project counts: 42 is read as '42', but a top-level id of 'g1' is treated as
  // unreadable.
  it.each<[unknown, string | null]>([
    [{ project: { id: 42 } }, '42'],
    [{ project: {} }, null],
    [{ id: 'g1' }, null],
    ['ok', null],
  ])('reads the new id from %p', async (reply, id) => {
    const api = new FakeApi(() => reply);
    const launching = new GemLaunchApiRepository(api.client).launch(draft, first, 'sug-1');
    if (id !== null) await expect(launching).resolves.toBe(id);
    else {
      // Catching turns the rejection into a value, so the error's kind and its text can be
      // compared together.
      const error = await launching.catch((e: unknown) => e);
      expect([isLaunchReplyUnreadable(error), (error as Error).message]).toEqual([true, LAUNCH_UNREADABLE_TEXT]);
    }
    // This holds for unreadable replies too: the POST has already gone out by the time the reply
    // is judged. The Gem's fields sit at the top level of the body, the first Update under its own
    // key.
    expect(api.calls[0]).toMatchObject({ method: 'POST', path: '/projects', body: { ...draft.toJson(), firstUpdate: first.toJson(), fromSuggestionId: 'sug-1' } });
  });

  it('searches with only the filled values, trimmed, and reads a reply that is not a list as none', async () => {
    // The fake answers with a list only when a query is present. The blank search therefore
    // receives an object, which must read as no results.
    const api = new FakeApi((call) => (call.query ? [{ id: 7, kind: 'suggestion', exact: 'true' }, 'x'] : { items: [] }));
    const repository = new GemLaunchApiRepository(api.client);
    expect(await repository.findSimilar({ text: '   ', domain: null, xHandle: '' })).toEqual([]);
    const found = await repository.findSimilar({ text: ' Orbit ' });
    expect(api.calls.map((c) => c.query)).toEqual([undefined, { q: 'Orbit' }]);
    // The item 'x' is skipped, the string 'true' does not count as exact, and a missing name
    // becomes an empty string.
    expect(found.map((s) => [s.id, s.isSuggestion, s.exact, s.name])).toEqual([['7', true, false, '']]);
  });
});

describe('GemConflict', () => {
  // The body is passed as raw text, as an ApiException carries it, so reading a conflict includes
  // parsing the JSON.
  const conflict = (status: number, body: string) => GemConflict.fromApiException(new ApiException('Request failed', status, body));

  // This body has no name, so the card borrows the exception's message.
  it('reads a 409 naming only a suggestion as a card of that suggestion named by the message', () => {
    const read = conflict(409, JSON.stringify({ existingProposalId: 'sug-9' }));
    expect(read).not.toBeNull();
    expect(similarFromConflict(read!)).toMatchObject({ kind: 'suggestion', id: 'sug-9', name: 'Request failed', status: 'active', exact: true });
  });

  it('reads the existing Gem with its name and Hunter', () => {
    const read = conflict(409, JSON.stringify({ message: 'Orbit is live', existingProjectId: 5, name: 'Orbit', ownerHandle: '@hugo' }));
    expect(similarFromConflict(read!)).toMatchObject({ kind: 'gem', id: '5', name: 'Orbit', ownerHandle: '@hugo' });
  });

  // Each case lacks one requirement: a body that parses, an id of something existing, and the
  // status 409.
  it.each([
    [409, 'Conflict'],
    [409, JSON.stringify({ message: 'taken' })],
    [400, JSON.stringify({ existingProjectId: 'g1' })],
  ])('gives none for %p %p', (status, body) => {
    expect(conflict(status, body)).toBeNull();
  });
});

// The checks use toBe, so the same objects must come back, not copies. A plain object that only
// looks like a suggestion gives the shared empty arguments.
it('takes the launch arguments from a suggestion, the arguments themselves, or nothing', () => {
  const suggestion = GemSuggestion.fromApi({ id: 's1', name: 'Orbit' });
  expect(CreateGemArgs.from(suggestion).fromSuggestion).toBe(suggestion);
  const args = new CreateGemArgs(suggestion);
  expect(CreateGemArgs.from(args)).toBe(args);
  expect(CreateGemArgs.from({ id: 's1' })).toBe(CreateGemArgs.empty);
});

// The suggestion must survive the trip as the same instance; a plain look-alike under
// fromSuggestion is refused.
it('keeps the suggestion of the launch arguments through the navigator params', () => {
  const suggestion = GemSuggestion.fromApi({ id: 's1', name: 'Orbit' });
  const arrived = fromRouteParams(toRouteParams(new CreateGemArgs(suggestion)));
  expect(CreateGemArgs.from(arrived).fromSuggestion).toBe(suggestion);
  expect(CreateGemArgs.from({ fromSuggestion: { id: 's1' } })).toBe(CreateGemArgs.empty);
});
