/** @jest-environment node */
import { addChangeListener } from '../realtime/publish';
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';
import { gemsState } from './gems';

let api: TestBackEnd;

// A new back end for each test, so an Update or tip posted in one does not shift the numbers
// another reads. gemsState(api.ctx) looks into the same back end that api.call talks to.
beforeEach(() => {
  api = testBackEnd();
});

/**
 * A complete Update body shared by the tests that post one. The cast gives the empty list an
 * element type, which it could not infer by itself.
 */
const update = {
  title: 'Claim window opens',
  contentMd: 'Claims open at noon for everyone who held through the snapshot.',
  urgency: 'medium',
  secondaryTagIds: [] as string[],
  deadlineAt: null,
  label: 'Claim',
};

describe('the hunter board', () => {
  it("lists the Gems the Hunter keeps with their state, and a new Update makes a quiet Gem current", async () => {
    const { status, body } = await api.call('GET', '/api/me/hunter/board', { as: 'hunter' });
    expect(status).toBe(200);
    expect(body.reliability.profileId).toBe(SEEDED.hunter.id);
    // The expected Gems come from the server's own state, not a fixed list, so changed seed data
    // does not break the test. Archived Gems count here, unlike in the reliability test further
    // down.
    const kept = [...gemsState(api.ctx).gems.values()].filter((gem) => gem.adminId === SEEDED.hunter.id);
    // Both sides are sorted because the board's order is not what is being tested.
    expect(body.gems.map((gem: { projectId: string }) => gem.projectId).sort()).toEqual(kept.map((gem) => gem.id).sort());
    for (const gem of body.gems) expect(['current', 'due', 'quiet']).toContain(gem.state);

    // Prefers a Gem that is due or quiet, so that the new Update has a state to change. If all are
    // current, the first one is used and the test still checks the fields the Update sets.
    const stale = body.gems.find((gem: { state: string }) => gem.state !== 'current') ?? body.gems[0];
    await api.call('POST', `/api/projects/${stale.projectId}/updates`, { as: 'hunter', body: update });
    const after = await api.call('GET', '/api/me/hunter/board', { as: 'hunter' });
    // Found again by id, since the Update may have moved the Gem to another place on the board.
    const same = after.body.gems.find((gem: { projectId: string }) => gem.projectId === stale.projectId);
    expect(same).toMatchObject({ state: 'current', daysQuiet: 0, neverUpdated: false, lastUpdate: { title: update.title } });
  });

  // Without a caller the answer is 401; a signed-in member who lacks the role gets 403.
  it.each([
    ['a member without the role', 'member' as const, 403],
    ['a visitor', undefined, 401],
  ])('is refused to %s', async (_, as, status) => {
    expect((await api.call('GET', '/api/me/hunter/board', { as })).status).toBe(status);
  });
});

describe('the Hunter ranking', () => {
  it('pages every Hunter once, most reliable first, by the cursor of the page before', async () => {
    const seen: { rank: number; profileId: string; standing: string }[] = [];
    // Null stands for the first page, which is requested without a cursor. The loop then follows
    // nextCursor until the server gives none.
    let cursor: string | null = null;
    do {
      const { status, body } = await api.call('GET', `/api/hunters/leaderboard?limit=50${cursor ? `&cursor=${cursor}` : ''}`, { as: 'member' });
      expect(status).toBe(200);
      expect(body.items.length).toBeLessThanOrEqual(50);
      seen.push(...body.items);
      cursor = body.nextCursor;
    } while (cursor);
    // At 50 a page, 120 rows need at least three requests, so the cursor is really followed and
    // not just returned.
    expect(seen.length).toBeGreaterThanOrEqual(120);
    // Ranks must run 1, 2, 3 without a gap across pages; a second page that started again at 1
    // would fail here.
    expect(seen.map((row) => row.rank)).toEqual(seen.map((_, i) => i + 1));
    expect(new Set(seen.map((row) => row.profileId)).size).toBe(seen.length);
    const order = ['reliable', 'slipping', 'new', 'quiet'];
    const standings = seen.map((row) => order.indexOf(row.standing));
    // The copy matters because sort works in place and would otherwise compare the list with
    // itself. Standings reliable, slipping, reliable give 0, 1, 0, which sorts to 0, 0, 1 and
    // fails.
    expect(standings).toEqual([...standings].sort((a, b) => a - b));
  });

  it('is the same on every start', async () => {
    const first = (await api.call('GET', '/api/hunters/leaderboard?limit=50', { as: 'member' })).body;
    // Asks a second, separately started back end, and compares the ids in order, so a ranking that
    // depended on random seed data would show up.
    const again = (await testBackEnd().call('GET', '/api/hunters/leaderboard?limit=50', { as: 'member' })).body;
    expect(again.items.map((row: { profileId: string }) => row.profileId)).toEqual(first.items.map((row: { profileId: string }) => row.profileId));
  });

  it.each([
    ['a cursor this server did not make', '/api/hunters/leaderboard?cursor=nope', 'member' as const, 400],
    ['a visitor', '/api/hunters/leaderboard', undefined, 401],
  ])('refuses %s', async (_, path, as, status) => {
    expect((await api.call('GET', path, { as })).status).toBe(status);
  });
});

