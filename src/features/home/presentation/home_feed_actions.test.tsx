/*
 * Runs the two quiet-Gem actions against a real ProjectsStore whose repositories share one FakeApi
 * client, so a test covers the path from the action through the store to the request and back to
 * the toast. Each case sets the shared reply, awaits the action, then compares the recorded calls
 * and toasts with the expected ones. The setup before each test renews the API, store, toast list
 * and context, but not the reply.
 */
import { ApiException } from '../../../services/api/api_exception';
import { ProjectsStore } from '../../../services/projects/projects_store';
import { UsersApiRepository } from '../../auth/data/repositories/users_api_repository';
import { Project } from '../../projects/data/models/project';
import { ProjectsApiRepository } from '../../projects/data/repositories/projects_api_repository';
import { UpdatesApiRepository } from '../../projects/data/repositories/updates_api_repository';
import { FakeApi } from '../../projects/data/testing/fake_api';
import type { AppToaster } from '../../../widgets/app_snackbar';
import type { QuietGem } from '../domain/feed_rules';
import { ALREADY_ASKED, REPORT_FAILED, askQuietGemForUpdate, reportQuietGem, type FeedActionContext } from './home_feed_actions';

/**
 * The actions read only the Gem's id and name: g1 shows up in the request paths and Yarrow Play in
 * the toasts. The other fields just complete the type.
 */
const quiet: QuietGem = { gem: Project.fromApi({ id: 'g1', name: 'Yarrow Play' }), lastUpdate: null, silenceMs: 0, daysSilent: 20, hunterHandle: null };

let reply: unknown;
let api: FakeApi;
let projects: ProjectsStore;
let toasts: [string, string][];
let context: FeedActionContext;

beforeEach(() => {
  // The closure reads reply when it is called, so a test can assign its answer after this setup
  // has run.
  api = new FakeApi(() => reply);
  projects = new ProjectsStore({ projects: new ProjectsApiRepository(api.client), updates: new UpdatesApiRepository(api.client), users: new UsersApiRepository(api.client) });
  toasts = [];
  // Toasts are recorded as kind and message pairs, which lets one comparison check the wording,
  // the kind and that there was exactly one.
  const toaster = {
    success: (m: string) => toasts.push(['success', m]),
    error: (m: string) => toasts.push(['error', m]),
    info: (m: string) => toasts.push(['info', m]),
  } as unknown as AppToaster;
  context = { isMounted: () => true, toaster: () => toaster, confirm: async () => true };
});

describe('asking for an update', () => {
  it.each([
    ['one member waiting', { membersWaiting: 1 }, ['success', 'Asked. You are the first waiting on Yarrow Play.']],
    ['three waiting', { membersWaiting: 3 }, ['success', 'Asked. 3 members are waiting on Yarrow Play.']],
    ['a reply without a count', {}, ['success', "Asked. Yarrow Play's hunter will see your request."]],
    ['a refused repeat ask', new ApiException('Already asked', 409, ''), ['info', ALREADY_ASKED]],
    ['a failed request', new ApiException('No connection', undefined, '', true), ['error', expect.any(String)]],
  ])('%s', async (_, answer, toast) => {
    reply = answer;
    await askQuietGemForUpdate(context, projects, quiet);
    expect(api.calls.map((c) => [c.method, c.path])).toEqual([['POST', '/projects/g1/request-update']]);
    expect(toasts).toEqual([toast]);
    // The failed-request row accepts any string, which ALREADY_ASKED would also satisfy, so this
    // rules that text out for failures other than 409.
    if (answer instanceof ApiException && answer.statusCode !== 409) expect(toasts[0][1]).not.toBe(ALREADY_ASKED);
  });

  it('says nothing once the member has left', async () => {
    reply = { membersWaiting: 2 };
    // The ask checks isMounted only after its request settles, so what is tested here is the
    // silence, not the absence of a request.
    await askQuietGemForUpdate({ ...context, isMounted: () => false }, projects, quiet);
    expect(toasts).toEqual([]);
  });
});

describe('reporting a quiet Gem', () => {
  it.each([
    ['a reply with a count', { openReports: 2 }, ['success', 'Reported. A moderator will review Yarrow Play.']],
    ['a reply without a count', {}, ['success', 'Reported. A moderator will review Yarrow Play.']],
    ['a failed request', new ApiException('Server error', 500, ''), ['error', REPORT_FAILED]],
  ])('%s', async (_, answer, toast) => {
    reply = answer;
    await reportQuietGem(context, projects, quiet);
    expect(api.calls.map((c) => c.path)).toEqual(['/projects/g1/report-inactive']);
    expect(toasts).toEqual([toast]);
  });

  it('sends nothing when the member cancels', async () => {
    // A refused confirmation returns before the store is touched, so the reply left by an earlier
    // test plays no part.
    await reportQuietGem({ ...context, confirm: async () => false }, projects, quiet);
    expect(api.calls).toEqual([]);
  });
});
