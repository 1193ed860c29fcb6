/*
 * Checks the member search against a fake API client: the request it sends, the reply shapes it
 * unpacks, and the replies and failures that end in an empty list. Each case builds its own
 * repository over a FakeApi, whose callback supplies the reply or throws.
 */
import { FakeApi } from '../../../projects/data/testing/fake_api';
import { setLogSink } from '../../../../shared/utils/log';
import { MentionsRepository } from './mentions_repository';

/**
 * The role is capitalised here so that the reading cases can show it coming out as "hunter".
 */
const ann = { id: 'u1', username: 'ann', displayName: 'Ann', avatarUrl: null, roles: ['Hunter'], currentLevel: { level: 4 } };

describe('MentionsRepository.searchUsers', () => {
  it('asks with the query trimmed and without its at signs, and the limit', async () => {
    const api = new FakeApi(() => []);
    await new MentionsRepository(api.client).searchUsers('  @an@n ', 5);
    expect(api.calls).toEqual([{ method: 'GET', path: '/mentions/search', query: { q: 'ann', limit: '5' } }]);
  });

  // The string in the bare list is dropped by the object filter before fromJson could fail on it.
  it.each([
    ['a bare list', [ann, 'not a member']],
    ['a map with "items"', { items: [ann] }],
    ['a map with "users"', { users: [ann] }],
    ['a map with "data"', { data: [ann] }],
    ['"items" null and "users" given', { items: null, users: [ann] }],
  ])('reads %s', async (_, reply) => {
    const users = await new MentionsRepository(new FakeApi(() => reply).client).searchUsers('an', 5);
    expect(users.map((user) => user.username)).toEqual(['ann']);
    expect(users[0].identity).toMatchObject({ name: 'Ann', username: 'ann', level: 4, roles: ['hunter'] });
  });

  // In the last row the number 7 makes fromJson throw, which discards the readable "ann" along
  // with it.
  it.each([
    ['another shape', { items: 'ann' }],
    ['a text', 'ann'],
    ['a member without a text username', [ann, { id: 'u2', username: 7 }]],
  ])('finds no one in %s', async (_, reply) => {
    setLogSink(() => {});
    expect(await new MentionsRepository(new FakeApi(() => reply).client).searchUsers('an', 5)).toEqual([]);
  });

  it('finds no one and logs when the request fails', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const api = new FakeApi(() => {
      throw new Error('offline');
    });
    expect(await new MentionsRepository(api.client).searchUsers('an', 5)).toEqual([]);
    expect(lines.join('\n')).toContain('Error searching users for mentions: ');
  });

  it('names a member without a display name by the username', async () => {
    // The row has no displayName or avatarUrl key at all, and both must still come out as null.
    const [user] = await new MentionsRepository(new FakeApi(() => [{ id: 'u3', username: 'bo' }]).client).searchUsers('bo', 5);
    expect(user.identity.name).toBe('bo');
    expect(user.toJson()).toEqual({ id: 'u3', username: 'bo', displayName: null, avatarUrl: null });
  });
});
