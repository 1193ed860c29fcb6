/*
 * Drives the opening of a profile from a mentioned name with a fake search, a fake sheet and a
 * stubbed toaster, so a test reads the outcome from three lists: queries sent, members opened and
 * errors shown. The navigator keeps its repository, sheet opener, cache and pending lookups in
 * static fields, so setUp has to run before the call under test. The reset after each test keeps a
 * member found in one from being answered out of the cache in the next.
 */
import { AppSnackbar, AppToaster } from '../../../../widgets/app_snackbar';
import type { Admin } from '../../../projects/data/models/admin';
import { MentionUserModel } from '../../data/models/mention_user_model';
import type { MentionsRepository } from '../../data/repositories/mentions_repository';
import { MentionProfileNavigator } from './mention_profile_navigator';

const hit = (id: string, username: string, displayName: string | null = null) =>
  MentionUserModel.fromJson({ id, username, displayName, avatarUrl: null });

/**
 * The callback runs on each search with the query it got, so a test can answer per query or change
 * its answer between calls.
 */
function setUp(found: (query: string) => MentionUserModel[]) {
  const queries: string[] = [];
  const opened: Admin[] = [];
  const errors: string[] = [];
  const repository = {
    searchUsers: async (query: string) => {
      queries.push(query);
      return found(query);
    },
  } as unknown as MentionsRepository;
  MentionProfileNavigator.resetForTests({
    repository,
    openSheet: async (person) => {
      opened.push(person);
    },
  });
  // The navigator fetches its toaster before it searches, so this spy must be in place before
  // openFromUsername is called.
  jest.spyOn(AppSnackbar, 'of').mockReturnValue({ error: (message: string) => errors.push(message) } as unknown as AppToaster);
  return { queries, opened, errors };
}

afterEach(() => {
  MentionProfileNavigator.resetForTests();
  jest.restoreAllMocks();
});

describe('MentionProfileNavigator.openFromUsername', () => {
  it('opens the member whose username is the mentioned name, never a similar handle listed first', async () => {
    const { opened, errors } = setUp(() => [hit('u9', 'annabel'), hit('u1', 'Ann', ' Ann Lee ')]);
    await MentionProfileNavigator.openFromUsername('@ann');
    expect(opened.map((person) => [person.id, person.name, person.username])).toEqual([['u1', 'Ann Lee', '@Ann']]);
    expect(errors).toEqual([]);
  });

  it('does not open someone else when only other usernames are found', async () => {
    const { opened, errors } = setUp(() => [hit('u9', 'annabel'), hit('u8', 'joanne')]);
    await MentionProfileNavigator.openFromUsername('Ann');
    expect(opened).toEqual([]);
    expect(errors).toEqual(['Could not open @ann']);
  });

  it('reads the full stop that ends a sentence as punctuation when no username has it', async () => {
    // "bob." is searched as written first and finds only "bob.smith", which is not an exact match;
    // the second candidate, "bob", is.
    const { opened, queries } = setUp((query) => (query === 'bob' ? [hit('u2', 'bob')] : [hit('u3', 'bob.smith')]));
    await MentionProfileNavigator.openFromUsername('bob.');
    expect(queries).toEqual(['bob.', 'bob']);
    expect(opened.map((person) => person.id)).toEqual(['u2']);
  });

  it('sends one search for two quick taps, and none for a later tap on a member found once', async () => {
    const { opened, queries } = setUp(() => [hit('u1', 'ann')]);
    // Both names normalise to "ann", and the first call registers its pending lookup before the
    // second starts, so they share one search. The later tap is answered from the cache.
    await Promise.all([MentionProfileNavigator.openFromUsername('ann'), MentionProfileNavigator.openFromUsername('ANN')]);
    await MentionProfileNavigator.openFromUsername('@ann');
    expect(queries).toEqual(['ann']);
    expect(opened).toHaveLength(3);
  });

  it('asks again after a search that found nobody, and names a member without a display name by the username', async () => {
    let members: MentionUserModel[] = [];
    const { opened, queries, errors } = setUp(() => members);
    await MentionProfileNavigator.openFromUsername('zed');
    // The stored username already has its "@", which must not be doubled in the handle.
    members = [hit('u5', '@zed')];
    await MentionProfileNavigator.openFromUsername('zed');
    expect(queries).toEqual(['zed', 'zed']);
    expect(errors).toEqual(['Could not open @zed']);
    expect(opened.map((person) => [person.name, person.username])).toEqual([['zed', '@zed']]);
  });

  it('shows nothing once the view that asked is gone, and nothing for a blank name', async () => {
    const { opened, errors, queries } = setUp(() => []);
    // The search still goes out here, since isMounted is asked only after it ends. The blank name
    // in the next call normalises to nothing and returns before any search.
    await MentionProfileNavigator.openFromUsername('ann', { isMounted: () => false });
    await MentionProfileNavigator.openFromUsername('  @ ');
    expect([opened, errors, queries]).toEqual([[], [], ['ann']]);
  });
});
