// The controller of a mention field: a text controller whose text is drawn with mentions highlighted.
import { TextController } from '../../../../shared/widgets/text_controller';
import { mentionHighlightSpans, type MentionSpan } from './mention_highlight';

export class MentionHighlightTextController extends TextController {
  /** The runs to draw, mentions apart from plain text and the word being composed. */
  get spans(): MentionSpan[] {
    return mentionHighlightSpans(this.text, this.composing);
  }
}
