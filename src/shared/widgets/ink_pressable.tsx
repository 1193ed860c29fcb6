// A tappable area with ink feedback: the platform ripple where there is one and a faint highlight
// while pressed everywhere, clipped by the caller's corner radius (overflow hidden), and a focus ring
// while it has keyboard focus. Enter and Space press it whatever its role, and one that leads to a
// route carries the route's web address (`href`), so the browser treats it as the link it is.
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
import { PressKeys } from '../../platform/press_keys';

const RIPPLE = { color: 'rgba(255,255,255,0.12)', borderless: false } as const;
const HIGHLIGHT = 'rgba(255,255,255,0.05)';
const RING_WIDTH = 2;

/** What assistive technology and the keyboard treat a pressable as; every pressable says which. */
type PressableRole = 'button' | 'link' | 'tab' | 'menuitem' | 'checkbox' | 'radio' | 'switch' | 'option';

type InkPressableProps = Omit<PressableProps, 'style' | 'children' | 'role'> & {
  role: PressableRole;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /** The web address of the route it leads to (see `routeHref`). */
  href?: string;
  /** A key pressed while it has focus (the browser's keyboard). */
  onKeyDown?: (event: unknown) => void;
  /**
   * Where the focus ring is drawn: around the control (the default), or just inside its edge where an
   * ancestor clips what lies outside it (rows of a card).
   */
  focusRing?: 'outside' | 'inside';
};

export const InkPressable = forwardRef<View, InkPressableProps>(function InkPressable(
  { style, children, focusRing = 'outside', onFocus, onBlur, onKeyDown, onPress, href, role, ...rest },
  ref,
) {
  const [ringShown, setRingShown] = useState(false);
  const press = onPress
    ? (event: Parameters<NonNullable<PressableProps['onPress']>>[0]) => {
        if (href && PressKeys.leftToTheBrowser(event)) return;
        onPress(event);
      }
    : undefined;
  return (
    <Pressable
      ref={ref}
      role={role}
      {...PressKeys.linkProps(href)}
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
      {...keyDownProps((event: unknown) => {
        if (press && !rest.disabled) PressKeys.onKeyDown(event, press as (event: unknown) => void);
        onKeyDown?.(event);
      })}
      onPress={press}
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

/**
 * A card that is one link: the link lies under the card's content, named by `label`, and the controls
 * in the content stand beside it, never inside it (a link cannot hold a link or a button). A press on
 * the rest of the card (its text) follows the link too; the keyboard and screen readers meet the link,
 * then the card's controls.
 */
export function InkLinkCard({
  href,
  onPress,
  label,
  style,
  testID,
  children,
}: {
  href?: string;
  onPress: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  /** The link's. */
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    // The frame only takes presses that no control inside took; it is no control of its own.
    <Pressable onPress={onPress} accessible={false} focusable={false} tabIndex={-1} android_ripple={RIPPLE} style={style}>
      {({ pressed }) => (
        <>
          <InkPressable role="link" href={href} onPress={onPress} aria-label={label} focusRing="inside" style={StyleSheet.absoluteFill} testID={testID} />
          {/* A view of its own, so that the content lies over the link (text alone would lie under it). */}
          <View>{children}</View>
          {pressed ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.highlight]} /> : null}
        </>
      )}
    </Pressable>
  );
}

/** React Native's types know no key-down on a pressable; react-native-web passes it to the element. */
function keyDownProps(onKeyDown: (event: unknown) => void): object {
  return { onKeyDown };
}

const ring: ViewStyle = { outlineStyle: 'solid', outlineWidth: RING_WIDTH, outlineColor: AppColors.focusRing };

const styles = StyleSheet.create({
  highlight: { backgroundColor: HIGHLIGHT },
  ringOutside: { ...ring, outlineOffset: RING_WIDTH },
  ringInside: { ...ring, outlineOffset: -RING_WIDTH - 1 },
});
