// Accessibility props that React Native types leave out but the platforms read: the browser takes
// them as ARIA attributes; on the phone the role alone is what TalkBack uses.
import { useId } from 'react';
import type { TextProps, ViewProps } from 'react-native';

/** A heading of the given level (1 the screen's title, 2 its sections). */
export function headingProps(level: 1 | 2 | 3): ViewProps & TextProps {
  return { role: 'heading', 'aria-level': level } as ViewProps & TextProps;
}

/**
 * Links a form field to its error text: `errorId` goes on the error text as its `id`, and
 * `fieldProps` on the input, which then, while there is an error, is marked invalid and described by it.
 */
export function useFieldErrorLink(hasError: boolean): { errorId: string; fieldProps: object } {
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return { errorId, fieldProps: hasError ? { 'aria-invalid': true, 'aria-describedby': errorId } : {} };
}

/**
 * A list of options to choose one from (its rows are `role="option"` with `aria-selected`). React
 * Native's role list lacks "listbox"; Android ignores a role it does not know.
 */
export function listboxProps(label: string): ViewProps {
  return { role: 'listbox', 'aria-label': label } as unknown as ViewProps;
}
