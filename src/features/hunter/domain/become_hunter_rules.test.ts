/*
 * Checks the form's two separate gates: isReady, with reasonShortBy counting what the reason
 * lacks, and checkBecomeHunter, which judges the handle and links. A draft can be ready and still
 * fail the second gate, so the two are tested apart.
 */
import { BecomeHunterText, checkBecomeHunter, isReady, reasonShortBy } from './become_hunter_rules';

/**
 * Four blanks surround the letters, so reason(39) is 43 characters raw and would pass if the
 * length were taken before trimming.
 */
const reason = (n: number) => `  ${'r'.repeat(n)}  `;

describe('the become-a-Hunter form', () => {
  it.each<[string, string, number | null]>([
    ['39 characters inside blanks', reason(39), 1],
    ['40 characters', reason(40), null],
    ['one character', 'r', 39],
    ['blanks only', '    ', null],
  ])('counts what a reason of %s lacks', (_name, text, short) => {
    expect(reasonShortBy(text)).toBe(short);
  });

  // Each case changes one part of a draft that is otherwise ready, so a false result comes from
  // that part.
  it.each<[string, Partial<Parameters<typeof isReady>[0]>, boolean]>([
    ['all three conditions', {}, true],
    ['no acknowledgement', { acknowledged: false }, false],
    ['only blank Gem rows', { plannedGems: ['  ', ''] }, false],
    ['a Gem in the second row', { plannedGems: ['', 'Orbit'] }, true],
    ['a reason of 39 characters', { reason: reason(39) }, false],
  ])('is ready to send with %s: %p', (_name, change, ready) => {
    expect(isReady({ reason: reason(40), xHandle: '', plannedGems: ['Orbit'], links: [], acknowledged: true, ...change })).toBe(ready);
  });

  const X = BecomeHunterText.xHandle;
  const LINKS = BecomeHunterText.links;
  it.each<[string, string, string[], string | null, string | null]>([
    ['no handle', '   ', [], null, null],
    ['an at sign alone', '@', [], null, null],
    ['a handle', '@Rhea_Runs', [], null, null],
    ['an X profile link', 'https://x.com/rhea_runs/status/1', [], null, null],
    ['a handle with a blank', '@rhea runs', [], X, null],
    ['a handle too long', '@abcdefghijklmnop', [], X, null],
    ['a link with a scheme', '', ['https://rhea.example/calls/1'], null, null],
    ['a link without a scheme, and a blank row', '', ['rhea-notes.example/base', '  '], null, null],
    ['a host without a dot', '', ['https://localhost/x'], null, LINKS],
    ['a link holding a blank', '', ['rhea.example/my calls'], null, LINKS],
    ['another scheme', '', ['ftp://rhea.example/x'], null, LINKS],
    ['a bad handle and a bad link: the handle first', '@a b', ['nope'], X, null],
  ])('checks %s', (_name, xHandle, links, xError, linkError) => {
    expect(checkBecomeHunter({ xHandle, links })).toEqual({ xHandle: xError, links: linkError });
  });
});
