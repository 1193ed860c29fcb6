// The proof of a quest a moderator verifies: a screenshot from the gallery (scaled down to the width the
// moderators read) and an optional note, the preview of the picked screenshot, and the card shown
// while the proof waits for review.
import * as ImagePicker from 'expo-image-picker';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { withOpacity } from '../../../../app/theme/color';
import { deviceFile } from '../../../../platform/device_file';
import { imageScaler, type ScaledImage } from '../../../../platform/image_scale';
import { log } from '../../../../shared/utils/log';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppTextField } from '../../../../shared/widgets/app_text_field';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { QuestSectionCard } from './quest_section_card';

/** The largest screenshot taken (8 MiB; a file of exactly that size is taken). */
export const MAX_PROOF_BYTES = 8_388_608;

/** The widest screenshot handed on: a wider one is scaled down to it, its aspect kept. */
export const MAX_PROOF_WIDTH = 1800;

export const ProofText = {
  title: 'Submit proof',
  hint: 'Add a screenshot that shows the quest done.',
  add: 'Add screenshot',
  change: 'Change screenshot',
  noteLabel: 'Note (optional)',
  noteHint: 'Anything the moderator should know',
  submit: 'Submit proof',
  remove: 'Remove screenshot',
  tooLarge: 'Screenshot must be 8MB or smaller.',
  openFailed: 'Could not open your photos.',
  sendFailed: 'Could not send proof. Try again.',
  sent: 'Proof sent for review',
  pendingTitle: 'Proof sent',
  inReview: 'In review',
  pendingBody: 'A moderator will check it. You get a notification when it is done.',
} as const;

/** A picked screenshot: its file, with the name and size it was picked with. */
export type ProofScreenshot = { readonly uri: string; readonly name: string; readonly size: number };

/** What a pick came to: a screenshot, an error to show, or neither (the member cancelled, or the page went). */
type ProofPick = { readonly screenshot: ProofScreenshot | null; readonly error: string | null };

const CANCELLED: ProofPick = { screenshot: null, error: null };

export type PickedImage = { uri: string; fileName?: string | null; mimeType?: string | null; fileSize?: number | null };

/** The gallery: one image. */
export async function pickFromGallery(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], exif: false, allowsMultipleSelection: false, quality: 1 });
  return result.canceled ? null : (result.assets[0] ?? null);
}

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif', 'image/heic': 'heic' };

const TYPES: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(EXTENSIONS).map(([type, extension]) => [extension, type]));

/** The picked file's content type: the picker's, else the one its name ends in. */
function typeOf(image: PickedImage): string | null {
  const type = (image.mimeType ?? '').trim().toLowerCase();
  if (type !== '') return type;
  const name = (image.fileName ?? '').toLowerCase();
  return TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? null;
}

/** The name the upload is sent under: the picked file's own, else one that carries its type; a scaled copy ends in its own type. */
function fileNameOf(image: PickedImage, scaled: ScaledImage): string {
  const own = (image.fileName ?? '').trim();
  const name = own !== '' && own.includes('.') ? own : `screenshot.${EXTENSIONS[typeOf(image) ?? ''] ?? 'jpg'}`;
  if (!scaled.written) return name;
  return `${name.slice(0, name.lastIndexOf('.'))}.${EXTENSIONS[scaled.type ?? ''] ?? 'jpg'}`;
}

/** The picked file's size, or undefined when it cannot be read. */
async function pickedSize(image: PickedImage): Promise<number | null | undefined> {
  const info = await deviceFile().info(image.uri);
  if (!info.exists && image.fileSize == null) return undefined;
  return info.size ?? image.fileSize ?? null;
}

/**
 * The whole pick, never failing: the image written anew without its metadata, scaled down to at most
 * `MAX_PROOF_WIDTH` pixels wide, then a file above the limit is refused with its message. An image that
 * cannot be decoded or written is one that cannot be opened.
 */
