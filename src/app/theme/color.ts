// The one conversion between the design's 0xAARRGGBB colour values and the colour strings React Native
// draws ("#RRGGBB" when opaque, "#RRGGBBAA" otherwise), plus the few colour computations the kit needs.

/** A colour as React Native takes it. Tokens are always "#RRGGBB" or "#RRGGBBAA" (upper-case hex). */
export type AppColor = string;

type Rgba = { r: number; g: number; b: number; a: number };

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

function fromRgba({ r, g, b, a }: Rgba): AppColor {
  const base = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 0xff ? base : `${base}${hex2(a)}`;
}

/** 0xAARRGGBB (as written in the design tokens) to a colour string. */
export function argb(value: number): AppColor {
  const v = value >>> 0;
  return fromRgba({ a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff });
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function toRgba(color: AppColor): Rgba {
  const match = HEX.exec(color.trim());
  if (!match) return { r: 0, g: 0, b: 0, a: 0xff };
  let digits = match[1];
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: digits.length === 8 ? n(6) : 0xff };
}

/** The colour string back to 0xAARRGGBB; anything that is not a hex colour reads as opaque black. */
export function colorToArgb(color: AppColor): number {
  const { r, g, b, a } = toRgba(color);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour with its opacity set to `opacity` (0 … 1), whatever it was before. */
export function withOpacity(color: AppColor, opacity: number): AppColor {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return fromRgba({ ...toRgba(color), a });
}

/** Relative luminance (0 dark … 1 light) of the colour's RGB channels; opacity is ignored. */
export function relativeLuminance(color: AppColor): number {
  const { r, g, b } = toRgba(color);
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

type Hsl = { h: number; s: number; l: number; a: number };

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
// Euclidean remainder: the hue formula needs a non-negative result for negative inputs.
const mod = (x: number, m: number) => ((x % m) + m) % m;

function toHsl(color: AppColor): Hsl {
  const { r, g, b, a } = toRgba(color);
  const red = r / 255;
  const green = g / 255;
  const blue = b / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let h = 0;
  if (max !== 0 && delta !== 0) {
    if (max === red) h = 60 * mod((green - blue) / delta, 6);
    else if (max === green) h = 60 * ((blue - red) / delta + 2);
    else h = 60 * ((red - green) / delta + 4);
  }
  const l = (max + min) / 2;
  const s = l === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * l - 1)));
  return { h: Number.isNaN(h) ? 0 : h, s: Number.isNaN(s) ? 0 : s, l, a };
}

function fromHsl({ h, s, l, a }: Hsl): AppColor {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const secondary = chroma * (1 - Math.abs(mod(h / 60, 2) - 1));
  const match = l - chroma / 2;
  let rgb: [number, number, number];
  if (h < 60) rgb = [chroma, secondary, 0];
  else if (h < 120) rgb = [secondary, chroma, 0];
  else if (h < 180) rgb = [0, chroma, secondary];
  else if (h < 240) rgb = [0, secondary, chroma];
  else if (h < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  const channel = (c: number) => Math.round(clamp01(c + match) * 255);
  return fromRgba({ r: channel(rgb[0]), g: channel(rgb[1]), b: channel(rgb[2]), a });
}

/** The colour with its HSL lightness moved by `delta` and clamped to 0 … 1; hue, saturation, opacity kept. */
export function shiftLightness(color: AppColor, delta: number): AppColor {
  const hsl = toHsl(color);
  return fromHsl({ ...hsl, l: clamp01(hsl.l + delta) });
}

/** HSL lightness of a colour (0 … 1). */
export function lightnessOf(color: AppColor): number {
  return toHsl(color).l;
}

/** WCAG contrast ratio (1 … 21) of two opaque colours. */
export function contrastRatio(a: AppColor, b: AppColor): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Contrast that body-sized text needs (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour lightened in small steps until text in it reaches `TEXT_CONTRAST` on `background`; a
 * colour that already does comes back unchanged. Fills keep the colour itself; this is for its text.
 */
export function readableOn(color: AppColor, background: AppColor): AppColor {
  let candidate = color;
  for (let step = 1; contrastRatio(candidate, background) < TEXT_CONTRAST && step <= 100; step += 1) {
    candidate = shiftLightness(color, step * 0.01);
  }
  return candidate;
}
