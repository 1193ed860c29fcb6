/** @jest-environment node */
import { addChangeListener } from '../realtime/publish';
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';
import { gemsState } from './gems';

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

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
    const kept = [...gemsState(api.ctx).gems.values()].filter((gem) => gem.adminId === SEEDED.hunter.id);
    expect(body.gems.map((gem: { projectId: string }) => gem.projectId).sort()).toEqual(kept.map((gem) => gem.id).sort());
    for (const gem of body.gems) expect(['current', 'due', 'quiet']).toContain(gem.state);

    const stale = body.gems.find((gem: { state: string }) => gem.state !== 'current') ?? body.gems[0];
    await api.call('POST', `/api/projects/${stale.projectId}/updates`, { as: 'hunter', body: update });
    const after = await api.call('GET', '/api/me/hunter/board', { as: 'hunter' });
    const same = after.body.gems.find((gem: { projectId: string }) => gem.projectId === stale.projectId);
    expect(same).toMatchObject({ state: 'current', daysQuiet: 0, neverUpdated: false, lastUpdate: { title: update.title } });
  });

  it.each([
    ['a member without the role', 'member' as const, 403],
    ['a visitor', undefined, 401],
  ])('is refused to %s', async (_, as, status) => {
    expect((await api.call('GET', '/api/me/hunter/board', { as })).status).toBe(status);
  });
});

describe('a new Update', () => {
  it('is announced on the realtime Update table, and an edit is not', async () => {
    const heard: { table: string; record: Record<string, unknown> }[] = [];
    addChangeListener(api.ctx, (change) => heard.push(change));
    const gem = [...gemsState(api.ctx).gems.values()].find((candidate) => candidate.adminId === SEEDED.hunter.id)!;
    const created = await api.call('POST', `/api/projects/${gem.id}/updates`, { as: 'hunter', body: update });
    await api.call('PATCH', `/api/updates/${created.body.id}`, { as: 'hunter', body: { ...update, title: 'Claim window moved' } });
    expect(heard).toEqual([{ table: 'Update', type: 'INSERT', at: expect.any(Date), record: expect.objectContaining({ id: created.body.id, projectId: gem.id }) }]);
  });
});
