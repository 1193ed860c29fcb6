/** @jest-environment node */
import { followedProjectsOf, gemsState, type Gem } from '../../../../../dev-server/src/modules/gems';
import type { RunningDevServer } from '../../../../../dev-server/src/server';
import { memberToken, startLocalBackEnd, type LocalBackEnd } from '../../../../services/api/testing/local_back_end';
import { ApiClient, ApiException } from '../../../../services/api/api_client';
import { nodeFetch } from '../../../../services/auth/testing/node_fetch';
import { MeSnapshotCache } from '../../../auth/data/repositories/me_snapshot_cache';
import { Priority } from '../models/priority';
import { ProjectsApiRepository } from './projects_api_repository';
import { TagsApiRepository } from './tags_api_repository';
import { UpdatesApiRepository } from './updates_api_repository';

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';
const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';
/**
 * Sent raw, the "?" would start the query and the "#" the fragment, and the "/" would split the
 * id, so this Gem is found only if the id travels percent-encoded.
 */
const ODD_ID = 'odd/id?x=1#part';

let backEnd: LocalBackEnd;
let server: RunningDevServer;
let projects: ProjectsApiRepository;
let updates: UpdatesApiRepository;
let tags: TagsApiRepository;

/**
 * The token is set on the ApiClient class rather than on an instance, so one call changes who the
 * three repositories act for.
 */
const signInAs = async (id: string) =>
  ApiClient.setAuthToken(await memberToken(server, id));

// One back end serves the whole run, and its state is not reset between tests: a follow, ask or
// Update made in one test is still there in the next.
beforeAll(async () => {
  backEnd = await startLocalBackEnd();
  server = backEnd.server;
  const api = new ApiClient(nodeFetch);
  projects = new ProjectsApiRepository(api);
  updates = new UpdatesApiRepository(api);
  tags = new TagsApiRepository(api);
  // A Gem whose id holds characters that mean something in a URL.
  const template = [...gemsState(server.ctx).gems.values()][0];
  // The copy keeps the template's other fields, so it reads as a complete Gem. Giving it to the
  // Hunter lets the Hunter post on it later, while the same attempt by the member is refused with
  // 403. The id must equal the map key set below.
  const odd: Gem = { ...template, id: ODD_ID, name: 'Odd Gem', adminId: HUNTER_ID };
  gemsState(server.ctx).gems.set(ODD_ID, odd);
});

afterAll(async () => {
  // The token and the /me snapshot are static state, so stopping the server would not clear them.
  ApiClient.setAuthToken(null);
  MeSnapshotCache.reset();
  await backEnd.stop();
});

// Some tests sign out or sign in as the Hunter; signing in here again lets each test start as the
// member, whatever ran before it.
beforeEach(async () => {
  await signInAs(MEMBER_ID);
});

