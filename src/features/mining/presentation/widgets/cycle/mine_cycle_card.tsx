// The cycle card of the Mine tab: the member's current cycle as it moves, second by second, from idle
// through running to ready and closing soon, with the one button that starts or claims it; inside it the
// stats grid and the notify row. When a running cycle reaches its end it asks the store for a fresh
// snapshot (the store retries until the phase moves on).
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Switch, Text, View } from 'react-native';

import { useStore } from '../../../../../app/store_provider';
import { StoreKeys } from '../../../../../app/store_keys';
import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { withOpacity, type AppColor } from '../../../../../app/theme/color';
import { canUseNativeDriver } from '../../../../../platform/native_driver';
import { AppButton } from '../../../../../shared/widgets/app_button';
import { AppIcon, type AppIconName } from '../../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../../shared/widgets/app_pill';
import { AppStatTile } from '../../../../../shared/widgets/app_stat_tile';
import { useMounted } from '../../../../../shared/widgets/use_mounted';
import { useReduceMotion } from '../../../../../shared/widgets/use_reduce_motion';
import { AppSnackbar } from '../../../../../widgets/app_snackbar';
import type { MineBoost } from '../../../data/mine_boost';
import { MineCycleClock, MineCycleView, type MineCyclePhase } from '../../../data/mine_cycle_clock';
import { MineFormat } from '../../../data/mine_format';
import type { MiningBalanceModel, MiningEconomyInfo, MiningPower, MiningSnapshot } from '../../../data/models/mining_snapshot';
import { MINE_AMBER, MINE_FAINT, MINE_GREEN, MineLinkRow, TABULAR } from '../look/mine_look';
import { useMiningSecondTicker } from '../mining_second_ticker';
import { PowerChip, powerMultiplierLabel, showPowerBreakdownSheet } from '../power/power_breakdown';

/**
 * Used both to read the switch and to save it. The two must name the same type, or the switch
 * would show one setting and change another.
 */
const MINING_CYCLE_READY_TYPE = 'mining_cycle_ready';
/**
 * Shown when a save fails and the store has no error text of its own.
 */
const NOTIFY_SAVE_FAILED = 'Unable to save notification settings right now.';
/**
 * One full pass of the rig's clock. The orbits and the bars all derive from that one value, so
 * changing this speeds up or slows down everything together.
 */
const RIG_PERIOD_MS = 6000;

/**
 * A null colour means the phase has no tint of its own, and each place that draws it picks its own
 * fallback.
 */
type PhaseStyle = { icon: AppIconName; color: AppColor | null };

/**
 * Maps a phase to its icon and tint. Running takes the theme's accent, passed in because this
 * object is not a component and cannot call the theme hook.
 */
const MinePhaseStyle = {
  of(phase: MineCyclePhase, accent: AppColor): PhaseStyle {
    switch (phase) {
      case 'running':
        return { icon: 'bolt', color: accent };
      case 'ready':
        return { icon: 'check-circle', color: MINE_GREEN };
      case 'closingSoon':
        return { icon: 'timer', color: MINE_AMBER };
      case 'paused':
        return { icon: 'pause-circle-outline', color: MINE_AMBER };
      case 'finalising':
        return { icon: 'hourglass-bottom', color: null };
      // Phases without a case of their own, idle and expired among them, share the untinted bolt.
      default:
        return { icon: 'bolt', color: null };
    }
  },
  // For the tile in the middle of the rig, where an untinted phase looks switched off. The status
  // row falls back to the theme's primary400 instead.
  iconColor(style: PhaseStyle): AppColor {
    return style.color ?? MINE_FAINT;
  },
};

/** What the cycle summary draws, hidden from screen readers: its label says it. */
const HIDDEN = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * Footnotes are written to stand alone; inside the spoken label they follow a comma, so "Ready
 * today" becomes "ready today".
 */
const lowerFirst = (text: string) => (text === '' ? text : text.charAt(0).toLowerCase() + text.slice(1));

