// A tappable area with ink feedback: the platform ripple where there is one and a faint highlight
// while pressed everywhere, clipped by the caller's corner radius (overflow hidden), and a focus ring
// while it has keyboard focus.
import { forwardRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type PressableProps,
  type StyleProp,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { isFocusVisible } from '../../platform/focus_visible';

const RIPPLE = { color: 'rgba(255,255,255,0.12)', borderless: false } as const;
const HIGHLIGHT = 'rgba(255,255,255,0.05)';
const RING_WIDTH = 2;

export type InkPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /**
   * Where the focus ring is drawn: around the control (the default), or just inside its edge where an
   * ancestor clips what lies outside it (rows of a card).
   */
  focusRing?: 'outside' | 'inside';
};

export const InkPressable = forwardRef<View, InkPressableProps>(function InkPressable(
  { style, children, focusRing = 'outside', onFocus, onBlur, ...rest },
  ref,
) {
  const [ringShown, setRingShown] = useState(false);
  return (
    <Pressable
      ref={ref}
      android_ripple={RIPPLE}
      style={[style, ringShown ? (focusRing === 'inside' ? styles.ringInside : styles.ringOutside) : null]}
      onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
        setRingShown(isFocusVisible(event));
        onFocus?.(event);
      }}
      onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
        setRingShown(false);
        onBlur?.(event);
      }}
      {...rest}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.highlight]} /> : null}
        </>
      )}
    </Pressable>
  );
});

const ring: ViewStyle = { outlineStyle: 'solid', outlineWidth: RING_WIDTH, outlineColor: AppColors.focusRing };

const styles = StyleSheet.create({
  highlight: { backgroundColor: HIGHLIGHT },
  ringOutside: { ...ring, outlineOffset: RING_WIDTH },
  ringInside: { ...ring, outlineOffset: -RING_WIDTH - 1 },
});
