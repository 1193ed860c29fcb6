// The Hub's views of who the Hunter is and how they stand: the identity row, the standing card with its
// reliability card (coverage line, pips and measures), the reach row and the reliability explainer.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, withOpacity, type AppColor } from '../../../../app/theme/color';
import { AppAvatar } from '../../../../shared/widgets/app_avatar';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { UserIdentityLine } from '../../../../shared/widgets/identity/user_identity_line';
import { ReliabilityStanding } from '../../data/models/hunter_reliability';
import { CoveragePip, HubLayout, HunterBoardGemRow, ReliabilityMetricValues, coverageSentence, gemMonogram } from '../../domain/hub_layout';
import { HubType } from '../../../../shared/widgets/kits/hub_kit';

/**
 * Shared by the slipping tone and the pips that are not current, so the card's header and its
 * marks keep the same orange.
 */
const SLIPPING_ORANGE = argb(0xfff97316);
const PANEL_FILL = argb(0xff18181b);
/**
 * Also the fill of the metric chips, which sets them off from the darker panel they lie on.
 */
const PANEL_BORDER = argb(0xff27272a);

/** The person at the top of the Hub. */
export class HubIdentity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly username: string | null,
    readonly avatarUrl: string | null,
    readonly level: number | null,
    readonly roles: readonly string[],
  ) {
    // The freeze is shallow: fields can't be reassigned, but the roles array stays as mutable as
    // the caller made it. A subclass could not add fields after this constructor either.
    Object.freeze(this);
  }

  /**
   * Builds a new UserIdentity on each read, so two reads are never the same object. Don't use the
   * result as a hook dependency or compare it by reference.
   */
  get identity(): UserIdentity {
    return new UserIdentity(this.id, this.name, { username: this.username, avatarUrl: this.avatarUrl, level: this.level, roles: this.roles });
  }
}

/**
 * The style decides colour and which parts are shown, while the wording is a separate label. A
 * quiet Hunter, for example, has the style slipping but the label Quiet.
 */
export enum ReliabilityCardStyle {
  reliable = 'reliable',
  slipping = 'slipping',
  unscored = 'unscored',
}

/** The tone of a card style; none for an unscored card. */
function toneOf(style: ReliabilityCardStyle): AppColor | null {
  if (style === ReliabilityCardStyle.reliable) return AppColors.hunterAccent;
  if (style === ReliabilityCardStyle.slipping) return SLIPPING_ORANGE;
  // Null leaves the neutral colour to the caller; ReliabilityCard falls back to the faint text
  // colour for both icon and pill.
  return null;
}

/**
 * Everything ReliabilityCard needs, already decided, so that the component holds no rules about
 * standings. In an unscored model the counts are 0, the pips empty and the metrics null, and the
 * card hides those parts.
 */
type ReliabilityCardModel = {
  style: ReliabilityCardStyle;
  label: string;
  badge: string | null;
  sentence: string;
  current: number;
  total: number;
  pips: readonly CoveragePip[];
  metrics: ReliabilityMetricValues | null;
};

/**
 * Used when the board has no Gems at all; it starts with the same sentence as NEW_SHORT. The tests
 * compare both texts in full, so a change of wording has to be made there too.
 */
const NEW_LONG = 'Coverage starts counting once your first gem is two weeks old. Nothing is scored before there is something to report.';
const NEW_SHORT = 'Coverage starts counting once your first gem is two weeks old.';

