// The SVG kit, loaded once on first use. Until it is there a view draws an empty square of its size,
// so nothing moves when the drawing appears.
import { useEffect, useState } from 'react';

export type SvgKit = typeof import('./svg_artwork_kit');

let kit: SvgKit | null = null;
let pending: Promise<SvgKit> | null = null;

export function loadSvgKit(): Promise<SvgKit> {
  pending ??= import('./svg_artwork_kit').then((loaded) => {
    kit = loaded;
    return loaded;
  });
  return pending;
}

/** The kit, or null while it loads (the view shows again once it is there). */
export function useSvgKit(): SvgKit | null {
  const [loaded, setLoaded] = useState<SvgKit | null>(kit);
  useEffect(() => {
    if (loaded) return;
    let shown = true;
    void loadSvgKit().then((module) => {
      if (shown) setLoaded(module);
    });
    return () => {
      shown = false;
    };
  }, [loaded]);
  return loaded;
}
