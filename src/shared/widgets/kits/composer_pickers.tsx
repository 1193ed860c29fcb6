// The composer's choosers: the Gem, the urgency and the tags. A drop-down opens its choices in a sheet.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../app/theme/color';
import { AppIcon } from '../app_icon';
import { AppSheet } from '../app_sheet';
import { ChoiceList } from '../choice_list';
import { InkPressable } from '../ink_pressable';
import { GemStateChip, gemStateChipText } from './hub_kit';
import { Priority } from '../../../features/projects/data/models/priority';
import type { SecondaryTag } from '../../../features/projects/data/models/secondary_tag';
import type { ComposerProjectOption } from '../../../features/projects/domain/composer_rules';
import { composerFieldBox } from './composer_fields';

/**
 * Offers choices in a sheet and reports the one picked, without keeping any selection itself. The
 * three drop-downs turn their options into `Choice` rows, pass them to `showChoices` and call
 * `onChanged` with the result, or stay silent if the sheet was dismissed; `DropDownField` draws
 * their closed state. Tags work without a sheet: each is a `ComposerChip` that a tap switches on
 * or off. In every case the new value shows once the owner passes it back in.
 */
type Choice<T> = { value: T; render: () => React.ReactNode; label?: string; testID: string };

/**
 * Resolves to the value of the row pressed, or to undefined when the sheet is closed without one.
 * The row's `testID` doubles as its list key, so it must differ between choices. `selected` is
 * compared with `===`, and null marks no row.
 */
function showChoices<T>(title: string, choices: readonly Choice<T>[], selected: T | null): Promise<T | undefined> {
  return AppSheet.show<T>(
    (route) => (
      <ChoiceList
        label={title}
        items={choices.map((choice) => ({
          key: choice.testID,
          content: choice.render(),
          label: choice.label,
          chosen: choice.value === selected,
          // Closing the route with the value is what settles the promise that the caller awaits.
          onChoose: () => route.close(choice.value),
          testID: choice.testID,
        }))}
      />
    ),
    { title },
  );
}

type DropDownProps = {
  label: string;
  /**
   * When false the field is dimmed, loses its arrow and ignores presses, but still shows its
   * value.
   */
  enabled: boolean;
  /**
   * Called without waiting for a result; the callers start their async work and drop the promise.
   */
  onOpen: () => void;
  /**
   * Null, undefined and an empty string all mean no error: no red outline and no message.
   */
  errorText?: string | null;
  children: React.ReactNode;
  testID: string;
};

/** A field that shows the chosen value and opens the choices. */
function DropDownField({ label, enabled, onOpen, errorText, children, testID }: DropDownProps) {
  // The accessible name replaces what is drawn inside for a screen reader, which is why callers
  // put the current value into `label`.
  return (
    <View>
      <InkPressable
        role="button"
        aria-label={label}
        aria-disabled={!enabled}
        aria-haspopup="dialog"
        disabled={!enabled}
        onPress={enabled ? onOpen : undefined}
        testID={testID}
        style={[styles.dropDown, errorText ? { borderColor: AppColors.error500 } : null, enabled ? null : styles.disabled]}
      >
        <View style={styles.dropDownValue}>{children}</View>
        {enabled ? <AppIcon name="expand-more" size={18} color={AppColors.textMuted} /> : null}
      </InkPressable>
      {errorText ? <Text style={[AppText.label(AppColors.errorText, '500'), styles.error]}>{errorText}</Text> : null}
    </View>
  );
}

/**
 * Used in the closed field and in the sheet's rows, so a Gem looks the same in both. The name
 * shrinks and is cut to one line, leaving room for the pill beside it.
 */
function ProjectName({ option }: { option: ComposerProjectOption }) {
  return (
    <View style={styles.projectRow}>
      <Text numberOfLines={1} style={[AppText.body(AppColors.textSecondary, '500'), styles.shrink]}>
        {/* The space (not drawn) keeps the name and the pill apart as words where the text is read whole. */}
        {option.chip ? `${option.name} ` : option.name}
      </Text>
      {option.chip ? (
        <View style={styles.chipGap}>
          <GemStateChip chip={option.chip} />
        </View>
      ) : null}
    </View>
  );
}

