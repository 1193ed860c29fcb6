// The kit's circular progress indicator. The platform spinner draws its own stroke, so only its
// diameter and colour follow the design.
import { ActivityIndicator } from 'react-native';

import type { AppColor } from '../../app/theme/color';

export function AppSpinner({ size, color, testID }: { size: number; color: AppColor; testID?: string }) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      style={{ width: size, height: size }}
      testID={testID}
      aria-label="Loading"
    />
  );
}
