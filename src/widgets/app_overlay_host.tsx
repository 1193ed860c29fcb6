// The app's root overlay: open sheets, with the one toast above them. Placed once by the root view,
// after the navigator (so it draws over every route and modal) and inside the safe-area provider.
import { StyleSheet, View } from 'react-native';

import { AppSheetHost } from '../shared/widgets/app_sheet';
import { AppToastHost } from './app_snackbar';

export function AppOverlayHost() {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <AppSheetHost />
      <AppToastHost />
    </View>
  );
}
