// A leaderboard row: the rank box, the member with a "mining now" mark, and the claimed total; and the
// rule of when the member's own row is pinned below the list.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../../app/theme/color';
import { AppIcon } from '../../../../../shared/widgets/app_icon';
import { appTintDecoration } from '../../../../../shared/widgets/app_icon_square';
import { IdentityDensity } from '../../../../../shared/widgets/identity/identity_density';
import { UserIdentityAvatar } from '../../../../../shared/widgets/identity/user_identity_avatar';
import { UserIdentityLine } from '../../../../../shared/widgets/identity/user_identity_line';
import { UserIdentity } from '../../../../../shared/widgets/identity/user_identity';
import { InkPressable } from '../../../../../shared/widgets/ink_pressable';
import { MineFormat } from '../../../data/mine_format';
import type { MiningLeaderboardEntry } from '../../../data/models/leaderboard_models';
import { MINE_AMBER, TABULAR } from '../look/mine_look';

const RANK_MUTED = AppColors.textMuted;

/** Whether the own entry is among the rows. */
function mineMeOnPage(me: Pick<MiningLeaderboardEntry, 'userId'> | null, rows: readonly Pick<MiningLeaderboardEntry, 'userId'>[]): boolean {
  return me !== null && rows.some((row) => row.userId === me.userId);
}

/** Pinned: an own entry that is not among the rows, or whose row is scrolled out of view. */
export function mineShouldPinMe(me: Pick<MiningLeaderboardEntry, 'userId'> | null, meVisible: boolean, rows: readonly Pick<MiningLeaderboardEntry, 'userId'>[]): boolean {
  if (me === null) return false;
  return mineMeOnPage(me, rows) ? !meVisible : true;
}

/** The top three (and a rank that reads 0) in amber, the rest muted. */
const mineRankColor = (rank: number) => (rank <= 3 ? MINE_AMBER : RANK_MUTED);

function RankBox({ rank }: { rank: number }) {
  const top = rank <= 3;
  return (
    <View style={[styles.rank, top ? appTintDecoration(MINE_AMBER, true) : styles.rankPlain]} testID={top ? 'rank-box-top' : 'rank-box'}>
      <Text style={[AppText.label(mineRankColor(rank), '700'), TABULAR]}>{rank}</Text>
    </View>
  );
}

function MiningNow() {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.miningNow} testID="leaderboard-mining-now">
      <AppIcon name="bolt" size={12} color={AppColors.readable(tokens.primary400)} />
      <Text numberOfLines={1} style={[AppText.label(AppColors.readable(tokens.primary400)), styles.shrink]}>
        mining now
      </Text>
    </View>
  );
}

type MineLeaderboardRowProps = { entry: MiningLeaderboardEntry; nameOverride?: string; onTap: (entry: MiningLeaderboardEntry) => void };

export const MineLeaderboardRow = memo(function MineLeaderboardRow({ entry, nameOverride, onTap }: MineLeaderboardRowProps) {
  const base = entry.identity;
  const identity = nameOverride
    ? new UserIdentity(base.id, nameOverride, { username: entry.username, avatarUrl: entry.avatarUrl, level: base.level, roles: entry.roles })
    : base;
  return (
    // Named by what it shows, in the order shown: rank, name, handle, total.
    <InkPressable role="button" onPress={() => onTap(entry)} style={styles.row} testID={`leaderboard-row-${entry.userId}`}>
      <RankBox rank={entry.rank} />
      <UserIdentityAvatar identity={identity} radius={18} besideName />
      <View style={styles.identity}>
        <UserIdentityLine identity={identity} density={IdentityDensity.regular} handleTrailing={entry.isMiningNow ? <MiningNow /> : undefined} />
      </View>
      <Text style={[AppText.label(AppColors.textPrimary, '700'), TABULAR]}>{MineFormat.points(entry.claimedTotalPoints)}</Text>
    </InkPressable>
  );
});

/** The card around one row: amber-edged for the top three. */
export function leaderboardCardStyle(rank: number) {
  return [styles.card, { borderColor: rank <= 3 ? withOpacity(MINE_AMBER, 0.3) : AppColors.surfaceRaised }];
}

const styles = StyleSheet.create({
  // Too narrow for the member's name beside the rank and the avatar (a large zoom), the name and the
  // total go below them rather than being cut.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
  rank: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  rankPlain: { backgroundColor: withOpacity(AppColors.surfaceRaised, 0.5), borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 8 },
  identity: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  miningNow: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  card: { backgroundColor: AppColors.surface, borderRadius: 12, borderWidth: 1, marginHorizontal: 14, marginBottom: 8 },
});