/** What the standing card shows for the board laid out. */
export function reliabilityCardOf(layout: HubLayout): ReliabilityCardModel {
  const { board } = layout;
  // The part both unscored results share. Badge and sentence are left out because they differ, and
  // each return below must add them to complete the model.
  const unscored = { style: ReliabilityCardStyle.unscored, label: 'New', current: 0, total: 0, pips: [], metrics: null };
  // Has to come first: a board without Gems counts as new whatever its standing says, so the
  // standing reliable with an empty list still gives the label New and the long sentence.
  if (board.gems.length === 0) return { ...unscored, badge: 'No gems yet', sentence: NEW_LONG };
  // Returns before the standing is read, so the code below deals only with scored boards that have
  // at least one Gem.
  if (layout.isUnscored) return { ...unscored, badge: null, sentence: NEW_SHORT };
  const standing = board.reliability.standing;
  // A reliable standing is final: even with a due Gem the card stays reliable. Slipping and quiet
  // settle it the other way without a look at the Gems. For the remaining standings, one Gem that
  // needs the Hunter is enough. Example: the standing "later" is read as unknown, and with Gem a
  // due and Gem b current the result is slipping.
  const slipping =
    standing !== ReliabilityStanding.reliable &&
    (standing === ReliabilityStanding.slipping || standing === ReliabilityStanding.quiet || board.gems.some((gem) => HunterBoardGemRow.needsHunter(gem)));
  let label = 'Reliable';
  // An unknown standing has no wording of its own, so its label follows the Gems through the
  // slipping flag. The named standings below keep their own label; quiet therefore reads Quiet
  // although it shares the slipping style.
  if (standing === ReliabilityStanding.unknown) label = slipping ? 'Slipping' : 'Reliable';
  else if (standing === ReliabilityStanding.slipping) label = 'Slipping';
  else if (standing === ReliabilityStanding.quiet) label = 'Quiet';
  // The counts come from the layout and the board: with one due and one current Gem, current is 1
  // and total is 2, shown as "1 of 2". The total is never 0 here, because empty boards have
  // already returned.
  return {
    style: slipping ? ReliabilityCardStyle.slipping : ReliabilityCardStyle.reliable,
    label,
    badge: 'Last 14 days',
    sentence: coverageSentence(board.gems),
    current: layout.current.length,
    total: board.gems.length,
    pips: layout.pips,
    metrics: ReliabilityMetricValues.from(board.reliability),
  };
}

/**
 * The monogram is handed to the avatar as its fallback and is made from the name with the same
 * helper that serves Gems. The text column may shrink, so a long name can't push the avatar out of
 * the row.
 */
export function HubIdentityRow({ identity, testID }: { identity: HubIdentity; testID?: string }) {
  return (
    <View style={styles.identityRow} testID={testID}>
      <View style={styles.avatarRing}>
        <AppAvatar
          radius={20}
          imageUrl={identity.avatarUrl}
          fallback={<Text style={[AppText.body(AppColors.hunterAccent, '700')]}>{gemMonogram(identity.name)}</Text>}
        />
      </View>
      <View style={styles.grow}>
        <UserIdentityLine identity={identity.identity} density={IdentityDensity.regular} />
      </View>
    </View>
  );
}

/**
 * Draws one bar per pip, in the order given. Only a current pip gets the accent colour; any other
 * value is drawn orange, so a new kind of pip would look overdue until it is given a colour here.
 * The bars share the row's width equally, and more Gems make each one narrower.
 */
function ReliabilityPips({ pips }: { pips: readonly CoveragePip[] }) {
  return (
    <View style={styles.pips} testID="hub-pips">
      {pips.map((pip, index) => (
        <View
          // The pips are a row of marks in a fixed order; their place is their identity.
          key={index}
          testID={`hub-pip-${pip}`}
          style={[styles.pip, { backgroundColor: pip === CoveragePip.current ? withOpacity(AppColors.hunterAccent, 0.85) : SLIPPING_ORANGE }]}
        />
      ))}
    </View>
  );
}

