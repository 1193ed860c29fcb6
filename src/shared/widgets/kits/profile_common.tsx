// Small stateless views of the profile look, shared by the profile screens, the public profile sheet,
// the account forms and a few screens elsewhere: section labels, text tabs, count strips, an inline
// notice with an action, the level pill, an activity row, the form text field and the avatar.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import type { AppColor } from '../../../app/theme/color';
import { headingProps } from '../a11y_props';
import { AppAvatar } from '../app_avatar';
import { AppIcon, type AppIconName } from '../app_icon';
import { InkPressable } from '../ink_pressable';
import { cutToVisibleLength, visibleLength } from '../../utils/display_name';
import type { TextController } from '../text_controller';
import type { UserLevelModel } from '../../../features/levels/data/models/user_level_model';
import { LevelBadgeIcon } from '../identity/level_badge';

type ProfileCount = {
  readonly label: string;
  readonly count?: number | null;
  /** Wins over the count. */
  readonly text?: string | null;
  /**
   * With a handler the cell becomes a button and its label takes the secondary instead of the
   * muted colour; null and absent both give a plain cell.
   */
  readonly onTap?: (() => void) | null;
  /**
   * Serves as React key, as test id of the cell and, with "-value" added, as that of its figure,
   * so it must be unique within a strip. Without it the key is built from label and position, and
   * no test ids are set.
   */
  readonly key?: string | null;
};

/** The shown value of a cell: the preset text, else the count in plain digits, else "—". */
function profileCountValue(cell: ProfileCount): string {
  // Compared with null rather than tested for truth, so an empty preset text still wins and leaves
  // the value blank; in the same way a count of 0 below shows "0" and not the dash.
  if (cell.text !== undefined && cell.text !== null) return cell.text;
  if (cell.count !== undefined && cell.count !== null) return String(cell.count);
  return '—';
}

