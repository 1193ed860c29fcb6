// The frame of every modal bottom sheet, the stand-alone drag handle, and `AppSheet.show`, which opens
// a sheet in the app's root overlay (`AppSheetHost`) and resolves with the value it is closed with.
// An open sheet is a modal dialog: it takes the focus and gives it back when it closes, Escape and the
// back button close it, and what lies behind it (`AppSheetBackdrop`) is out of reach meanwhile.
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { DialogFocus } from '../../platform/dialog_focus';
import { ChangeNotifier } from '../../services/core/change_notifier';
import { log } from '../utils/log';
import { headingProps } from './a11y_props';
import { AppIcon, type AppIconName } from './app_icon';
import { TapOutside, useHeldFocus } from './held_focus';
import { InkPressable } from './ink_pressable';
import { useKeyboardOverlap } from './use_keyboard_overlap';
import { useOverlayCovered } from './overlay_cover';

/** What a sheet's content gets: closing with a value (or without one, as a dismissal does). */
export type AppSheetRoute<T> = { close: (value?: T) => void };

const SheetRouteContext = createContext<AppSheetRoute<unknown> | null>(null);

/** The route of the sheet this view is in, or null outside a sheet. */
export function useAppSheet<T = unknown>(): AppSheetRoute<T> | null {
  return useContext(SheetRouteContext) as AppSheetRoute<T> | null;
}

export function SheetHandle({ testID }: { testID?: string }) {
  return <View testID={testID} style={styles.handle} />;
}

type AppSheetProps = {
  children?: React.ReactNode;
  title?: string;
  icon?: AppIconName;
  /** Only matters with a title; true unless turned off. */
  showClose?: boolean;
  testID?: string;
};

