// One image of a markdown body, from an address the renderer has already checked. It is asked for once:
// a failed load shows the alternative text and is not tried again while the view lives.
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppTypography } from '../../../../app/theme/app_typography';
import { useImageStatus } from '../../../../shared/widgets/use_image_status';

/** The box an image takes until it has loaded and its own proportions are known. */
const PLACEHOLDER_RATIO = 16 / 9;

/** What stands for an image that is not shown: its alternative text, or nothing without one. */
export function MarkdownImageAlt({ alt }: { alt: string }) {
  if (alt === '') return null;
  return (
    <Text style={styles.alt} testID="markdown-image-alt">
      {alt}
    </Text>
  );
}

export const MarkdownImage = memo(function MarkdownImage({ uri, alt }: { uri: string; alt: string }) {
  const { status, onLoad, onError } = useImageStatus(uri);
  const [ratio, setRatio] = useState(PLACEHOLDER_RATIO);
  if (status === 'failed') return <MarkdownImageAlt alt={alt} />;
  return (
    <View style={[styles.box, { aspectRatio: ratio }]} testID="markdown-image">
      <Image
        source={{ uri }}
        contentFit="contain"
        cachePolicy="disk"
        allowDownscaling
        recyclingKey={uri}
        onLoad={(event) => {
          const { width, height } = event.source;
          if (width > 0 && height > 0) setRatio(width / height);
          onLoad();
        }}
        onError={onError}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={alt}
        accessible={alt !== ''}
        testID="markdown-image-picture"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', marginVertical: 4, overflow: 'hidden', borderRadius: 8, backgroundColor: AppColors.surfaceRaised },
  alt: { ...AppTypography.bodySmall(), color: AppColors.textFaint, fontStyle: 'italic', paddingVertical: 4 },
});
