// The browser's twin of the SVG kit: the browser draws SVG itself, so the drawings, remote SVG files and
// plates are images of SVG (the app's drawings as data addresses), and react-native-svg stays out of the
// web build's shared code.
import { Image } from 'react-native';

import type { AppColor } from '../app/theme/color';
import { BADGE_ARTWORK_SVGS, hasDrawing, type PlatePoints } from '../shared/widgets/artwork/badge_artwork_svgs';

export { hasDrawing };

const asDataAddress = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

function SvgImage({ uri, size, onLoad, onError }: { uri: string; size: number; onLoad?: () => void; onError?: () => void }) {
  return <Image source={{ uri, width: size, height: size }} style={{ width: size, height: size }} onLoad={onLoad} onError={onError} accessible={false} />;
}

export function AppDrawing({ path, size }: { path: string; size: number }) {
  if (!hasDrawing(path)) return null;
  return <SvgImage uri={asDataAddress(BADGE_ARTWORK_SVGS[path])} size={size} />;
}

export function RemoteDrawing({ uri, size, onLoad, onError }: { uri: string; size: number; onLoad: () => void; onError: () => void }) {
  return <SvgImage uri={uri} size={size} onLoad={onLoad} onError={onError} />;
}

export function Plate({ points, size, color }: { points: PlatePoints | null; size: number; color: AppColor }) {
  const shape =
    points === null
      ? `<circle cx="0.5" cy="0.5" r="0.5" fill="${color}"/>`
      : `<polygon points="${points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="${color}"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1" preserveAspectRatio="none">${shape}</svg>`;
  return <SvgImage uri={asDataAddress(svg)} size={size} />;
}
