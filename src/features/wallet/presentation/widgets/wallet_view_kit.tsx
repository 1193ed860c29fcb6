// The pieces that give the wallet screens and the send and receive pages one look: the card, the
// loading and notice cards, the wallet button and the receive/send pair, the section header with its
// optional link, the disclaimer line, and the two style tokens.
import { Text, View, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppNavigation, routeHref, useAppNavigation, type RouteName } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useStoreSelector } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { relativeLuminance } from '../../../../app/theme/color';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { DIMMED_OPACITY } from '../../../../shared/widgets/app_button';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { alertCardDecoration, ModText } from '../../../moderation/presentation/widgets/mod_components';

/**
 * Entries are functions, so the style is built when a component asks for it and not when the
 * module loads.
 */
export const WalletType = {
  /** The title of every wallet row and card. */
  rowTitle: (): TextStyle => AppText.body(AppColors.textPrimary, '700'),
} as const;

/**
 * The choice turns on relative luminance, from 0 for black to 1 for white. Only a value above 0.4
 * gets black; exactly 0.4 gets white. Use it for content on a solid accent fill, as the primary
 * wallet button and the send button do, and not on a faint accent tint.
 */
export const WalletTone = {
  /** What reads on the space's accent fill: black on a light accent, white on a dark one. */
  onAccent: (primary500: string): string => (relativeLuminance(primary500) > 0.4 ? AppColors.black : AppColors.white),
} as const;

/**
 * Whether the member's figures are masked on screen: the eye is set to hide, or the stored choice is
 * not read yet. Every figure of the member's money reads this, on every screen.
 */
export function useBalancesMasked(): boolean {
  // This gives only the flag. Each component that draws a figure must swap in the hidden text
  // itself, so a new one that skips this hook would show the amount while the others hide it.
  return useStoreSelector(StoreKeys.WalletVisibilityStore, (store) => store.masked);
}

/** Figures in columns that line up. */
export const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

