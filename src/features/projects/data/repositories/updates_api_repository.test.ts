import { setLogSink } from '../../../../shared/utils/log';
import { Priority } from '../models/priority';
import { Update } from '../models/update';
import { FakeApi } from '../testing/fake_api';
import { TagsApiRepository } from './tags_api_repository';
import { UpdatesApiRepository } from './updates_api_repository';

let api: FakeApi;
let repository: UpdatesApiRepository;
let logged: string[];

beforeEach(() => {
  api = new FakeApi();
  repository = new UpdatesApiRepository(api.client);
  logged = [];
  setLogSink((line) => logged.push(line));
});


describe('Update lists', () => {
  it.each<[number, { projectId?: string; authorId?: string }, Record<string, string>]>([
    [4, { projectId: '' }, { limit: '4', offset: '0' }],
    [4, { authorId: 'h1' }, { limit: '4', offset: '0', authorId: 'h1' }],
    [10, { projectId: 'g1', authorId: 'h1' }, { limit: '10', offset: '0', projectId: 'g1', authorId: 'h1' }],
  ])('fetchUpdates(%p, %j) sends %j', async (limit, filter, query) => {
    await repository.fetchUpdates(limit, filter);
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/updates', query });
  });

  it('fetchPosts asks for 500', async () => {
    await repository.fetchPosts();
    expect(api.calls[0].query).toEqual({ limit: '500', offset: '0' });
  });

  it('skips one malformed Update, logs it and keeps the rest', async () => {
    api.respondWith(() => [{ id: 'u1' }, { id: 'u2', secondaryTagIds: 's1' }, 'u3', { id: 'u4', project: { id: 'g' } }]);
    expect((await repository.fetchUpdates(20)).map((update) => update.id)).toEqual(['u1', 'u4']);
    expect(logged).toEqual([expect.stringContaining('[updates] Skipped a malformed Update u2')]);
  });
});

describe('one Update', () => {
  it('trims the id and encodes it as one segment', async () => {
    api.respondWith(() => ({ id: 'a/b' }));
    expect((await repository.fetchUpdate('  a/b  '))?.id).toBe('a/b');
    expect(api.calls[0].path).toBe('/updates/a%2Fb');
  });

  it('gives nothing for a list reply', async () => {
    api.respondWith(() => []);
    await expect(repository.fetchUpdate('u1')).resolves.toBeNull();
  });
});

describe('the Following feed', () => {
  it.each<[string | undefined, Record<string, string>]>([
    [undefined, { limit: '20' }],
    ['', { limit: '20' }],
    ['c2', { limit: '20', cursor: 'c2' }],
  ])('with the cursor %p sends %j', async (cursor, query) => {
    await repository.fetchFollowingUpdates({ cursor });
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/updates/following', query });
  });

  it.each<[unknown, string[], string | null]>([
    [{ items: [{ id: 'u1' }, 7, { id: 'u2' }], nextCursor: 'c2' }, ['u1', 'u2'], 'c2'],
    [{ items: [{ id: 'u1' }], nextCursor: '' }, ['u1'], null],
    [{ nextCursor: 9 }, [], '9'],
    [[{ id: 'u1' }], [], null],
    [{ items: [{ id: 'u1' }, { id: 'bad', secondaryTags: {} }] }, ['u1'], null],
  ])('reads the page %j', async (reply, ids, nextCursor) => {
    api.respondWith(() => reply);
    const page = await repository.fetchFollowingUpdates();
    expect(page.items.map((update) => update.id)).toEqual(ids);
    expect(page.nextCursor).toBe(nextCursor);
  });

  it('fails when "items" is not a list', async () => {
    api.respondWith(() => ({ items: { id: 'u1' } }));
    await expect(repository.fetchFollowingUpdates()).rejects.toThrow(TypeError);
  });
});

describe('writing Updates', () => {
  it('creates an Update on its Gem with the body in order', async () => {
    api.respondWith(() => ({ id: 'u9', title: 'Snapshot' }));
    const created = await repository.createUpdate({
      content: 'Body',
      deadlineAt: new Date(Date.UTC(2026, 4, 3, 18)),
      label: 'Snapshot',
      priority: Priority.mid,
      projectId: 'g/1',
      secondaryTagIds: ['s1'],
      title: 'Snapshot',
    });
    expect(created?.id).toBe('u9');
    expect(api.calls[0].path).toBe('/projects/g%2F1/updates');
    expect(api.calls[0].body).toEqual({
      title: 'Snapshot',
      contentMd: 'Body',
      urgency: 'medium',
      secondaryTagIds: ['s1'],
      deadlineAt: '2026-05-03T18:00:00.000Z',
      label: 'Snapshot',
    });
    expect(Object.keys(api.calls[0].body as object)).toEqual([
      'title',
      'contentMd',
      'urgency',
      'secondaryTagIds',
      'deadlineAt',
      'label',
    ]);
  });

  it('saves an edit with a cleared deadline and label', async () => {
    const update = Update.fromApi({ id: 'u1', title: 'T', content: 'C', priority: 'high', secondaryTagIds: ['s1'] });
    await repository.updateUpdate(update);
    expect(api.calls[0]).toEqual({
      method: 'PATCH',
      path: '/updates/u1',
      body: { title: 'T', contentMd: 'C', urgency: 'high', deadlineAt: null, secondaryTagIds: ['s1'], label: null },
    });
    expect(Object.keys(api.calls[0].body as object)).toEqual([
      'title',
      'contentMd',
      'urgency',
      'deadlineAt',
      'secondaryTagIds',
      'label',
    ]);
  });

  it.each([
    [Priority.high, 'high'],
    [Priority.mid, 'medium'],
    [Priority.low, 'low'],
  ])('sends the priority %s as %p', (priority, urgency) => {
    expect(UpdatesApiRepository._priorityToUrgency(priority)).toBe(urgency);
  });
});

describe('TagsApiRepository', () => {
  it('reads both tag lists, skipping what is not an object', async () => {
    const tags = new TagsApiRepository(api.client);
    api.respondWith((call) =>
      call.path === '/tags/primary'
        ? [{ id: 'p1', name: 'DeFi', slug: 'defi' }, 'x']
        : [{ id: 's1', name: 'Staking', slug: 'staking' }, null],
    );
    expect(await tags.fetchPrimaryTags()).toEqual([expect.objectContaining({ id: 'p1', name: 'DeFi', slug: 'defi' })]);
    expect(await tags.fetchSecondaryTags()).toEqual([expect.objectContaining({ id: 's1', name: 'Staking' })]);
    api.respondWith(() => ({}));
    await expect(tags.fetchPrimaryTags()).resolves.toEqual([]);
  });
});