function ReliabilityMetrics({ metrics }: { metrics: ReliabilityMetricValues }) {
  // The values arrive as finished text and are shown unchanged. The labels double as React keys
  // below, so they have to stay distinct.
  const chips: [string, string][] = [
    ['Response', metrics.response],
    ['Cadence', metrics.cadence],
    ['Waiting', metrics.waiting],
  ];
  return (
    <View style={styles.metrics} testID="hub-metrics">
      {chips.map(([label, value]) => (
        <View key={label} style={styles.metric}>
          <Text style={HubType.caps(AppColors.textMuted)}>{label.toUpperCase()}</Text>
          <Text style={[HubType.meta(AppColors.textPrimary, '700'), styles.tabular]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Lays out a finished model from top to bottom: header, coverage count, sentence, pips, measures.
 * The sentence is the one part below the header that is present in every style.
 */
function ReliabilityCard({ card }: { card: ReliabilityCardModel }) {
  const tone = toneOf(card.style);
  // Guards the count, the pips and the measures. Without it a new Hunter would read "0 of 0 gems
  // current", which looks like a bad score rather than no score.
  const unscored = card.style === ReliabilityCardStyle.unscored;
  return (
    <View style={styles.panel} testID="hub-reliability-card">
      <View style={styles.cardHeader}>
        <AppIcon name="shield" size={18} color={tone ?? AppColors.textFaint} />
        <AppPill text={card.label} color={tone ?? AppColors.textFaint} pillStyle="tinted" dense testID="hub-standing-label" />
        <View style={styles.grow} />
        {card.badge !== null ? <Text style={HubType.caps(AppColors.textFaint)} testID="hub-standing-badge">{card.badge.toUpperCase()}</Text> : null}
      </View>
      {unscored ? null : (
        <View style={styles.coverage} testID="hub-coverage">
          <Text style={[AppText.headline(AppColors.textPrimary), styles.tabular]}>{`${card.current} of ${card.total}`}</Text>
          <Text style={HubType.meta(AppColors.textMuted)}>gems current</Text>
        </View>
      )}
      <Text style={[HubType.body(AppColors.textMuted), styles.sentence]} testID="hub-standing-sentence">
        {card.sentence}
      </Text>
      {!unscored && card.pips.length > 0 ? <ReliabilityPips pips={card.pips} /> : null}
      {!unscored && card.metrics !== null ? <ReliabilityMetrics metrics={card.metrics} /> : null}
    </View>
  );
}

/**
 * Works the model out anew on every render and keeps no state, so the card always matches the
 * layout it is given.
 */
export function HubStandingCard({ layout }: { layout: HubLayout }) {
  return <ReliabilityCard card={reliabilityCardOf(layout)} />;
}

/**
 * Both figures are already formatted strings; the row neither counts nor abbreviates. Its two
 * tiles take equal widths.
 */
export function ReachRow({ tips, followers, testID }: { tips: string; followers: string; testID?: string }) {
  return (
    <View style={styles.reach} testID={testID}>
      <ReachTile label="Tips" icon="volunteer-activism" value={tips} testID="hub-reach-tips" />
      <ReachTile label="Followers" icon="groups" value={followers} testID="hub-reach-followers" />
    </View>
  );
}

/**
 * The value is held to one line, so a long figure is cut off instead of making one tile taller
 * than its neighbour.
 */
function ReachTile({ label, icon, value, testID }: { label: string; icon: 'volunteer-activism' | 'groups'; value: string; testID: string }) {
  return (
    <View style={[styles.panel, styles.tile]} testID={testID}>
      <View style={styles.tileLabel}>
        <AppIcon name={icon} size={14} color={AppColors.textFaint} />
        <Text style={HubType.caps(AppColors.textFaint)}>{label.toUpperCase()}</Text>
      </View>
      <Text numberOfLines={1} style={[HubType.lead(), styles.tabular]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One text with three lines. The time spans are plain wording and nothing is computed from them;
 * the 14 days also appear in the card's badge, so a changed window has to be changed in both
 * places.
 */
const RELIABILITY_EXPLAINER = [
  'Coverage — gems updated in the last 14 days.',
  'Response — asks that got an update within a week.',
  'Cadence — your typical days between updates.',
].join('\n');

export function ReliabilityExplainer({ testID }: { testID?: string }) {
  return (
    <Text style={HubType.body(AppColors.textMuted)} testID={testID}>
      {RELIABILITY_EXPLAINER}
    </Text>
  );
}

/**
 * The ring's corner radius of 24 is the avatar's radius of 20 plus 2 of padding plus 2 of border,
 * which keeps the ring a circle. Change one of these and the others must follow. In grow, minWidth
 * 0 lets the column become narrower than its content.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarRing: { borderWidth: 2, borderColor: AppColors.hunterAccent, borderRadius: 24, padding: 2 },
  panel: { backgroundColor: PANEL_FILL, borderColor: PANEL_BORDER, borderWidth: 1, borderRadius: 16, padding: 14 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  coverage: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 12 },
  sentence: { marginTop: 8 },
  tabular: { fontVariant: ['tabular-nums'] },
  pips: { flexDirection: 'row', gap: 4, marginTop: 12 },
  pip: { flex: 1, height: 6, borderRadius: 3 },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  metric: { backgroundColor: PANEL_BORDER, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, gap: 2 },
  reach: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, gap: 6 },
  tileLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
