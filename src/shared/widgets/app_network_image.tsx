// A network image from the disk-caching loader, with a fallback view while it loads and when it fails.
import { useMemo } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { NetworkPicture } from './network_picture';
import { useImageStatus } from './use_image_status';

type AppNetworkImageProps = {
  uri?: string | null;
  fallback?: React.ReactNode;
  width?: DimensionValue;
  height?: DimensionValue;
  contentFit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export function AppNetworkImage({ uri, fallback, width, height, contentFit = 'cover', style, accessibilityLabel, testID }: AppNetworkImageProps) {
  const address = (uri ?? '').trim();
  const { status, onLoad, onError } = useImageStatus(address);
  const box: StyleProp<ViewStyle> = [styles.box, { width, height }, style];
  // The same element from one render to the next: the load only takes the fallback away.
  const picture = useMemo(
    () => (
      <NetworkPicture
        address={address}
        contentFit={contentFit}
        // Without a label the picture is decoration: an empty text alternative (alt="" on the web).
        label={accessibilityLabel}
        onLoad={onLoad}
        onError={onError}
        testID={testID ? `${testID}-image` : undefined}
      />
    ),
    [address, contentFit, onLoad, onError, accessibilityLabel, testID],
  );
  if (!address) {
    return (
      <View style={box} testID={testID}>
        {fallback}
      </View>
    );
  }
  return (
    <View style={box} testID={testID}>
      {status !== 'loaded' && fallback ? <View style={styles.fallback}>{fallback}</View> : null}
      {status !== 'failed' ? picture : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fallback: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
