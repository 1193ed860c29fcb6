// The frame of the full-height Update and Gem views: a dark barrier over the page below, and a panel
// with rounded top corners that slides up from one page height below its place on an ease-out cubic
// curve. A tap on the barrier does nothing; the close button, Escape and the system back action close
// it. The panel is a modal dialog for assistive technology.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../../../app/navigation';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { type AppColor } from '../../../../app/theme/color';
import { canUseNativeDriver } from '../../../../platform/native_driver';
import { DialogFocus } from '../../../../platform/dialog_focus';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { useHeldFocus } from '../../../../shared/widgets/held_focus';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useReduceMotion } from '../../../../shared/widgets/use_reduce_motion';

/** The views open now, the newest last. */
const openFrames: symbol[] = [];

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

export type DetailsDialogMotion = { durationMs: number; barrier: AppColor };

/** Closes the view: back to the page below, or to the main screen when it was opened by its address. */
export function useCloseDetailsDialog(): () => void {
  const navigation = useAppNavigation();
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replaceAll('/main');
  };
}

/** The rounded square button holding the close icon. */
export function HeaderIconButton({ icon, label, onTap, testID }: { icon: AppIconName; label: string; onTap: () => void; testID: string }) {
  return (
    <InkPressable role="button" aria-label={label} onPress={onTap} style={styles.iconButton} testID={testID}>
      <AppIcon name={icon} size={20} color={AppColors.textPrimary} />
    </InkPressable>
  );
}

export function DetailsDialogFrame({
  label,
  motion,
  header,
  testID,
  children,
}: {
  /** The dialog's name for assistive technology. */
  label: string;
  motion: DetailsDialogMotion;
  header: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  const close = useCloseDetailsDialog();
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const [slide] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: 0,
      duration: reduceMotion ? 0 : motion.durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: canUseNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [slide, motion.durationMs, reduceMotion]);

  const panel = useRef<View>(null);
  useEffect(() => {
    const me = Symbol('details-dialog');
    openFrames.push(me);
    // Escape closes the view on top only, and not while a sheet above it takes Escape itself.
    const stopEscape = DialogFocus.onEscape(() => {
      if (openFrames[openFrames.length - 1] === me && !AppSheet.isShowing()) closeRef.current();
    });
    return () => {
      stopEscape();
      openFrames.splice(openFrames.indexOf(me), 1);
    };
  }, []);
  // Focus moves into the dialog and stays there, and goes back to where it was once the dialog is gone.
  useHeldFocus(panel);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View
        aria-hidden
        style={[StyleSheet.absoluteFill, { backgroundColor: motion.barrier, opacity: slide.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}
      />
      <Animated.View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
        style={[
          styles.panel,
          { marginTop: insets.top + 8, marginBottom: 0, paddingBottom: insets.bottom, transform: [{ translateY }] },
        ]}
        testID={`${testID}-panel`}
      >
        {/* The panel keeps clear of the system bars itself; what it holds lays out as if there were none. */}
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>
          {header}
          <View style={styles.content}>{children}</View>
        </SafeAreaInsetsContext.Provider>
      </Animated.View>
    </View>
  );
}

/** The centred progress ring of a view waiting for what it shows. */
export function DetailsDialogLoading({ color, testID }: { color?: AppColor; testID: string }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.centred} testID={testID} aria-busy>
      <AppSpinner size={32} color={color ?? tokens.primary400} />
    </View>
  );
}

/** What the view shows when it could not get what it shows: the reason, and a retry where one helps. */
export function DetailsDialogProblem({ message, onRetry, testID }: { message: string; onRetry?: () => void; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <AppIcon name={onRetry ? 'cloud-off' : 'error-outline'} size={32} color={AppColors.textMuted} />
      <Text role="alert" style={[AppText.body(AppColors.textSecondary), styles.problemText]} testID={`${testID}-text`}>
        {message}
      </Text>
      {onRetry ? <AppButton label="Retry" variant="secondary" size="small" onPress={onRetry} testID={`${testID}-retry`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: AppColors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: AppColors.surfaceRaised,
    overflow: 'hidden',
  },
  content: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  problemText: { textAlign: 'center' },
  iconButton: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surfaceRaised,
  },
});
