/*
 * Checks the device copy of the followed project ids through fake preferences: who may read it, in
 * the record form and in the older two-key form, and what a write leaves behind. The store is used
 * through static methods and keeps its copy between calls, so it is reset before each test, and
 * once within a test to force a read from the device.
 */
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { FOLLOWED_PROJECT_IDS_KEY, FOLLOWED_PROJECT_IDS_OWNER_KEY, ProjectFollowsStore } from './project_follows_store';

let prefs: FakePreferences;

beforeEach(() => {
  ProjectFollowsStore.resetForTests();
  prefs = new FakePreferences();
  setPreferences(prefs);
});

/**
 * Takes unknown values so that tests can build malformed records. The key order matters too, since
 * the write test compares the stored text exactly.
 */
const record = (ownerId: unknown, ids: unknown) => JSON.stringify({ ownerId, ids });

describe('reading the device copy', () => {
  // The first row also holds the number 3, which is left out along with the blank entry.
  it.each([
    ['trims entries and skips blank ones', record('member-a', [' g1 ', '   ', 'g2', 3]), 'member-a', ['g1', 'g2']],
    ["gives none for another member's copy", record('member-a', ['g1']), 'member-b', []],
    ['gives none for a copy that names no member', record(7, ['g1']), 'member-a', []],
    ['gives none for a copy without a list', record('member-a', 'g1'), 'member-a', []],
    ['gives none for an unreadable copy', '{"g1"', 'member-a', []],
  ])('%s', async (_case, stored, reader, ids) => {
    prefs.values.set(FOLLOWED_PROJECT_IDS_KEY, stored);
    // A member key of the form before never names the owner of a record.
    prefs.values.set(FOLLOWED_PROJECT_IDS_OWNER_KEY, 'member-b');
    expect([...(await ProjectFollowsStore.followedIds(reader))]).toEqual(ids);
  });

  // The version before wrote the bare list and its member under two keys.
  it.each([
    ['loads the list of its member', 'member-a', 'member-a', ['g1', 'g2']],
    ['gives it to no other member', 'member-a', 'member-b', []],
    ['gives it to no one when no member was written', null, 'member-a', []],
  ])('in the form before, %s', async (_case, owner, reader, ids) => {
    // A bare array carries no owner, so here the separate member key decides who may read it.
    prefs.values.set(FOLLOWED_PROJECT_IDS_KEY, '[" g1 ", "g2"]');
    if (owner !== null) prefs.values.set(FOLLOWED_PROJECT_IDS_OWNER_KEY, owner);
    expect([...(await ProjectFollowsStore.followedIds(reader))]).toEqual(ids);
  });
});

describe('writing the device copy', () => {
  it('writes the ids and their member as one record and drops the member key of the form before', async () => {
    prefs.values.set(FOLLOWED_PROJECT_IDS_KEY, '["g1"]');
    prefs.values.set(FOLLOWED_PROJECT_IDS_OWNER_KEY, 'member-a');
    await ProjectFollowsStore.replaceAll(['g2', ' '], 'member-b');
    await ProjectFollowsStore.replaceAll(['g3'], 'member-b');
    // The second write replaces the first instead of adding to it, so g2 is gone.
    expect(prefs.snapshot()).toEqual({ [FOLLOWED_PROJECT_IDS_KEY]: record('member-b', ['g3']) });
    // One removal for two writes: the first drops the old member key, and the second finds none
    // left to remove.
    expect(prefs.removed).toEqual([FOLLOWED_PROJECT_IDS_OWNER_KEY]);
  });

  it('replaces the copy at once, and survives a failed write', async () => {
    prefs.failNext('setString');
    await ProjectFollowsStore.replaceAll(['g1', ' '], 'member-a');
    // The ids can only come from the copy in memory, as the failed write left the preferences
    // empty.
    expect([...(await ProjectFollowsStore.followedIds('member-a'))]).toEqual(['g1']);
    expect(prefs.snapshot()).toEqual({});
    await ProjectFollowsStore.replaceAll(['g2'], 'member-a');
    // Without this reset the next read could be answered from memory and would not show that g2
    // reached the device.
    ProjectFollowsStore.resetForTests();
    expect([...(await ProjectFollowsStore.followedIds('member-a'))]).toEqual(['g2']);
  });
});
