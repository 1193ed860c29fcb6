// Choosing a new profile photo: pick one image from the gallery, frame it in a circle on a full-screen
// crop page, and keep the framed square as a JPEG without metadata for the save to upload. Also the
// photo row of the edit page.
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { avatarCodec, type CroppedImage, type PixelRect } from '../../../../platform/avatar_codec';
import { log } from '../../../../shared/utils/log';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { ProfilePrimaryButton } from './account_kit';
import { ProfileAvatar } from '../../../../shared/widgets/kits/profile_common';

/** The largest photo the server takes. */
export const MAX_AVATAR_BYTES = 5_242_880;

/**
 * The limit in tooLarge is written out by hand: 5 × 1024 × 1024 is the 5,242,880 of
 * MAX_AVATAR_BYTES, so the two must change together.
 */
const AvatarText = {
  tooLarge: 'Photo must be 5 MB or smaller',
  openFailed: 'Could not open that photo',
  cropTitle: 'Crop photo',
  cropHint: 'Drag the circle or its corners to frame your photo.',
  cropFailed: 'Could not crop that photo. Try another one.',
  usePhoto: 'Use photo',
  change: 'Change photo',
  opening: 'Opening…',
} as const;

/** The picked photo, ready to upload: the cropped JPEG the app wrote. */
export type AvatarFile = { readonly uri: string; readonly name: string; readonly type: 'image/jpeg'; readonly size: number };

/** Both none: the member cancelled. */
type AvatarPickResult = { readonly file: AvatarFile | null; readonly error: string | null };

/**
 * One shared result for each quiet way out: nothing picked, the view gone, or the crop page
 * closed. With no file and no error, the caller has nothing to save and nothing to show.
 */
const CANCELLED: AvatarPickResult = { file: null, error: null };

/** Opens the crop page over the picked image; gives the cropped JPEG, or none when it was closed. */
type OpenCropPage = (uri: string) => Promise<CroppedImage | null>;

/**
 * Gives the image's URI, or null when nothing was chosen. pickAvatar takes it as a parameter and
 * so does not depend on the gallery itself.
 */
type PickImage = () => Promise<string | null>;

/** The gallery: one image, no metadata asked for. */
export const pickFromGallery: PickImage = async () => {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], exif: false, allowsMultipleSelection: false });
  // A result that is not cancelled but holds no asset also becomes null, and pickAvatar then
  // treats it as a cancel.
  return result.canceled ? null : (result.assets[0]?.uri ?? null);
};

/** The whole pick; never fails. */
export async function pickAvatar(pick: PickImage, openCrop: OpenCropPage, isShown: () => boolean): Promise<AvatarPickResult> {
  // The try spans the picker, the crop page and the size check, so a rejection from any awaited
  // step comes back as openFailed instead of reaching the caller.
  try {
    const uri = await pick();
    // isShown is asked after the wait, since the view may have gone while the gallery was open;
    // the crop page must not open over something else then.
    if (uri === null || !isShown()) return CANCELLED;
    const cropped = await openCrop(uri);
    if (cropped === null) return CANCELLED;
    // The limit applies to the cropped JPEG, not to the picked photo, so a larger original can
    // pass once framed. Exactly 5,242,880 bytes is still accepted. A crop that is too large is
    // removed here, because its URI is not handed on and nobody else could do it.
    if (cropped.size > MAX_AVATAR_BYTES) {
      avatarCodec().remove(cropped.uri);
      return { file: null, error: AvatarText.tooLarge };
    }
    return { file: { uri: cropped.uri, name: `avatar_${Date.now()}.jpg`, type: 'image/jpeg', size: cropped.size }, error: null };
  } catch (error) {
    log('[Avatar] pick failed: ', String(error));
    return { file: null, error: AvatarText.openFailed };
  }
}

/** The frame on the shown image, in its display pixels: a square drawn as a circle. */
type Frame = { readonly x: number; readonly y: number; readonly size: number };

/**
 * Counted in display pixels, not in the photo's own. clampFrame goes below it when the shown image
 * itself is smaller.
 */
const MIN_FRAME = 48;

/** The first frame: 0.9 of the shorter side, centred. */
export function initialFrame(width: number, height: number): Frame {
  // On an image shown at 400 × 300 the size is 270, with x = 65 and y = 15.
  const size = Math.round(Math.min(width, height) * 0.9);
  return { x: (width - size) / 2, y: (height - size) / 2, size };
}

