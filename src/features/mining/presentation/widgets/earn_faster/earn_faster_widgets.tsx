// The referred friends on the earn-faster screen, and the ping control that the referrals screen's
// rows use too.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import type { MiningStore } from '../../../../../services/mining/mining_store';
import { AppButton } from '../../../../../shared/widgets/app_button';
import { AppPill } from '../../../../../shared/widgets/app_pill';
import { IdentityDensity } from '../../../../../shared/widgets/identity/identity_density';
import { UserIdentityAvatar } from '../../../../../shared/widgets/identity/user_identity_avatar';
import { UserIdentityLine } from '../../../../../shared/widgets/identity/user_identity_line';
import { useMounted } from '../../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../../widgets/app_snackbar';
import { MiningErrorCopy } from '../../../data/mining_error_copy';
import type { DownlineMember } from '../../../data/models/referral_models';
import { memberName } from '../../../../../shared/utils/display_name';
import { MineRuleText } from '../look/mine_look';

/** "Mined 2 of the 3 days needed" for a friend who is not active yet and whose days are known. */
export function mineFriendProgress(member: Pick<DownlineMember, 'isActive' | 'activeDays'>, requiredDays: number): string | null {
  if (member.isActive || member.activeDays === null) return null;
  return `Mined ${member.activeDays} of the ${requiredDays} days needed`;
}

/** Under the friends: what an inactive friend's share would be again, or nothing when all are active. */
export function mineFriendsFooter(members: readonly Pick<DownlineMember, 'isActive' | 'displayName' | 'username'>[], perFriendPercent: string): string | null {
  const inactive = members.filter((member) => !member.isActive);
  if (inactive.length === 0) return null;
  if (inactive.length === 1) return `${memberName(inactive[0].displayName, inactive[0].username)}'s ${perFriendPercent} counts again when they mine.`;
  return `Inactive friends\u2019 ${perFriendPercent} counts again when they mine.`;
}

type NudgeStore = Pick<MiningStore, 'nudgeReferral'>;

/**
 * "MINING" for a friend who mines, "Ping" while the server allows one, else "PINGED". `onNudged` runs
 * for every ping the server took, also when this control has gone by then; the toast only while shown.
 */
export function ReferralNudgeButton({ member, store, onNudged }: { member: DownlineMember; store: NudgeStore; onNudged: (next: Date | null) => void }) {
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  if (member.isMiningNow) return <AppPill text="MINING" color={tokens.primary300} dense />;
  if (!member.canNudge) return <AppPill text="PINGED" color={AppColors.textFaint} dense />;

  const ping = async () => {
    setBusy(true);
    try {
      const outcome = await store.nudgeReferral(member.id);
      if (!outcome.sent) {
        if (mounted.current) AppSnackbar.showError(MiningErrorCopy.notSent(outcome.reason));
      } else {
        onNudged(outcome.value);
        if (mounted.current) AppSnackbar.showSuccess(`Pinged ${memberName(member.displayName, member.username)} to start mining`);
      }
    } catch (failure) {
      if (mounted.current) AppSnackbar.showError(MiningErrorCopy.describe(failure));
    }
    if (mounted.current) setBusy(false);
  };

  return (
    <AppButton
      label="Ping"
      variant="tinted"
      size="small"
      icon="notifications-active"
      loading={busy}
      onPress={busy ? undefined : () => void ping()}
      accessibilityLabel={`Ping ${memberName(member.displayName, member.username)}`}
      testID={`referral-ping-${member.id}`}
    />
  );
}

/** A referred member's avatar and name with a caption under it, and what goes at the end. */
export function MineFriendLine({ member, caption, trailing }: { member: DownlineMember; caption: string | null; trailing: React.ReactNode }) {
  const identity = member.identity;
  return (
    <View style={styles.friend}>
      <UserIdentityAvatar identity={identity} radius={18} />
      <View style={styles.grow}>
        <UserIdentityLine identity={identity} density={IdentityDensity.regular} />
        {caption !== null ? <Text style={[AppText.caption(AppColors.textFaint), styles.caption]}>{caption}</Text> : null}
      </View>
      {trailing}
    </View>
  );
}

type FriendsStore = NudgeStore & Pick<MiningStore, 'markDownlineNudged'>;

/** One friend of the friends card; the card's frame is drawn by its rows, so the list stays virtualised. */
export function MineFriendRow({ member, requiredDays, store, first, last }: { member: DownlineMember; requiredDays: number; store: FriendsStore; first: boolean; last: boolean }) {
  const { tokens } = useAppTheme();
  return (
    <View style={[styles.frame, first ? styles.frameTop : null, last ? styles.frameBottom : null]} testID={`mine-friend-row-${member.id}`}>
      {!first ? <View style={styles.divider} /> : null}
      <MineFriendLine
        member={member}
        caption={mineFriendProgress(member, requiredDays)}
        trailing={
          member.isActive ? (
            <AppPill text="ACTIVE" color={tokens.primary500} dense />
          ) : (
            // Marked in the store on the server's answer, also when this row has gone by then.
            <ReferralNudgeButton member={member} store={store} onNudged={() => store.markDownlineNudged(member.id)} />
          )
        }
      />
    </View>
  );
}

/** The rule line that closes the friends card. */
export function MineFriendsFooter({ text }: { text: string }) {
  return (
    <View style={[styles.frame, styles.frameBottom]}>
      <MineRuleText text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 14, paddingHorizontal: 14, backgroundColor: AppColors.surface, borderLeftWidth: 1, borderRightWidth: 1, borderColor: AppColors.surfaceRaised },
  frameTop: { borderTopWidth: 1, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 4 },
  frameBottom: { borderBottomWidth: 1, borderBottomLeftRadius: 12, borderBottomRightRadius: 12, paddingBottom: 14 },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised },
  friend: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  grow: { flex: 1, minWidth: 0 },
  caption: { marginTop: 4 },
});
