// The browser's side of pressing by keyboard. react-native-web turns Enter into a press on every role
// but a link (it leaves a link to the browser, which does nothing for an element that is not an `<a>`),
// and Space only on a button; here both keys press every control, once per key-down, and Space no
// longer scrolls the page. A control with a web address is an `<a href>`: the browser's own Enter and
// click reach it, and the app, not the browser, follows a plain click (a click with a modifier or the
// middle button opens the address in a new tab as it would on any page).
import type { PressKeysPlatform } from './press_keys';
export type { PressKeysPlatform } from './press_keys';

type KeyEvent = {
  key?: string;
  repeat?: boolean;
  target?: unknown;
  currentTarget?: unknown;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault?: () => void;
};

type ElementLike = { tagName?: string; getAttribute?: (name: string) => string | null };

type ClickEvent = {
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number;
  nativeEvent?: { metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; button?: number };
  preventDefault?: () => void;
};

const APP_LINK = 'data-app-link';

let plainClicksHeld = false;

/**
 * A plain click anywhere inside one of the app's links (on it or on a control drawn in it) does not
 * load the address: the control's own press does what the app does there. Nor does a drag move it.
 */
function holdPlainClicks(): void {
  if (plainClicksHeld || typeof document === 'undefined') return;
  plainClicksHeld = true;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as { closest?: (selector: string) => unknown } | null;
      if (!target || typeof target.closest !== 'function') return;
      if (!target.closest(`a[${APP_LINK}]`)) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
      event.preventDefault();
    },
    true,
  );
  // A drag that starts on one of the app's links is the member's swipe (between a list's pages, say),
  // not the browser's dragging of the address.
  const style = document.createElement('style');
  style.textContent = `a[${APP_LINK}] { -webkit-user-drag: none; }`;
  document.head.appendChild(style);
}

export const PressKeys = {
  onKeyDown(event, press) {
    const key = event as KeyEvent;
    const name = key.key ?? key.nativeEvent?.key;
    const isEnter = name === 'Enter';
    const isSpace = name === ' ' || name === 'Spacebar';
    if (!isEnter && !isSpace) return;
    // Only the control that has focus, not each one it sits in.
    if (key.target !== key.currentTarget) return;
    const element = key.currentTarget as ElementLike | null;
    if (!element || typeof element.getAttribute !== 'function') return;
    if (element.getAttribute('aria-disabled') === 'true') return;
    const tag = (element.tagName ?? '').toUpperCase();
    const role = element.getAttribute('role');
    if (isEnter) {
      // An `<a href>` is pressed by the browser's own click; every role but a link by react-native-web.
      if (role !== 'link' || tag === 'A') return;
    } else if (role === 'button' || tag === 'BUTTON') {
      return;
    }
    key.preventDefault?.();
    if (key.repeat ?? key.nativeEvent?.repeat) return;
    press(event);
  },
  linkProps(href) {
    if (!href) return {};
    holdPlainClicks();
    return { href, dataSet: { appLink: 'true' } };
  },
  leftToTheBrowser(event) {
    const click = event as ClickEvent | null;
    const source = click?.nativeEvent ?? click;
    if (!source) return false;
    return !!(source.metaKey || source.ctrlKey || source.shiftKey || (typeof source.button === 'number' && source.button !== 0));
  },
} satisfies PressKeysPlatform;