describe("a Hunter's reliability", () => {
  it('is computed from the Gems the Hunter keeps', async () => {
    const { status, body } = await api.call('GET', `/api/hunters/${SEEDED.hunter.id}/reliability`, { as: 'member' });
    expect(status).toBe(200);
    // Archived Gems are left out, because gemsOwned is expected to count just the others.
    const kept = [...gemsState(api.ctx).gems.values()].filter((gem) => gem.adminId === SEEDED.hunter.id && gem.status !== 'archived');
    expect(body).toMatchObject({ profileId: SEEDED.hunter.id, gemsOwned: kept.length, tipsCurrencyDecimals: 3 });
    expect(['reliable', 'slipping', 'quiet', 'new']).toContain(body.standing);
    expect(body.coverage).toBeGreaterThanOrEqual(0);
  });

  it('counts the tips the Hunter received, as their tips overview sums them, and a new tip adds to it', async () => {
    // Fetches afresh on every call, so the same helper gives the total before and after the tip.
    const reliability = async () => (await api.call('GET', `/api/hunters/${SEEDED.hunter.id}/reliability`, { as: 'member' })).body;
    const overview = (await api.call('GET', '/api/tips/me', { as: 'hunter' })).body;
    const before = BigInt((await reliability()).tipsReceivedTotal);
    // Makes the next comparison mean something: two totals of zero would agree without any tip
    // being counted.
    expect(before).toBeGreaterThan(0n);
    expect(before).toBe(BigInt(overview.receivedSummary.amountAtomic));
    const tip = await api.call('POST', '/api/tips/send', { as: 'member', body: { toUserId: SEEDED.hunter.id, amount: '2.5', currencyCode: 'MRP', idempotencyKey: 'tip-reliability-1' } });
    expect(tip.status).toBe(201);
    // The currency has 3 decimals, so a tip of 2.5 is 2.5 × 1000 = 2500 atomic units. BigInt keeps
    // the sums exact at any size.
    expect(BigInt((await reliability()).tipsReceivedTotal)).toBe(before + 2_500n);
  });

  // A real member who is not a Hunter gets the same 404 as an id that belongs to nobody.
  it.each([
    ['someone who is no Hunter', SEEDED.member.id, 404],
    ['an unknown id', 'nobody', 404],
  ])('is not found for %s', async (_, id, status) => {
    expect((await api.call('GET', `/api/hunters/${id}/reliability`, { as: 'member' })).status).toBe(status);
  });
});

describe("a Hunter's Gem detail", () => {
  it('gives the kept Gem with its Updates newest first', async () => {
    // Relies on the seed data giving the Hunter at least one active Gem; without one, reading
    // gem.id below would throw.
    const gem = [...gemsState(api.ctx).gems.values()].find((candidate) => candidate.adminId === SEEDED.hunter.id && candidate.status === 'active')!;
    const { status, body } = await api.call('GET', `/api/me/hunter/gems/${gem.id}`, { as: 'hunter' });
    expect(status).toBe(200);
    expect(body.gem).toMatchObject({ projectId: gem.id, name: gem.name, pendingHandover: null });
    const times = body.updates.map((u: { createdAt: string }) => u.createdAt);
    // Sorts the times as text, which matches time order for ISO strings of one format. The copy
    // keeps the received order intact for the comparison.
    expect(times).toEqual([...times].sort().reverse());
  });

  it("refuses a Gem another Hunter keeps", async () => {
    // Takes the first Gem with a different keeper, whatever its status, as the refusal should
    // depend on who keeps it.
    const theirs = [...gemsState(api.ctx).gems.values()].find((candidate) => candidate.adminId !== SEEDED.hunter.id)!;
    expect((await api.call('GET', `/api/me/hunter/gems/${theirs.id}`, { as: 'hunter' })).status).toBe(403);
  });
});

describe('a new Update', () => {
  it('is announced on the realtime Update table, and an edit is not', async () => {
    const heard: { table: string; record: Record<string, unknown> }[] = [];
    // Registered before either request, so it would hear the edit as well as the creation.
    addChangeListener(api.ctx, (change) => heard.push(change));
    const gem = [...gemsState(api.ctx).gems.values()].find((candidate) => candidate.adminId === SEEDED.hunter.id)!;
    const created = await api.call('POST', `/api/projects/${gem.id}/updates`, { as: 'hunter', body: update });
    await api.call('PATCH', `/api/updates/${created.body.id}`, { as: 'hunter', body: { ...update, title: 'Claim window moved' } });
    // Comparing the whole list proves both halves: the POST announced one INSERT, and the PATCH
    // after it added nothing. A second entry of any type would fail.
    expect(heard).toEqual([{ table: 'Update', type: 'INSERT', at: expect.any(Date), record: expect.objectContaining({ id: created.body.id, projectId: gem.id }) }]);
  });
});
