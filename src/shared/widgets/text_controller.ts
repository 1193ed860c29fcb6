// The text and caret of an input, owned by the screen that holds the input, so the screen can read and
// set them (fill a form from a loaded record, clear it after sending) and listen to every change.
import { ChangeNotifier } from '../../services/core/change_notifier';

export type TextSelection = { readonly start: number; readonly end: number };
export type TextRange = { readonly start: number; readonly end: number };

function clampSelection(selection: TextSelection, length: number): TextSelection {
  if (selection.start < 0 || selection.end < 0) return selection;
  return { start: Math.min(selection.start, length), end: Math.min(selection.end, length) };
}

function sameRange(a: TextRange | null, b: TextRange | null): boolean {
  if (a === null || b === null) return a === b;
  return a.start === b.start && a.end === b.end;
}

export class TextController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;
  private _composing: TextRange | null = null;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** The word the keyboard is composing, when it says so. */
  get composing(): TextRange | null {
    return this._composing;
  }

  /** Sets the text with the caret at its end (or the given selection). */
  setText(text: string, selection?: TextSelection): void {
    this.setValue(text, selection ?? { start: text.length, end: text.length });
  }

  setValue(text: string, selection: TextSelection, composing: TextRange | null = null): void {
    if (text === this._text && sameRange(selection, this._selection) && sameRange(composing, this._composing)) return;
    this._text = text;
    this._selection = clampSelection(selection, text.length);
    this._composing = composing;
    this.notifyListeners();
  }

  setSelection(selection: TextSelection): void {
    this.setValue(this._text, selection, this._composing);
  }

  /** The text typed into an input: the caret moves by what was typed or deleted until the input says where it is. */
  typed(text: string): void {
    const caret = Math.min(text.length, Math.max(0, this._selection.start + (text.length - this._text.length)));
    this.setValue(text, { start: caret, end: caret });
  }

  clear(): void {
    this.setText('');
  }
}
