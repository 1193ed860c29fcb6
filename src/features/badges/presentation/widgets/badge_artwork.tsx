// A badge's picture, round, from the best source it can trust: the app's own drawing of a known
// achievement, the badge's remote image (SVG or raster), or a trophy in the badge's rarity tone.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { withOpacity, type AppColor } from '../../../../app/theme/color';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppDrawingView } from '../../../../shared/widgets/artwork/app_drawing_view';
import { useSvgKit } from '../../../../shared/widgets/artwork/use_svg_kit';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useImageStatus } from '../../../../shared/widgets/use_image_status';
import type { BadgeModel } from '../../data/models/badge_model';
import { AchievementBadgeAssets, isUsableBadgeImageUrl, parseBadgeImageAddress } from '../../domain/achievement_badge_assets';
import { BadgeRarityTone } from './badge_tones';

type ArtProps = { badge: BadgeModel; size: number };

/** How a badge's picture is drawn. */
type BadgeArtworkSource =
  | { kind: 'app'; path: string }
  | { kind: 'trophy' }
  | { kind: 'remoteSvg'; uri: string; appFile: string | null }
  | { kind: 'raster'; uri: string; appFile: string | null };

/**
 * Decides the source without drawing anything. The offline form is worked out first, so the early
 * returns below can hand it back as it is. The two remote kinds carry `appFile` along, because a
 * picture that fails to load still needs the app's drawing to fall back on.
 */
export function badgeArtworkSource(badge: BadgeModel): BadgeArtworkSource {
  const url = badge.imageUrl.trim();
  const appFile = AchievementBadgeAssets.pathFor(badge.slug);
  const offline: BadgeArtworkSource = appFile !== null ? { kind: 'app', path: appFile } : { kind: 'trophy' };
  if (!isUsableBadgeImageUrl(url)) return offline;
  // The ending is tested on the parsed path, not on the whole address, so 'other.svg?v=1' still
  // counts as an SVG. An address without a parsed path becomes '' and goes on as a raster.
  const path = parseBadgeImageAddress(url)?.path ?? '';
  if (!path.endsWith('.svg')) return { kind: 'raster', uri: url, appFile };
  // A remote copy of the app's own drawing is drawn from the app.
  if (appFile !== null && path.endsWith(`/${badge.slug.trim().toLowerCase()}.svg`)) return offline;
  // The uri keeps its query; the path served just for the choice.
  return { kind: 'remoteSvg', uri: url, appFile };
}

/**
 * Narrowing on `kind` is what gives the remote cases their `uri` and `appFile`. A new kind needs a
 * case here, or the switch falls through and the component returns undefined.
 */
export function BadgeArtwork({ badge, size }: ArtProps) {
  const source = badgeArtworkSource(badge);
  switch (source.kind) {
    case 'app':
      return <AppDrawingView path={source.path} size={size} label={badge.name} testID={`badge-artwork-app-${badge.slug.trim().toLowerCase()}`} />;
    case 'trophy':
      return <BadgeTrophyFallback badge={badge} size={size} />;
    case 'remoteSvg':
      return <RemoteSvgBadge badge={badge} size={size} uri={source.uri} appFile={source.appFile} />;
    case 'raster':
      return <RasterBadge badge={badge} size={size} uri={source.uri} appFile={source.appFile} />;
  }
}

/** The offline form: the app's drawing when there is one, else the trophy. */
function OfflineBadge({ badge, size, appFile }: ArtProps & { appFile: string | null }) {
  // The drawing gets no testID here, unlike the direct 'app' case above, so a fallback after a
  // failed load does not look like a first choice in a test.
  return appFile !== null ? <AppDrawingView path={appFile} size={size} label={badge.name} /> : <BadgeTrophyFallback badge={badge} size={size} />;
}

/**
 * The drawing reports back through `onLoad` and `onError`, and a status of 'failed' swaps the
 * whole box for the offline form.
 */
function RemoteSvgBadge({ badge, size, uri, appFile }: ArtProps & { uri: string; appFile: string | null }) {
  const { status, onLoad, onError } = useImageStatus(uri);
  // Both hooks run before the early return below. React needs the same hooks in the same order on
  // every render, so keep them above it.
  const kit = useSvgKit();
  if (status === 'failed') return <OfflineBadge badge={badge} size={size} appFile={appFile} />;
  // While there is no kit the box is empty but keeps its full width and height, so nothing around
  // it moves when the drawing arrives.
  return (
    <View accessible role="img" aria-label={badge.name} style={{ width: size, height: size }} testID="badge-artwork-remote-svg">
      {kit ? <kit.RemoteDrawing uri={uri} size={size} onLoad={onLoad} onError={onError} /> : null}
    </View>
  );
}

