// Covers the shell while a space switch lands: takes every touch, black backdrop, a short bar that runs
// in the accent colour.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../../app/theme/color';
import { canUseNativeDriver } from '../../../../../platform/native_driver';

/**
 * The runner travels from -56 to 160, 216 px in 900 ms. Both ends lie just outside the track,
 * whose hidden overflow clips them, so the jump back to the start of each round is never seen.
 */
const BAR_WIDTH = 160;
const BAR_HEIGHT = 4;
const RUNNER_WIDTH = 56;

/**
 * The touch responder claim and the absolute fill work together: the view lies over its whole
 * parent and answers yes to a touch start, so a tap doesn't reach the shell below it.
 */
export function SpaceSwitchOverlay() {
  const { accent } = useAppTheme();
  // Made once through the lazy initialiser. A new value on each render would change the effect's
  // dependency and restart the bar.
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // With no iteration count the loop runs until it is stopped, hence the cleanup on unmount.
    const loop = Animated.loop(
      Animated.timing(run, { toValue: 1, duration: 900, easing: Easing.inOut(Easing.quad), useNativeDriver: canUseNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      onStartShouldSetResponder={() => true}
      // A bar that runs without a figure: an indeterminate progress bar, named.
      role="progressbar"
      aria-label="Switching space"
      testID="space-switch-overlay"
    >
      <View style={[styles.track, { backgroundColor: withOpacity(accent, 0.2) }]}>
        <Animated.View
          style={[
            styles.runner,
            { backgroundColor: accent },
            { transform: [{ translateX: run.interpolate({ inputRange: [0, 1], outputRange: [-RUNNER_WIDTH, BAR_WIDTH] }) }] },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: withOpacity(AppColors.black, 0.6), alignItems: 'center', justifyContent: 'center' },
  track: { width: BAR_WIDTH, height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' },
  runner: { width: RUNNER_WIDTH, height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
});
