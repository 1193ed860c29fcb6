/*
 * Checks ContentLink.parse against a table of paths, writing each result as its kind and id in one
 * string, or null when the path names no content.
 */
import { ContentLink } from './content_link';

it.each([
  ['/updates/U1', 'update U1'],
  ['/Updates/U1', 'update U1'],
  ['/projects/G1', 'gem G1'],
  ['/gems/G1', 'gem G1'],
  ['/gems/board', null],
  ['/gems/Hunters', null],
  ['/community/posts/P1', 'communityPost P1'],
  ['/community/P1', 'communityPost P1'],
  ['community//posts/P1/', 'communityPost P1'],
  ['/updates/U1/comments', null],
  ['/updates', null],
  ['/wallet/W1', null],
  ['', null],
])('%j names %j', (path, expected) => {
  const link = ContentLink.parse(path);
  expect(link ? `${link.kind} ${link.id}` : null).toBe(expected);
});