/** What a screen reader says for the card: "Mining, ready today at 14:00, 12 of 24 MRP". */
export function mineCycleSemanticsLabel(view: MineCycleView): string {
  // The unit can carry the target as well: amount "12" with unit "of 120 MRP" reads "12 of 120
  // MRP". A view without an amount gives null, which `join` drops.
  const amount = view.amount === null ? null : `${view.amount} ${view.unit}`;
  // Leaves out null and empty parts, so a missing amount or footnote does not leave a stray comma
  // behind.
  const join = (...parts: (string | null)[]) => parts.filter((part): part is string => part !== null && part !== '').join(', ');
  switch (view.phase) {
    // There is no cycle to describe yet, so the label is empty.
    case 'loading':
    case 'loadError':
      return '';
    case 'idle':
      // An estimated rate is spoken as "about", so that it is not taken for an exact figure.
      return `Not mining, ${view.rateIsEstimate ? 'about ' : ''}${view.rate} MRP an hour`;
    case 'running':
      return join('Mining', lowerFirst(view.footnote), amount);
    case 'ready':
      return join('Ready to claim', amount, lowerFirst(view.footnote));
    case 'closingSoon':
      return join('Closing soon', amount, lowerFirst(view.footnote));
    case 'paused':
      return `Mining is paused, ${lowerFirst(view.footnote)}`;
    case 'finalising':
      return join('Finalising your last hour', amount);
    case 'expired':
      // Says outright that the points are lost: "Claim window closed, 126 MRP forfeited".
      return join(view.headline, amount === null ? null : `${amount} forfeited`);
    default:
      return join(view.headline, amount);
  }
}

/** The power figure without power data: (boost + 1.0) × 10 TH/s, one decimal. */
export function terahashLabel(boostBps: number): string {
  // Works in whole tenths so that the decimal is a plain remainder. For 2500 bps: 12500 × 100 /
  // 10000 = 125 tenths, printed as 12 and 5, "12.5 TH/s". A boost of 0 gives 100 tenths, and the
  // ".0" is kept.
  const tenths = Math.round(((boostBps + 10000) * 10 * 10) / 10000);
  return `${Math.floor(tenths / 10)}.${tenths % 10} TH/s`;
}

/** "Era 2 · halving in 3d 4h", or null when there is no era to count down to. */
export function mineEraLabel(economy: MiningEconomyInfo, now: Date): string | null {
  // Callers use null to mean that no era line is shown.
  if (!economy.enabled || economy.eraEndsAt === null) return null;
  // An era whose end has passed counts as zero, so the text stays at "0d 0h" instead of going
  // negative until new data comes.
  const left = Math.max(0, economy.eraEndsAt.getTime() - now.getTime());
  // Part hours are dropped: 25 h 59 min gives 25 hours, shown as 1d 1h, and the last 59 minutes
  // show as 0d 0h.
  const hours = Math.floor(left / 3_600_000);
  return `Era ${economy.era} \u00b7 halving in ${Math.floor(hours / 24)}d ${hours % 24}h`;
}

/**
 * `nowSource` is passed in so that the caller decides what time it is; tests step it by hand. The
 * card does not use the boolean that `onCycleEnd` returns.
 */
type MineCycleCardProps = {
  snapshot: MiningSnapshot;
  activeReferrals: number;
  nowSource: () => Date;
  onStart: () => void;
  onClaim: () => void;
  statsSection: React.ReactNode;
  starting: boolean;
  claiming: boolean;
  onCycleEnd: () => boolean;
};

/**
 * Each render turns the snapshot and the current time into a phase, the phase into a view, and
 * hands that view to the parts below, which hold no cycle state of their own. A tick changes
 * nothing but the time, and everything shown follows from it.
 */
