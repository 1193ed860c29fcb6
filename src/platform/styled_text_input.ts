import type { TextStyle } from 'react-native';

/** Whether a text input can draw styled runs of its own text (Android can; a browser input cannot). */
export const inputDrawsStyledText: boolean = true;

/** A multi-line input here grows with its text by itself; it is laid out for its largest number of lines. */
export function multilineInputRows(_minLines: number, maxLines: number): number {
  return maxLines;
}

/** Nothing to add: the platform input already grows with its text. */
export const growsWithText: TextStyle | null = null;
