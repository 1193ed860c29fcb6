// The colour tokens of the app's one dark look. The accent tokens follow the member's active space: the
// root view builds its theme from `accentTokens` of the space's accent, and views read them through the
// theme hook, never from statics that change.
import { argb, colorToArgb, readableOn, shiftLightness, withOpacity, type AppColor } from './color';

const HUNTER_ACCENT = argb(0xff0deef2);
const MEMBER_ACCENT = argb(0xff2563eb);

const READABLE_SHADES = new Map<AppColor, AppColor>();

export class AppColors {
  // Fixed tokens.
  static readonly hunterAccent: AppColor = HUNTER_ACCENT;
  static readonly textPrimary: AppColor = argb(0xfffafafa);
  static readonly textSecondary: AppColor = argb(0xffc7cbd5);
  static readonly textMuted: AppColor = argb(0xffa5adba);
  static readonly textFaint: AppColor = argb(0xff7d8797);
  static readonly error500: AppColor = argb(0xffcb1a14);
  static readonly warning500: AppColor = argb(0xffdd900d);
  static readonly successColor: AppColor = argb(0xff10b981);
  static readonly priorityHigh: AppColor = argb(0xffef4444);
  static readonly priorityMid: AppColor = argb(0xfff59e0b);
  static readonly priorityLow: AppColor = argb(0xff10b981);
  static readonly darkGrey500: AppColor = argb(0xff737373);
  static readonly darkGrey600: AppColor = argb(0xffa3a3a3);
  static readonly teal400: AppColor = argb(0xff2dd4bf);

  // Neutrals of the kit.
  static readonly background: AppColor = argb(0xff09090b);
  static readonly surface: AppColor = argb(0xff18181b);
  static readonly surfaceRaised: AppColor = argb(0xff27272a);
  static readonly borderStrong: AppColor = argb(0xff3f3f46);

  static readonly white: AppColor = argb(0xffffffff);
  static readonly black: AppColor = argb(0xff000000);
  static readonly transparent: AppColor = argb(0x00000000);
  /** The barrier behind modal sheets: black at 60 %. */
  static readonly modalBarrier: AppColor = withOpacity(argb(0xff000000), 0.6);
  /** The ring around the control that has keyboard focus. */
  static readonly focusRing: AppColor = argb(0xfffafafa);

  /**
   * A colour for text: the colour itself where text in it reads at AA contrast on every surface of
   * the app (up to `surfaceRaised`), else a lighter shade of it. Fills keep the colour itself.
   */
  static readable(color: AppColor): AppColor {
    // Cards draw it for their pills on every bind while a list scrolls; the search for a shade is not
    // cheap, and the app has few colours (its own and the tags'), so each is kept.
    let shade = READABLE_SHADES.get(color);
    if (shade === undefined) READABLE_SHADES.set(color, (shade = readableOn(color, AppColors.surfaceRaised)));
    return shade;
  }

  /** Error texts (field errors, error notices): `error500` lightened to be readable. */
  static get errorText(): AppColor {
    return ERROR_TEXT;
  }

  /** The app accent of a space: the hunter cyan in the hunter space, the member blue elsewhere. */
  static accentForSpace(isHunterSpace: boolean): AppColor {
    return isHunterSpace ? HUNTER_ACCENT : MEMBER_ACCENT;
  }

  /** The accent tokens of one accent; the theme carries them, and views read them through it. */
  static accentTokens(accent: AppColor): AccentTokens {
    const primary500 = argb(colorToArgb(accent)); // one spelling per colour, so tokens compare equal
    const primary400 = shiftLightness(primary500, 0.03);
    return {
      primary500,
      primary400,
      primary300: shiftLightness(primary500, 0.1),
      glow: withOpacity(primary500, 0.25),
      text: AppColors.readable(primary400),
    };
  }
}

/** The colours that follow the active space's accent. */
export type AccentTokens = {
  readonly primary500: AppColor;
  readonly primary400: AppColor;
  readonly primary300: AppColor;
  /** The accent at 25 %, for glows. */
  readonly glow: AppColor;
  /** The accent for text (links, text actions, selected labels): lightened where it would be too dim to read. */
  readonly text: AppColor;
};

const ERROR_TEXT = AppColors.readable(AppColors.error500);