export function MineCycleCard({ snapshot, activeReferrals, nowSource, onStart, onClaim, statsSection, starting, claiming, onCycleEnd }: MineCycleCardProps) {
  const { tokens } = useAppTheme();
  // Keyed on the snapshot, so a new one is shown against a fresh time at once rather than at the
  // next tick.
  const now = useNowFor(snapshot, nowSource);
  // Starts visible; the ticker below reports later changes when the tab is left or opened again.
  const [rigVisible, setRigVisible] = useState(true);
  const reduceMotion = useReduceMotion();

  const session = snapshot.session;
  // A finalising cycle ticks too: without a push to say it is ready, the store re-reads it until it is.
  // So does a claimable one whose claim window closes while it shows: the re-read moves it on.
  const live = session.isRunning || session.isClaimable || session.isFinalising;
  // An idle card is not live, so it neither ticks nor renders again each second.
  useMiningSecondTicker({
    shouldTick: live,
    onSecond: () => {
      // The returned time is used below because `now.value` still holds the time of the last
      // render; testing that would notice the end one second late.
      const next = now.refresh();
      // Reaching the end exactly counts: with two seconds left, the second tick already asks.
      const ended = session.isRunning && MineCycleClock.hasReachedEnd(session.endsAt, next);
      // The deadline is the close of the claim window, not the end of the cycle, which a claimable
      // session has already passed.
      const lapsed = session.isClaimable && MineCycleClock.hasReachedEnd(MineCycleClock.claimDeadline(snapshot), next);
      // Nothing here remembers that it has asked, so the call repeats each second until a new
      // snapshot changes the session. `onCycleEnd` must therefore bear repeated calls.
      if (ended || lapsed || session.isFinalising) onCycleEnd();
    },
    onTabVisibilityChanged: setRigVisible,
  });

  // Phase and view are worked out from the same time and snapshot, so the badge, the headline, the
  // button and the rig agree even in the second when the phase changes.
  const phase = MineCycleClock.resolve(false, null, now.value, snapshot);
  const view = MineCycleView.resolve(activeReferrals, now.value, phase, snapshot);
  const style = MinePhaseStyle.of(view.phase, tokens.primary500);
  // Separate from whether the rig moves: with reduced motion or a hidden tab a running cycle keeps
  // its active colours and just stands still.
  const rigActive = view.phase === 'running';
  // All three must hold for motion. Otherwise the rig's clock rests at 0, and the active bars
  // freeze in the wave's first shape.
  const rig = useRig(phase === 'running' && rigVisible && !reduceMotion);

  return (
    <View style={styles.card} testID="mine-cycle-card">
      {/* The summary is read as one image by its label; what it draws is hidden from screen readers,
          all but the power chip, which is a button of its own and so sits beside that image, not in it. */}
      <View>
        <View role="img" aria-label={mineCycleSemanticsLabel(view)} pointerEvents="none" style={StyleSheet.absoluteFill} testID="mine-cycle-summary" />
        <View {...HIDDEN}>
          <MineStatusRow view={view} style={style} />
          <View style={styles.gap10} />
          <MineRig t={rig} active={rigActive} iconColor={MinePhaseStyle.iconColor(style)} />
          <View style={styles.gap10} />
        </View>
        <MineEarningPanel view={view} power={snapshot.power} estimatedRateAtomicPerHour={snapshot.estimatedRateAtomicPerHour} />
      </View>
      <View style={styles.gap8} />
      {statsSection}
      {view.buttonLabel !== null ? (
        <>
          <View style={styles.gap10} />
          <MineCycleButton view={view} busy={starting || claiming} onStart={onStart} onClaim={onClaim} />
        </>
      ) : null}
      {view.hint ? <Text style={[AppText.caption(AppColors.textFaint), styles.hint]}>{view.hint}</Text> : null}
      {view.showNotifyRow ? <MineNotifyRow /> : null}
    </View>
  );
}

/**
 * The time a live view shows: read afresh from `nowSource` when its inputs change (every store change)
 * and on `refresh` (each tick).
 */
function useNowFor(inputs: unknown, nowSource: () => Date): { value: Date; refresh: () => Date } {
  // The time is stored together with the inputs it was read for, which is how a later render
  // notices that they changed.
  const [state, setState] = useState(() => ({ inputs, value: nowSource() }));
  let value = state.value;
  // Setting state while rendering makes React run this component again before showing anything, so
  // an old time is not seen with new inputs. The comparison is by identity: pass an object that
  // keeps its identity between renders, since one built during render would differ on each pass
  // and loop.
  if (state.inputs !== inputs) {
    value = nowSource();
    setState({ inputs, value });
  }
  // `value` is the local variable, not `state.value`, so this very pass already has the fresh
  // time.
  return {
    value,
    // Stores the current inputs along with the time, so the render that follows a tick does not
    // read the clock again. The time is also returned, as the state changes only with the next
    // render.
    refresh: () => {
      const next = nowSource();
      setState({ inputs, value: next });
      return next;
    },
  };
}

