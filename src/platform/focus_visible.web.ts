import type { isFocusVisible as NativeIsFocusVisible } from './focus_visible';

/**
 * Whether a control that just took focus should show its focus ring: the browser's own rule
 * (`:focus-visible`), so a keyboard move shows it and a mouse click does not.
 */
export const isFocusVisible: typeof NativeIsFocusVisible = (event) => {
  const target = (event as { target?: unknown } | null)?.target as { matches?: (selector: string) => boolean } | undefined;
  if (!target || typeof target.matches !== 'function') return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
};