describe('ProjectsApiRepository against the local back end', () => {
  it('reads the listing with owners and tags', async () => {
    const gems = await projects.fetchProjects();
    expect(gems.length).toBeGreaterThanOrEqual(30);
    const kept = gems.filter((gem) => gem.adminId === HUNTER_ID);
    expect(kept.length).toBeGreaterThanOrEqual(5);
    expect(kept[0].admin?.username).toBe('@hugo_hunter');
    expect(gems.every((gem) => gem.primaryTag.id !== '' && gem.secondaryTags.length > 0)).toBe(true);
  });

  it('sends an id holding "/", "?" and "#" as one path segment', async () => {
    const gem = await projects.fetchProjectById(ODD_ID);
    expect(gem?.id).toBe(ODD_ID);
    expect(gem?.name).toBe('Odd Gem');
    await projects.followProject(ODD_ID);
    expect(followedProjectsOf(server.ctx, MEMBER_ID).some((f) => f.projectId === ODD_ID)).toBe(true);
    // Takes the follow back, because later tests read the same member's follows.
    await projects.unfollowProject(ODD_ID);
  });

  it('follows a Gem, changes its alerts, finds it among the followed, and unfollows it', async () => {
    // Fills the snapshot first; otherwise the null check after the follow would pass even if
    // nothing had been dropped.
    MeSnapshotCache.write({ id: MEMBER_ID });
    // A Gem not yet followed is needed so that the follow really adds one. The follows are read
    // from the server's state, not through the repository under test.
    const gem = [...gemsState(server.ctx).gems.values()].find(
      (candidate) => !followedProjectsOf(server.ctx, MEMBER_ID).some((f) => f.projectId === candidate.id),
    )!;
    await projects.followProject(gem.id);
    expect(MeSnapshotCache.fresh).toBeNull();
    // The newest follow is expected at the head of the first page.
    expect((await projects.fetchFollowedProjects(0))[0].id).toBe(gem.id);

    // Months count from zero in Date.UTC, so 8 is September and the server gives back
    // 2026-09-01T08:00:00.000Z.
    const mute = new Date(Date.UTC(2026, 8, 1, 8));
    await expect(projects.updateFollowPreferences(gem.id, { alertMinUrgency: 'medium', mutedUntil: mute })).resolves.toEqual({
      projectId: gem.id,
      alertMinUrgency: 'medium',
      mutedUntil: '2026-09-01T08:00:00.000Z',
    });
    // Only "mutedUntil" is sent, as null. The level "medium" from the call before must survive,
    // which shows that the server merges a partial change.
    await projects.updateFollowPreferences(gem.id, { clearMute: true });
    expect(followedProjectsOf(server.ctx, MEMBER_ID)[0]).toEqual({ projectId: gem.id, alertMinUrgency: 'medium', mutedUntil: null });

    await projects.unfollowProject(gem.id);
    expect((await projects.fetchFollowedProjects(0)).some((followed) => followed.id === gem.id)).toBe(false);
  });

  it('asks for an Update, reports inactivity and flags a duplicate', async () => {
    const [a, b] = [...gemsState(server.ctx).gems.values()];
    // The answer counts the members waiting. It is 1 because no earlier test asks for an Update on
    // this Gem; another ask placed before this one could change the number.
    await expect(projects.requestUpdate(a.id)).resolves.toBe(1);
    await expect(projects.reportInactive(a.id)).resolves.toBe(1);
    // The repository trims the note before sending it, so the stored flag holds "same contracts"
    // without the outer blanks.
    await projects.flagDuplicate(a.id, b.id, '  same contracts  ');
    expect(gemsState(server.ctx).duplicateFlags.at(-1)).toEqual(
      expect.objectContaining({ projectId: a.id, duplicateOfId: b.id, note: 'same contracts' }),
    );
  });

  it('passes the server refusals on as ApiException', async () => {
    // A missing Gem rejects with the server's 404. The null that fetchProjectById can give is kept
    // for a reply that arrives but is not an object.
    await expect(projects.fetchProjectById('no/such?gem')).rejects.toMatchObject({
      statusCode: 404,
      message: 'Gem not found',
    });
    ApiClient.setAuthToken(null);
    // The catch turns the rejection into a value, so that one error can be checked for both class
    // and status. Should the call succeed, the list it gives would fail the class check.
    const refusal = await projects.fetchFollowedProjects().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).statusCode).toBe(401);
  });
});

