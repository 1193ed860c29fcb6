// The referrals screen's pieces: the header (the member's invite, who referred them, how many friends
// mine, the ambassador progress and the list's caption) and one referred member's row.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { MiningStore } from '../../../../services/mining/mining_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { SectionLabel } from '../../../../shared/widgets/kits/profile_common';
import { MineFormat } from '../../../mining/data/mine_format';
import type { AmbassadorProgress, DownlineMember, ReferralSummaryModel } from '../../../mining/data/models/referral_models';
import { referralShareHandle, tierLabel } from '../../../mining/data/referral_identifier';
import { memberName } from '../../../../shared/utils/display_name';
import { MineFriendLine, ReferralNudgeButton } from '../../../mining/presentation/widgets/earn_faster/earn_faster_widgets';

/** "4 active — Silver card on 5 Mar. 6 more for Gold." */
export function ambassadorSummaryLine(progress: AmbassadorProgress): string {
  // Built in up to three pieces, each bringing its own leading space. With 4 active, silver now,
  // gold next and 6 needed, they join into the example above.
  let line = `${progress.activeCount} active`;
  // The card is named only when both the tier and its grant date are known. The day is taken in
  // UTC, so every member reads the same date wherever they are.
  if (progress.currentTier !== null && progress.nextGrantAt !== null) {
    line += ` \u2014 ${tierLabel(progress.currentTier)} card on ${MineFormat.dayMonthUtc(progress.nextGrantAt)}.`;
  } else {
    // Without a card the dash is still needed to lead into the next tier: 2 active and 3 short of
    // bronze gives "2 active — 3 more for Bronze."
    line += ' \u2014';
  }
  // At the top tier nextTier is null, so needed is ignored and the line ends after the card: "12
  // active — Gold card on 1 Apr."
  if (progress.nextTier !== null) line += ` ${progress.needed} more for ${tierLabel(progress.nextTier)}.`;
  return line;
}

/** "Joined 5 Mar 2025", in local time; none without a date. */
export function referralJoinedLabel(member: Pick<DownlineMember, 'referredAt'>): string | null {
  if (member.referredAt === null) return null;
  // The year must come from the local date as the day and month do. Mixing in a UTC year could be
  // off by one around New Year.
  return `Joined ${MineFormat.dayMonth(member.referredAt)} ${member.referredAt.getFullYear()}`;
}

/**
 * Expects a progress that exists; the header leaves the whole card out when the summary has no
 * ambassador part.
 */
function AmbassadorProgressCard({ progress }: { progress: AmbassadorProgress }) {
  const { tokens } = useAppTheme();
  return (
    <AppSurface padding={14} testID="ambassador-progress-card">
      <View style={styles.row}>
        <AppIconSquare icon="military-tech" color={tokens.primary500} />
        <View style={styles.grow}>
          <Text style={[AppText.caption(AppColors.textSecondary, '700'), styles.spaced]}>Ambassador</Text>
          <Text style={AppText.body(AppColors.textPrimary)}>{ambassadorSummaryLine(progress)}</Text>
        </View>
      </View>
    </AppSurface>
  );
}

type ReferralsHeaderProps = {
  /**
   * While this is null the header still renders, with a dash for the handle and without the
   * referrer, mining and ambassador parts.
   */
  summary: ReferralSummaryModel | null;
  sectionTitle: string;
  /**
   * Null hides the count beside the caption, whereas 0 is a known total and is shown.
   */
  total: number | null;
  /**
   * Null hides the mining line. A number is shown against the summary's direct referrals, as in "3
   * of 8 mining now", and only when there is at least one, so "0 of 0" never appears.
   */
  miningNow: number | null;
  /**
   * Gets the same handle the header displays. The button stays pressable without one, so the
   * receiver must cope with null.
   */
  onInvite: (handle: string | null) => void;
};

export function ReferralsHeader({ summary, sectionTitle, total, miningNow, onInvite }: ReferralsHeaderProps) {
  const handle = summary ? referralShareHandle(summary.code, summary.handle) : null;
  // Folds a missing summary and a missing referrer into null, which lets the check below use a
  // single comparison.
  const referrer = summary?.referredBy ?? null;
  return (
    <View style={styles.header}>
      <AppSurface padding={14}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={AppText.caption(AppColors.textMuted)}>Your invite</Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={AppText.body(AppColors.textPrimary, '700')} testID="referrals-invite-handle">
              {handle ?? '\u2014'}
            </Text>
          </View>
          <AppButton label="Invite" size="small" icon="person-add-alt" onPress={() => onInvite(handle)} testID="referrals-invite" />
        </View>
      </AppSurface>
      {referrer !== null ? (
        <Text style={[AppText.caption(AppColors.textMuted), styles.gap8]}>{`You joined through ${memberName(referrer.displayName, referrer.username)}`}</Text>
      ) : null}
      {miningNow !== null && summary !== null && summary.totalDirectReferrals > 0 ? (
        <Text style={[AppText.caption(AppColors.textMuted, '700'), styles.gap8]} testID="referrals-mining-now">{`${miningNow} of ${summary.totalDirectReferrals} mining now`}</Text>
      ) : null}
      {summary?.ambassador ? (
        <View style={styles.gap10}>
          <AmbassadorProgressCard progress={summary.ambassador} />
        </View>
      ) : null}
      <View style={styles.gap20}>
        <SectionLabel
          caption={sectionTitle}
          icon="people"
          trailing={
            total !== null ? (
              <Text style={[AppText.caption(AppColors.textFaint, '700'), styles.count]} testID="referrals-count">
                {total}
              </Text>
            ) : null
          }
        />
      </View>
    </View>
  );
}

type ReferralRowProps = {
  member: DownlineMember;
  /**
   * The row does not use the store itself; it passes it on to the ping button.
   */
  store: Pick<MiningStore, 'nudgeReferral'>;
  onOpen: (member: DownlineMember) => void;
  /**
   * Called with the member's id rather than the member, unlike onOpen.
   */
  onNudged: (memberId: string) => void;
};

/** The member (which opens their profile) and, beside it, the ping control. */
export function ReferralRow({ member, store, onOpen, onNudged }: ReferralRowProps) {
  // The ping button is a sibling of the pressable, not its child, so pinging a friend does not
  // also open their profile. For the same reason the friend line gets no trailing control of its
  // own.
  return (
    <View style={styles.referral} testID={`referral-row-${member.id}`}>
      <InkPressable role="button" onPress={() => onOpen(member)} style={styles.grow}>
        <MineFriendLine member={member} caption={referralJoinedLabel(member)} trailing={null} />
      </InkPressable>
      <ReferralNudgeButton member={member} store={store} onNudged={() => onNudged(member.id)} />
    </View>
  );
}

/**
 * In grow, flex takes the width left beside the icon or button, and minWidth 0 lets long text
 * shrink and be cut instead of pushing its neighbour out of the row.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  spaced: { letterSpacing: 0.4 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  gap20: { marginTop: 20 },
  count: { marginLeft: 6 },
  referral: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14 },
});
