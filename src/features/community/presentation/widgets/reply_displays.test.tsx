/*
 * Renders the reply quote and the context line by themselves and checks the handle each one shows
 * and that its text is limited to one line.
 */
import { render, screen } from '@testing-library/react-native';

import { ReplyToData } from '../../../comments/data/models/reply_to_data';
import { CommentReplyQuote } from './comment_reply_quote';
import { ReplyContextLine } from './reply_context_line';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

it('the quote names its parent by the quote handle and shows the parent\'s text on one line', () => {
  render(<CommentReplyQuote replyTo={new ReplyToData('abcdefgh', 'The first word on it', null, 'Jane Doe!')} />);
  // "Jane Doe!" becomes "jane_doe_": lower case, with the space and the "!" each replaced by an
  // underscore.
  expect(screen.getByText('Replying to @jane_doe_')).toBeTruthy();
  expect(screen.getByText('The first word on it').props.numberOfLines).toBe(1);
});

it('the context line shows the handle with one "@"', () => {
  render(<ReplyContextLine handle="alice" />);
  expect(screen.getByText('@alice').props.numberOfLines).toBe(1);
});
