// Icons of the kit: Material glyphs by name, or Material Community glyphs as { community: name }.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { AppColor } from '../../app/theme/color';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type AppIconName = MaterialIconName | { community: CommunityIconName };

export type AppIconProps = { name: AppIconName; size: number; color: AppColor; testID?: string };

export function AppIcon({ name, size, color, testID }: AppIconProps) {
  // Decorative: the control around an icon carries the name, so the glyph (a private-use character
  // of the icon font) is hidden from assistive technology and from the names of what contains it.
  if (typeof name === 'string') {
    return <MaterialIcons name={name} size={size} color={color} testID={testID} accessible={false} aria-hidden />;
  }
  return <MaterialCommunityIcons name={name.community} size={size} color={color} testID={testID} accessible={false} aria-hidden />;
}
