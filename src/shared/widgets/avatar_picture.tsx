// The picture of an avatar, covering the circle around it, from the disk-caching loader.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type AvatarPictureProps = {
  /** The picture's address; a new one loads afresh (a list that reuses its rows never shows the last one). */
  address: string;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
};

export function AvatarPicture({ address, onLoad, onError, testID }: AvatarPictureProps) {
  return (
    <Image
      source={{ uri: address }}
      contentFit="cover"
      cachePolicy="disk"
      allowDownscaling
      recyclingKey={address}
      onLoad={onLoad}
      onError={onError}
      style={StyleSheet.absoluteFill}
      // The circle around it carries the name; the picture itself has an empty text alternative.
      accessibilityLabel=""
      testID={testID}
    />
  );
}