/** The rig's clock: 0 to 1 over six seconds, again and again, while `running`; held at 0 otherwise. */
function useRig(running: boolean): Animated.Value {
  // Kept in state so that the same Animated.Value lives as long as the component; a new one per
  // render would lose the running animation.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Going back to 0 gives a stopped rig a fixed pose instead of wherever it happened to be.
    if (!running) {
      value.stopAnimation();
      value.setValue(0);
      return;
    }
    // Linear easing keeps the speed even across the seam between passes. The jump from 1 back to 0
    // does not show because the orbits and the wave look the same at both ends.
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: RIG_PERIOD_MS, easing: Easing.linear, useNativeDriver: canUseNativeDriver }));
    loop.start();
    // Runs when `running` turns false and on unmount, so no loop outlives the card.
    return () => loop.stop();
  }, [running, value]);
  return value;
}

/**
 * Purely drawn: the card hides this row from screen readers and speaks the same facts through its
 * summary label. An untinted phase leaves the pill's colour undefined.
 */
function MineStatusRow({ view, style }: { view: MineCycleView; style: PhaseStyle }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.statusRow}>
      <AppIcon name={style.icon} size={18} color={style.color ?? tokens.primary400} />
      <Text style={[AppText.label(AppColors.textMuted), styles.flex]} testID="mine-headline">
        {view.headline}
      </Text>
      <AppPill text={view.badge} color={style.color ?? undefined} dense testID="mine-badge" />
    </View>
  );
}

// Samples of one period for the bars' wave: sin(t × 4π + 0.72 i) between 4 and 14 points high.
const WAVE_STEPS = 24;
/**
 * An interpolation joins given points with straight lines and cannot call a sine itself, so the
 * curve is sampled at 25 points from 0 to 1, twelve steps to each of its two waves.
 */
const WAVE_INPUT = Array.from({ length: WAVE_STEPS + 1 }, (_, k) => k / WAVE_STEPS);
/**
 * Heights while the rig is inactive. The length of this list also sets how many bars there are,
 * moving or not.
 */
const BAR_REST = [4, 6, 4, 6, 4, 6];
/**
 * Bar 0 is 4 + 10 × 1 / 2 = 9 high at t = 0 and peaks at 14 at t = 1/8, where the sine is 1. The
 * 0.72 per bar shifts each one along so that the wave travels. 4π is two whole waves, so t = 1
 * meets t = 0.
 */
const barHeight = (t: number, i: number) => 4 + (10 * (Math.sin(t * 4 * Math.PI + 0.72 * i) + 1)) / 2;

function MineRig({ t, active, iconColor }: { t: Animated.Value; active: boolean; iconColor: AppColor }) {
  const { tokens } = useAppTheme();
  const dot = active ? tokens.primary500 : MINE_FAINT;
  // One turn per pass; 0 and 360 degrees are the same place, so the loop has no visible jump.
  const turn1 = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Starts opposite the first dot and goes 720 degrees the other way, two turns per pass. It ends
  // at -540, the same angle as 180.
  const turn2 = t.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '-540deg'] });
  // Active bars keep a fixed 14-point height and are scaled, because the native driver can animate
  // transforms but not height. A wave height of 9 becomes a scale of 9 / 14, about 0.64. Inactive
  // bars do not animate, so they set their height directly.
  return (
    <View style={styles.rigColumn} testID="mine-rig">
      <View style={styles.rig}>
        <View style={styles.rigCircle} />
        <Animated.View style={[styles.orbit, { transform: [{ rotate: turn1 }] }]}>
          <View style={[styles.dot1, { backgroundColor: dot }]} />
        </Animated.View>
        <Animated.View style={[styles.orbit, { transform: [{ rotate: turn2 }] }]}>
          <View style={[styles.dot2, { backgroundColor: withOpacity(dot, 0.5) }]} />
        </Animated.View>
        <View style={styles.rigTile}>
          <AppIcon name="bolt" size={28} color={iconColor} />
        </View>
      </View>
      <View style={styles.bars}>
        {BAR_REST.map((rest, i) =>
          active ? (
            <Animated.View
              key={i}
              style={[
                styles.bar,
                {
                  backgroundColor: tokens.primary400,
                  transform: [{ scaleY: t.interpolate({ inputRange: WAVE_INPUT, outputRange: WAVE_INPUT.map((step) => barHeight(step, i) / 14) }) }],
                },
              ]}
            />
          ) : (
            <View key={i} style={[styles.bar, { height: rest, backgroundColor: withOpacity(MINE_FAINT, 0.6) }]} />
          ),
        )}
      </View>
    </View>
  );
}

