// The components the staff screens share: their text styles, the page frame and its top bar, the queue
// body with its loading, error, empty and list states, the labelled dropdown, the dialog frame with the
// staff input look, the person row, the hub's section header and a card of copyable fields.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { argb } from '../../../../app/theme/color';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppList } from '../../../../shared/widgets/app_list';
import { AppSectionHeader } from '../../../../shared/widgets/app_section_header';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { ChoiceList } from '../../../../shared/widgets/choice_list';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import type { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';

/** The accent of the moderation space. */
export const MOD_ACCENT = argb(0xffef4444);

export const ModText = {
  body: (): TextStyle => AppText.body(AppColors.textSecondary, '400'),
  /** Callers upper-case the text themselves. */
  caps: (): TextStyle => ({ ...AppText.caption(AppColors.textFaint, '700'), letterSpacing: 1 }),
  rowTitle: (): TextStyle => ({ ...AppText.body(AppColors.textPrimary, '700'), lineHeight: 14 * 1.35 }),
} as const;

const MOD_APP_BAR_HEIGHT = 57;

export function ModAppBar({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.bar}>
      <InkPressable role="button" aria-label="Back" testID="mod-app-bar-back" onPress={() => navigation.canGoBack() && navigation.pop()} style={styles.back}>
        <AppIcon name="arrow-back" size={22} color={AppColors.textPrimary} />
      </InkPressable>
      <Text numberOfLines={1} {...headingProps(1)} style={[AppText.title(AppColors.textPrimary), styles.barTitle]}>
        {title}
      </Text>
    </View>
  );
}

export function ModQueueFrame({ title, embedded, children }: { title: string; embedded: boolean; children: ReactNode }) {
  if (embedded) return <View style={styles.page}>{children}</View>;
  return (
    <View style={styles.page}>
      <ModAppBar title={title} />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

type ModQueueBodyProps<T> = {
  loading: boolean;
  error: string | null;
  items: readonly T[];
  /** The row's own id: a row keeps its place (and its state) when others come or go. */
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  onRefresh: () => Promise<void>;
  errorTitle: string;
  emptyTitle: string;
  emptyIcon: AppIconName;
  emptyMessage: string;
  /** Changes whenever a row may draw differently (a busy flag) without the items changing. */
  extraData?: unknown;
  /** The list's name: it takes focus, so it is a stop a keyboard or screen-reader user hears named. */
  label: string;
  testID?: string;
};

/** Items win over the spinner and the error; the pull-to-refresh waits for the load it starts. */
export function ModQueueBody<T>({ loading, error, items, keyOf, renderItem, onRefresh, errorTitle, emptyTitle, emptyIcon, emptyMessage, extraData, label, testID = 'mod-queue' }: ModQueueBodyProps<T>) {
  if (items.length > 0) {
    return (
      <AppList
        // A queue whose rows hold no control (an appeal a moderator may only read) still takes focus to scroll.
        label={label}
        testID={`${testID}-list`}
        data={items}
        keyExtractor={keyOf}
        extraData={extraData}
        renderItem={({ item }) => <View style={styles.item}>{renderItem(item)}</View>}
        ListHeaderComponent={<View style={styles.listTop} />}
        ListFooterComponent={<View style={styles.listBottom} />}
        alwaysBounceVertical
        onRefresh={onRefresh}
        refreshColor={MOD_ACCENT}
      />
    );
  }
  let content: ReactNode;
  if (loading) content = <View style={styles.centre}><AppSpinner size={24} color={MOD_ACCENT} testID={`${testID}-loading`} /></View>;
  else if (error !== null) content = <AppEmptyState error title={errorTitle} subtitle={error} icon="error-outline" actionLabel="Try again" onAction={() => void onRefresh()} testID={`${testID}-error`} />;
  else content = <AppEmptyState title={emptyTitle} subtitle={emptyMessage} icon={emptyIcon} testID={`${testID}-empty`} />;
  return (
    <AppList
      testID={`${testID}-list`}
      data={[0]}
      renderItem={() => <View>{content}</View>}
      alwaysBounceVertical
      onRefresh={onRefresh}
      refreshColor={MOD_ACCENT}
    />
  );
}

export function ModFieldLabel({ text }: { text: string }) {
  return <Text style={[ModText.caps(), styles.fieldLabel]}>{text.toUpperCase()}</Text>;
}

export function ModInlineError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text role="alert" style={[AppText.label(MOD_ACCENT), styles.inlineError]}>
      {text}
    </Text>
  );
}

/** The input look of every staff text field. */
function modInputDecoration(hint: string, focused = false): Pick<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'style'> {
  return {
    placeholder: hint,
    placeholderTextColor: AppColors.textFaint,
    style: [AppText.body(AppColors.textPrimary), styles.input, focused ? styles.inputFocused : null],
  };
}

/** A staff text field with the shared look; the border lightens while it has the focus. */
export function ModTextInput({ hint, style, ...props }: TextInputProps & { hint: string }) {
  const [focused, setFocused] = useState(false);
  const decoration = modInputDecoration(hint, focused);
  return (
    <TextInput
      {...decoration}
      {...props}
      // The caller's style adds to the field's look (its text colour included), not in place of it.
      style={[decoration.style, style]}
      onFocus={(event) => {
        setFocused(true);
        props.onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        props.onBlur?.(event);
      }}
    />
  );
}

