// An SVG from the network, size × size, drawn by the SVG library.
import { SvgUri } from 'react-native-svg';

export function RemoteDrawing({ uri, size, onLoad, onError }: { uri: string; size: number; onLoad: () => void; onError: () => void }) {
  return <SvgUri uri={uri} width={size} height={size} onLoad={onLoad} onError={onError} />;
}