/**
 * With power data the panel shows the snapshot's estimated rate and the chip; without it, the
 * view's rate and boost line. HIDDEN goes on the separate parts rather than the whole panel, since
 * that would take the power chip away from screen readers too.
 */
function MineEarningPanel({ view, power, estimatedRateAtomicPerHour }: { view: MineCycleView; power: MiningPower | null; estimatedRateAtomicPerHour: string }) {
  const { tokens } = useAppTheme();
  const accentText = AppColors.readable(tokens.primary400);
  let fill: AppColor = tokens.primary500;
  // Must come before the claim test: a cycle that is closing soon can be claimed as well, and
  // would otherwise turn green.
  if (view.phase === 'closingSoon') fill = MINE_AMBER;
  else if (view.action === 'claim') fill = MINE_GREEN;
  // The bar's width is held between 0 and 100 percent, so a fraction of 1.2 fills the track and no
  // more.
  return (
    <View style={[styles.panel, { backgroundColor: withOpacity(tokens.primary500, 0.08), borderColor: withOpacity(tokens.primary500, 0.2) }]}>
      <View style={styles.panelHeader}>
        <Text {...HIDDEN} style={[AppText.caption(AppColors.textFaint, '700'), styles.panelCaption]}>EARNING PER HOUR</Text>
        {power ? (
          <PowerChip power={power} onPress={() => void showPowerBreakdownSheet(power)} />
        ) : view.boostLine ? (
          <Text {...HIDDEN} style={AppText.caption(view.boostActive ? accentText : AppColors.textFaint, '600')}>{view.boostLine}</Text>
        ) : null}
      </View>
      <View {...HIDDEN}>
        <View style={styles.rateLine}>
          {power ? (
            <Text style={[AppText.headline(accentText), TABULAR]} testID="mine-rate">{`\u2248 ${MineFormat.formatMrpAtomic(estimatedRateAtomicPerHour)} MRP/h`}</Text>
          ) : (
            <>
              <Text style={[AppText.headline(accentText), TABULAR]} testID="mine-rate">{view.rate}</Text>
              <Text style={AppText.label(AppColors.textMuted)}>MRP/h</Text>
            </>
          )}
        </View>
        <View style={styles.track} testID="mine-progress" role="progressbar" aria-label="Cycle progress" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(view.ringFraction * 100)}>
          <View style={[styles.trackFill, { width: `${Math.min(100, Math.max(0, view.ringFraction * 100))}%`, backgroundColor: fill }]} />
        </View>
        <Text style={[AppText.label(view.phase === 'closingSoon' ? AppColors.readable(MINE_AMBER) : AppColors.textSecondary, '600'), styles.panelLine]} testID="mine-panel-line">
          {view.panelLine}
        </Text>
      </View>
    </View>
  );
}

/**
 * The view's action picks the button. Start and claim share one testID, as they are the same main
 * button at different stages.
 */
