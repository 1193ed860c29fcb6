// Short feedback after an action: one toast at a time, floating below the status bar and the app bar,
// over every route. Screens use the static `AppSnackbar` entry points, or take an `AppToaster` with
// `AppSnackbar.of()` before an asynchronous step so the toast still shows after the screen has gone.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../app/theme/app_colors';
import { AppText } from '../app/theme/app_text';
import { useAppTheme } from '../app/theme/app_theme_provider';
import { withOpacity, type AppColor } from '../app/theme/color';
import { ChangeNotifier } from '../services/core/change_notifier';
import { AppIcon, type MaterialIconName } from '../shared/widgets/app_icon';
import { InkPressable } from '../shared/widgets/ink_pressable';

type AppToastKind = 'success' | 'error' | 'info';

export const DEFAULT_TOAST_DURATION_MS = 3000;
const APP_BAR_HEIGHT = 56;
const GAP_BELOW_APP_BAR = 12;

type ToastEntry = {
  readonly id: number;
  readonly kind: AppToastKind;
  readonly message: string;
  readonly durationMs: number;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly top: number;
};

/** The root overlay the toasts are drawn into; the `AppToastHost` owns one while mounted. */
class ToastOverlay extends ChangeNotifier {
  private _entries: readonly ToastEntry[] = [];
  private _mounted = false;
  private _topInset = 0;

  get mounted(): boolean {
    return this._mounted;
  }

  /** The top system inset (status bar) of the screen the overlay covers. */
  get topInset(): number {
    return this._topInset;
  }

  setTopInset(value: number): void {
    this._topInset = value;
  }

  /** Becomes the app's root overlay (the host mounted last wins). */
  attach(): void {
    this._mounted = true;
    rootOverlay = this;
  }

  detach(): void {
    this._mounted = false;
    if (rootOverlay === this) rootOverlay = null;
    if (visible?.overlay === this) visible = null;
    this._entries = [];
  }

  get entries(): readonly ToastEntry[] {
    return this._entries;
  }

  insert(entry: ToastEntry): void {
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }

