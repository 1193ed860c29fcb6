/*
 * Checks the narrowing of the font list on plain objects shaped like style sheets, then holds the
 * page's warm-up block to the same family. No browser is needed, since the function takes its
 * sheets as an argument and the page is searched as text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { narrowSystemFontIn, WEB_SYSTEM_FONT } from './browser_system_font';

/**
 * The list the function has to recognise; a rule with another family must stay as it is.
 */
const SYSTEM_LIST = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

describe('narrowSystemFontIn', () => {
  it('rewrites only the rules drawn in the system font list', () => {
    const text = { style: { fontFamily: SYSTEM_LIST } };
    const icons = { style: { fontFamily: 'material' } };
    const code = { style: { fontFamily: 'monospace' } };
    const media = {}; // a grouping rule has no style of its own
    const changed = narrowSystemFontIn([{ cssRules: [text, icons, media] }, { cssRules: [code] }]);
    // Counts changed rules: one of the three that have a style.
    expect(changed).toBe(1);
    expect(text.style.fontFamily).toBe(WEB_SYSTEM_FONT);
    expect([icons.style.fontFamily, code.style.fontFamily]).toEqual(['material', 'monospace']);
  });

  it('passes over a sheet whose rules it may not read', () => {
    const text = { style: { fontFamily: SYSTEM_LIST } };
    const foreign = {
      // A browser throws like this when a script reads the rules of a sheet from another origin.
      get cssRules(): never {
        throw new Error('SecurityError');
      },
    };
    // The unreadable sheet comes first, so a count of 1 shows that the loop went on after the
    // error.
    expect(narrowSystemFontIn([foreign, { cssRules: [text] }])).toBe(1);
    expect(text.style.fontFamily).toBe(WEB_SYSTEM_FONT);
  });
});

describe('the early faces of the page', () => {
  const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');

  it('are drawn in the family the web build gives text, out of sight and out of the accessibility tree', () => {
    const rule = /#font-warmup\s*\{([^}]*)\}/.exec(page)?.[1] ?? '';
    const family = /font-family:\s*([^;]+);/.exec(rule)?.[1].trim();
    // Warming another family would leave the first screen's layout waiting as before.
    expect(family?.replace(/\s*,\s*/g, ', ')).toBe(WEB_SYSTEM_FONT);
    // Hidden text is still laid out, which makes the browser look up its font; `display: none`
    // would skip that.
    expect(rule).toMatch(/visibility:\s*hidden/);
    expect(page).toMatch(/<div id="font-warmup" aria-hidden="true">/);
  });
});
