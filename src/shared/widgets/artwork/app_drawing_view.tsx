// One of the app's own drawings (assets/badges/…), square, read out by its label.
import { View } from 'react-native';

import { useSvgKit } from './use_svg_kit';

export function AppDrawingView({ path, size, label, testID }: { path: string; size: number; label: string; testID?: string }) {
  const kit = useSvgKit();
  return (
    <View accessible role="img" aria-label={label} style={{ width: size, height: size }} testID={testID}>
      {kit ? <kit.AppDrawing path={path} size={size} /> : null}
    </View>
  );
}
