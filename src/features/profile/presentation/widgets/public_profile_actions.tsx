// The actions of the public profile sheet on another member: follow or unfollow, tip (Hunters only) and
// block or unblock, with the block confirmation the blocked users screen shares.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { notifOnAccent } from '../../../../shared/utils/notif_on_accent';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSheet, type AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import type { Admin } from '../../../projects/data/models/admin';
import { TipRecipient } from '../../../tips/data/models/tip_models';
import type { PublicProfileModel } from '../../data/models/public_profile_model';

/** Who a tip from the profile goes to: the summary's id, the rest from the loaded profile first. */
export function publicProfileTipRecipient(person: Admin, model: PublicProfileModel | null): TipRecipient {
  // A profile opened by its address starts from the id alone: the loaded profile names the member.
  return new TipRecipient({
    id: person.id,
    username: model?.username?.trim() || person.username,
    displayName: model ? model.displayName : person.name,
    avatarUrl: model ? model.avatarUrl : person.imageUrl,
    roles: model ? model.roles : person.roles,
    level: model?.currentLevel?.level ?? person.currentLevel?.level ?? null,
  });
}

/**
 * Keeps no state of its own: the caller passes following and busy and changes them after onPress.
 * While busy the press handler is removed, so a second tap cannot send another request.
 */
export function PublicProfileFollowButton({ following, busy, onPress }: { following: boolean; busy: boolean; onPress: () => void }) {
  const { tokens } = useAppTheme();
  // Black on the hunter cyan, white on the member blue.
  const onAccent = notifOnAccent(tokens.primary500);
  // The text colour has to match the background chosen below: the normal text colour on the
  // outlined surface when following, the computed contrast colour on the accent otherwise. The
  // spinner takes the same colour, as it replaces the label in the same place.
  const content = busy ? (
    <AppSpinner size={16} color={following ? AppColors.textPrimary : onAccent} testID="public-profile-follow-busy" />
  ) : (
    <Text style={AppText.body(following ? AppColors.textPrimary : onAccent, '700')}>{following ? 'Following' : 'Follow'}</Text>
  );
  // The label is set explicitly because the visible text is gone while the spinner shows; without
  // it the button would have no name at that time.
  return (
    <InkPressable
      role="button"
      aria-label={following ? 'Following' : 'Follow'}
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={[styles.action, following ? styles.outlined : { backgroundColor: tokens.primary500 }]}
      testID="public-profile-follow"
    >
      {content}
    </InkPressable>
  );
}

/**
 * Has no busy state, since it only passes the press on. The row leaves it out altogether when
 * there is no tip handler.
 */
function PublicProfileTipButton({ onPress }: { onPress: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <InkPressable role="button" aria-label="Tip" onPress={onPress} style={[styles.action, styles.outlined, styles.tip]} testID="public-profile-tip">
      <AppIcon name="volunteer-activism" size={16} color={tokens.primary400} />
      <Text style={AppText.body(AppColors.textPrimary, '700')}>Tip</Text>
    </InkPressable>
  );
}

/** The follow button over the full width, or beside the tip button in equal halves. */
export function followAndTip(follow: React.ReactNode, onTip: (() => void) | null) {
  // A null onTip is what removes the tip button, so the caller decides who may tip. Both parts
  // have flex 1: alone, the follow button fills the row; together, they share what the 8 wide gap
  // leaves, so a row 308 wide gives 150 each.
  return (
    <View style={styles.row} testID="public-profile-actions">
      <View style={styles.half}>{follow}</View>
      {onTip ? (
        <>
          <View style={styles.gap} />
          <View style={styles.half}>
            <PublicProfileTipButton onPress={onTip} />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * As with following, the caller owns both flags and a busy button ignores presses. Here the label
 * stays visible and only the icon gives way to the spinner, so no separate accessibility label is
 * needed.
 */
export function PublicProfileBlockButton({ blocked, busy, onPress }: { blocked: boolean; busy: boolean; onPress: () => void }) {
  // Blocking is marked with the error colour, undoing it with the muted one. Spinner, icon and
  // label share the value, so they change together.
  const color = blocked ? AppColors.textMuted : AppColors.errorText;
  return (
    <InkPressable
      role="button"
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={styles.block}
      testID="public-profile-block"
    >
      {busy ? <AppSpinner size={14} color={color} testID="public-profile-block-busy" /> : <AppIcon name={blocked ? 'lock-open' : 'block'} size={16} color={color} />}
      <Text style={[AppText.body(color, '600'), styles.blockText]}>{blocked ? 'Blocked · Unblock' : 'Block user'}</Text>
    </InkPressable>
  );
}

/**
 * The flag is the state now, not the one asked for: true means the member is already blocked, so
 * the text and the button offer to unblock. Either button only closes the route with an answer;
 * nothing is blocked here.
 */
function ConfirmBlock({ blocked, route }: { blocked: boolean; route: AppSheetRoute<boolean> }) {
  // The theme's accent is needed only for the Unblock button; the danger variant gets no accent of
  // its own.
  const { tokens } = useAppTheme();
  return (
    <View testID="confirm-block">
      <Text style={AppText.body(AppColors.textMuted)}>
        {blocked ? 'Their posts and comments show again.' : 'Their posts and comments are hidden from you.'}
      </Text>
      <View style={[styles.row, styles.confirmActions]}>
        <AppButton label="Cancel" variant="secondary" onPress={() => route.close(false)} style={styles.half} testID="confirm-block-cancel" />
        <View style={styles.gap} />
        <AppButton
          label={blocked ? 'Unblock' : 'Block'}
          variant={blocked ? 'primary' : 'danger'}
          accentColor={blocked ? tokens.primary500 : undefined}
          onPress={() => route.close(true)}
          style={styles.half}
          testID="confirm-block-accept"
        />
      </View>
    </View>
  );
}

/** True only when the member confirms; any other way of closing gives false. */
export async function confirmPublicProfileBlock(blocked: boolean): Promise<boolean> {
  // Waits until the sheet closes. With false the title reads "Block user?", with true "Unblock
  // user?". The caller must carry out the change itself after getting true.
  const answer = await AppSheet.show<boolean>((route) => <ConfirmBlock blocked={blocked} route={route} />, {
    title: `${blocked ? 'Unblock' : 'Block'} user?`,
  });
  // Closing the sheet without pressing a button gives something other than true, which is turned
  // into false here.
  return answer === true;
}

/**
 * The follow and tip buttons have a fixed height, so swapping the label for a spinner does not
 * move the layout. The block button aligns to the start, which keeps its press area to its content
 * instead of the full width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  gap: { width: 8 },
  action: { height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  outlined: { borderWidth: 1, borderColor: AppColors.borderStrong, backgroundColor: AppColors.surface },
  tip: { gap: 6 },
  block: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 10, paddingRight: 12, minHeight: 40 },
  blockText: { marginLeft: 8 },
  confirmActions: { marginTop: 20 },
});
