// Everything that draws SVG, in one module that is loaded on first use (see `useSvgKit`): the SVG
// library and the app's drawings stay out of the code that the first screens need.
import type { AppColor } from '../../../app/theme/color';
import { BADGE_ARTWORK_SVGS } from './badge_artwork_svgs';
import { RemoteDrawing } from './remote_drawing';
import { SvgTextDrawing } from './svg_text_drawing';

/** Whether the app carries a drawing at the path. */
export function hasDrawing(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(BADGE_ARTWORK_SVGS, path);
}

/** One of the app's drawings, size × size; nothing when the app has none at the path. */
export function AppDrawing({ path, size }: { path: string; size: number }) {
  if (!hasDrawing(path)) return null;
  return <SvgTextDrawing svg={BADGE_ARTWORK_SVGS[path]} size={size} />;
}

/** An SVG from the network, size × size. */
export { RemoteDrawing };

/**
 * A plate filling a square: a disc without points, else the polygon through the points (fractions of
 * the square's width and height, joined in order and closed).
 */
export function Plate({ points, size, color }: { points: readonly (readonly [number, number])[] | null; size: number; color: AppColor }) {
  return <SvgTextDrawing svg={plateSvg(points, color)} size={size} />;
}

/** The plate's SVG text: a disc, or the closed polygon through the points, in the colour. */
export function plateSvg(points: readonly (readonly [number, number])[] | null, color: AppColor): string {
  const fill = escapeAttribute(color);
  const shape =
    points === null
      ? `<circle cx="0.5" cy="0.5" r="0.5" fill="${fill}"/>`
      : `<polygon points="${points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="${fill}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1" preserveAspectRatio="none">${shape}</svg>`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
