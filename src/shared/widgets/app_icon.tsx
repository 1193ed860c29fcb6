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

// Each set's font is asked for once, just before the first of its icons is drawn. In a browser that
// declares the font at once, so that icon and every later one draw their glyph on their first render;
// an icon whose font was not yet asked for would draw nothing, ask for the font itself, and draw again
// once it came. A screen that draws icons of one set only (sign-in) asks for that font only.
type IconFont = { loadFont(): Promise<void> };
const asked = new Set<IconFont>();
function askFontOf(icons: IconFont): void {
  if (!asked.has(icons)) {
    asked.add(icons);
    icons.loadFont().catch((error: unknown) => log('[Icons] icon font not loaded: ', error));
  }
}

export type AppIconProps = { name: AppIconName; size: number; color: AppColor; testID?: string };

export function AppIcon({ name, size, color, testID }: AppIconProps) {
  // Decorative: the control around an icon carries the name, so the glyph (a private-use character
  // of the icon font) is hidden from assistive technology and from the names of what contains it.
  if (typeof name === 'string') {
    askFontOf(MaterialIcons);
    return <MaterialIcons name={name} size={size} color={color} testID={testID} accessible={false} aria-hidden />;
  }
  askFontOf(CommunityIcons);
  return <CommunityIcons name={name.community} size={size} color={color} testID={testID} accessible={false} aria-hidden />;
}
