// Animates from one space's shell to the next: the incoming one fades in, slides from the side and
// grows from 0.985 while the outgoing one does the reverse; the hunter shell comes from the right.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { canUseNativeDriver } from '../../../../../platform/native_driver';
import { NavSpace } from './space_tabs';

const SPACE_SWITCH_MS = 420;

const offsetFor = (space: NavSpace) => (space === NavSpace.hunter ? 0.08 : -0.08);

type Shown = {
  current: NavSpace;
  /** The space leaving, with the look it had when the switch began. */
  outgoing: { space: NavSpace; element: ReactNode } | null;
  /** 0 to 1 over one switch; a new value per switch, so a switch always starts from its first frame. */
  progress: Animated.Value;
  generation: number;
};

// Memoised: the shell above redraws whenever its navigation state or route changes (the tab stack it
// nests, stored on mount), and the spaces below depend only on these two props.
export const SpaceSwitchAnimation = memo(function SpaceSwitchAnimation({
  space,
  render,
}: {
  space: NavSpace;
  render: (space: NavSpace) => ReactNode;
}) {
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(windowWidth);
  const [shown, setShown] = useState<Shown>(() => ({
    current: space,
    outgoing: null,
    progress: new Animated.Value(1),
    generation: 0,
  }));

  let next = shown;
  if (next.current !== space) {
    next = {
      current: space,
      outgoing: { space: next.current, element: render(next.current) },
      progress: new Animated.Value(0),
      generation: next.generation + 1,
    };
    setShown(next);
  }

  const { progress, generation } = next;
  const animating = next.outgoing !== null;
  useEffect(() => {
    if (!animating) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: SPACE_SWITCH_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: canUseNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setShown((s) => (s.generation === generation ? { ...s, outgoing: null } : s));
    });
    return () => animation.stop();
  }, [animating, progress, generation]);

  const styleFor = (key: NavSpace, value: Animated.AnimatedInterpolation<number> | Animated.Value) => ({
    opacity: value,
    transform: [
      { translateX: value.interpolate({ inputRange: [0, 1], outputRange: [offsetFor(key) * width, 0] }) },
      { scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.985, 1] }) },
    ],
  });

  const outgoing = next.outgoing && next.outgoing.space !== next.current ? next.outgoing : null;
  return (
    <View style={styles.stack} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {outgoing ? (
        <Animated.View
          key={outgoing.space}
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styleFor(outgoing.space, progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] })),
          ]}
        >
          {outgoing.element}
        </Animated.View>
      ) : null}
      <Animated.View key={next.current} style={[StyleSheet.absoluteFill, styleFor(next.current, progress)]}>
        {render(next.current)}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({ stack: { flex: 1, overflow: 'hidden' } });
