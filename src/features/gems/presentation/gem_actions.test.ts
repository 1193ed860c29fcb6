/*
 * Runs `askForUpdate` with a real `ProjectsStore` over a fake API and checks which toast the
 * member sees. Each test sets `reply` and makes one ask; the toaster records kind and text instead
 * of drawing anything. The rows separate a refused repeat ask, which is mere information, from
 * real failures.
 */
import { ApiException } from '../../../services/api/api_exception';
import { ProjectsStore } from '../../../services/projects/projects_store';
import { UsersApiRepository } from '../../auth/data/repositories/users_api_repository';
import { ProjectsApiRepository } from '../../projects/data/repositories/projects_api_repository';
import { UpdatesApiRepository } from '../../projects/data/repositories/updates_api_repository';
import { FakeApi } from '../../projects/data/testing/fake_api';
import type { AppToaster } from '../../../widgets/app_snackbar';
import { ALREADY_ASKED_THIS_WEEK, askForUpdate, type GemScreenContext } from './gem_actions';

/**
 * Read by the fake API when a call is made, so a test can set it after `beforeEach` has built the
 * store.
 */
let reply: unknown;
let api: FakeApi;
let projects: ProjectsStore;
let toasts: [string, string][];
let context: GemScreenContext;

beforeEach(() => {
  api = new FakeApi(() => reply);
  // The three repositories share one client, so `api.calls` would also show any extra request the
  // store made through them.
  projects = new ProjectsStore({ projects: new ProjectsApiRepository(api.client), updates: new UpdatesApiRepository(api.client), users: new UsersApiRepository(api.client) });
  toasts = [];
  const toaster = {
    success: (m: string) => toasts.push(['success', m]),
    error: (m: string) => toasts.push(['error', m]),
    info: (m: string) => toasts.push(['info', m]),
  } as unknown as AppToaster;
  // The given `toaster` takes the place of `AppSnackbar.of`. Asking uses neither the navigator nor
  // the tab scope, so both can stay empty.
  context = { navigation: undefined, scope: null, isMounted: () => true, toaster: () => toaster };
});

describe('askForUpdate', () => {
  // The count picks the wording: 1 is singular, 5 is plural, and an answer without
  // `membersWaiting` still counts as a success with a text that names no number. Statuses 409 and
  // 429 both read as "already asked".
  it.each([
    ['the first asker', { membersWaiting: 1 }, ['success', 'Asked. 1 member waiting on Yarrow Play.']],
    ['five waiting', { membersWaiting: 5 }, ['success', 'Asked. 5 members waiting on Yarrow Play.']],
    ['an answer without a count is still an ask that went through', {}, ['success', "Asked. Yarrow Play's hunter will see your request."]],
    ['the server refusing a repeat ask', new ApiException('Already asked', 409, ''), ['info', ALREADY_ASKED_THIS_WEEK]],
    ['a rate limit on asks', new ApiException('Slow down', 429, ''), ['info', ALREADY_ASKED_THIS_WEEK]],
  ])('%s', async (_, answer, toast) => {
    reply = answer;
    await askForUpdate(context, projects, 'g1', 'Yarrow Play');
    // Exactly one POST is expected, whatever the answer, so an ask must not be repeated after a
    // refusal.
    expect(api.calls.map((c) => [c.method, c.path])).toEqual([['POST', '/projects/g1/request-update']]);
    expect(toasts).toEqual([toast]);
  });

  // The first row has no status at all, as no answer arrived; it must land with the failures just
  // as 500 and 404 do.
  it.each([
    ['a dead network', new ApiException('No connection', undefined, '', true)],
    ['a server error', new ApiException('Server error', 500, '')],
    ['a Gem that is gone', new ApiException('Not found', 404, '')],
  ])('%s is an error, never "already asked"', async (_, answer) => {
    reply = answer;
    await askForUpdate(context, projects, 'g1', 'Yarrow Play');
    expect(toasts).toHaveLength(1);
    expect(toasts[0][0]).toBe('error');
    expect(toasts[0][1]).not.toBe(ALREADY_ASKED_THIS_WEEK);
  });

  // The request itself succeeds here. The spread keeps the recording toaster, so an empty list
  // shows that the mounted check after the wait held the toast back.
  it('says nothing once the screen is gone', async () => {
    reply = { membersWaiting: 2 };
    await askForUpdate({ ...context, isMounted: () => false }, projects, 'g1', 'Yarrow Play');
    expect(toasts).toEqual([]);
  });
});