function MineCycleButton({ view, busy, onStart, onClaim }: { view: MineCycleView; busy: boolean; onStart: () => void; onClaim: () => void }) {
  // The card checks this too; here it also narrows the label to a string for the buttons below.
  if (view.buttonLabel === null) return null;
  switch (view.action) {
    case 'start':
      // Dropping the handler while busy is what stops a second tap from starting twice; the claim
      // button does the same.
      return <AppButton label={view.buttonLabel} icon="bolt" variant="primary" loading={busy} onPress={busy ? undefined : onStart} expand testID="mine-primary" />;
    case 'claim':
      return (
        <AppButton
          label={view.buttonLabel}
          icon="savings"
          variant="primary"
          accentColor={view.phase === 'closingSoon' ? MINE_AMBER : MINE_GREEN}
          loading={busy}
          onPress={busy ? undefined : onClaim}
          expand
          testID="mine-primary"
        />
      );
    case 'locked':
      // No handler: the label is the countdown to the claim, so there is nothing to press yet.
      return <AppButton label={view.buttonLabel} icon="lock" variant="outline" expand testID="mine-locked" />;
    case 'finalising':
      return <AppButton label={view.buttonLabel} icon="hourglass-bottom" variant="outline" expand testID="mine-finalising" />;
    default:
      return null;
  }
}

/**
 * Keeps no copy of the setting. The switch shows what the store holds, so a change appears once
 * the store has taken it.
 */
function MineNotifyRow() {
  const settings = useStore(StoreKeys.NotificationSettingsStore);
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  // Until the store knows the setting, the switch shows off.
  const value = settings.isTypeEnabled(MINING_CYCLE_READY_TYPE) ?? false;
  // Usable once catalog and preferences are loaded, the master switch is not off and no save is
  // running. Comparing with `!== false` means a master value that is not set counts as on.
  const enabled = settings.catalog !== null && settings.preferences !== null && settings.preferences.masterEnabled !== false && !settings.isSaving;
  const onChange = async (next: boolean) => {
    const ok = await settings.setTypeEnabled(MINING_CYCLE_READY_TYPE, next);
    // The row can disappear while the save runs, for example when the cycle ends, so the error is
    // shown only if it is still mounted. `||` lets an empty error text fall back to the general
    // message too.
    if (!ok && mounted.current) AppSnackbar.showError(settings.error || NOTIFY_SAVE_FAILED);
  };
  return (
    <View style={styles.notify}>
      <AppIcon name="notifications-active" size={18} color={tokens.primary400} />
      <Text style={[AppText.label(AppColors.textPrimary, '700'), styles.flex]} nativeID="mine-notify-label">
        Notify me when it&apos;s ready
      </Text>
      <Switch
        value={value}
        disabled={!enabled}
        onValueChange={(next) => void onChange(next)}
        aria-label="Notify me when it's ready"
        trackColor={{ true: tokens.primary500, false: AppColors.borderStrong }}
        testID="mine-notify-switch"
      />
    </View>
  );
}

/**
 * `spendableAtomic` is an amount in atomic units kept as a string, while the balance model counts
 * in points, so each needs its own formatter.
 */
type MineStatsGridProps = {
  balance: MiningBalanceModel;
  boost: MineBoost;
  referralCount: number;
  onBalance?: () => void;
  onReferrals?: () => void;
  power: MiningPower | null;
  spendableAtomic: string | null;
};