/** The sheet frame: handle, optional header with close button, then the content. */
export function AppSheet({ children, title, icon, showClose = true, testID }: AppSheetProps) {
  const route = useAppSheet();
  const insets = useContext(SafeAreaInsetsContext);
  const { ref, overlap } = useKeyboardOverlap();
  return (
    <View
      ref={ref}
      testID={testID}
      style={[styles.frame, { marginBottom: overlap, paddingBottom: overlap > 0 ? 0 : (insets?.bottom ?? 0) }]}
    >
      <View style={styles.handleSlot}>
        <SheetHandle />
      </View>
      {title ? (
        <>
          <View style={styles.header}>
            {icon ? (
              <View style={styles.headerIcon}>
                <AppIcon name={icon} size={18} color={AppColors.textMuted} />
              </View>
            ) : null}
            <Text numberOfLines={1} {...headingProps(2)} style={[AppText.title(AppColors.textPrimary), styles.title]}>
              {title}
            </Text>
            {showClose ? (
              <InkPressable
                role="button"
                aria-label="Close"
                testID="app-sheet-close"
                onPress={() => route?.close()}
                style={styles.close}
              >
                <AppIcon name="close" size={18} color={AppColors.textSecondary} />
              </InkPressable>
            ) : null}
          </View>
          <View style={styles.divider} />
        </>
      ) : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

type SheetEntry = {
  readonly id: number;
  readonly render: (route: AppSheetRoute<unknown>) => React.ReactNode;
  readonly title?: string;
  /** What assistive technology calls the dialog: the title, else the label given. */
  readonly label?: string;
  readonly icon?: AppIconName;
  readonly showClose: boolean;
  /** False: only the sheet's own actions close it (no barrier tap, back or Escape). */
  readonly dismissible: boolean;
  readonly route: AppSheetRoute<unknown>;
};

class SheetStack extends ChangeNotifier {
  private _entries: readonly SheetEntry[] = [];
  private _hosts: object[] = [];

  get entries(): readonly SheetEntry[] {
    return this._entries;
  }
  get hasHost(): boolean {
    return this._hosts.length > 0;
  }
  /** The host mounted last draws the sheets. */
  isActiveHost(host: object): boolean {
    return this._hosts[this._hosts.length - 1] === host;
  }
  attach(host: object): void {
    this._hosts = [...this._hosts, host];
    this.notifyListeners();
  }
  detach(host: object): void {
    this._hosts = this._hosts.filter((h) => h !== host);
    if (this._hosts.length === 0) {
      // No place left to draw them: the open sheets count as dismissed.
      for (const entry of [...this._entries].reverse()) entry.route.close();
    }
    this.notifyListeners();
  }
  push(entry: SheetEntry): void {
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }
  remove(id: number): void {
    this._entries = this._entries.filter((e) => e.id !== id);
    this.notifyListeners();
  }
}

const sheets = new SheetStack();
let nextSheetId = 1;

type AppSheetShowOptions = {
  title?: string;
  /** The dialog's name for assistive technology when the sheet has no title. */
  label?: string;
  icon?: AppIconName;
  showClose?: boolean;
  /** True unless turned off: a tap outside, the back button and Escape dismiss it. */
  dismissible?: boolean;
};

/**
 * Opens a modal bottom sheet framed by `AppSheet`. Resolves with the value the content closes it with,
 * or undefined when it is dismissed (close button, barrier tap, back button).
 */
AppSheet.show = function show<T = void>(
  builder: (route: AppSheetRoute<T>) => React.ReactNode,
  options: AppSheetShowOptions = {},
): Promise<T | undefined> {
  if (!sheets.hasHost) {
    log('[ui] AppSheet.show without a sheet host; nothing shown');
    return Promise.resolve(undefined);
  }
  return new Promise<T | undefined>((resolve) => {
    const id = nextSheetId++;
    let closed = false;
    const route: AppSheetRoute<T> = {
      close: (value?: T) => {
        if (closed) return;
        closed = true;
        sheets.remove(id);
        resolve(value);
      },
    };
    sheets.push({
      id,
      render: builder as (route: AppSheetRoute<unknown>) => React.ReactNode,
      title: options.title,
      label: options.label,
      icon: options.icon,
      showClose: options.showClose ?? true,
      dismissible: options.dismissible ?? true,
      route: route as AppSheetRoute<unknown>,
    });
  });
};

/** Whether a sheet is open (it takes Escape and the back action before what lies under it). */
AppSheet.isShowing = function isShowing(): boolean {
  return sheets.entries.length > 0;
};

/** Closes every open sheet as dismissed (for sign-out and tests). */
AppSheet.dismissAll = function dismissAll(): void {
  for (const entry of [...sheets.entries].reverse()) entry.route.close();
};

function SheetLayer({ entry, onTop }: { entry: SheetEntry; onTop: boolean }) {
  const insets = useContext(SafeAreaInsetsContext);
  const dialog = useRef<View>(null);
  const layer = useRef<View>(null);
  // Focus moves into the dialog and stays there, and goes back to where it was once the dialog is gone.
  useHeldFocus(dialog);
  // A sheet opened over this one leaves it out of reach until it closes.
  useEffect(() => {
    DialogFocus.setInert(layer.current, !onTop);
  }, [onTop]);
  return (
    <SheetRouteContext.Provider value={entry.route}>
      <View ref={layer} style={[StyleSheet.absoluteFill, styles.layer, { paddingTop: insets?.top ?? 0 }]} testID="app-sheet-layer">
        {/* A tap outside closes the sheet; keyboard and screen-reader users have Escape, back and the close button. */}
        <TapOutside
          style={[StyleSheet.absoluteFill, styles.barrier]}
          testID="app-sheet-barrier"
          onPress={() => {
            if (entry.dismissible) entry.route.close();
          }}
        />
        <View
          ref={dialog}
          role="dialog"
          aria-modal
          aria-label={entry.title ?? entry.label}
          tabIndex={-1}
          style={styles.dialog}
          testID="app-sheet-dialog"
        >
          <AppSheet title={entry.title} icon={entry.icon} showClose={entry.showClose} testID="app-sheet">
            {entry.render(entry.route)}
          </AppSheet>
        </View>
      </View>
    </SheetRouteContext.Provider>
  );
}

/** The sheets of the host mounted last, or none; shared by the host and the backdrop. */
function useOpenSheets(host: object | null): boolean {
  const entries = useSyncExternalStore(sheets.subscribe, () => sheets.entries, () => sheets.entries);
  const active = useSyncExternalStore(
    sheets.subscribe,
    () => (host === null ? sheets.hasHost : sheets.isActiveHost(host)),
    () => (host === null ? sheets.hasHost : sheets.isActiveHost(host)),
  );
  return active && entries.length > 0;
}

/** Whether a sheet, or an overlay that covers the whole app (the release dialog), lies over the navigator. */
export function useAppOverlaid(): boolean {
  const sheetOpen = useOpenSheets(null);
  const overlayShown = useOverlayCovered();
  return sheetOpen || overlayShown;
}

/**
 * Wraps what the sheets cover (the navigator): while a sheet is open it is hidden from assistive
 * technology and out of keyboard reach, so the dialog is all there is.
 */
export function AppSheetBackdrop({ children }: { children: React.ReactNode }) {
  const covered = useAppOverlaid();
  const ref = useRef<View>(null);
  useEffect(() => {
    DialogFocus.setInert(ref.current, covered);
  }, [covered]);
  return (
    <View ref={ref} style={styles.backdrop} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

/**
 * Draws the open sheets over the whole screen. Place it once at the root, above the navigator and
 * below the toast host, inside the safe-area provider. The back button closes the top sheet.
 */
export function AppSheetHost() {
  const [host] = useState(() => ({}));
  useEffect(() => {
    sheets.attach(host);
    return () => sheets.detach(host);
  }, [host]);
  const entries = useSyncExternalStore(sheets.subscribe, () => sheets.entries, () => sheets.entries);
  const open = useOpenSheets(host);
  useEffect(() => {
    if (!open) return;
    const closeTop = (): boolean => {
      const top = sheets.entries[sheets.entries.length - 1];
      if (!top) return false;
      if (top.dismissible) top.route.close();
      return true;
    };
    const sub = BackHandler.addEventListener('hardwareBackPress', closeTop);
    const stopEscape = DialogFocus.onEscape(() => void closeTop());
    return () => {
      sub.remove();
      stopEscape();
    };
  }, [open]);
  if (!open) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map((entry, index) => (
        <SheetLayer key={entry.id} entry={entry} onTop={index === entries.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end' },
  // Focus is put on the dialog itself only to move it inside; the ring belongs to its controls.
  dialog: { flexShrink: 1, outlineWidth: 0 },
  backdrop: { flex: 1 },
  barrier: { backgroundColor: AppColors.modalBarrier },
  frame: {
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderTopColor: AppColors.surfaceRaised,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    flexShrink: 1,
    overflow: 'hidden',
  },
  handleSlot: { paddingTop: 10, alignItems: 'center' },
  handle: { width: 40, height: 4, borderRadius: 999, backgroundColor: AppColors.borderStrong, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, marginTop: 14 },
  headerIcon: { marginRight: 10 },
  title: { flex: 1, minWidth: 0 },
  close: { padding: 8 },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised, marginTop: 8 },
  content: { paddingLeft: 14, paddingTop: 14, paddingRight: 14, paddingBottom: 20, flexShrink: 1 },
});
