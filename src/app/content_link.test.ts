/*
 * Pins down which paths become a ContentLink, which give null, and how an app path is packed into
 * a public web link. The refusals matter most, because a parsed id goes on into REST paths and
 * screens. The exact matching of the app's own link schemes is checked here too.
 */
import { AppFlavor } from './app_config';
import { ContentLink, ContentLinkKind, isValidContentId, publicOpenLink } from './content_link';

describe('ContentLink.parse', () => {
  // Empty pieces are dropped first, so "//community//Posts//42" becomes community, Posts, 42; the
  // optional "posts" is then skipped and one id remains.
  it.each([
    ['updates/abc', ContentLinkKind.update, 'abc'],
    ['/updates/abc/', ContentLinkKind.update, 'abc'],
    ['Updates/ABC', ContentLinkKind.update, 'ABC'],
    ['projects/7', ContentLinkKind.gem, '7'],
    ['gems/7', ContentLinkKind.gem, '7'],
    ['GEMS/c3a1f0b2-7e4d-4c5a-8b6f-000000000001', ContentLinkKind.gem, 'c3a1f0b2-7e4d-4c5a-8b6f-000000000001'],
    ['community/42', ContentLinkKind.communityPost, '42'],
    ['community/posts/42', ContentLinkKind.communityPost, '42'],
    ['//community//Posts//42', ContentLinkKind.communityPost, '42'],
  ])('%s is a link to %s %s', (path, kind, id) => {
    expect(ContentLink.parse(path)).toEqual(new ContentLink(kind, id));
  });

  // Percent signs are refused because `parse` does not decode them. The 65 nines are one over the
  // id limit. The last path would read as update 1 once its empty pieces were dropped, but it is
  // longer than 512 characters and is turned away before the split.
  it.each([
    'gems/board',
    'gems/Hunters',
    'gems',
    'community/posts',
    'updates/1/comments',
    'settings/notifications',
    '',
    '/',
    // Ids that must never reach a REST path or a screen.
    'updates/..',
    'updates/%2e%2e',
    'updates/1%2F..%2Fadmin',
    'updates/a b',
    'updates/<script>',
    'updates/1;drop',
    'updates/١٢',
    `updates/${'9'.repeat(65)}`,
    `updates/${'/'.repeat(100_000)}1`,
  ])('%j is no content link', (path) => {
    expect(ContentLink.parse(path)).toBeNull();
  });

  it('compares by kind and id and prints both', () => {
    const link = new ContentLink(ContentLinkKind.gem, '7');
    expect(link.equals(new ContentLink(ContentLinkKind.gem, '7'))).toBe(true);
    expect(link.equals(new ContentLink(ContentLinkKind.update, '7'))).toBe(false);
    // The same fields in a plain object are not enough, since `equals` asks for a ContentLink
    // instance.
    expect(link.equals({ kind: ContentLinkKind.gem, id: '7' })).toBe(false);
    expect(String(link)).toBe('ContentLink(ContentLinkKind.gem, 7)');
  });

  it.each([
    ['abc-123_X', true],
    ['', false],
    [7, false],
    ['a.b', false],
  ])('id %j valid: %j', (id, expected) => expect(isValidContentId(id)).toBe(expected));
});

describe('publicOpenLink', () => {
  // The path is encoded as a single value, so its own "?" and "&" cannot be taken for the outer
  // query: "&x=1" travels as "%26x%3D1".
  it.each([
    ['/updates/12', '/open?path=%2Fupdates%2F12'],
    ['/wallet?asset=BNB&x=1', '/open?path=%2Fwallet%3Fasset%3DBNB%26x%3D1'],
    ["/a-b_c.d!e~f*g'h(i)", "/open?path=%2Fa-b_c.d!e~f*g'h(i)"],
    ['/é', '/open?path=%2F%C3%A9'],
  ])('%s ends with %s', (path, tail) => {
    // Only the two ends are checked, because the host between them depends on a setting.
    expect(publicOpenLink(path).endsWith(tail)).toBe(true);
    expect(publicOpenLink(path).startsWith('https://')).toBe(true);
  });
});

describe('AppFlavor.isKnownScheme', () => {
  it.each([
    ['morvane', true],
    ['morvane.stage', true],
    ['morvane:', true],
    ['MORVANE', false],
    ['morvane.dev', false],
    ['https', false],
    [null, false],
  ])('%j -> %j', (scheme, expected) => expect(AppFlavor.isKnownScheme(scheme)).toBe(expected));
});
