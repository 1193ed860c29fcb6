// The SVG kit of the artwork views. It comes with the member area's chunk (its screens are the only ones
// that draw artwork, and markdown brings react-native-svg there anyway); loading it on its own would make
// the web build put react-native-svg into the file every first screen loads.
import * as SvgArtworkKit from './svg_artwork_kit';

export type SvgKit = typeof SvgArtworkKit;

/** The kit with every drawing in it (tests draw the achievements at once). */
export async function loadSvgKit(): Promise<SvgKit> {
  await SvgArtworkKit.loadAchievementDrawings();
  return SvgArtworkKit;
}

/** The kit (always there; null is kept for views that draw a placeholder while it is not). */
export function useSvgKit(): SvgKit | null {
  return SvgArtworkKit;
}
