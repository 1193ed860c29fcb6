import type { TextStyle } from 'react-native';

/** A browser input element holds plain text only; styled runs would be dropped with a warning. */
export const inputDrawsStyledText = false;

/**
 * A browser text area is as tall as its rows, whatever it holds: it starts at the smallest number of
 * lines and grows with its text (up to the caller's maximum height) through `growsWithText`.
 */
export function multilineInputRows(minLines: number, _maxLines: number): number {
  return minLines;
}

/** Sizes a text area by what it holds, between its minimum and maximum height. */
export const growsWithText = { fieldSizing: 'content' } as unknown as TextStyle;