export function MineStatsGrid({ balance, boost, referralCount, onBalance, onReferrals, power, spendableAtomic }: MineStatsGridProps) {
  const { tokens } = useAppTheme();
  // Power data brings its own multiplier; without it the figure is computed from the boost alone.
  const powerValue = power ? powerMultiplierLabel(power) : terahashLabel(boost.boostBps);
  // The spendable amount needs both power data and a value. If either is missing the tile shows
  // the claimed total: with power null, a spendable of "1234500" still reads 340 MRP in the tests.
  const balanceValue = power && spendableAtomic !== null ? `${MineFormat.formatMrpAtomic(spendableAtomic)} MRP` : `${MineFormat.points(balance.claimedTotalPoints)} MRP`;
  return (
    <View style={styles.grid}>
      <View style={styles.gridRow}>
        <View style={styles.gridTile}>
          <AppStatTile label="Mining Power" value={powerValue} icon="speed" iconColor={tokens.primary400} />
        </View>
        <View style={styles.gridTile}>
          <AppStatTile label="Total Earned" value={`${MineFormat.points(balance.lifetimeEarnedPoints)} MRP`} icon="stars" iconColor={MINE_AMBER} />
        </View>
      </View>
      <View style={styles.gridRow}>
        <View style={styles.gridTile}>
          <AppStatTile label="Balance" value={balanceValue} icon="check-circle" iconColor={MINE_GREEN} onPress={onBalance} testID="mine-balance" />
        </View>
        <View style={styles.gridTile}>
          <AppStatTile label="Referrals" value={`${referralCount} active`} icon="people" iconColor={tokens.primary400} onPress={onReferrals} />
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the era countdown as a link row, or nothing when the economy has no era to count down to.
 */
export function MineEraLine({ economy, nowSource, onPress }: { economy: MiningEconomyInfo; nowSource: () => Date; onPress: () => void }) {
  const now = useNowFor(economy, nowSource);
  const label = mineEraLabel(economy, now.value);
  // Sits before the early return because hooks must run in the same order on each render. An era
  // past its end still has a label, so ticking goes on at "0d 0h".
  useMiningSecondTicker({ shouldTick: label !== null, onSecond: () => now.refresh() });
  if (label === null) return null;
  return <MineLinkRow icon="hourglass-bottom" testID="mine-era-row" title={label} subtitle="" onPress={onPress} />;
}

/**
 * The orbit box is 116 wide, so its centre is at 58. The first dot is 54 out, on the drawn
 * circle's edge, less half its own size: 58 + 54 - 4 = 108. The second runs inside it at 40. The
 * bar's height of 14 must match the divisor used for its scale, and its bottom origin makes it
 * grow upwards.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  card: { padding: 14, borderRadius: 16, backgroundColor: AppColors.surface, borderWidth: 1, borderColor: AppColors.surfaceRaised },
  hint: { marginTop: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rigColumn: { alignItems: 'center' },
  rig: { width: 116, height: 116, alignItems: 'center', justifyContent: 'center' },
  rigCircle: { position: 'absolute', width: 108, height: 108, borderRadius: 54, borderWidth: 1, borderColor: AppColors.surfaceRaised },
  orbit: { position: 'absolute', width: 116, height: 116, alignItems: 'center', justifyContent: 'center' },
  // Each dot sits at angle 0 of its orbit (to the right of the centre); the orbit turns.
  dot1: { position: 'absolute', width: 8, height: 8, borderRadius: 4, left: 58 + 54 - 4, top: 58 - 4 },
  dot2: { position: 'absolute', width: 5, height: 5, borderRadius: 2.5, left: 58 + 40 - 2.5, top: 58 - 2.5 },
  rigTile: { width: 60, height: 60, borderRadius: 14, backgroundColor: AppColors.background, alignItems: 'center', justifyContent: 'center' },
  bars: { marginTop: 4, height: 14, flexDirection: 'row', alignItems: 'flex-end' },
  bar: { width: 4, height: 14, borderRadius: 2, marginHorizontal: 1.5, transformOrigin: 'bottom' },
  panel: { borderRadius: 12, borderWidth: 1, padding: 12 },
  panelHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  panelCaption: { flex: 1, letterSpacing: 1 },
  rateLine: { marginTop: 4, flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  track: { marginTop: 10, height: 6, borderRadius: 3, backgroundColor: AppColors.surfaceRaised, overflow: 'hidden' },
  trackFill: { height: 6, borderRadius: 3 },
  panelLine: { marginTop: 8 },
  notify: { marginTop: 14, paddingTop: 8, minHeight: 44, borderTopWidth: 1, borderTopColor: AppColors.surfaceRaised, flexDirection: 'row', alignItems: 'center', gap: 10 },
  grid: { gap: 8 },
  // Two tiles a row while they fit, one under the other when they do not (a narrow window, a large zoom).
  gridRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gridTile: { flexGrow: 1, flexBasis: 0, minWidth: 130 },
});