type ComposerProjectPickerProps = {
  options: readonly ComposerProjectOption[];
  /**
   * May be null or an id that is not among `options`; both show the prompt to choose.
   */
  selectedId: string | null;
  onChanged: (id: string) => void;
  /**
   * Decided by the caller; an empty `options` does not disable this picker by itself.
   */
  enabled: boolean;
  errorText?: string | null;
};

/**
 * The state pill is repeated in words in the accessible name, because the drawn pill is hidden
 * behind that name.
 */
export function ComposerProjectPicker({ options, selectedId, onChanged, enabled, errorText }: ComposerProjectPickerProps) {
  const selected = options.find((option) => option.id === selectedId) ?? null;
  // The rows are built at the press, so the sheet shows the options as they were then; later
  // changes do not reach an open sheet.
  const open = async () => {
    const choices = options.map((option) => ({
      value: option.id,
      render: () => <ProjectName option={option} />,
      testID: `composer-project-${option.id}`,
    }));
    // An id missing from the options matches no row, so the sheet opens with nothing marked.
    const picked = await showChoices('Gem', choices, selectedId);
    // Only undefined means dismissed. Picking the row that is already chosen is not filtered out,
    // so `onChanged` can receive the current id.
    if (picked !== undefined) onChanged(picked);
  };
  return (
    <DropDownField
      // The name holds what the field shows, its state pill included.
      label={selected ? `Gem: ${selected.name}${selected.chip ? ` ${gemStateChipText(selected.chip)}` : ''}` : 'Gem: Choose a gem'}
      enabled={enabled}
      onOpen={() => void open()}
      errorText={errorText}
      testID="composer-project"
    >
      {selected ? <ProjectName option={selected} /> : <Text style={AppText.body(AppColors.textFaint)}>Choose a gem</Text>}
    </DropDownField>
  );
}

type ComposerDropDownProps = {
  /** The field's name, also the title of the choices' sheet. */
  title: string;
  /**
   * An empty list disables the field, as there would be nothing to pick. Ids must be unique, since
   * they form the row keys.
   */
  options: readonly { id: string; label: string }[];
  /** Shown as chosen only while it is among the options. */
  selectedId: string | null;
  /**
   * Stands in for the value while nothing is chosen, both on screen and in the accessible name.
   */
  hint: string;
  onChanged: (id: string) => void;
  errorText?: string | null;
  testID: string;
};

/** A drop-down of plain labelled choices. */
export function ComposerDropDown({ title, options, selectedId, hint, onChanged, errorText, testID }: ComposerDropDownProps) {
  // A stale id finds nothing and becomes null, so the field falls back to the hint instead of
  // showing an outdated label.
  const selected = options.find((option) => option.id === selectedId) ?? null;
  const open = async () => {
    const choices = options.map((option) => ({
      value: option.id,
      render: () => <Text style={AppText.body(AppColors.textSecondary, '500')}>{option.label}</Text>,
      testID: `${testID}-${option.id}`,
    }));
    // Passes the id of the option found rather than `selectedId`, so the sheet marks exactly what
    // the closed field shows.
    const picked = await showChoices(title, choices, selected?.id ?? null);
    // Tested against undefined rather than for truth, so an option whose id is an empty string
    // would still be reported.
    if (picked !== undefined) onChanged(picked);
  };
  return (
    <DropDownField
      // The name holds the text shown, chosen or not, so a reader and a voice command find it by that.
      label={`${title}: ${selected ? selected.label : hint}`}
      enabled={options.length > 0}
      onOpen={() => void open()}
      errorText={errorText}
      testID={testID}
    >
      <Text numberOfLines={1} style={AppText.body(selected ? AppColors.textSecondary : AppColors.textFaint, selected ? '500' : '400')}>
        {selected ? selected.label : hint}
      </Text>
    </DropDownField>
  );
}

/**
 * One wording for the field, its accessible name and the rows; a priority named "High" reads "High
 * Urgency".
 */
const urgencyText = (priority: Priority) => `${priority.name} Urgency`;

/**
 * Unlike the other drop-downs it has no empty state: a priority is required, and the field is
 * always enabled.
 */
