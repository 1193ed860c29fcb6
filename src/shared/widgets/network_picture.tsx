// A network picture filling the box around it, from the disk-caching loader, which decodes it at the
// size it is laid out (times the pixel ratio), not at full size.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { NetworkPictureProps } from './network_picture_props';

export type { NetworkPictureProps };

export function NetworkPicture({ address, contentFit, label, onLoad, onError, testID }: NetworkPictureProps) {
  return (
    <Image
      source={{ uri: address }}
      contentFit={contentFit}
      cachePolicy="disk"
      allowDownscaling
      recyclingKey={address}
      onLoad={onLoad}
      onError={onError}
      style={StyleSheet.absoluteFill}
      accessibilityLabel={label ?? ''}
      accessible={!!label}
      testID={testID}
    />
  );
}