/** Keeps the frame square, at least a small size, and inside the image. */
export function clampFrame(frame: Frame, width: number, height: number): Frame {
  // The size is settled first because the position limits depend on it. On 300 × 200, a size of 20
  // becomes 48 and one of 250 becomes 200; an image only 30 wide gives 30. Growing past an edge
  // pushes the frame back rather than stopping it: at x = 200 in a width of 300, a size of 150
  // moves x to 150.
  const size = Math.max(Math.min(MIN_FRAME, width, height), Math.min(frame.size, width, height));
  return { size, x: Math.min(Math.max(0, frame.x), width - size), y: Math.min(Math.max(0, frame.y), height - size) };
}

/**
 * Math.round alone takes halves upwards, so -2.5 would become -2; this gives -3, and 2.5 still
 * gives 3.
 */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** The frame in the image's own pixels, rounded to whole pixels (halves away from zero) and kept inside it. */
export function frameToPixels(frame: Frame, shownWidth: number, imageWidth: number, imageHeight: number): PixelRect {
  // One factor serves both axes, as fit keeps the photo's shape. A 1200 × 900 photo shown at 400 ×
  // 300 has scale 3, so the frame 65, 15, 270 becomes origin 195, 45 with side 810.
  const scale = imageWidth / shownWidth;
  const side = Math.min(roundHalfAway(frame.size * scale), imageWidth, imageHeight);
  // Rounding position and side separately can overrun the edge by a pixel. At scale 1 and width
  // 100, x = 10.5 with size 89.5 rounds to 11 and 90, which ends at 101; the cap brings the origin
  // back to 10. The side has to be final before this.
  const originX = Math.min(Math.max(0, roundHalfAway(frame.x * scale)), imageWidth - side);
  const originY = Math.min(Math.max(0, roundHalfAway(frame.y * scale)), imageHeight - side);
  return { originX, originY, width: side, height: side };
}

/**
 * Goes from loading to ready or unreadable, and from ready to cropping. A failed crop returns to
 * ready so that the member can try again, which is why the failure is kept in a flag of its own.
 */
type CropStatus = 'loading' | 'ready' | 'cropping' | 'unreadable';

