// Everything that draws SVG, in one module that is loaded on first use (see `useSvgKit`): the SVG
// library and the app's drawings stay out of the code that the first screens need.
import { Circle, Polygon, Svg, SvgUri } from 'react-native-svg';

import type { AppColor } from '../../../app/theme/color';
import { BADGE_ARTWORK_SVGS } from './badge_artwork_svgs';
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
export function RemoteDrawing({ uri, size, onLoad, onError }: { uri: string; size: number; onLoad: () => void; onError: () => void }) {
  return <SvgUri uri={uri} width={size} height={size} onLoad={onLoad} onError={onError} />;
}

/**
 * A plate filling a square: a disc without points, else the polygon through the points (fractions of
 * the square's width and height, joined in order and closed).
 */
export function Plate({ points, size, color }: { points: readonly (readonly [number, number])[] | null; size: number; color: AppColor }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 1 1" preserveAspectRatio="none">
      {points === null ? (
        <Circle cx={0.5} cy={0.5} r={0.5} fill={color} />
      ) : (
        <Polygon points={points.map(([x, y]) => `${x},${y}`).join(' ')} fill={color} />
      )}
    </Svg>
  );
}