  remove(entry: ToastEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

// The root-most mounted overlay (the host placed last wins), and the one visible toast app-wide.
let rootOverlay: ToastOverlay | null = null;
// App bars on the screen now (see `useToastsBelowAppBar`); without one a toast sits under the status bar.
let appBarsShown = 0;
let visible: { entry: ToastEntry; overlay: ToastOverlay } | null = null;
let nextId = 1;

/** A presenter bound to one overlay; keeps working after the screen that took it is gone. */
export class AppToaster {
  constructor(
    readonly overlay: ToastOverlay | null,
    readonly topOffset: number,
  ) {}

  show(kind: AppToastKind, message: string, actionLabel: string | undefined, durationMs: number, onAction?: () => void): void {
    const overlay = this.overlay;
    if (!overlay || !overlay.mounted) return;
    AppSnackbar.dismiss();
    const entry: ToastEntry = { id: nextId++, kind, message, durationMs, actionLabel, onAction, top: this.topOffset };
    visible = { entry, overlay };
    overlay.insert(entry);
  }

  success(message: string, options: { actionLabel?: string; onAction?: () => void; durationMs?: number } = {}): void {
    this.show('success', message, options.actionLabel, options.durationMs ?? DEFAULT_TOAST_DURATION_MS, options.onAction);
  }

  error(message: string, durationMs: number = DEFAULT_TOAST_DURATION_MS): void {
    this.show('error', message, undefined, durationMs);
  }

  info(message: string, durationMs: number = DEFAULT_TOAST_DURATION_MS): void {
    this.show('info', message, undefined, durationMs);
  }
}

export const AppSnackbar = {
  showError(message: string, durationMs: number = DEFAULT_TOAST_DURATION_MS): void {
    AppSnackbar.of().error(message, durationMs);
  },

  showSuccess(message: string, options: { actionLabel?: string; onAction?: () => void; durationMs?: number } = {}): void {
    AppSnackbar.of().success(message, options);
  },

  /** Callers choose the duration (2 s for the exit hint, 6 s for the wallet's notices). */
  showInfo(message: string, durationMs: number): void {
    AppSnackbar.of().info(message, durationMs);
  },

  /**
   * A toaster for the app's root overlay; it shows nothing when no overlay is mounted. Its toasts sit
   * 12 px below the app bar, or, on a screen without one, 12 px below the status bar.
   */
  of(): AppToaster {
    const overlay = rootOverlay;
    const bar = appBarsShown > 0 ? APP_BAR_HEIGHT : 0;
    return new AppToaster(overlay, (overlay?.topInset ?? 0) + bar + GAP_BELOW_APP_BAR);
  },

  dismiss(): void {
    if (visible) AppSnackbar._remove(visible.entry);
  },

  /** Removes `entry` if it is still the visible toast; a toast already replaced is ignored. */
  _remove(entry: ToastEntry): void {
    if (!visible || visible.entry !== entry) return;
    const { overlay } = visible;
    visible = null;
    if (overlay.mounted) overlay.remove(entry);
  },
};

type ToastStyle = { color: AppColor; icon: MaterialIconName };

type AppToastProps = {
  message: string;
  kind: AppToastKind;
  durationMs: number;
  onClose: () => void;
  actionLabel?: string;
  onAction?: () => void;
};

/** The toast card. Its timer runs the close action once; unmounting cancels it. */
function AppToast({ message, kind, durationMs, onClose, actionLabel, onAction }: AppToastProps) {
  useEffect(() => {
    const timer = setTimeout(onClose, durationMs);
    return () => clearTimeout(timer);
  }, [onClose, durationMs]);
  const { tokens } = useAppTheme();
  const { color, icon } = AppToast.styleOf(kind, tokens.primary500);
  const hasAction = !!actionLabel && !!onAction;
  return (
    <View
      aria-live="polite"
      role="alert"
      testID="app-toast"
      style={[styles.card, { borderColor: withOpacity(color, 0.5) }]}
    >
      <View testID={`app-toast-icon-${kind}`}>
        <AppIcon name={icon} size={18} color={color} />
      </View>
      <Text numberOfLines={4} ellipsizeMode="tail" style={[AppText.label(AppColors.textPrimary), styles.message]}>
        {message}
      </Text>
      {hasAction ? (
        <InkPressable
          role="button"
          aria-label={actionLabel}
          testID="app-toast-action"
          hitSlop={0}
          onPress={() => {
            onAction();
            onClose();
          }}
          style={styles.action}
        >
          <Text style={AppText.label(tokens.text, '700')}>{actionLabel}</Text>
        </InkPressable>
      ) : (
        <View style={styles.noAction} />
      )}
      <InkPressable role="button" aria-label="Dismiss" testID="app-toast-dismiss" onPress={onClose} style={styles.close}>
        <AppIcon name="close" size={18} color={AppColors.textMuted} />
      </InkPressable>
    </View>
  );
}

/** The colour and icon of a kind of toast; an info toast takes the accent it is given. */
AppToast.styleOf = (kind: AppToastKind, accent: AppColor): ToastStyle => {
  switch (kind) {
    case 'success':
      return { color: AppColors.successColor, icon: 'check-circle' };
    case 'error':
      return { color: AppColors.priorityHigh, icon: 'error' };
    case 'info':
      return { color: accent, icon: 'info' };
  }
};

function ToastSlot({ entry }: { entry: ToastEntry }) {
  // Stable per entry, so re-renders do not restart the toast's timer.
  const close = useCallback(() => AppSnackbar._remove(entry), [entry]);
  return (
    <View pointerEvents="box-none" style={[styles.slot, { top: entry.top }]}>
      <AppToast
        message={entry.message}
        kind={entry.kind}
        durationMs={entry.durationMs}
        actionLabel={entry.actionLabel}
        onAction={entry.onAction}
        onClose={close}
      />
    </View>
  );
}

/**
 * The app's root toast overlay. Place it once, above the navigator (after it in the tree), inside the
 * safe-area provider. It takes only the room of its toast (nothing while there is none), so the page
 * around a toast stays reachable by touch and by assistive technology.
 */
export function AppToastHost() {
  const insets = useContext(SafeAreaInsetsContext);
  const overlay = useToastOverlay();
  const top = insets?.top ?? 0;
  useEffect(() => {
    overlay.setTopInset(top);
  }, [overlay, top]);
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries, () => overlay.entries);
  return (
    <>
      {entries.map((entry) => (
        <ToastSlot key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/**
 * Called by the app bar: while the calling screen is the focused one (or always, outside a
 * navigator), toasts are placed below the app bar rather than just under the status bar.
 */
export function useToastsBelowAppBar(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let counted = false;
    const set = (shown: boolean) => {
      if (shown === counted) return;
      counted = shown;
      appBarsShown += shown ? 1 : -1;
    };
    if (!navigation) {
      set(true);
      return () => set(false);
    }
    set(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => set(true));
    const offBlur = navigation.addListener('blur', () => set(false));
    return () => {
      offFocus();
      offBlur();
      set(false);
    };
  }, [navigation]);
}

function useToastOverlay(): ToastOverlay {
  // One overlay per mounted host, registered as the root overlay while mounted.
  const [overlay] = useState(() => new ToastOverlay());
  useEffect(() => {
    overlay.attach();
    return () => overlay.detach();
  }, [overlay]);
  return overlay;
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 16, right: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surfaceRaised,
    borderRadius: 12,
    borderWidth: 1,
    paddingLeft: 14,
    paddingRight: 10,
    paddingVertical: 10,
  },
  message: { flex: 1, marginLeft: 10 },
  action: { minWidth: 44, minHeight: 32, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  noAction: { width: 8 },
  close: { padding: 2 },
});