export async function pickProofScreenshot(pick: () => Promise<PickedImage | null>, isShown: () => boolean): Promise<ProofPick> {
  let scaled: ScaledImage | null = null;
  const dropped = (result: ProofPick): ProofPick => {
    if (scaled?.written) imageScaler().remove(scaled.uri);
    return result;
  };
  try {
    const image = await pick();
    if (image === null) return CANCELLED;
    scaled = await imageScaler().scaleToWidth(image.uri, MAX_PROOF_WIDTH, typeOf(image));
    const size = scaled.written ? scaled.size : await pickedSize(image);
    if (!isShown()) return dropped(CANCELLED);
    if (size === undefined) return { screenshot: null, error: ProofText.openFailed };
    if (size !== null && size > MAX_PROOF_BYTES) return dropped({ screenshot: null, error: ProofText.tooLarge });
    return { screenshot: { uri: scaled.uri, name: fileNameOf(image, scaled), size: size ?? 0 }, error: null };
  } catch (error) {
    log('[QuestProof] pick failed: ', String(error));
    return dropped({ screenshot: null, error: ProofText.openFailed });
  }
}

type QuestProofFormProps = {
  screenshot: ProofScreenshot | null;
  note: string;
  onNoteChange: (text: string) => void;
  submitting: boolean;
  onPick: () => void;
  onRemove: () => void;
  onSubmit: () => void;
};

export function QuestProofForm({ screenshot, note, onNoteChange, submitting, onPick, onRemove, onSubmit }: QuestProofFormProps) {
  return (
    <QuestSectionCard icon="upload-file" title={ProofText.title} testID="quest-proof-form">
      <Text style={AppText.label(AppColors.textSecondary)}>{ProofText.hint}</Text>
      {screenshot !== null ? <ProofPreview screenshot={screenshot} onRemove={submitting ? null : onRemove} /> : null}
      <AppButton
        label={screenshot === null ? ProofText.add : ProofText.change}
        icon="image"
        variant="secondary"
        onPress={submitting ? undefined : onPick}
        testID="quest-proof-pick"
      />
      <AppTextField label={ProofText.noteLabel} hint={ProofText.noteHint} value={note} onChangeText={onNoteChange} maxLines={3} enabled={!submitting} testID="quest-proof-note" />
      <View style={styles.submit}>
        <AppButton label={ProofText.submit} icon="send" expand loading={submitting} onPress={screenshot !== null ? onSubmit : undefined} testID="quest-proof-submit" />
      </View>
    </QuestSectionCard>
  );
}

function ProofPreview({ screenshot, onRemove }: { screenshot: ProofScreenshot; onRemove: (() => void) | null }) {
  return (
    <View style={styles.preview} testID="quest-proof-preview">
      <Image source={{ uri: screenshot.uri }} style={styles.previewImage} resizeMode="cover" accessibilityIgnoresInvertColors aria-label="Screenshot picked" />
      <InkPressable
        role="button"
        aria-label={ProofText.remove}
        aria-disabled={onRemove === null}
        disabled={onRemove === null}
        onPress={onRemove ?? undefined}
        style={[styles.remove, onRemove === null && styles.removeOff]}
        testID="quest-proof-remove"
      >
        <AppIcon name="close" size={18} color={AppColors.textPrimary} />
      </InkPressable>
    </View>
  );
}

export function QuestProofPending() {
  return (
    <QuestSectionCard icon="hourglass-empty" title={ProofText.pendingTitle} testID="quest-proof-pending">
      <View style={styles.pendingRow}>
        <AppPill text={ProofText.inReview} color={AppColors.warning500} pillStyle="tinted" dense upperCase testID="quest-proof-in-review" />
        <Text style={[AppText.label(AppColors.textSecondary), styles.pendingText]}>{ProofText.pendingBody}</Text>
      </View>
    </QuestSectionCard>
  );
}

const styles = StyleSheet.create({
  preview: { height: 160, width: '100%', borderRadius: 12, overflow: 'hidden' },
  previewImage: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.background, 0.7),
  },
  removeOff: { opacity: 0.45 },
  submit: { marginTop: 4 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pendingText: { flex: 1 },
});
