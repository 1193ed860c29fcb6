// The system font list of the browser build, and the rewrite of react-native-web's longer list in the
// page's style sheets (see system_font.web.ts for why).
export const WEB_SYSTEM_FONT = 'Helvetica, Arial, sans-serif';
/** A name only react-native-web's system font list holds. */
const SYSTEM_LIST_MARK = 'BlinkMacSystemFont';

/** A style sheet as far as this reads it; only style rules have a `style`. */
type SheetLike = { readonly cssRules: ArrayLike<object> };

/** Rewrites the family of every rule drawn in the system font list; returns how many it changed. */
export function narrowSystemFontIn(sheets: ArrayLike<SheetLike>): number {
  let changed = 0;
  for (let s = 0; s < sheets.length; s++) {
    let rules: ArrayLike<object>;
    try {
      rules = sheets[s].cssRules;
    } catch {
      continue; // another origin's sheet: not ours to read
    }
    for (let r = 0; r < rules.length; r++) {
      const style = (rules[r] as { style?: { fontFamily?: string } }).style;
      if (style?.fontFamily?.includes(SYSTEM_LIST_MARK)) {
        style.fontFamily = WEB_SYSTEM_FONT;
        changed++;
      }
    }
  }
  return changed;
}