/** The caption over a group of rows: an optional icon, the caption in small capitals (read as written), and an optional trailing view. */
export function SectionLabel({ caption, icon, trailing, testID }: { caption: string; icon?: AppIconName; trailing?: ReactNode; testID?: string }) {
  return (
    <View style={styles.sectionLabel} testID={testID}>
      {icon ? <AppIcon name={icon} size={16} color={AppColors.textFaint} /> : null}
      <Text
        numberOfLines={1}
        {...headingProps(2)}
        aria-label={caption}
        style={[AppText.caption(AppColors.textFaint, '700'), styles.sectionText, icon ? styles.afterIcon : null]}
      >
        {caption.toUpperCase()}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * The caller owns the selected index: a press only reports the tab's position, even for the tab
 * already open, and the highlight stays put until `selected` changes. Labels double as React keys,
 * so two tabs must not share one.
 */
export function ProfileTabBar({ labels, selected, onSelect, accent }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void; accent: AppColor }) {
  return (
    <View style={styles.tabBar} role="tablist">
      {labels.map((label, i) => {
        // An index outside the list lights no tab. The underline is drawn under each tab and only
        // made transparent when off, so its height is kept and switching does not move the row.
        const on = i === selected;
        return (
          <InkPressable key={label} role="tab" aria-selected={on} onPress={() => onSelect(i)} style={styles.tab} testID={`profile-tab-${i}`}>
            <Text style={AppText.body(on ? AppColors.readable(accent) : AppColors.textFaint, on ? '600' : '500')}>{label}</Text>
            <View style={[styles.underline, { backgroundColor: on ? accent : AppColors.transparent }]} />
          </InkPressable>
        );
      })}
    </View>
  );
}

/**
 * Cells share the width equally but are at least 84 wide. In a strip with 298 inside its border,
 * four cells need 336, so three stay on the first line (252) and the fourth wraps and grows to
 * fill the second.
 */
export function ProfileCountStrip({ cells }: { cells: readonly ProfileCount[] }) {
  return (
    <View style={styles.strip}>
      {cells.map((cell, i) => {
        const body = (
          <>
            <Text numberOfLines={1} style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.figures]} testID={cell.key ? `${cell.key}-value` : undefined}>
              {profileCountValue(cell)}
            </Text>
            <Text numberOfLines={1} style={AppText.label(cell.onTap ? AppColors.textSecondary : AppColors.textMuted)}>
              {cell.label}
            </Text>
          </>
        );
        const testID = cell.key ?? undefined;
        return (
          <View key={cell.key ?? `${cell.label}-${i}`} style={styles.cellSlot}>
            {i > 0 ? <View style={styles.cellDivider} testID="profile-count-divider" /> : null}
            {cell.onTap ? (
              <InkPressable role="button" onPress={cell.onTap} style={styles.cell} testID={testID}>
                {body}
              </InkPressable>
            ) : (
              <View style={styles.cell} testID={testID}>
                {body}
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

type FollowListKind = 'followers' | 'following';

/**
 * Followers and Following of a member, then, for an author, Updates and Gems. Followers and Following
 * open the follows lists through `onOpenFollows` when it is given and the profile id is not blank.
 */
export function PublicProfileCounts({
  profileId,
  title,
  followers,
  following,
  updates,
  gems,
  showsAuthorCounts,
  onOpenFollows,
}: {
  profileId: string;
  title: string;
  followers: number | null;
  following: number | null;
  updates: number | null;
  gems: number | null;
  showsAuthorCounts: boolean;
  onOpenFollows?: (profileId: string, kind: FollowListKind, title: string) => void;
}) {
  // The trimmed id is also what goes to `onOpenFollows`, not just what the blank check looks at.
  const id = profileId.trim();
  // Gives null, not a handler that does nothing, so that `ProfileCountStrip` draws a plain cell
  // without the button role when there is nothing to open.
  const open = (kind: FollowListKind) => (onOpenFollows && id !== '' ? () => onOpenFollows(id, kind, title) : null);
  const cells: ProfileCount[] = [
    { label: 'Followers', count: followers, key: 'public-profile-followers', onTap: open('followers') },
    { label: 'Following', count: following, key: 'public-profile-following', onTap: open('following') },
  ];
  // These cells get no `onTap`, so they are never buttons. A null count still keeps its cell,
  // shown as "—"; only `showsAuthorCounts` decides whether the pair appears.
  if (showsAuthorCounts) cells.push({ label: 'Updates', count: updates, key: 'public-profile-updates' }, { label: 'Gems', count: gems, key: 'public-profile-gems' });
  return <ProfileCountStrip cells={cells} />;
}

/**
 * The action needs both its words and its handler; with just one of them no button is drawn. An
 * empty message is left out like a missing one, and the button's test id is derived from `testID`,
 * so it has none when that is absent.
 */
export function ProfileInlineState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  testID,
}: {
  icon: AppIconName;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
}) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.inline} testID={testID}>
      <AppIcon name={icon} size={20} color={AppColors.textMuted} />
      <View style={styles.inlineText}>
        <Text style={AppText.body(AppColors.textSecondary, '600')}>{title}</Text>
        {message ? <Text style={AppText.label(AppColors.textFaint)}>{message}</Text> : null}
      </View>
      {actionLabel && onAction ? (
        <InkPressable role="button" onPress={onAction} style={styles.inlineAction} testID={testID ? `${testID}-action` : undefined}>
          <Text style={AppText.label(tokens.text, '700')}>{actionLabel}</Text>
        </InkPressable>
      ) : null}
    </View>
  );
}

/**
 * `maxNameWidth` caps only the name, not the pill: the badge and the chevron add to it.
 */
export function ProfileLevelPill({ level, maxNameWidth, onTap }: { level: UserLevelModel; maxNameWidth: number; onTap?: () => void }) {
  const body = (
    <>
      <LevelBadgeIcon level={level} />
      <Text numberOfLines={1} style={[AppText.caption(AppColors.textSecondary, '700'), styles.levelName, { maxWidth: maxNameWidth }]}>
        {level.name}
      </Text>
      {onTap ? <AppIcon name="chevron-right" size={14} color={AppColors.textFaint} /> : null}
    </>
  );
  if (!onTap) return <View style={styles.levelPill} testID="profile-level-pill">{body}</View>;
  // The spoken label gives the level number and the full name, for example "Level 3 · Scout", even
  // where the visible name is cut. The test id is the same as in the plain form.
  return (
    <InkPressable role="button" aria-label={`Level ${level.level} · ${level.name}`} onPress={onTap} style={styles.levelPill} testID="profile-level-pill">
      {body}
    </InkPressable>
  );
}

/**
 * Takes `time` as finished text and shows it unchanged. The title may run to two lines, the
 * subtitle to one; an empty subtitle drops its line, so the title alone is centred against the
 * time.
 */
export function ActivityCard({ title, subtitle, time, icon, onTap, testID }: { title: string; subtitle: string; time: string; icon?: AppIconName; onTap?: () => void; testID?: string }) {
  const { tokens } = useAppTheme();
  const body = (
    <>
      {icon ? <AppIcon name={icon} size={16} color={tokens.primary400} /> : null}
      <View style={[styles.activityText, icon ? styles.afterIcon : null]}>
        <Text numberOfLines={2} style={AppText.body(AppColors.textPrimary, '600')}>
          {title}
        </Text>
        {subtitle !== '' ? (
          <Text numberOfLines={1} style={AppText.label(AppColors.textMuted)}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Text style={[AppText.label(AppColors.textFaint), styles.activityTime]}>{time}</Text>
      {onTap ? <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} /> : null}
    </>
  );
  if (!onTap) return <View style={styles.activity} testID={testID}>{body}</View>;
  return (
    <InkPressable role="button" onPress={onTap} style={styles.activity} testID={testID}>
      {body}
    </InkPressable>
  );
}

/**
 * A filled form field with a counter; the validator runs once the member has typed in it. With
 * `visibleCharacters` the limit and the counter count what a reader sees as characters (an emoji is one),
 * else UTF-16 units.
 */
export function ProfileTextField({
  controller,
  label,
  hint,
  minLines = 1,
  maxLines = 1,
  maxLength,
  visibleCharacters = false,
  validator,
  testID,
}: {
  /**
   * Its text is read once, when the field mounts, to fill the local state; from then on edits flow
   * from the field to the controller through `typed`. To show another controller's text the field
   * has to be mounted anew, for example under another `key`.
   */
  controller: TextController;
  /** Its name: the caption shown above it (the hint inside is only an example). */
  label: string;
  hint: string;
  minLines?: number;
  maxLines?: number;
  maxLength: number;
  visibleCharacters?: boolean;
  /**
   * Returns the message to show, or null when the text is fine. It runs during render, so it must
   * be quick and free of side effects.
   */
  validator?: (text: string) => string | null;
  testID?: string;
}) {
  const { tokens } = useAppTheme();
  const [focused, setFocused] = useState(false);
  // Set by the first edit, not by focus or blur, so a member who only passes through an empty
  // field sees no error.
  const [touched, setTouched] = useState(false);
  const [text, setText] = useState(controller.text);
  const error = touched && validator ? validator(text) : null;
  // An error outranks focus for the colour, while the width follows focus alone, so a focused
  // field with an error has the thicker outline in the error colour.
  const borderColor = error ? AppColors.error500 : focused ? tokens.primary500 : AppColors.surfaceRaised;
  const borderWidth = focused ? 1.4 : 1;
  // The 20 added to the heights below matches the field's vertical padding, 10 above and 10 below:
  // 3 to 5 lines give 83 to 125. Change it together with `styles.field`.
  const lineHeight = 21;
  return (
    <View>
      <TextInput
        value={text}
        onChangeText={(typed) => {
          // The input's own `maxLength` counts UTF-16 units, so it is switched off in this mode
          // and the cut is made here. With a limit of 3, three emoji of two units each are 6 units
          // and would not fit there, yet they count as 3 and stay.
          const next = visibleCharacters && visibleLength(typed) > maxLength ? cutToVisibleLength(typed, maxLength) : typed;
          setText(next);
          setTouched(true);
          // Gets the cut text, so the controller is handed the same string the field shows.
          controller.typed(next);
        }}
        aria-label={label}
        placeholder={hint}
        placeholderTextColor={AppColors.textFaint}
        multiline={maxLines > 1}
        maxLength={visibleCharacters ? undefined : maxLength}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        aria-invalid={error !== null}
        style={[
          AppText.body(AppColors.textPrimary),
          styles.field,
          { borderColor, borderWidth, minHeight: minLines * lineHeight + 20, maxHeight: maxLines * lineHeight + 20 },
        ]}
        testID={testID}
      />
      <View style={styles.fieldUnder}>
        <Text style={[AppText.label(AppColors.errorText), styles.fill]}>{error ?? ''}</Text>
        <Text style={AppText.caption(AppColors.textFaint)}>{`${visibleCharacters ? visibleLength(text) : text.length}/${maxLength}`}</Text>
      </View>
    </View>
  );
}


export function ProfileAvatar({ name, avatarUrl, size = 56 }: { name: string; avatarUrl: string | null; size?: number }) {
  const { tokens } = useAppTheme();
  const trimmed = name.trim();
  // Spreading splits by code point, so a first character made of two UTF-16 units, such as an
  // emoji, is not cut in half. " ana " gives "A".
  const initial = trimmed === '' ? '?' : [...trimmed][0].toUpperCase();
  // The ring's border of 1 lies inside its box, so 2 extra leave exactly `size` for the picture:
  // 56 gives a box of 58 with corner radius 29 around an avatar of radius 28.
  return (
    <View style={[styles.avatarRing, { width: size + 2, height: size + 2, borderRadius: (size + 2) / 2 }]}>
      <AppAvatar
        radius={size / 2}
        imageUrl={avatarUrl}
        fallback={<Text style={AppText.title(tokens.text)}>{initial}</Text>}
        testID="profile-avatar"
      />
    </View>
  );
}

/**
 * `fill` keeps the box of the error text stretched even when it is empty, which holds the field's
 * counter at the end of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionLabel: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, paddingHorizontal: 2 },
  sectionText: { flex: 1, minWidth: 0, letterSpacing: 1 },
  afterIcon: { marginLeft: 8 },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: AppColors.surfaceRaised },
  tab: { paddingHorizontal: 12, paddingTop: 10, alignItems: 'center' },
  underline: { height: 2, alignSelf: 'stretch', marginTop: 8 },
  // Cells too narrow for their words (a large zoom) go on to a second line.
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    overflow: 'hidden',
  },
  cellSlot: { flexGrow: 1, flexBasis: 0, minWidth: 84, flexDirection: 'row' },
  cellDivider: { width: 1, marginVertical: 10, backgroundColor: AppColors.surfaceRaised },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  figures: { fontVariant: ['tabular-nums'] },
  inline: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  inlineText: { flex: 1, minWidth: 0, marginLeft: 10 },
  inlineAction: { paddingHorizontal: 10, paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
  levelPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingLeft: 4,
    paddingRight: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: AppColors.surfaceRaised,
  },
  levelName: { fontSize: 10 },
  activity: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  activityText: { flex: 1, minWidth: 0 },
  activityTime: { marginLeft: 4 },
  field: { backgroundColor: AppColors.surface, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, textAlignVertical: 'top' },
  fieldUnder: { flexDirection: 'row', marginTop: 4 },
  avatarRing: { borderWidth: 1, borderColor: AppColors.borderStrong, alignItems: 'center', justifyContent: 'center' },
});
