/*
 * Tests the mention that a reply puts in the composer, first as a plain text function and then
 * through ReplyDraft working on a real TextController. The draft cases build their comments with
 * CommunityPostComment.fromApi, start one or two replies, sometimes change the text as a typing
 * member would, and then compare the controller's text with the draft's target and stored mention.
 */
import { CommunityPostComment } from '../../community/data/models/community_post_comment';
import { TextController } from '../../../shared/widgets/text_controller';
import { prefillReplyMention, ReplyDraft } from './reply_draft';

describe('the mention put in front of a reply', () => {
  it.each<[string, string, string | null, string]>([
    ['hello', 'alice', null, '@alice hello'],
    ['@alice hello', 'alice', null, '@alice hello'],
    ['@bob hi', 'alice', '@bob ', '@alice hi'],
    ['@bo hi', 'alice', '@bob ', '@alice @bo hi'],
    ['hi', ' @alice ', null, '@alice hi'],
    ['hi', ' @ ', null, 'hi'],
  ])('%p with the handle %p and the mention before %p gives %p', (text, handle, previous, expected) => {
    expect(prefillReplyMention(text, handle, previous)).toBe(expected);
  });
});

describe('a reply draft', () => {
  const by = (username: string | null) => CommunityPostComment.fromApi({ id: `c-${username}`, author: username === null ? null : { id: 'm', username } });

  it('puts the mention in with the caret at the end, and answering someone else swaps it', () => {
    const controller = new TextController('nice');
    const draft = new ReplyDraft<CommunityPostComment>();
    draft.start(controller, by('@bob'));
    expect([controller.text, controller.selection.start, draft.insertedMention, draft.target?.id]).toEqual(['@bob nice', 9, '@bob ', 'c-@bob']);
    draft.start(controller, by('alice'));
    expect([controller.text, draft.insertedMention]).toEqual(['@alice nice', '@alice ']);
  });

  it('answers a comment without an author without touching the text', () => {
    const controller = new TextController('nice');
    const draft = new ReplyDraft<CommunityPostComment>();
    draft.start(controller, by(null));
    expect([controller.text, draft.insertedMention, draft.target?.id]).toEqual(['nice', null, 'c-null']);
  });

  it.each<[string, string, string]>([
    ['takes the mention out and keeps what was typed after it', '@bob great point', 'great point'],
    ['leaves a text whose mention was edited', '@bo great point', '@bo great point'],
  ])('cancelling %s', (_name, typed, expected) => {
    const controller = new TextController();
    const draft = new ReplyDraft<CommunityPostComment>();
    draft.start(controller, by('bob'));
    controller.setText(typed);
    draft.cancel(controller);
    expect([controller.text, draft.target, draft.insertedMention]).toEqual([expected, null, null]);
  });
});
