// The Mine tab's help action and its "How mining works" popover, which lies in the root overlay under
// its icon, over a scrim that leaves the top bar uncovered.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useRegistry } from '../../../../../app/store_provider';
import { StoreKeys } from '../../../../../app/store_keys';
import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { headingProps } from '../../../../../shared/widgets/a11y_props';
import { AppIcon, type AppIconName } from '../../../../../shared/widgets/app_icon';
import { TapOutside, useHeldFocus } from '../../../../../shared/widgets/held_focus';
import { InkPressable } from '../../../../../shared/widgets/ink_pressable';
import { OverlayEntries, type OverlayEntry } from '../../../../../widgets/overlay_entries';
import { MineFormat } from '../../../data/mine_format';
import { MinePalette } from '../look/mine_look';
import { MineExplainer } from './mine_explainer';

/**
 * Used for both the placement sum and the drawn width, which must agree. The pointer's upper limit
 * of 250 in `popoverPlacement` depends on it too: 272 less the 12-wide pointer and a margin of 10.
 */
const POPOVER_WIDTH = 272;
/**
 * Stands in while the member's power is unknown; 50000 is shown as 5.0×.
 */
const DEFAULT_POWER_CAP_BPS = 50000;

type Rect = { x: number; y: number; width: number; height: number };

/**
 * A null `powerCapBps` means unknown and takes the default; 0 is a real value and is shown.
 */
type MineHelpFacts = { cycleHours: number; claimWindowHours: number; economyEnabled: boolean; powerCapBps: number | null };

/** The popover's lines, in order. */
export function mineHelpItems(facts: MineHelpFacts): { icon: AppIconName; text: string }[] {
  // The overlay uses each text as its React key, so no two lines may read the same.
  const items: { icon: AppIconName; text: string }[] = [
    { icon: 'bolt', text: `Mine MRP in ${facts.cycleHours}-hour cycles.` },
    { icon: 'check-circle', text: `Claim within ${facts.claimWindowHours} hours, or the cycle expires.` },
  ];
  if (facts.economyEnabled) {
    // `??` and not `||`, so that a cap of 0 is not replaced by the default.
    const cap = MineFormat.multiplier(facts.powerCapBps ?? DEFAULT_POWER_CAP_BPS);
    items.push({ icon: 'speed', text: `Your mining power (1.0\u00d7\u2013${cap}) sets your share of each hour's shared pool.` });
  }
  return items;
}

/** Where the popover and its pointer go for an anchor (the help icon's box, shrunk by 7 on each side). */
export function popoverPlacement(anchor: Rect, screenWidth: number): { left: number; top: number; pointerLeft: number } {
  // Keeps the popover 10 from the right edge: on a 412-wide screen left is 130. Where it does not
  // fit, as at 260, it starts at 0 instead of going negative.
  const left = Math.min(Math.max(screenWidth - 10 - POPOVER_WIDTH, 0), screenWidth);
  // The icon's centre, moved into the popover's own coordinates, less 6 for half the pointer. The
  // limits 10 and 250 keep the pointer clear of the card's rounded corners; an icon at x 300, 30
  // wide, gives 315 - 130 - 6 = 179.
  const pointerLeft = Math.min(Math.max(anchor.x + anchor.width / 2 - left - 6, 10), 250);
  return { left, top: anchor.y + anchor.height + 10, pointerLeft };
}

/**
 * The press area is 44 square but `iconRef` sits on the 30-wide circle inside it, so a measurement
 * returns the circle, 7 in from each side. `collapsable={false}` keeps that view from being
 * flattened away on Android, where it could then not be measured.
 */
export function HeaderIcon({ icon, label, onPress, active, testID, iconRef }: { icon: AppIconName; label: string; onPress: () => void; active: boolean; testID: string; iconRef?: React.Ref<View> }) {
  return (
    <InkPressable role="button" aria-label={label} onPress={onPress} style={styles.headerIcon} testID={testID}>
      <View ref={iconRef} collapsable={false} style={[styles.headerCircle, active ? styles.headerCircleActive : null]}>
        <AppIcon name={icon} size={18} color={active ? AppColors.textPrimary : AppColors.textSecondary} />
      </View>
    </InkPressable>
  );
}

function useExplainerOpen(explainer: MineExplainer): boolean {
  // The snapshot is a plain boolean, so React re-renders only when the open state really differs.
  return useSyncExternalStore(explainer.subscribe, () => explainer.isOpen);
}

/**
 * The icon only toggles the shared explainer. The change comes back as `open`, and the effects
 * below insert or remove the overlay to match, so opening by code and by tap take the same path.
 */
