// Everything that draws SVG, in one module that is loaded on first use (see `useSvgKit`): the SVG
// library and the app's drawings stay out of the code that the first screens need.
import { useEffect, useState } from 'react';

import type { AppColor } from '../../../app/theme/color';
import { log } from '../../utils/log';
import { ACHIEVEMENT_DRAWING_PATHS, LEVEL_ARTWORK_SVGS } from './level_artwork_svgs';
import { RemoteDrawing } from './remote_drawing';
import { SvgTextDrawing } from './svg_text_drawing';

type Drawings = Readonly<Record<string, string>>;

const ACHIEVEMENTS = new Set(ACHIEVEMENT_DRAWING_PATHS);
let achievements: Drawings | null = null;
let loadingAchievements: Promise<Drawings> | null = null;

/** The achievement drawings, loaded once (they are only on the badge screens, not on Home's first). */
export function loadAchievementDrawings(): Promise<Drawings> {
  loadingAchievements ??= import('./achievement_artwork_svgs').then(
    (module) => (achievements = module.ACHIEVEMENT_ARTWORK_SVGS),
    (error: unknown) => {
      loadingAchievements = null;
      throw error;
    },
  );
  return loadingAchievements;
}

/** Whether the app carries a drawing at the path. */
export function hasDrawing(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(LEVEL_ARTWORK_SVGS, path) || ACHIEVEMENTS.has(path);
}

/** The achievement drawings once they are there (the first to ask starts loading them). */
function useAchievementDrawings(wanted: boolean): Drawings | null {
  const [drawings, setDrawings] = useState(achievements);
  useEffect(() => {
    if (!wanted || drawings) return;
    let live = true;
    loadAchievementDrawings().then(
      (loaded) => live && setDrawings(loaded),
      (error: unknown) => log('[Artwork] achievement drawings failed to load: ', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, drawings]);
  return drawings;
}

/** One of the app's drawings, size × size; nothing when the app has none at the path (or until it is there). */
export function AppDrawing({ path, size }: { path: string; size: number }) {
  const achievement = ACHIEVEMENTS.has(path);
  const loaded = useAchievementDrawings(achievement);
  const svg = achievement ? loaded?.[path] : LEVEL_ARTWORK_SVGS[path];
  if (svg === undefined || !hasDrawing(path)) return null;
  return <SvgTextDrawing svg={svg} size={size} />;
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