/** A circle of the size with a 1-pixel border in the tone at 35 %, its content clipped to it. */
function CircularFrame({ size, tone, fill, children, label, testID }: { size: number; tone: AppColor; fill?: AppColor; children: React.ReactNode; label: string; testID?: string }) {
  // Half the size as radius makes the circle: 60 gives 30. The frame carries the badge's name for
  // screen readers, so the picture inside need not. Without a `fill` the background stays unset.
  return (
    <View
      accessible
      role="img"
      aria-label={label}
      testID={testID}
      style={[styles.frame, { width: size, height: size, borderRadius: size / 2, borderColor: withOpacity(tone, 0.35), backgroundColor: fill }]}
    >
      {children}
    </View>
  );
}

function TrophyGlyph({ size, tone }: { size: number; tone: AppColor }) {
  // The icon takes 60 % of the circle, so a 60 pixel badge has a 36 pixel trophy on a 14 % tint of
  // the same tone.
  return (
    <View style={[styles.center, { width: size, height: size, backgroundColor: withOpacity(tone, 0.14) }]}>
      <AppIcon name="emoji-events" size={size * 0.6} color={tone} />
    </View>
  );
}

function BadgeTrophyFallback({ badge, size }: ArtProps) {
  const tone = BadgeRarityTone.tone(badge.rarity);
  return (
    <CircularFrame size={size} tone={tone} label={badge.name} testID="badge-artwork-trophy">
      <TrophyGlyph size={size} tone={tone} />
    </CircularFrame>
  );
}

/**
 * Unlike the remote SVG, a failed raster keeps its circular frame in the rarity tone and changes
 * just what is inside it.
 */
function RasterBadge({ badge, size, uri, appFile }: ArtProps & { uri: string; appFile: string | null }) {
  const { status, onLoad, onError } = useImageStatus(uri);
  const tone = BadgeRarityTone.tone(badge.rarity);
  if (status === 'failed') {
    // The frame stays; inside it the app's drawing, else the trophy.
    return (
      <CircularFrame size={size} tone={tone} label={badge.name} testID="badge-artwork-raster-failed">
        {appFile !== null ? <AppDrawingView path={appFile} size={size} label={badge.name} /> : <TrophyGlyph size={size} tone={tone} />}
      </CircularFrame>
    );
  }
  // The 12 % tint is there while the picture loads. It goes once the status changes, so the
  // transparent parts of a loaded picture are not coloured by it.
  return (
    <CircularFrame size={size} tone={tone} fill={status === 'loading' ? withOpacity(tone, 0.12) : undefined} label={badge.name} testID="badge-artwork-raster">
      <Image
        source={{ uri }}
        contentFit="cover"
        cachePolicy="disk"
        onLoad={onLoad}
        onError={onError}
        style={StyleSheet.absoluteFill}
        accessible={false}
        testID="badge-artwork-raster-image"
      />
    </CircularFrame>
  );
}

/** Named sizes of `BadgeIcon`, in logical pixels. */
export const BadgeSize = { small: 16, xlarge: 60 } as const;
/**
 * Comes out as 16 | 60, so another number does not compile for `BadgeIcon`. `BadgeArtwork` itself
 * takes any number.
 */
type BadgeSizePx = (typeof BadgeSize)[keyof typeof BadgeSize];

/** The badge's picture at a named size; a tap runs the action. */
export function BadgeIcon({ badge, size, onPress }: { badge: BadgeModel; size: BadgeSizePx; onPress?: () => void }) {
  const art = <BadgeArtwork badge={badge} size={size} />;
  // Without an action the bare picture is returned, so screen readers are not told of a button
  // that does nothing.
  if (!onPress) return art;
  // The pressable is rounded to half the size, like the frame of the picture within it.
  return (
    <InkPressable onPress={onPress} role="button" aria-label={badge.name} testID={`badge-icon-${badge.id}`} style={{ borderRadius: size / 2 }}>
      {art}
    </InkPressable>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