export function ComposerPriorityPicker({ priority, onChanged }: { priority: Priority; onChanged: (priority: Priority) => void }) {
  const open = async () => {
    // The rows carry the Priority values themselves, not ids. The current one is marked by `===`,
    // so `priority` should be one of those `getAll` returns.
    const choices = Priority.getAll().map((value) => ({
      value,
      render: () => <Text style={AppText.label(AppColors.textSecondary, '500')}>{urgencyText(value)}</Text>,
      testID: `composer-priority-${value.name.toLowerCase()}`,
    }));
    const picked = await showChoices('Urgency', choices, priority);
    if (picked !== undefined) onChanged(picked);
  };
  return (
    <DropDownField label={`Urgency: ${urgencyText(priority)}`} enabled onOpen={() => void open()} testID="composer-priority">
      <Text style={AppText.label(AppColors.textSecondary, '500')}>{urgencyText(priority)}</Text>
    </DropDownField>
  );
}

type ComposerChipProps = {
  label: string;
  /**
   * Set by the owner; a tap does not change it here.
   */
  selected: boolean;
  /**
   * Carries no new state, so the caller works out what the tap means.
   */
  onTap: () => void;
  /** The tag look: a check mark when chosen, the label in small capitals. */
  tag?: boolean;
  testID: string;
};

/** A choice as a pill, tinted with the accent while chosen. */
export function ComposerChip({ label, selected, onTap, tag = false, testID }: ComposerChipProps) {
  const { tokens } = useAppTheme();
  // Shared by the label and the check mark, so they change together.
  const color = selected ? tokens.text : AppColors.textMuted;
  // The accessible name keeps the label's own case even when the tag look draws it in capitals,
  // and `aria-pressed` tells the state that sighted users see as a tint.
  return (
    <InkPressable
      role="button"
      aria-pressed={selected}
      aria-label={label}
      onPress={onTap}
      testID={testID}
      style={[
        styles.toggle,
        tag ? styles.tagToggle : styles.labelToggle,
        selected
          ? { backgroundColor: withOpacity(tokens.primary500, 0.12), borderColor: withOpacity(tokens.primary500, 0.4) }
          : { borderColor: AppColors.surfaceRaised },
      ]}
    >
      {tag && selected ? (
        <View style={styles.toggleCheck}>
          <AppIcon name="check" size={12} color={color} />
        </View>
      ) : null}
      <Text numberOfLines={1} style={tag ? [AppText.caption(color, '700'), styles.toggleLabel] : AppText.label(color, '600')}>
        {tag ? label.toUpperCase() : label}
      </Text>
    </InkPressable>
  );
}

type ComposerTagPickerProps = {
  tags: readonly SecondaryTag[];
  /**
   * The owner's set, read here and not changed; ids in it without a matching tag draw nothing.
   */
  selectedIds: ReadonlySet<string>;
  /**
   * `chosen` is the state asked for, not the present one: tapping a tag that is off sends true.
   */
  onToggle: (id: string, chosen: boolean) => void;
};

/**
 * Any number of tags may be on at once, as each chip reports for itself.
 */
export function ComposerTagPicker({ tags, selectedIds, onToggle }: ComposerTagPickerProps) {
  // A line of text takes the place of an empty row, so the section does not look broken while
  // there are no tags.
  if (tags.length === 0) return <Text style={AppText.label(AppColors.textFaint, '500')}>No tags yet</Text>;
  return (
    <View style={styles.wrap}>
      {tags.map((tag) => {
        const selected = selectedIds.has(tag.id);
        return (
          <ComposerChip key={tag.id} tag label={tag.name} selected={selected} onTap={() => onToggle(tag.id, !selected)} testID={`composer-tag-${tag.id}`} />
        );
      })}
    </View>
  );
}


/**
 * The chip's border is 1 wide in both states and only its colour changes, so the tint itself does
 * not resize it. A radius of 999 exceeds half the height, which gives fully round ends at any
 * size.
 */
const styles = StyleSheet.create({
  dropDown: { ...composerFieldBox, flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 14, paddingVertical: 10 },
  dropDownValue: { flex: 1 },
  disabled: { opacity: 0.7 },
  error: { marginTop: 4 },
  projectRow: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  chipGap: { marginLeft: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  toggle: { minHeight: 34, borderRadius: 999, borderWidth: 1, flexDirection: 'row', alignItems: 'center' },
  tagToggle: { paddingHorizontal: 10 },
  labelToggle: { paddingHorizontal: 12 },
  toggleCheck: { marginRight: 4 },
  toggleLabel: { letterSpacing: 0.6 },
});
