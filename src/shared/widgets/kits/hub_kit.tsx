// Small views shared by the hunter screens and the Gem views of the member side: the hub text styles,
// the labelled input of the hunter sheets, the header line of a board Gem, the Gem monogram tile, the
// chain chip, the Gem state pill, the loading-or-error view of the hunter tabs and the hub section
// header. Each is stateless apart from the input's focus; its look follows from its inputs.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { argb } from '../../../app/theme/color';
import { AppButton } from '../app_button';
import { AppIcon, type AppIconName } from '../app_icon';
import { AppPill } from '../app_pill';
import { AppSpinner } from '../app_spinner';
import type { HunterBoardGem } from '../../../features/hunter/data/models/hunter_board';
import { ChainStyle, GemChip, HunterBoardGemRow, gemMonogram } from '../../../features/hunter/domain/hub_layout';
import { groupedCount } from '../../../features/hunter/domain/hub_texts';
import { ChainChip, HubType } from './hub_type';

export { ChainChip, HubType } from './hub_type';


const FIELD_FILL = argb(0xff27272a);
const FIELD_OUTLINE = argb(0xff3f3f46);
const MONOGRAM_FILL = argb(0xff27272a);
const MONOGRAM_OUTLINE = argb(0xff3f3f46);
const QUIET_ORANGE = argb(0xfff97316);
const BODY_LINE = 21;

type HubInputProps = {
  label: string;
  value: string;
  hint: string;
  testID: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  maxLines: number;
  enabled: boolean;
};

/** A filled field under its label in small capitals; counts against the maximum, grows to `maxLines`. */
export function HubInput({ label, value, hint, testID, onChangeText, maxLength, maxLines, enabled }: HubInputProps) {
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  let outline = FIELD_OUTLINE;
  if (!enabled) outline = FIELD_FILL;
  else if (focused) outline = AppColors.hunterAccent;
  return (
    <View>
      <Text style={[HubType.caps(AppColors.textFaint), styles.inputLabel]}>{label.toUpperCase()}</Text>
      <View style={[styles.field, { borderColor: outline }]}>
        <TextInput
          testID={testID}
          aria-label={label}
          aria-disabled={!enabled}
          value={value}
          onChangeText={onChangeText}
          editable={enabled}
          placeholder={hint}
          placeholderTextColor={AppColors.textFaint}
          cursorColor={AppColors.hunterAccent}
          selectionColor={AppColors.hunterAccent}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : 1}
          inputMode="text"
          enterKeyHint={multiline ? 'enter' : 'done'}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[AppText.body(AppColors.textPrimary), styles.input, multiline ? { maxHeight: maxLines * BODY_LINE } : null]}
        />
      </View>
      <Text style={[HubType.meta(AppColors.textFaint), styles.counter]} testID={`${testID}-count`}>
        {`${value.length}/${maxLength}`}
      </Text>
    </View>
  );
}

export enum GemMonogramSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

const MONOGRAM_SIZES: Record<GemMonogramSize, { side: number; radius: number; letters: number }> = {
  [GemMonogramSize.small]: { side: 32, radius: 8, letters: 12 },
  [GemMonogramSize.medium]: { side: 40, radius: 12, letters: 14 },
  [GemMonogramSize.large]: { side: 44, radius: 12, letters: 16 },
};

/** The Gem's two letters on a grey tile, in its chain's colour when the chain is known by a label. */
export function GemMonogram({ name, tag, size, testID }: { name: string; tag: string; size: GemMonogramSize; testID?: string }) {
  const { side, radius, letters } = MONOGRAM_SIZES[size];
  const style = ChainStyle.forTag(tag);
  const color = style.label !== '' ? style.foreground : AppColors.textSecondary;
  return (
    <View
      testID={testID}
      aria-hidden
      style={[styles.monogram, { width: side, height: side, borderRadius: radius }]}
    >
      <Text style={{ color, fontSize: letters, fontWeight: '700' }}>{gemMonogram(name)}</Text>
    </View>
  );
}


const CHIPS = {
  [GemChip.current]: { text: 'Current', color: undefined },
  [GemChip.due]: { text: 'Due', color: AppColors.warning500 },
  [GemChip.quiet]: { text: 'Quiet', color: QUIET_ORANGE },
} as const;

/** The words a Gem's state pill shows. */
export const gemStateChipText = (chip: GemChip): string => CHIPS[chip].text;

/** The state of a kept Gem as a pill: current, due for an Update, or quiet. */
export function GemStateChip({ chip, testID }: { chip: GemChip; testID?: string }) {
  const { text, color } = CHIPS[chip];
  return <AppPill text={text} color={color} pillStyle="tinted" dense testID={testID ?? `gem-state-${chip}`} />;
}

/** A board Gem's monogram, name, chain and followers, and its state pill at the end. */
export function GemHeaderLine({ gem, large = false }: { gem: HunterBoardGem; large?: boolean }) {
  return (
    <View style={styles.headerLine}>
      <GemMonogram name={gem.name} tag={gem.chain} size={large ? GemMonogramSize.large : GemMonogramSize.medium} />
      <View style={styles.headerMiddle}>
        <Text numberOfLines={1} style={large ? AppText.title(AppColors.textPrimary) : HubType.rowTitle(AppColors.textPrimary)}>
          {gem.name}
        </Text>
        <View style={styles.headerMeta}>
          <ChainChip tag={gem.chain} />
          <Text numberOfLines={1} style={[HubType.meta(AppColors.textMuted), styles.shrink]}>
            {`${groupedCount(gem.followersCount)} following`}
          </Text>
        </View>
      </View>
      <GemStateChip chip={HunterBoardGemRow.chip(gem)} />
    </View>
  );
}

/** A spinner while loading (no message); with a message, the message and a "Try again" button. */
export function HubBoardStatus({ message, onRetry, testID = 'hub-board-status' }: { message: string | null; onRetry: () => void; testID?: string }) {
  if (message === null) {
    return (
      <View style={styles.status} testID={`${testID}-loading`}>
        <AppSpinner size={20} color={AppColors.hunterAccent} />
      </View>
    );
  }
  return (
    <View style={styles.status} testID={testID}>
      <Text style={[AppText.body(AppColors.textMuted), styles.statusText]}>{message}</Text>
      <AppButton label="Try again" variant="outline" size="compactSmall" onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

/** The header of a hub list: an icon, the title and an optional trailing text, all in capitals. */
export function HubSectionHeader({ title, icon, trailing }: { title: string; icon?: AppIconName; trailing?: string }) {
  return (
    <View style={styles.sectionHeader} role="heading" aria-level={2}>
      {icon ? <AppIcon name={icon} size={14} color={AppColors.textFaint} /> : null}
      <Text numberOfLines={1} style={[HubType.caps(AppColors.textFaint), styles.sectionTitle]}>
        {title.toUpperCase()}
      </Text>
      {trailing ? <Text style={HubType.caps(AppColors.textFaint)}>{trailing.toUpperCase()}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  inputLabel: { marginBottom: 6 },
  field: { backgroundColor: FIELD_FILL, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  // The field's outline shows the focus, so the browser draws no ring of its own.
  input: { padding: 0, minHeight: BODY_LINE, outlineStyle: 'solid', outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  monogram: { alignItems: 'center', justifyContent: 'center', backgroundColor: MONOGRAM_FILL, borderWidth: 1, borderColor: MONOGRAM_OUTLINE },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerMiddle: { flex: 1, minWidth: 0 },
  headerMeta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 3 },
  shrink: { flexShrink: 1 },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  statusText: { textAlign: 'center' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  sectionTitle: { flex: 1 },
});