export function MineHelpAction() {
  const explainer = MineExplainer.instance;
  const open = useExplainerOpen(explainer);
  const registry = useRegistry();
  const iconRef = useRef<View>(null);
  // A ref rather than state: inserting the overlay needs no re-render, and the delayed callbacks
  // must see the current entry, not the one from their own render.
  const entry = useRef<OverlayEntry | null>(null);

  // Leaving the screen takes the popover with it and closes the explainer.
  useEffect(
    () => () => {
      entry.current?.remove();
      entry.current = null;
      // The explainer outlives this component; left open, it would bring the popover up again on
      // the next mount.
      explainer.close();
    },
    [explainer],
  );

  useEffect(() => {
    // Got it, the scrim and Escape merely close the explainer; this branch is what takes the
    // overlay down.
    if (!open) {
      entry.current?.remove();
      entry.current = null;
      return;
    }
    // A re-run with the popover already up must not insert a second one.
    if (entry.current) return;
    // Cancelling the frame cannot recall a measurement already under way, so its callback checks
    // this flag as well.
    let live = true;
    // Waits a frame so that a newly mounted icon can be laid out before it is measured.
    const frame = requestAnimationFrame(() => {
      const node = iconRef.current;
      // Reads the explainer directly, since it may have closed after this effect ran; the same
      // checks are repeated once the measurement arrives.
      if (!live || !node || entry.current || !explainer.isOpen) return;
      node.measureInWindow((x, y, width, height) => {
        // A box of 0 by 0 gives no place to anchor to, so nothing is inserted.
        if (!live || entry.current || !explainer.isOpen || (width === 0 && height === 0)) return;
        // Read once, at opening: the facts do not follow later store changes while the popover is
        // up. Without a snapshot the text says 24 and 48 hours and leaves the power line out.
        const snapshot = registry.get(StoreKeys.MiningStore).snapshot;
        const facts: MineHelpFacts = {
          cycleHours: snapshot?.config.cycleHours ?? 24,
          claimWindowHours: snapshot?.config.claimWindowHours ?? 48,
          economyEnabled: snapshot?.economy.enabled ?? false,
          powerCapBps: snapshot?.power ? snapshot.power.capBps : null,
        };
        // The measured circle is the icon's 44-point tap area shrunk by 7 on each side; the scrim starts
        // under the tap area, so the icon stays uncovered and can close the popover again.
        const anchor = { x, y, width, height };
        entry.current = OverlayEntries.insert(() => (
          <MineHelpOverlay anchor={anchor} scrimTop={y + height + 7} facts={facts} onClose={() => explainer.close()} />
        ));
      });
    });
    // Stops only a pending insertion. An overlay already up stays, and goes through the closed
    // branch or the unmount cleanup.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [open, explainer, registry]);

  return <HeaderIcon icon="help-outline" label="How mining works" active={open} onPress={() => explainer.toggle()} testID="mine-help" iconRef={iconRef} />;
}

type MineHelpOverlayProps = { anchor: Rect; scrimTop: number; facts: MineHelpFacts; onClose: () => void };

/**
 * The anchor is fixed at opening, but the placement is worked out again when the window's width
 * changes. The outer view is `box-none`, so touches above the scrim still reach the top bar and
 * the help icon.
 */
function MineHelpOverlay({ anchor, scrimTop, facts, onClose }: MineHelpOverlayProps) {
  const { width } = useWindowDimensions();
  const { tokens } = useAppTheme();
  const place = popoverPlacement(anchor, width);
  const onAccent = MinePalette.onAccent(tokens.primary500);
  const dialog = useRef<View>(null);
  useHeldFocus(dialog, { onEscape: onClose });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <TapOutside style={[styles.scrim, { top: scrimTop }]} onPress={onClose} testID="mine-help-scrim" />
      <View ref={dialog} style={[styles.popover, { left: place.left, top: place.top }]} role="dialog" aria-label="How mining works">
        <View style={[styles.pointer, { left: place.pointerLeft }]} />
        <View style={styles.card} testID="mine-help-popover">
          <Text {...headingProps(2)} style={AppText.body(AppColors.textPrimary, '700')}>
            How mining works
          </Text>
          {mineHelpItems(facts).map((item) => (
            <View key={item.text} style={styles.item}>
              <AppIcon name={item.icon} size={16} color={tokens.primary400} />
              <Text style={[AppText.label(AppColors.textSecondary), styles.itemText]}>{item.text}</Text>
            </View>
          ))}
          <InkPressable role="button" onPress={onClose} style={[styles.gotIt, { backgroundColor: tokens.primary500 }]} testID="mine-help-got-it">
            <Text style={AppText.label(onAccent, '700')}>Got it</Text>
          </InkPressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The pointer is a 12-point square turned by 45 degrees (0.785398 rad) and raised by 6, half its
 * height. The card comes after it in the tree and covers the lower half, leaving a triangle. The
 * sizes 44 and 30 of the header icon are what the 7 in the scrim's offset rests on.
 */
const styles = StyleSheet.create({
  headerIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  headerCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  headerCircleActive: { backgroundColor: AppColors.surfaceRaised },
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: MinePalette.scrim },
  popover: { position: 'absolute', width: POPOVER_WIDTH },
  pointer: {
    position: 'absolute',
    top: -6,
    width: 12,
    height: 12,
    backgroundColor: AppColors.surface,
    borderColor: AppColors.borderStrong,
    borderWidth: 1,
    transform: [{ rotate: '0.785398rad' }],
  },
  card: {
    backgroundColor: AppColors.surface,
    borderColor: AppColors.borderStrong,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    gap: 8,
    elevation: 12,
    boxShadow: '0 6px 24px rgba(0,0,0,0.5)',
  },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  itemText: { flex: 1, marginLeft: 8, fontSize: 12, fontWeight: '500', lineHeight: 18 },
  gotIt: { height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
});
