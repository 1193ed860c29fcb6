/*
 * Runs plainExcerpt over pairs of markdown and expected text, then over one text past the length
 * limit; no server or seed is involved.
 */
import { plainExcerpt } from './excerpt';

describe('plainExcerpt', () => {
  it.each([
    ['**What changed:** Orbit shipped.\n\n- Contracts upgraded\n- Fees lowered', 'What changed: Orbit shipped. Contracts upgraded. Fees lowered.'],
    ['The team confirmed.\n\n1. Check your address\n2) Keep the app updated', 'The team confirmed. Check your address. Keep the app updated.'],
    ['## Heads up\n> Never share your seed phrase.', 'Heads up Never share your seed phrase.'],
    ['Read [the notes](https://example.test/notes) and `claim()` _today_.', 'Read the notes and claim() today.'],
    // Marks inside words and lone stars are the writer's own text.
    ['snake_case_name costs 2 * 3', 'snake_case_name costs 2 * 3'],
    ['', ''],
  ])('%j reads %j', (markdown, excerpt) => {
    expect(plainExcerpt(markdown)).toBe(excerpt);
  });

  it('cuts a long text to 140 characters and "..."', () => {
    // Sixty words make 300 characters; 140 ends just after the 28th word's space, which is trimmed
    // before the dots.
    const long = plainExcerpt(`**${'word '.repeat(60)}**`);
    expect(long).toBe(`${'word '.repeat(28).trimEnd()}...`);
  });
});
