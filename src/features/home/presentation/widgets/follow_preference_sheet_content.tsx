// The content of "Alert Preferences" of one followed Gem: which urgencies alert the member and a 24-hour mute. Every
// choice is saved at once through the projects store, which shows it before the server answers and
// puts the old one back when the server refuses; the sheet then says why.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useListenable } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../app/theme/color';
import type { ProjectsStore } from '../../../../services/projects/projects_store';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { FollowAlertLevel } from '../../../projects/data/models/follow_preference';

/**
 * 86,400,000 ms. It is a fixed span, not "the same time tomorrow", so across a clock change the
 * local hour shown can differ from the hour of the tap.
 */
const MUTE_FOR_MS = 24 * 60 * 60 * 1000;
/**
 * Used as the whole message when the store gives no reason, and as the opening of the message when
 * it does. The sheet compares against this exact text so as not to print it twice.
 */
export const PREFERENCE_REFUSED = "Couldn't save your alert settings.";

/**
 * Listed in the order the tiles are drawn. `key` serves as the React key and as the ending of the
 * test id, so renaming one breaks the lookups in the tests.
 */
const LEVELS: readonly { label: string; level: FollowAlertLevel; key: string }[] = [
  { label: 'High only', level: FollowAlertLevel.highOnly, key: 'high' },
  { label: 'High + Medium', level: FollowAlertLevel.highAndMid, key: 'medium' },
  { label: 'All', level: FollowAlertLevel.all, key: 'all' },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "2025-03-05 14:07". */
export function muteTimeText(date: Date): string {
  // `getMonth()` counts from 0, hence the + 1. Padding turns 7 minutes past into "07", and seconds
  // are cut off rather than rounded.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Holds no selection of its own: a press only reports to the sheet, and the tile changes once the
 * store hands back a new preference. The selected look differs in colours, icon and weight, while
 * the border width stays the same.
 */
function PreferenceTile({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID?: string }) {
  const { tokens } = useAppTheme();
  const accent = tokens.primary500;
  return (
    <InkPressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={[styles.tile, selected ? { borderColor: accent, backgroundColor: withOpacity(accent, 0.12) } : styles.tileIdle]}
    >
      <AppIcon name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={20} color={selected ? accent : AppColors.textFaint} />
      <Text style={[AppText.body(AppColors.textPrimary, selected ? '700' : '500'), styles.tileLabel]}>{label}</Text>
    </InkPressable>
  );
}

/**
 * One tile for both states. Whether the mute is running decides the text, the icon, the tone, the
 * test id and which of the two callbacks the button calls, so these can't disagree.
 */
function MuteTile({ mutedUntil, now, onMute, onUnmute }: { mutedUntil: Date | null; now: Date; onMute: () => void; onUnmute: () => void }) {
  const { tokens } = useAppTheme();
  // The comparison is strict: a mute ending exactly at `now` is already over. An expired date is
  // treated like null, so it needs no clearing before the 24-hour offer returns.
  const muted = mutedUntil !== null && mutedUntil.getTime() > now.getTime();
  const tone = muted ? AppColors.error500 : tokens.primary500;
  const text = muted ? `Muted until ${muteTimeText(mutedUntil)}` : 'Mute alerts for 24 hours';
  const action = muted ? 'Unmute' : 'Mute';
  return (
    <View style={[styles.tile, styles.tileIdle]} testID="follow-pref-mute">
      <View style={[styles.badge, { backgroundColor: withOpacity(tone, 0.16) }]}>
        <AppIcon name={muted ? 'volume-off' : 'volume-up'} size={18} color={AppColors.readable(tone)} />
      </View>
      <Text style={[AppText.body(AppColors.textSecondary), styles.muteText]} testID="follow-pref-mute-text">
        {text}
      </Text>
      <InkPressable role="button" aria-label={action} testID={muted ? 'follow-pref-unmute' : 'follow-pref-mute-button'} onPress={muted ? onUnmute : onMute} style={styles.textButton}>
        <Text style={AppText.body(AppColors.readable(tone), '700')}>{action}</Text>
      </InkPressable>
    </View>
  );
}

/**
 * `now` is a function, not a date, because it is read at two moments: at render to judge whether
 * the mute still runs, and at the press to count the 24 hours from the tap instead of from the
 * opening of the sheet. Tests pass a fixed clock.
 */
export function FollowPreferenceSheet({ store, gemId, gemName, now = () => new Date() }: { store: ProjectsStore; gemId: string; gemName: string; now?: () => Date }) {
  // Redraws the sheet when the store changes. The preference below is read afresh on each render,
  // so without this subscription a tap would change the store but not the tiles.
  useListenable(store);
  const [refusal, setRefusal] = useState<string | null>(null);
  const preference = store.preferenceForProject(gemId);
  // Sends one change and turns its outcome into the message. A refusal sets the text and a save
  // clears it; any other outcome leaves the message as it was. Putting the old choice back is the
  // store's work, so nothing is undone here.
  const save = async (change: Parameters<ProjectsStore['updateFollowPreferences']>[1]) => {
    const outcome = await store.updateFollowPreferences(gemId, change);
    if (outcome === 'refused') setRefusal(store.error ?? PREFERENCE_REFUSED);
    else if (outcome === 'saved') setRefusal(null);
  };
  // The choices come straight from the store's preference, with no local copy. Unmuting passes
  // `clearMute` instead of a null date, and reaches the server as `mutedUntil: null`. A store
  // error such as "Try later" is shown after the general sentence.
  return (
    <View testID="follow-pref-sheet">
      <Text numberOfLines={2} style={[AppText.body(AppColors.textMuted), styles.gem]}>
        {gemName}
      </Text>
      <View role="radiogroup" aria-label="Alert level" style={styles.group}>
        {LEVELS.map(({ label, level, key }) => (
          <PreferenceTile
            key={key}
            label={label}
            selected={preference.alertLevel === level}
            onPress={() => void save({ alertLevel: level })}
            testID={`follow-pref-${key}`}
          />
        ))}
      </View>
      <MuteTile
        mutedUntil={preference.mutedUntil}
        now={now()}
        onMute={() => void save({ mutedUntil: new Date(now().getTime() + MUTE_FOR_MS) })}
        onUnmute={() => void save({ clearMute: true })}
      />
      {refusal !== null ? (
        <Text role="alert" style={[AppText.label(AppColors.errorText), styles.refusal]} testID="follow-pref-error">
          {refusal === PREFERENCE_REFUSED ? refusal : `${PREFERENCE_REFUSED} ${refusal}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `tile` carries the size and border shared by the level tiles and the mute tile; `tileIdle` adds
 * the colours of an unselected one, which the mute tile keeps in both of its states.
 */
const styles = StyleSheet.create({
  gem: { marginBottom: 14 },
  group: { gap: 8, marginBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12, borderWidth: 1 },
  tileIdle: { borderColor: AppColors.borderStrong, backgroundColor: AppColors.surfaceRaised },
  tileLabel: { marginLeft: 12, flex: 1 },
  badge: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  muteText: { flex: 1, marginHorizontal: 12 },
  textButton: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 8 },
  refusal: { marginTop: 10 },
});
