// A tappable area with ink feedback: the platform ripple where there is one and a faint highlight
// while pressed everywhere, clipped by the caller's corner radius (overflow hidden).
import { forwardRef } from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

const RIPPLE = { color: 'rgba(255,255,255,0.12)', borderless: false } as const;
const HIGHLIGHT = 'rgba(255,255,255,0.05)';

export type InkPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

export const InkPressable = forwardRef<View, InkPressableProps>(function InkPressable(
  { style, children, ...rest },
  ref,
) {
  return (
    <Pressable ref={ref} android_ripple={RIPPLE} style={style} {...rest}>
      {({ pressed }) => (
        <>
          {children}
          {pressed ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.highlight]} /> : null}
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({ highlight: { backgroundColor: HIGHLIGHT } });
