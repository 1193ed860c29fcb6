// Loading placeholders: grey boxes, a card of them, a list of cards, all breathing in one pulse.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { canUseNativeDriver } from '../../platform/native_driver';
import { useTickerEnabled } from './ticker_mode';

/**
 * Sizes may be numbers or percentages. The raised colour sets the box off from the card's plain
 * surface.
 */
export function SkeletonBox({ width, height, radius, testID }: { width: DimensionValue; height: DimensionValue; radius: number; testID?: string }) {
  return <View testID={testID} style={{ width, height, borderRadius: radius, backgroundColor: AppColors.surfaceRaised }} />;
}

/**
 * The middle column flexes and so pushes the last box to the right edge. That box's radius of 999
 * far exceeds half its height, so its ends come out fully round, 9 px each at 18 px high.
 */
function SkeletonCard({ height, testID }: { height: number; testID?: string }) {
  return (
    <View testID={testID} style={[styles.card, { height }]}>
      <SkeletonBox width={40} height={40} radius={10} />
      <View style={styles.lines}>
        <SkeletonBox width={140} height={12} radius={8} />
        <View style={styles.lineGap} />
        <SkeletonBox width={90} height={10} radius={8} />
      </View>
      <SkeletonBox width={44} height={18} radius={999} />
    </View>
  );
}

/**
 * One direction of the fade; down and back takes twice this, 2200 ms.
 */
const PULSE_HALF_PERIOD_MS = 1100;

/** Fades its child between 45 % and 100 % opacity, back and forth, while shown and allowed to tick. */
export function SkeletonPulse({ children, testID }: { children: React.ReactNode; testID?: string }) {
  // Created once by the lazy initializer, so a re-render keeps the running value instead of
  // starting again at 1.
  const [opacity] = useState(() => new Animated.Value(1));
  const ticking = useTickerEnabled();
  useEffect(() => {
    // Returning here leaves nothing to clean up; a loop from an earlier run was already stopped by
    // its own cleanup.
    if (!ticking) return;
    const ease = Easing.inOut(Easing.ease);
    // The sequence ends at 1, where it began, so each repeat joins the last without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.45, duration: PULSE_HALF_PERIOD_MS, easing: ease, useNativeDriver: canUseNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_PERIOD_MS, easing: ease, useNativeDriver: canUseNativeDriver }),
      ]),
    );
    loop.start();
    // Runs when ticking changes and on removal. The loop has no end of its own, so without this it
    // would outlive the view.
    return () => loop.stop();
  }, [opacity, ticking]);
  return (
    <Animated.View style={{ opacity }} testID={testID}>
      {children}
    </Animated.View>
  );
}

type SkeletonListProps = {
  count: number;
  cardHeight: number;
  gap?: number;
  padding?: Pick<ViewStyle, 'padding' | 'paddingHorizontal' | 'paddingVertical' | 'paddingTop' | 'paddingBottom'>;
  testID?: string;
};

/**
 * One pulse wraps all the cards, so they share a single animation and fade in step. The gap goes
 * above each card but the first: three cards of 72 with the default gap take 3 × 72 + 2 × 10 = 236
 * px, plus any padding. As one accessible element, the list is announced as "Loading" rather than
 * box by box.
 */
export function SkeletonList({ count, cardHeight, gap = 10, padding, testID }: SkeletonListProps) {
  return (
    <View
      testID={testID}
      style={padding}
      accessible
      role="progressbar"
      aria-label="Loading"
    >
      <SkeletonPulse>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={i > 0 ? { marginTop: gap } : null}>
            <SkeletonCard height={cardHeight} testID={testID ? `${testID}-card` : undefined} />
          </View>
        ))}
      </SkeletonPulse>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.surfaceRaised,
    borderRadius: 14,
  },
  lines: { flex: 1, marginHorizontal: 10, justifyContent: 'center' },
  lineGap: { height: 4 },
});