type WalletCardProps = {
  children?: React.ReactNode;
  /** Inner spacing: one number for every side, or left, top, right, bottom. */
  padding?: number | readonly [number, number, number, number];
  /**
   * Applied last, so it overrides the decoration, the card style and `padding` where they set the
   * same property.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The tuple runs left, top, right, bottom, which is not the CSS order: [1, 2, 3, 4] gives left 1,
 * top 2, right 3 and bottom 4.
 */
function paddingOf(padding: WalletCardProps['padding']): ViewStyle {
  // Leaving padding out adds no property at all, so whatever the earlier styles set stays in
  // force. A padding of 0 is different: it is a number and is applied.
  if (padding === undefined) return {};
  if (typeof padding === 'number') return { padding };
  const [paddingLeft, paddingTop, paddingRight, paddingBottom] = padding;
  return { paddingLeft, paddingTop, paddingRight, paddingBottom };
}

/**
 * The base of the loading and notice cards. Styles are merged from general to specific: shared
 * decoration, full width, padding, then the caller's `style`.
 */
export function WalletCard({ children, padding, style, testID }: WalletCardProps) {
  return (
    <View testID={testID} style={[alertCardDecoration, styles.card, paddingOf(padding), style]}>
      {children}
    </View>
  );
}

/**
 * The spinner has no text, so the wrapper's role and label are what tell a screen reader that
 * something is loading. Give a testID of its own where several such cards can be on screen
 * together.
 */
export function WalletLoadingCard({ testID = 'wallet-loading-card' }: { testID?: string }) {
  const { tokens } = useAppTheme();
  return (
    <WalletCard testID={testID} style={styles.loading}>
      <View role="progressbar" aria-label="Loading" style={styles.centre}>
        <AppSpinner size={18} color={tokens.primary500} />
      </View>
    </WalletCard>
  );
}

type WalletNoticeCardProps = {
  icon: AppIconName;
  title: string;
  subtitle?: string | null;
  /**
   * Null and absent both fall back to the faint text colour.
   */
  iconColor?: string | null;
  testID?: string;
};

/**
 * An empty, null or absent subtitle draws no line, so no gap is left under the title. Children
 * come last, in the same column as the texts; WalletLoadFailedCard uses that place for its retry
 * button.
 */
export function WalletNoticeCard({ icon, title, subtitle, iconColor, testID, children }: WalletNoticeCardProps & { children?: React.ReactNode }) {
  return (
    <WalletCard padding={14} testID={testID}>
      <View style={styles.noticeRow}>
        <AppIcon name={icon} size={18} color={iconColor ?? AppColors.textFaint} />
        <View style={styles.noticeText}>
          <Text style={AppText.body(AppColors.textSecondary, '600')}>{title}</Text>
          {subtitle ? <Text style={[AppText.label(AppColors.textMuted), styles.noticeSubtitle]}>{subtitle}</Text> : null}
          {children}
        </View>
      </View>
    </WalletCard>
  );
}

/**
 * `stale` and `nothing` are alternatives for the subtitle: the first when earlier figures are
 * still on screen, the second when there are none.
 */
export const WalletLoadFailedTexts = {
  title: "Your wallet couldn't be loaded.",
  stale: 'The figures below are the last we had and may not be current.',
  nothing: 'Check your connection and try again.',
  retry: 'Try again',
} as const;

/**
 * Said at the top of a wallet screen whose last load failed, with a retry: what is shown below is the
 * last read (marked as such), or nothing, never an empty wallet.
 */
export function WalletLoadFailedCard({ hasFigures, retrying, onRetry }: { hasFigures: boolean; retrying: boolean; onRetry: () => void }) {
  return (
    <View role="alert" testID="wallet-load-failed">
      <WalletNoticeCard
        icon="cloud-off"
        iconColor={AppColors.warning500}
        title={WalletLoadFailedTexts.title}
        subtitle={hasFigures ? WalletLoadFailedTexts.stale : WalletLoadFailedTexts.nothing}
      >
        <View style={styles.retry}>
          {retrying ? (
            <AppSpinner size={18} color={AppColors.textMuted} />
          ) : (
            <WalletButton label={WalletLoadFailedTexts.retry} icon="refresh" onPress={onRetry} testID="wallet-load-retry" />
          )}
        </View>
      </WalletNoticeCard>
    </View>
  );
}

type WalletButtonProps = {
  label: string;
  /** Absent: the button is disabled. */
  onPress?: (() => void) | null;
  icon: AppIconName;
  /**
   * Filled with the accent when true, outlined when false or absent.
   */
  primary?: boolean;
  testID?: string;
};

/**
 * The caller disables the button by passing no handler; there is no separate flag. A disabled
 * button keeps the colours of its variant and is dimmed as a whole, unlike SendSubmitButton, which
 * changes its fill.
 */
export function WalletButton({ label, onPress, icon, primary = false, testID }: WalletButtonProps) {
  const { tokens } = useAppTheme();
  // A filled button needs a colour that reads on the accent, which differs between themes; the
  // outlined one sits on a fixed surface and can use the primary text colour.
  const content = primary ? WalletTone.onAccent(tokens.primary500) : AppColors.textPrimary;
  // Null and undefined both disable it, so a caller can pass an optional handler straight through.
  const disabled = !onPress;
  return (
    <InkPressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress ?? undefined}
      testID={testID}
      style={[
        styles.button,
        primary ? { backgroundColor: tokens.primary500 } : styles.buttonOutlined,
        disabled ? styles.dimmed : null,
      ]}
    >
      <View style={styles.buttonIcon}>
        <AppIcon name={icon} size={16} color={content} />
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[AppText.body(content, '700'), styles.buttonLabel]}>
        {label}
      </Text>
    </InkPressable>
  );
}

/**
 * Both slots have `flex: 1`, so the buttons are equally wide whatever their labels. A missing
 * handler disables its button but keeps it in place, so the pair does not shift when an action
 * becomes available.
 */