export function ModDropdown<T extends string | null>({
  label,
  value,
  options,
  onChange,
  testID = 'mod-dropdown',
}: {
  label: string;
  value: T;
  /** In the order shown; the first value may be null, standing for no filter. */
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
  testID?: string;
}) {
  const current = options.find(([key]) => key === value)?.[1] ?? options[0]?.[1] ?? '';
  const choose = async () => {
    const picked = await AppSheet.show<{ value: T }>(
      (route) => (
        <ChoiceList
          label={label}
          items={options.map(([key, text]) => ({
            key: String(key),
            content: <Text style={AppText.body(key === value ? AppColors.textPrimary : AppColors.textSecondary, key === value ? '700' : '400')}>{text}</Text>,
            chosen: key === value,
            onChoose: () => route.close({ value: key }),
            testID: `${testID}-option-${String(key)}`,
          }))}
        />
      ),
      { title: label },
    );
    if (picked) onChange(picked.value);
  };
  return (
    <View>
      <ModFieldLabel text={label} />
      <InkPressable role="button" aria-label={`${label}: ${current}`} onPress={() => void choose()} style={styles.dropdown} testID={testID}>
        <Text numberOfLines={1} style={[AppText.body(AppColors.textPrimary), styles.fill]}>
          {current}
        </Text>
        <AppIcon name="expand-more" size={20} color={AppColors.textMuted} />
      </InkPressable>
    </View>
  );
}

/**
 * The frame of a staff dialog: title, content, then "Cancel" (closes with no result) and the confirm
 * button, which runs its action and never closes the dialog by itself.
 */
export function ModDialog<T>({
  title,
  children,
  confirmLabel,
  onConfirm,
  route,
}: {
  title: string;
  children: ReactNode;
  confirmLabel: string;
  onConfirm: (() => void) | null;
  route: AppSheetRoute<T>;
}) {
  return (
    <View style={styles.dialog} testID="mod-dialog">
      <Text {...headingProps(2)} style={AppText.subtitle(AppColors.textPrimary, '700')}>
        {title}
      </Text>
      <View style={styles.dialogContent}>{children}</View>
      <View style={styles.dialogActions}>
        <AppButton label="Cancel" variant="outline" size="compact" onPress={() => route.close()} style={styles.fill} testID="mod-dialog-cancel" />
        <View style={styles.gap} />
        <AppButton
          label={confirmLabel}
          variant="primary"
          size="compact"
          accentColor={MOD_ACCENT}
          onPress={onConfirm ?? undefined}
          style={styles.fill}
          testID="mod-dialog-confirm"
        />
      </View>
    </View>
  );
}

/** Opens a staff dialog; resolves with what its confirm action closed it with, or undefined. */
export function showModDialog<T>(title: string, build: (route: AppSheetRoute<T>) => ReactNode): Promise<T | undefined> {
  return AppSheet.show<T>((route) => build(route), { label: title });
}

export function ModPersonRow({ label, person }: { label: string; person: UserIdentity }) {
  return (
    <View>
      <Text style={AppText.label(AppColors.textFaint)}>{label}</Text>
      <View style={styles.personRow}>
        <UserIdentityRow identity={person} avatarRadius={14} density={IdentityDensity.compact} />
      </View>
    </View>
  );
}

export function ModHubHeader({ title, icon }: { title: string; icon: AppIconName }) {
  return (
    <View style={styles.hubHeader}>
      <AppSectionHeader title={title} icon={icon} />
    </View>
  );
}

/** The dark card of the system alert screens. */
export const alertCardDecoration = {
  backgroundColor: AppColors.surface,
  borderWidth: 1,
  borderColor: AppColors.surfaceRaised,
  borderRadius: 12,
} as const;

export function DetailFieldsCard({ fields, onCopy }: { fields: readonly (readonly [string, string])[]; onCopy: (label: string, value: string) => void }) {
  return (
    <View style={alertCardDecoration} testID="detail-fields-card">
      {fields.map(([label, value], i) => (
        <View key={`${label}-${i}`} style={[styles.fieldRow, i > 0 ? styles.fieldDivider : null]}>
          <View style={styles.fill}>
            <Text style={ModText.caps()}>{label.toUpperCase()}</Text>
            <Text selectable style={[AppText.label(AppColors.textSecondary, '600'), styles.fieldValue]}>
              {value}
            </Text>
          </View>
          <InkPressable role="button" aria-label={`Copy ${label}`} onPress={() => onCopy(label, value)} style={styles.copy} testID={`detail-copy-${i}`}>
            <AppIcon name="content-copy" size={16} color={AppColors.textMuted} />
          </InkPressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1, minWidth: 0 },
  bar: {
    height: MOD_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: AppColors.background,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.surfaceRaised,
  },
  back: { padding: 8, marginRight: 4 },
  barTitle: { flex: 1, minWidth: 0 },
  item: { paddingHorizontal: 16, paddingBottom: 10 },
  listTop: { height: 14 },
  listBottom: { height: 10 },
  centre: { paddingVertical: 40, alignItems: 'center' },
  fieldLabel: { marginBottom: 4 },
  inlineError: { marginTop: 8 },
  input: {
    backgroundColor: AppColors.background,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
  },
  inputFocused: { borderColor: AppColors.borderStrong },
  dropdown: {
    height: 40,
    borderRadius: 12,
    backgroundColor: AppColors.surfaceRaised,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dialog: { maxWidth: 420, width: '100%', alignSelf: 'center' },
  dialogContent: { marginTop: 14, gap: 10 },
  dialogActions: { flexDirection: 'row', marginTop: 20 },
  gap: { width: 10 },
  personRow: { marginTop: 4 },
  hubHeader: { marginTop: 20, marginBottom: 10 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  fieldDivider: { borderTopWidth: 1, borderTopColor: AppColors.surfaceRaised },
  fieldValue: { marginTop: 2 },
  copy: { padding: 8 },
});
