// The views of the referral boost and the member's invite: a headline, a segmented meter, the earn-faster,
// invite and rate-now cards, the handle with its copy and share actions, the notice of a cycle that
// lapsed unclaimed and the "Invited by a friend?" row.
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { withOpacity, type AppColor } from '../../../../../app/theme/color';
import { AppIcon, type AppIconName } from '../../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../../widgets/app_snackbar';
import { shareOrCopyLink } from '../../../../home/presentation/share_morvane_link';
import type { MineBoost } from '../../../data/mine_boost';
import { MineFormat } from '../../../data/mine_format';
import { MineExpiredNotice as ExpiredNoticeRules, MineFriendCodeRow as FriendCodeRules } from '../../../data/mine_notices';
import type { MiningExpiredCycle } from '../../../data/models/mining_snapshot';
import { mineReferralLink } from '../../../data/referral_identifier';
import { MINE_AMBER, MineEarnCardFrame, MinePalette, MineRuleText, NoticeFrame, TABULAR } from '../look/mine_look';

/** "Active means mining on 2 of the last 3 days." */
export function mineActiveRule(boost: MineBoost): string {
  // The window arrives in hours and may not be whole days: 72 gives 3, 36 gives 1.5.
  const hours = boost.config.activeReferralWindowHours / 24;
  // Rounds halves away from zero. Math.round alone takes halves upward, so -1.5 would become -1;
  // rounding the absolute value and putting the sign back gives -2. For usual input, 36 hours give
  // 2 days and 12 hours (0.5) give 1.
  const days = Math.sign(hours) * Math.round(Math.abs(hours));
  // The singular is used for exactly 1, so zero reads "0 days". The minimum number of days is
  // printed as configured, even where it exceeds the window, as in "2 of the last 1 day".
  return `Active means mining on ${boost.config.activeReferralMinDays} of the last ${days === 1 ? '1 day' : `${days} days`}.`;
}

/**
 * Exactly 24 hours may be called a day; any other length, 12 or 48 alike, reads "a cycle", so the
 * points quoted beside it stay true for one cycle.
 */
const perCycleWord = (boost: MineBoost) => (boost.config.cycleHours === 24 ? 'a day' : 'a cycle');

/**
 * Large value with a muted caption on the same text baseline. Without a color the value takes the
 * theme's primary shade; either way it goes through AppColors.readable before it is used as text.
 */
function MineBoostHeadline({ value, caption, color }: { value: string; caption: string; color?: AppColor }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.headline}>
      <Text style={[AppText.title(AppColors.readable(color ?? tokens.primary400)), TABULAR, styles.headlineValue]}>{value}</Text>
      <Text style={[AppText.label(AppColors.textMuted), styles.headlineCaption]}>{caption}</Text>
    </View>
  );
}

function MineBoostMeter({ boost }: { boost: MineBoost }) {
  const { tokens } = useAppTheme();
  // One flag per segment, filled from the left: with 10 segments and 3 filled, indexes 0 to 2 are
  // on. A filled count of zero lights none, and one above the segment count lights them all
  // without adding bars.
  const bars = Array.from({ length: boost.segments }, (_, i) => i < boost.filledSegments);
  // The whole row carries one image role and one label, current percent of maximum, because the
  // single bars have no text of their own. Their test ids differ by state, so filled bars can be
  // counted.
  return (
    <View style={styles.meter} role="img" aria-label={`${boost.percent} of ${boost.maxPercent}`} testID="mine-meter">
      {bars.map((on, i) => (
        <View key={i} testID={on ? 'mine-meter-on' : 'mine-meter-off'} style={[styles.bar, { backgroundColor: on ? tokens.primary500 : AppColors.surfaceRaised }]} />
      ))}
    </View>
  );
}

/**
 * A null code means there is no handle to share yet; the card still renders and MineCodeActions
 * shows its placeholder. The friend-code row is a slot filled by the caller, so this card knows
 * nothing about its deadline or press.
 */
type MineEarnFasterCardProps = { boost: MineBoost; code: string | null; showRule: boolean; friendCodeRow?: React.ReactNode };

/**
 * With showRule the line leads with the per-friend percent and the maximum, then adds the activity
 * rule; without it the activity rule stands alone. The rule is therefore shown in both cases, and
 * the flag decides just the part about percentages.
 */
export function MineEarnFasterCard({ boost, code, showRule, friendCodeRow }: MineEarnFasterCardProps) {
  return (
    <MineEarnCardFrame accent testID="mine-earn-card">
      <MineBoostHeadline value={boost.percent} caption={boost.boostCaption} />
      <View style={styles.gap} />
      <MineBoostMeter boost={boost} />
      {showRule ? (
        <MineRuleText lead={boost.perFriendPercent} text={` per active friend, max ${boost.maxPercent}. ${mineActiveRule(boost)}`} />
      ) : (
        <MineRuleText text={mineActiveRule(boost)} />
      )}
      <MineCodeActions handle={code} />
      {friendCodeRow ?? null}
    </MineEarnCardFrame>
  );
}