/** The full-screen crop page over the edit page; closes with the cropped JPEG or none. */
export function AvatarCropPage({ uri, onClose }: { uri: string; onClose: (cropped: CroppedImage | null) => void }) {
  const { tokens } = useAppTheme();
  const window = useWindowDimensions();
  const [status, setStatus] = useState<CropStatus>('loading');
  const [failed, setFailed] = useState(false);
  const [image, setImage] = useState<{ width: number; height: number } | null>(null);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  const page = useRef<View>(null);

  // The photo's own size is needed before anything can be drawn or framed. The live flag drops an
  // answer that arrives after the page has closed or the uri has changed, which would otherwise
  // set the size of the wrong photo.
  useEffect(() => {
    let live = true;
    avatarCodec()
      .sizeOf(uri)
      .then(
        (size) => {
          if (!live) return;
          setImage(size);
          setStatus('ready');
        },
        (error: unknown) => {
          log('[Avatar] image not decoded: ', String(error));
          if (live) setStatus('unreadable');
        },
      );
    return () => {
      live = false;
    };
  }, [uri]);

  // The page takes focus when it opens so that its key handler receives the keys. The optional
  // call does nothing where the view has no focus method.
  useEffect(() => {
    (page.current as { focus?: () => void } | null)?.focus?.();
  }, []);

  // The image drawn as large as the area allows, keeping its shape; the frame starts centred on it.
  const shown = image && area ? fit(image, area) : null;
  // The frame state stays null until the first move, so until then the start frame is worked out
  // again from each new layout.
  const current = frame ?? (shown ? initialFrame(shown.width, shown.height) : null);
  // What the gesture handlers read: the frame and the image as last drawn.
  const latest = useRef<{ frame: Frame | null; shown: { width: number; height: number } | null }>({ frame: null, shown: null });
  // Runs after every render, having no dependency list. The gesture handlers are created once and
  // would otherwise keep seeing the values of the first render, when there was no image yet.
  useEffect(() => {
    latest.current = { frame: current, shown };
  });
  const move = (dx: number, dy: number, grow: number) => {
    if (!shown || !current) return;
    // Half the growth is taken off the position, so the frame grows around its centre as long as
    // no limit is met: 100, 100 with size 100 and a growth of 16 becomes 92, 92 with size 116.
    setFrame(clampFrame({ x: current.x + dx - grow / 2, y: current.y + dy - grow / 2, size: current.size + grow }, shown.width, shown.height));
  };
  // eslint-disable-next-line react-hooks/refs -- the handlers read the ref when a finger moves, never while rendering
  const [gestures] = useState(() => {
    // The frame at the moment the finger went down. PanResponder reports dx and dy as totals since
    // then, so each move is applied to this frame and not to the last one: totals of 5 and then 12
    // shift it by 12, not 17.
    let from: Frame | null = null;
    const follow = (change: (start: Frame, dx: number, dy: number) => Frame) =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          from = latest.current.frame;
        },
        onPanResponderMove: (_, gesture) => {
          const bounds = latest.current.shown;
          if (from && bounds) setFrame(clampFrame(change(from, gesture.dx, gesture.dy), bounds.width, bounds.height));
        },
      });
    // Dragging keeps the size. Resizing keeps the top left corner, unless clamping moves it, and
    // follows the larger of the two distances: 10 and 30 grow it by 30, while -20 and -5 shrink it
    // by 5.
    return {
      drag: follow((start, dx, dy) => ({ ...start, x: start.x + dx, y: start.y + dy })),
      resize: follow((start, dx, dy) => ({ ...start, size: start.size + Math.max(dx, dy) })),
    };
  });

  const crop = async () => {
    if (status !== 'ready' || !current || !shown || !image) return;
    // Leaving ready before the wait turns off the button and makes the guard above refuse a second
    // crop. After a success the status stays as it is, since onClose ends the page.
    setStatus('cropping');
    try {
      const cropped = await avatarCodec().crop(uri, frameToPixels(current, shown.width, image.width, image.height));
      onClose(cropped);
    } catch (error) {
      log('[Avatar] crop failed: ', String(error));
      setFailed(true);
      setStatus('ready');
    }
  };

  // The key is read from the native event first and from the event itself otherwise. Steps are in
  // display pixels: an arrow moves the frame by 8, plus and minus change its size by 16. The
  // equals sign counts as plus, as the two share a key on many keyboards.
  const onKey = (event: { key?: string; nativeEvent?: { key?: string } }) => {
    const key = event.nativeEvent?.key ?? event.key;
    const step = 8;
    if (key === 'Escape') onClose(null);
    else if (key === 'ArrowLeft') move(-step, 0, 0);
    else if (key === 'ArrowRight') move(step, 0, 0);
    else if (key === 'ArrowUp') move(0, -step, 0);
    else if (key === 'ArrowDown') move(0, step, 0);
    else if (key === '+' || key === '=') move(0, 0, step * 2);
    else if (key === '-') move(0, 0, -step * 2);
  };

  // Order matters in the drawing: the mask lies over the photo, the circle over the mask, and the
  // handle last, so that it gets the touches where it overlaps the circle. The button has no
  // action unless the status is ready and a frame exists, which shows it as disabled.
  return (
    <View
      ref={page}
      style={[styles.cropPage, { minHeight: window.height }]}
      role="dialog"
      aria-modal
      aria-label={AvatarText.cropTitle}
      tabIndex={-1}
      // The browser's keys: Escape closes, arrows move the frame, + and - resize it.
      {...({ onKeyDown: onKey } as object)}
      testID="avatar-crop-page"
    >
      <View style={styles.cropBar}>
        <InkPressable role="button" aria-label="Cancel" onPress={() => onClose(null)} style={styles.close} testID="avatar-crop-cancel">
          <AppIcon name="close" size={22} color={AppColors.textPrimary} />
        </InkPressable>
        <Text {...headingProps(1)} style={AppText.title(AppColors.textPrimary)}>
          {AvatarText.cropTitle}
        </Text>
      </View>
      <View style={styles.area} onLayout={(event: LayoutChangeEvent) => setArea({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })} testID="avatar-crop-area">
        {shown && current ? (
          <View style={{ width: shown.width, height: shown.height }}>
            <Image source={{ uri }} style={{ width: shown.width, height: shown.height }} accessibilityIgnoresInvertColors />
            <FrameMask frame={current} width={shown.width} height={shown.height} />
            <View
              {...gestures.drag.panHandlers}
              style={[styles.circle, { left: current.x, top: current.y, width: current.size, height: current.size, borderRadius: current.size / 2, borderColor: tokens.primary400 }]}
              role="img"
              aria-label="Photo frame: drag to move; arrow keys move it, plus and minus resize it"
              testID="avatar-crop-frame"
            />
            <View
              {...gestures.resize.panHandlers}
              style={[styles.handle, { left: current.x + current.size - 9, top: current.y + current.size - 9, backgroundColor: tokens.primary400 }]}
              testID="avatar-crop-handle"
            />
          </View>
        ) : status === 'unreadable' ? null : (
          <AppSpinner size={24} color={tokens.primary400} />
        )}
      </View>
      <Text style={[AppText.label(failed ? AppColors.errorText : AppColors.textMuted), styles.cropLine]} testID="avatar-crop-line">
        {failed ? AvatarText.cropFailed : AvatarText.cropHint}
      </Text>
      <View style={styles.cropAction}>
        <ProfilePrimaryButton label={AvatarText.usePhoto} busy={status === 'cropping'} onPress={status === 'ready' && current ? () => void crop() : null} testID="avatar-crop-use" />
      </View>
    </View>
  );
}

