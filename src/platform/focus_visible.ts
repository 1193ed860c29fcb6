/**
 * Whether a control that just took focus should show its focus ring. On the phone focus moves only
 * by keyboard or accessibility services, so always.
 */
export function isFocusVisible(_event: unknown): boolean {
  return true;
}
