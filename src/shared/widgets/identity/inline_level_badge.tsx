// The level mark beside a name. The app carries no level artwork yet, so every level draws the tier
// plate; levels below 1 draw nothing.
import { View } from 'react-native';

import { TierLevelBadge } from '../../../features/levels/presentation/widgets/tier_level_badge';

export function InlineLevelBadge({ level, size }: { level: number; size: number }) {
  if (!(level >= 1)) return null;
  return (
    <View accessible role="img" aria-label={`Level ${level}`} testID="inline-level-badge">
      <TierLevelBadge level={level} size={size} />
    </View>
  );
}
