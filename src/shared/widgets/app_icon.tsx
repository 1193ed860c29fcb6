// Icons of the kit: Material glyphs by name, or Material Community glyphs as { community: name }. Only the
// glyphs listed in ./icons/icon_names.ts ship, in two small subset fonts (`npm run icons` makes them).
import createIconSet from '@expo/vector-icons/createIconSet';

import type { AppColor } from '../../app/theme/color';
import { log } from '../utils/log';
import type { CommunityIconName, MaterialIconName } from './icons/icon_names';
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icons/subset/glyph_maps';

export type { CommunityIconName, MaterialIconName };
export type AppIconName = MaterialIconName | { community: CommunityIconName };

const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'morvane-material', require('./icons/subset/material.ttf'));
const CommunityIcons = createIconSet(COMMUNITY_GLYPHS, 'morvane-community', require('./icons/subset/community.ttf'));

// Both fonts are asked for once, as soon as the kit is loaded. In a browser that declares them at once,
// so every icon draws its glyph on its first render; an icon that found its font not yet asked for would
// draw nothing, ask for the font itself, and draw again once it came.
for (const icons of [MaterialIcons, CommunityIcons]) {
  icons.loadFont().catch((error: unknown) => log('[Icons] icon font not loaded: ', error));
}

export type AppIconProps = { name: AppIconName; size: number; color: AppColor; testID?: string };

export function AppIcon({ name, size, color, testID }: AppIconProps) {
  // Decorative: the control around an icon carries the name, so the glyph (a private-use character
  // of the icon font) is hidden from assistive technology and from the names of what contains it.
  if (typeof name === 'string') {
    return <MaterialIcons name={name} size={size} color={color} testID={testID} accessible={false} aria-hidden />;
  }
  return <CommunityIcons name={name.community} size={size} color={color} testID={testID} accessible={false} aria-hidden />;
}
