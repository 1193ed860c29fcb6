/*
 * Checks how a GemSuggestion is read from the server's JSON: which fallbacks apply, which values
 * stay as sent and which make reading fail. It also covers who counts as the claimer and how a
 * handle is formed. Most cases go through fromApi, so they test the field readers together with
 * the class.
 */
import { GemSuggestion, suggestionHandle, UnreadableGemSuggestion } from './gem_suggestion';

describe('GemSuggestion.fromApi', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof GemSuggestion, unknown>>]>([
    ['no status reads as open, no votes as 0', { id: 's1' }, { status: 'open', votes: 0, votedByMe: false }],
    ['votes sent as text', { votes: '12' }, { votes: 12 }],
    ['votes that are not whole', { votes: 12.5 }, { votes: 0 }],
    ['an unknown status as sent', { status: 'Paused' }, { status: 'Paused' }],
    ['only the boolean true is a vote', { votedByMe: 'true' }, { votedByMe: false }],
    ['optional links as sent, not trimmed', { xHandle: ' orbit ', websiteUrl: '' }, { xHandle: ' orbit ', websiteUrl: '' }],
    ['an author handle with spaces and two at signs', { author: { id: 'a1', username: '  @@ada ' } }, { authorId: 'a1', authorHandle: '@ada' }],
    ['an author with only a display name keeps it as it is', { author: { displayName: 'Ada L.' } }, { authorHandle: 'Ada L.' }],
    ['a null author', { author: null }, { authorId: '', authorHandle: null }],
    [
      'a claimer with a name and no id is claimed by nobody with an id',
      { claimedBy: { username: 'hunter' } },
      { claimedById: null, claimedByHandle: '@hunter' },
    ],
    ['a claim time that is not a time', { claimExpiresAt: 'soon' }, { claimExpiresAt: null }],
  ])('%s', (_name, json, expected) => {
    expect(GemSuggestion.fromApi(json)).toMatchObject(expected);
  });

  it('gives a suggestion without a readable creation time the time it was read', () => {
    // Taken before reading, so the fallback time cannot be earlier; it may equal it within the
    // same millisecond.
    const before = Date.now();
    expect(GemSuggestion.fromApi({ createdAt: 'yesterday' }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each(['author', 'claimedBy'])('cannot read a suggestion whose "%s" is not an object', (key) => {
    // Text in place of the object throws, whereas null or a missing key is accepted as no person.
    expect(() => GemSuggestion.fromApi({ id: 's1', [key]: 'ada' })).toThrow(UnreadableGemSuggestion);
  });

  it('is claimed only by the member of its claimer id', () => {
    const claimed = GemSuggestion.fromApi({ claimedBy: { id: 'h1' } });
    expect([claimed.isClaimedBy('h1'), claimed.isClaimedBy('h2'), claimed.isClaimedBy(null)]).toEqual([true, false, false]);
    // With no claimer the stored id is null, so an empty user id must not match it.
    expect(GemSuggestion.fromApi({}).isClaimedBy('')).toBe(false);
  });

  it.each<[unknown, string | null]>([
    [undefined, null],
    ['   ', null],
    ['a@b@c', '@abc'],
    [42, '@42'],
  ])('makes the handle of %p: %p', (value, handle) => {
    expect(suggestionHandle(value)).toBe(handle);
  });
});
