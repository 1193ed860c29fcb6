// Accessibility props that React Native types leave out but the platforms read: the browser takes
// them as ARIA attributes; on the phone the role alone is what TalkBack uses.
import type { TextProps, ViewProps } from 'react-native';

/** A heading of the given level (1 the screen's title, 2 its sections). */
export function headingProps(level: 1 | 2 | 3): ViewProps & TextProps {
  return { role: 'heading', 'aria-level': level } as ViewProps & TextProps;
}

/**
 * A form field that failed: marked invalid and described by its error text (the element with
 * `errorId`). Nothing for a field without an error.
 */
export function invalidFieldProps(errorId: string | null): object {
  return errorId === null ? {} : { 'aria-invalid': true, 'aria-describedby': errorId };
}

/**
 * A list of options to choose one from (its rows are `role="option"` with `aria-selected`). React
 * Native's role list lacks "listbox"; Android ignores a role it does not know.
 */
export function listboxProps(label: string): ViewProps {
  return { role: 'listbox', 'aria-label': label } as unknown as ViewProps;
}
