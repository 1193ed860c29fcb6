// Dialogs, popovers and menus hold keyboard focus while they show: it moves in when they open, Tab
// goes round inside, Escape (where given) closes the one on top, and focus goes back to where it was
// when they close. `TapOutside` is the area around one that a tap closes: it is hidden from assistive
// technology and never takes keyboard focus (Escape and the close controls do its work there).
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { DialogFocus } from '../../platform/dialog_focus';

/** Holds focus in the view of `ref` while `active`; `onEscape` closes it. */
export function useHeldFocus(ref: RefObject<View | null>, { onEscape, active = true }: { onEscape?: () => void; active?: boolean } = {}): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const hasEscape = onEscape !== undefined;
  useEffect(() => {
    if (!active) return;
    const restore = DialogFocus.captureFocus();
    const release = DialogFocus.holdFocus(ref.current, hasEscape ? { onEscape: () => escape.current?.() } : {});
    return () => {
      release();
      restore();
    };
  }, [active, hasEscape, ref]);
}

export function TapOutside({ onPress, style, testID }: { onPress: () => void; style?: StyleProp<ViewStyle>; testID?: string }) {
  return <Pressable style={style} aria-hidden focusable={false} tabIndex={-1} onPress={onPress} testID={testID} />;
}

/**
 * A menu of `role="menuitem"` controls, named `label`: it takes focus when it opens, the arrow keys
 * move between its items, and Escape closes it (focus goes back to the control that opened it).
 */
export function HeldMenu({ label, onClose, style, children, testID }: { label: string; onClose: () => void; style?: StyleProp<ViewStyle>; children: ReactNode; testID?: string }) {
  const menu = useRef<View>(null);
  useHeldFocus(menu, { onEscape: onClose });
  return (
    <View ref={menu} role="menu" aria-label={label} style={style} testID={testID}>
      {children}
    </View>
  );
}
