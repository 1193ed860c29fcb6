// A network picture filling the box around it, from the disk-caching loader, which decodes it at the
// size it is laid out (times the pixel ratio), not at full size.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type NetworkPictureProps = {
  /** The picture's address; a new one loads afresh (a list that reuses its rows never shows the last one). */
  address: string;
  contentFit: 'cover' | 'contain';
  /** What the picture shows; without one it is decoration, with an empty text alternative. */
  label?: string;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
};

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
