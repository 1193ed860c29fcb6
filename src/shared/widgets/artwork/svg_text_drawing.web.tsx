// One drawing from its SVG text, size × size. In the browser it is one image of the SVG text rather than
// a tree of SVG elements: a feed card draws its author's level badge, and a badge's dozen or more elements,
// parsed again for every card, were a good part of what scrolling the feed cost.
const uris = new Map<string, string>();

function uriOf(svg: string): string {
  let uri = uris.get(svg);
  if (uri === undefined) {
    uri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    uris.set(svg, uri);
  }
  return uri;
}

export function SvgTextDrawing({ svg, size }: { svg: string; size: number }) {
  // Decorative: the view around it names the drawing.
  return <img src={uriOf(svg)} width={size} height={size} alt="" aria-hidden draggable={false} style={{ display: 'block' }} />;
}