/**
 * Sells the next friend rather than the present state: the headline uses
 * pointsPerCycleWithOneMore, which at a base of 100 points and 500 bps per friend is 105 for a
 * member with none. The period word comes from perCycleWord, so it agrees with the rate-now card.
 */
export function MineInviteCard({ boost, code, friendCodeRow }: { boost: MineBoost; code: string | null; friendCodeRow?: React.ReactNode }) {
  const { tokens } = useAppTheme();
  return (
    <MineEarnCardFrame accent testID="mine-invite-card">
      <View style={styles.inviteRow}>
        <View style={[styles.inviteIcon, { backgroundColor: MinePalette.accentWash(tokens.primary500) }]}>
          <AppIcon name="group-add" size={18} color={tokens.primary400} />
        </View>
        <View style={styles.flex}>
          <Text style={AppText.body(AppColors.textPrimary, '700')}>
            {`Invite a friend, earn ${MineFormat.points(boost.pointsPerCycleWithOneMore)} MRP ${perCycleWord(boost)}`}
          </Text>
          <Text style={AppText.label(AppColors.textMuted)}>{`${boost.perFriendRule}.`}</Text>
        </View>
      </View>
      <MineCodeActions handle={code} />
      {friendCodeRow ?? null}
    </MineEarnCardFrame>
  );
}

/**
 * States the present earnings, pointsPerCycle, in the neutral text color in place of the
 * headline's accent default. Below the meter, a boost under 1 basis point reads "No boost yet.";
 * from 1 up the model's sideLine takes over.
 */
export function MineRateNowCard({ boost }: { boost: MineBoost }) {
  return (
    <MineEarnCardFrame testID="mine-rate-now-card">
      <MineBoostHeadline
        value={`${MineFormat.points(boost.pointsPerCycle)} MRP`}
        caption={`${perCycleWord(boost)} \u00b7 ${boost.baseRate} MRP/hr`}
        color={AppColors.textPrimary}
      />
      <View style={styles.gap} />
      <MineBoostMeter boost={boost} />
      <MineRuleText text={boost.boostBps < 1 ? 'No boost yet.' : boost.sideLine} />
    </MineEarnCardFrame>
  );
}

/** The link as shown: without its scheme and "www.", so it starts with the domain. */
export function visibleInviteLink(link: string): string {
  return link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/^www\./i, '');
}

/**
 * Shows the handle and offers three ways to pass it on: copy the handle, copy the link, share.
 * Each action checks the handle itself and builds what it needs from it at press time, so no link
 * is kept in state that could fall out of step with the prop.
 */