describe('UpdatesApiRepository against the local back end', () => {
  it('reads Updates by Gem, and one Update by id', async () => {
    const gem = [...gemsState(server.ctx).gems.values()].find((candidate) => candidate.adminId === HUNTER_ID)!;
    const list = await updates.fetchUpdates(5, { projectId: gem.id });
    // Checked first because "every" is true for an empty list, which would make the next
    // expectation pass without any Update.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((update) => update.projectId === gem.id && update.project?.id === gem.id)).toBe(true);
    expect(list[0].admin?.id).toBe(HUNTER_ID);
    // Blanks around the id must not matter here, unlike fetchProjectById, which sends its id
    // untrimmed.
    const one = await updates.fetchUpdate(`  ${list[0].id}  `);
    expect(one?.title).toBe(list[0].title);
    expect((await updates.fetchPosts()).length).toBeGreaterThanOrEqual(200);
  });

  it('reads the whole Following feed page by page', async () => {
    const seen: string[] = [];
    let cursor: string | null = null;
    // The first request has a null cursor and so does the end of the feed, which is why the
    // condition is tested after the page is read.
    do {
      // The type is written out because the call takes "cursor", which is itself assigned from
      // "page"; TypeScript cannot infer a type that depends on itself in this way.
      const page: Awaited<ReturnType<UpdatesApiRepository['fetchFollowingUpdates']>> = await updates.fetchFollowingUpdates({
        cursor,
      });
      seen.push(...page.items.map((update) => update.id));
      cursor = page.nextCursor;
    } while (cursor !== null);
    const followed = new Set(followedProjectsOf(server.ctx, MEMBER_ID).map((f) => f.projectId));
    // The comparison covers order as well as content, so an Update repeated or lost where two
    // pages meet would show up.
    expect(seen).toEqual(gemsState(server.ctx).updates.filter((u) => followed.has(u.projectId)).map((u) => u.id));
    expect(seen.length).toBeGreaterThan(20);
  });

  it("posts an Update on the Hunter's Gem and saves an edit of it", async () => {
    await signInAs(HUNTER_ID);
    const [tag] = await tags.fetchSecondaryTags();
    // Posting needs the owner of the Gem, hence the sign-in as the Hunter above. The tag id comes
    // from the server's own list, and the full tag is expected back in the created Update.
    const created = await updates.createUpdate({
      content: 'Claims open at noon.',
      deadlineAt: new Date(Date.UTC(2026, 5, 5, 12)),
      label: 'Claim',
      priority: Priority.high,
      projectId: ODD_ID,
      secondaryTagIds: [tag.id],
      title: 'Claim window',
    });
    expect(created).toMatchObject({ projectId: ODD_ID, title: 'Claim window', label: 'Claim', adminId: HUNTER_ID });
    // Compared by identity: reading a priority from the wire has to give the shared Priority.high,
    // not an equal copy.
    expect(created?.priority).toBe(Priority.high);
    expect(created?.deadlineAt?.toISOString()).toBe('2026-06-05T12:00:00.000Z');
    expect(created?.secondaryTags.map((t) => t.id)).toEqual([tag.id]);

    // withEdits builds a new Update and leaves "created" alone. The nulls clear the deadline and
    // the label, and the empty id list also drops the tag objects.
    const saved = await updates.updateUpdate(
      created!.withEdits({
        content: 'Claims open at one.',
        deadlineAt: null,
        label: null,
        priority: Priority.mid,
        secondaryTagIds: [],
        title: 'Claim window moved',
      }),
    );
    expect(saved).toMatchObject({ title: 'Claim window moved', content: 'Claims open at one.', deadlineAt: null, label: null });
    expect(saved?.priority).toBe(Priority.mid);
    expect(saved?.lastEditedAt).not.toBeNull();
  });

  // beforeEach has signed the member back in, and the Gem belongs to the Hunter, so the server
  // answers 403.
  it('passes a refused Update on with the server message', async () => {
    await expect(
      updates.createUpdate({
        content: 'x',
        deadlineAt: null,
        label: null,
        priority: Priority.low,
        projectId: ODD_ID,
        secondaryTagIds: [],
        title: 'Not my Gem',
      }),
    ).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('TagsApiRepository against the local back end', () => {
  it('reads both tag lists', async () => {
    const primary = await tags.fetchPrimaryTags();
    expect(primary.length).toBeGreaterThan(0);
    expect(primary[0].slug).not.toBe('');
    expect((await tags.fetchSecondaryTags()).length).toBeGreaterThan(0);
  });
});
