// A level's picture, square: the app's own drawing of the level, else the level's remote icon, else its
// number on a disc in the level's colour.
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../../app/app_config';
import { AppColors } from '../../../app/theme/app_colors';
import { AppDrawingView } from '../artwork/app_drawing_view';
import { useSvgKit } from '../artwork/use_svg_kit';
import { AppSpinner } from '../app_spinner';
import { NetworkPicture } from '../network_picture';
import { useImageStatus } from '../use_image_status';
import type { UserLevelModel } from '../../../features/levels/data/models/user_level_model';
import { isSvgAddress, LevelBadgeAssets, parseLevelColor, resolveLevelIconUrl } from '../../../features/levels/domain/level_badge_assets';

type LevelArtProps = { level: UserLevelModel; size: number };

/**
 * Chooses by the level's data alone, before anything loads. The remote case is a component of its
 * own, so its hooks run only for levels that reach it, and a failed load is dealt with there.
 */
export function LevelBadgeArtwork({ level, size }: LevelArtProps) {
  const path = LevelBadgeAssets.pathFor(level.level, { slug: level.slug });
  if (path !== null) {
    return <AppDrawingView path={path} size={size} label={`Level ${level.level} ${level.name}`.trim()} testID={`level-artwork-${level.level}`} />;
  }
  // An address made only of spaces counts as no icon and goes straight to the number.
  if (level.iconUrl.trim() !== '') return <LevelRemoteIcon level={level} size={size} />;
  return <LevelNumberFallback level={level} size={size} />;
}

/** The level number centred in white on a disc in the level's colour. */
export function LevelNumberFallback({ level, size }: LevelArtProps) {
  // The sizes follow from `size`: at 40 the radius is 20, which makes the square a full circle,
  // and the number is 20 high. The system's font scaling is off so that the number keeps its
  // proportion to the disc.
  return (
    <View
      accessible
      role="img"
      aria-label={`Level ${level.level}`}
      testID={`level-number-${level.level}`}
      style={[styles.center, { width: size, height: size, borderRadius: size / 2, backgroundColor: parseLevelColor(level.color) }]}
    >
      <Text allowFontScaling={false} style={{ color: AppColors.white, fontWeight: '700', fontSize: size / 2 }}>
        {level.level}
      </Text>
    </View>
  );
}

function LevelRemoteIcon({ level, size }: LevelArtProps) {
  const uri = resolveLevelIconUrl(level.iconUrl, AppConfig.apiBaseUrl);
  const { status, onLoad, onError } = useImageStatus(uri);
  const kit = useSvgKit();
  // This return must stay below the hooks, since React needs the same hooks called on each render.
  // It replaces the whole view, so the label then gives the number without the name.
  if (status === 'failed') return <LevelNumberFallback level={level} size={size} />;
  const svg = isSvgAddress(uri);
  // The picture is mounted while the status is still loading, with the spinner laid over it,
  // because the load and error callbacks come from the picture itself. Holding it back until it
  // has loaded would leave nothing to report the load.
  return (
    <View
      accessible
      role="img"
      aria-label={`Level ${level.level} ${level.name}`.trim()}
      style={{ width: size, height: size }}
      testID={`level-remote-${svg ? 'svg' : 'image'}-${level.level}`}
    >
      {svg ? (
        kit ? <kit.RemoteDrawing uri={uri} size={size} onLoad={onLoad} onError={onError} /> : null
      ) : (
        <NetworkPicture address={uri} contentFit="contain" onLoad={onLoad} onError={onError} testID={`level-remote-image-${level.level}-image`} />
      )}
      {status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <AppSpinner size={size / 2} color={AppColors.textMuted} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
