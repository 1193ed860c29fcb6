// The composer's reply target: the comment being answered, and the mention of its author that starting
// the reply put in front of the composer text (so that cancelling, or answering someone else, takes it
// out again).
import type { Admin } from '../../projects/data/models/admin';
import type { TextController } from '../../../shared/widgets/text_controller';

const cleanHandle = (handle: string | null | undefined): string => (handle ?? '').trim().replace(/@/g, '');

/**
 * The composer text with "@handle " in front. A text that already starts with it stays; a mention put
 * there before (`previousMention`) is replaced. A blank handle leaves the text as it is.
 */
export function prefillReplyMention(text: string, handle: string, previousMention?: string | null): string {
  const clean = cleanHandle(handle);
  if (clean === '') return text;
  const mention = `@${clean} `;
  if (text.startsWith(mention)) return text;
  const rest = previousMention && text.startsWith(previousMention) ? text.slice(previousMention.length) : text;
  return `${mention}${rest}`;
}

/** One per composer. */
export class ReplyDraft<T extends { readonly author: Admin | null }> {
  private _target: T | null = null;
  private _insertedMention: string | null = null;

  get target(): T | null {
    return this._target;
  }

  get insertedMention(): string | null {
    return this._insertedMention;
  }

  /** Answers `comment`: its author's mention goes in front of the text, the caret at the end. */
  start(controller: TextController, comment: T): void {
    const handle = cleanHandle(comment.author?.username);
    const text = prefillReplyMention(controller.text, handle, this._insertedMention);
    controller.setText(text);
    this._target = comment;
    this._insertedMention = handle === '' ? null : `@${handle} `;
  }

  /** Takes out the mention this draft put in (when the text still starts with it) and forgets the target. */
  cancel(controller: TextController): void {
    const mention = this._insertedMention;
    if (mention !== null && controller.text.startsWith(mention)) controller.setText(controller.text.slice(mention.length));
    this.clear();
  }

  /** Forgets the target and the mention (after a send; the composer is cleared apart). */
  clear(): void {
    this._target = null;
    this._insertedMention = null;
  }
}
