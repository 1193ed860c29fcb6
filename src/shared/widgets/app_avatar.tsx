// A circular avatar: the image covering the circle, or the fallback (as a rule the initials) while it
// loads, when it fails and when there is no address.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { NetworkPicture } from './network_picture';
import { useImageStatus } from './use_image_status';

type AppAvatarProps = {
  radius: number;
  imageUrl?: string | null;
  fallback?: React.ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

export function AppAvatar({ radius, imageUrl, fallback, accessibilityLabel, testID }: AppAvatarProps) {
  const address = (imageUrl ?? '').trim();
  const { status, onLoad, onError } = useImageStatus(address);
  const d = radius * 2;
  const showImage = address !== '' && status !== 'failed';
  // The same element from one render to the next, so that the load, which only takes the fallback away,
  // does not draw the picture again (in a list that reuses its rows that is once for every row scrolled in).
  const picture = useMemo(
    // The circle around it carries the name; the picture itself has an empty text alternative.
    () => <NetworkPicture address={address} contentFit="cover" onLoad={onLoad} onError={onError} testID={testID ? `${testID}-image` : undefined} />,
    [address, onLoad, onError, testID],
  );
  return (
    <View
      testID={testID}
      accessible={!!accessibilityLabel}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
      style={[styles.circle, { width: d, height: d, borderRadius: radius }]}
    >
      {!showImage || status !== 'loaded' ? <View style={styles.centre}>{fallback}</View> : null}
      {showImage ? picture : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: AppColors.surfaceRaised, overflow: 'hidden' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
