// One drawing from its SVG text, size × size, drawn by the SVG library.
import { SvgXml } from 'react-native-svg';

export function SvgTextDrawing({ svg, size }: { svg: string; size: number }) {
  return <SvgXml xml={svg} width={size} height={size} />;
}
