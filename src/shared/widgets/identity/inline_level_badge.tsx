// The level mark beside a name: the app's drawing of the level, else the tier plate with the number;
// levels below 1 draw nothing.
import { View } from 'react-native';

import { LevelBadgeAssets } from '../../../features/levels/domain/level_badge_assets';
import { TierLevelBadge } from './tier_level_badge';
import { AppDrawingView } from '../artwork/app_drawing_view';

export function InlineLevelBadge({ level, size }: { level: number; size: number }) {
  if (!(level >= 1)) return null;
  const path = LevelBadgeAssets.pathFor(level);
  return (
    <View testID="inline-level-badge">
      {path !== null ? (
        <AppDrawingView path={path} size={size} label={`Level ${level}`} />
      ) : (
        <TierLevelBadge level={level} size={size} />
      )}
    </View>
  );
}
