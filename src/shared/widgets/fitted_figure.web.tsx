// A figure on one line that is scaled down to fit its width rather than cut. The browser's text has no
// scaling of its own, so the figure is measured before it is painted (and again when its box changes
// size) and drawn at the size at which it fits.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FIGURE_MIN_SCALE, type FittedFigureProps } from './fitted_figure_props';

export { FIGURE_MIN_SCALE, type FittedFigureProps };

const DEFAULT_FONT_SIZE = 14;

/** The share of its size at which a figure `natural` pixels wide fits in `room`: 1 when it fits already. */
function scaleToFit(room: number, natural: number, minScale: number): number {
  if (natural <= 0 || room <= 0 || natural <= room) return 1;
  // A hair under the exact ratio, so rounding of the scaled glyphs never brings the ellipsis back.
  return Math.max(minScale, Math.floor((room / natural) * 100) / 100 - 0.01);
}

export function FittedFigure({ text, style, minScale = FIGURE_MIN_SCALE, testID }: FittedFigureProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_FONT_SIZE;
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || typeof node.scrollWidth !== 'number') return;
    const fit = () => {
      // Measured at the full size: how wide the figure is against the room its box gives it.
      const drawn = node.style.fontSize;
      node.style.fontSize = `${fontSize}px`;
      const next = scaleToFit(node.clientWidth, node.scrollWidth, minScale);
      node.style.fontSize = drawn;
      setScale((now) => (now === next ? now : next));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(node);
    return () => observer.disconnect();
  }, [text, fontSize, minScale]);

  // The line keeps its height, so nothing around a scaled figure moves.
  const sized = scale === 1 ? null : { fontSize: fontSize * scale };
  return (
    <Text ref={ref} numberOfLines={1} ellipsizeMode="tail" style={[style, sized]} testID={testID}>
      {text}
    </Text>
  );
}