export function WalletActionPair({ onReceive, onSend }: { onReceive?: (() => void) | null; onSend?: (() => void) | null }) {
  return (
    <View style={styles.pair}>
      <View style={styles.pairSlot}>
        <WalletButton label="Receive" icon="arrow-downward" onPress={onReceive} testID="wallet-receive" />
      </View>
      <View style={styles.pairSlot}>
        <WalletButton label="Send" icon="arrow-upward" primary onPress={onSend} testID="wallet-send" />
      </View>
    </View>
  );
}

/** Routes a section header links to: names that take no argument. */
type SectionHeaderRoute = Extract<RouteName, '/wallet/transactions' | '/tips/history' | '/wallet'>;

type SectionHeaderProps = {
  title: string;
  icon: AppIconName;
  /**
   * Has no effect without `route`, and a route has none without it.
   */
  actionLabel?: string | null;
  route?: SectionHeaderRoute | null;
  testID?: string;
};

/**
 * The link is drawn only when there is both a label and a route, so a header never shows a link
 * that leads nowhere. Its testID is derived from the header's: 'with-route' gives
 * 'with-route-action', and a header without one leaves the link without one too.
 */
export function SectionHeader({ title, icon, actionLabel, route, testID }: SectionHeaderProps) {
  // The handle can be missing, in which case a press does nothing; the link checks it at the press
  // and not when it is drawn.
  const navigation = useAppNavigation();
  const { tokens } = useAppTheme();
  return (
    <View style={styles.header} testID={testID}>
      <AppIcon name={icon} size={16} color={AppColors.textFaint} />
      <Text numberOfLines={1} ellipsizeMode="tail" {...headingProps(2)} style={[ModText.caps(), styles.headerTitle]}>
        {title.toUpperCase()}
      </Text>
      {actionLabel && route ? (
        <InkPressable
          role="link"
          href={routeHref(route)}
          onPress={() => navigation.handle && AppNavigation.pushPath(navigation.handle, route)}
          style={styles.headerAction}
          testID={testID ? `${testID}-action` : undefined}
        >
          <Text style={AppText.label(tokens.text, '700')}>{actionLabel}</Text>
        </InkPressable>
      ) : null}
    </View>
  );
}

const DISCLAIMER_TEXT = "MRT is Morvane's utility token, not a security or investment. Wallet features may change.";

export function DisclaimerText() {
  return <Text style={[AppText.caption(AppColors.textFaint), styles.disclaimer]}>{DISCLAIMER_TEXT}</Text>;
}

/**
 * Some sizes depend on each other: `retry.height` has to equal `button.height`, both 44, or the
 * failed-load card jumps when its spinner appears. `header` has a fixed height of 28, so it is as
 * tall with a link as without. `buttonLabel` may shrink, so a long label is cut with an ellipsis
 * instead of pushing the icon out of the button.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  loading: { paddingVertical: 20 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  noticeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  noticeText: { flex: 1, minWidth: 0, marginLeft: 10 },
  noticeSubtitle: { marginTop: 2 },
  retry: { marginTop: 10, height: 44, width: 160, justifyContent: 'center' },
  button: {
    height: 44,
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonOutlined: { borderWidth: 1, borderColor: AppColors.borderStrong, backgroundColor: AppColors.surfaceRaised },
  buttonIcon: { marginRight: 8 },
  buttonLabel: { flexShrink: 1 },
  dimmed: { opacity: DIMMED_OPACITY },
  pair: { flexDirection: 'row', gap: 10 },
  pairSlot: { flex: 1, minWidth: 0 },
  header: { height: 28, flexDirection: 'row', alignItems: 'center' },
  headerTitle: { flex: 1, minWidth: 0, marginLeft: 8 },
  headerAction: { padding: 4, borderRadius: 8 },
  disclaimer: { lineHeight: 15 },
});