export function MineCodeActions({ handle }: { handle: string | null }) {
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  const copyHandle = async () => {
    // The handle tile is not disabled when there is no handle, unlike the two buttons below it, so
    // this check is what makes a press on the dots do nothing.
    if (!handle) return;
    await Clipboard.setStringAsync(handle);
    if (mounted.current) AppSnackbar.showSuccess(handle.startsWith('@') ? 'Username copied' : 'Code copied');
  };
  const copyLink = async () => {
    if (!handle) return;
    // Copies the complete link, scheme included, not the shortened text shown under the tile, so
    // it can be pasted as a working address.
    await Clipboard.setStringAsync(mineReferralLink(handle));
    if (mounted.current) AppSnackbar.showSuccess('Invite link copied');
  };
  const share = async () => {
    if (!handle) return;
    // Built once, so the link inside the message and the one handed over separately are the same.
    const link = mineReferralLink(handle);
    const content = { message: `Join me in the Vesk on Morvane. Use ${handle} as your referrer\n${link}`, title: 'Join the Vesk on Morvane' };
    // Mounted state is passed as a function, not a value: the share can take a while, and the
    // helper has to be able to ask at the time it matters. A boolean read here would be frozen at
    // the moment of the press.
    await shareOrCopyLink(content, link, () => mounted.current);
  };
  // A null handle shows eight dots, which keep the tile's line filled, and drops the link line.
  // The buttons stay in place but disabled, so little of the layout shifts when the handle
  // arrives.
  return (
    <View style={styles.actions}>
      <InkPressable
        onPress={() => void copyHandle()}
        role="button"
        aria-label={handle ? `Copy ${handle}` : 'No invite handle yet'}
        style={styles.handleTile}
        testID="mine-copy-handle"
      >
        <AppIcon name="alternate-email" size={16} color={AppColors.textMuted} />
        <Text numberOfLines={1} adjustsFontSizeToFit style={[AppText.subtitle(AppColors.readable(tokens.primary400), '700'), TABULAR, styles.handleText]}>
          {handle ?? '\u00b7'.repeat(8)}
        </Text>
        <AppIcon name="content-copy" size={16} color={AppColors.textMuted} />
      </InkPressable>
      {handle ? (
        <Text numberOfLines={1} style={[AppText.caption(AppColors.textFaint), styles.link]} testID="mine-invite-link">
          {visibleInviteLink(mineReferralLink(handle))}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <ActionButton label="Share invite" icon="share" filled onPress={() => void share()} disabled={!handle} testID="mine-share-code" />
        <ActionButton label="Copy link" icon="link" onPress={() => void copyLink()} disabled={!handle} testID="mine-copy-code" />
      </View>
    </View>
  );
}

/**
 * Half-width button used as a pair: filled for the main action, neutral with a border for the
 * other. It holds no state, and the caller decides when it is disabled.
 */
function ActionButton({ label, icon, filled = false, onPress, disabled, testID }: { label: string; icon: AppIconName; filled?: boolean; onPress: () => void; disabled: boolean; testID: string }) {
  const { tokens } = useAppTheme();
  // Icon and label share one color. On the accent fill it is derived from that same accent, so a
  // theme change keeps the two matched.
  const content = filled ? MinePalette.onAccent(tokens.primary500) : AppColors.textPrimary;
  return (
    <InkPressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, filled ? { backgroundColor: tokens.primary500 } : styles.buttonNeutral]}
      testID={testID}
    >
      <AppIcon name={icon} size={16} color={content} />
      <Text numberOfLines={1} style={[AppText.label(content, '700'), styles.buttonLabel]}>
        {label}
      </Text>
    </InkPressable>
  );
}

/**
 * Display only: the sentence comes from the rules class, imported under another name because it
 * shares this component's name. Dismiss does no more than call onDismiss, so the notice stays
 * until the caller stops rendering it.
 */
export function MineExpiredNotice({ cycle, claimWindowHours, onDismiss }: { cycle: MiningExpiredCycle; claimWindowHours: number; onDismiss: () => void }) {
  return (
    <NoticeFrame
      testID="mine-expired-notice"
      title={`${MineFormat.points(cycle.forfeitedPoints)} MRP expired`}
      body={ExpiredNoticeRules.sentence(cycle, claimWindowHours)}
      action={
        <InkPressable role="button" onPress={onDismiss} style={styles.dismiss} testID="mine-expired-dismiss">
          <Text style={AppText.label(AppColors.readable(MINE_AMBER), '700')}>Dismiss</Text>
        </InkPressable>
      }
    />
  );
}

/**
 * The time is passed in as now instead of being read here, so the deadline label depends on the
 * props alone and changes when the caller renders with a later time. A null deadline is handed on
 * to the label rule, and the row is still shown.
 */
export function MineFriendCodeRow({ deadline, now, onPress }: { deadline: Date | null; now: Date; onPress: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <InkPressable role="button" onPress={onPress} style={styles.friendRow} testID="mine-friend-code">
      <AppIcon name="how-to-reg" size={18} color={tokens.primary400} />
      <View style={styles.flex}>
        <Text style={AppText.body(AppColors.textPrimary, '700')}>Invited by a friend?</Text>
        <Text style={AppText.caption(AppColors.readable(MINE_AMBER), '700')}>{FriendCodeRules.deadlineLabel(deadline, now)}</Text>
      </View>
      <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} />
    </InkPressable>
  );
}

/**
 * Meter bars have flex 1 and a fixed height, so any number of segments shares the width equally.
 * The caption and handle text also take flex 1 to fill what their neighbours leave.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { height: 10 },
  headline: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  headlineValue: { lineHeight: 22 },
  headlineCaption: { flex: 1 },
  meter: { flexDirection: 'row', gap: 2, minHeight: 6 },
  bar: { flex: 1, height: 6, borderRadius: 3 },
  inviteRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  inviteIcon: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  actions: { alignSelf: 'stretch' },
  handleTile: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
  },
  handleText: { flex: 1, textAlign: 'center' },
  link: { marginTop: 8, textAlign: 'center' },
  buttons: { marginTop: 10, flexDirection: 'row', gap: 10 },
  button: { flex: 1, height: 44, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 10 },
  buttonNeutral: { backgroundColor: AppColors.surfaceRaised, borderWidth: 1, borderColor: AppColors.borderStrong },
  buttonLabel: { flexShrink: 1 },
  dismiss: { height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 10, backgroundColor: withOpacity(MINE_AMBER, 0.14) },
  friendRow: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
  },
});
