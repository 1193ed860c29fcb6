import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { FOLLOWED_PROJECT_IDS_KEY, FOLLOWED_PROJECT_IDS_OWNER_KEY, ProjectFollowsStore } from './project_follows_store';

let prefs: FakePreferences;

beforeEach(() => {
  ProjectFollowsStore.resetForTests();
  prefs = new FakePreferences();
  setPreferences(prefs);
});

it.each([
  ['trims entries and skips blank ones', '[" g1 ", "   ", "g2", 3]', 'member-a', ['g1', 'g2']],
  ['gives none for an unreadable copy', '{"g1"', 'member-a', []],
  ["gives none for another member's copy", '["g1"]', 'member-b', []],
])('reading the device copy %s', async (_case, stored, reader, ids) => {
  prefs.values.set(FOLLOWED_PROJECT_IDS_KEY, stored);
  prefs.values.set(FOLLOWED_PROJECT_IDS_OWNER_KEY, 'member-a');
  expect([...(await ProjectFollowsStore.followedIds(reader))]).toEqual(ids);
});

it('gives none for a copy that names no member', async () => {
  prefs.values.set(FOLLOWED_PROJECT_IDS_KEY, '["g1"]');
  expect((await ProjectFollowsStore.followedIds('member-a')).size).toBe(0);
});

it('replaces the copy at once and on the device, and survives a failed write', async () => {
  prefs.failNext('setString');
  await ProjectFollowsStore.replaceAll(['g1', ' '], 'member-a');
  expect([...(await ProjectFollowsStore.followedIds('member-a'))]).toEqual(['g1']);
  await ProjectFollowsStore.replaceAll(['g2'], 'member-a');
  expect(prefs.snapshot()).toEqual({ [FOLLOWED_PROJECT_IDS_KEY]: '["g2"]', [FOLLOWED_PROJECT_IDS_OWNER_KEY]: 'member-a' });
});
