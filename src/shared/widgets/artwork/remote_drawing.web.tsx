// An SVG from the network, size × size. In the browser it is an image: the browser draws it (and runs
// nothing in it), and the SVG library stays out of the code Home's first screen loads.
export function RemoteDrawing({ uri, size, onLoad, onError }: { uri: string; size: number; onLoad: () => void; onError: () => void }) {
  // Decorative: the view around it names the drawing.
  return <img src={uri} width={size} height={size} alt="" aria-hidden draggable={false} onLoad={onLoad} onError={onError} style={{ display: 'block' }} />;
}