function fit(image: { width: number; height: number }, area: { width: number; height: number }): { width: number; height: number } | null {
  // Before a layout has real sides there is nothing to fit, and a zero side of the image would
  // divide by zero. Small photos are enlarged as well: 100 × 50 in an area of 400 × 300 is shown
  // at 400 × 200. Rounding down keeps the result within the area.
  if (image.width <= 0 || image.height <= 0 || area.width <= 0 || area.height <= 0) return null;
  const scale = Math.min(area.width / image.width, area.height / image.height);
  return { width: Math.floor(image.width * scale), height: Math.floor(image.height * scale) };
}

/** The page colour at 72 % over everything outside the frame's square. */
function FrameMask({ frame, width, height }: { frame: Frame; width: number; height: number }) {
  // Four strips that meet without overlapping, since an overlap would be darker. For the frame 65,
  // 15, 270 on 400 × 300, the top and bottom strips are 400 × 15 and the side strips 65 × 270. The
  // layer ignores touches.
  const mask = styles.mask;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[mask, { left: 0, top: 0, width, height: frame.y }]} />
      <View style={[mask, { left: 0, top: frame.y + frame.size, width, height: Math.max(0, height - frame.y - frame.size) }]} />
      <View style={[mask, { left: 0, top: frame.y, width: frame.x, height: frame.size }]} />
      <View style={[mask, { left: frame.x + frame.size, top: frame.y, width: Math.max(0, width - frame.x - frame.size), height: frame.size }]} />
    </View>
  );
}

/**
 * A picked photo takes the place of the current avatar before anything is uploaded. While a pick
 * runs, or when onPick is null, the button gets no action, so a second pick cannot start from
 * here.
 */
export function AvatarPickerRow({
  name,
  avatarUrl,
  picked,
  picking,
  onPick,
}: {
  name: string;
  avatarUrl: string | null;
  picked: AvatarFile | null;
  picking: boolean;
  onPick: (() => void) | null;
}) {
  return (
    <View style={styles.pickerRow} testID="avatar-picker-row">
      {picked ? (
        <Image source={{ uri: picked.uri }} style={styles.pickedImage} accessibilityIgnoresInvertColors testID="avatar-picked" />
      ) : (
        <ProfileAvatar name={name} avatarUrl={avatarUrl} />
      )}
      <AppButton
        label={picking ? AvatarText.opening : AvatarText.change}
        icon="edit"
        variant="outline"
        size="compactSmall"
        onPress={picking || !onPick ? undefined : onPick}
        testID="avatar-change"
      />
    </View>
  );
}

/**
 * The handle is 18 wide and high, and the crop page subtracts 9 to centre it on the corner of the
 * frame's square; a new size needs a new offset there. The area's flex gives it the space left
 * between bar and hint, which onLayout reports for fit.
 */
const styles = StyleSheet.create({
  cropPage: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.background, zIndex: 20 } as object,
  cropBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 10 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 12 },
  mask: { position: 'absolute', backgroundColor: 'rgba(9, 9, 11, 0.72)' },
  circle: { position: 'absolute', borderWidth: 2 },
  handle: { position: 'absolute', width: 18, height: 18, borderRadius: 9 },
  cropLine: { textAlign: 'center', paddingHorizontal: 16 },
  cropAction: { padding: 16 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  pickedImage: { width: 56, height: 56, borderRadius: 28, borderWidth: 1, borderColor: AppColors.borderStrong },
});
