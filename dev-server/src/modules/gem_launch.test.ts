/** @jest-environment node */
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';
import { gemsState } from './gems';

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

const CHAIN = '0c1e7a52-7d3b-4f11-8a60-000000000001';
const launchBody = (extra: Record<string, unknown> = {}) => ({
  name: 'Vesper Vaults',
  primaryTagId: CHAIN,
  description: 'Yield vaults with monthly points snapshots',
  xHandle: 'vespervaults',
  firstUpdate: { title: 'Season one opens', contentMd: 'Deposits count from Monday.', urgency: 'medium' },
  ...extra,
});

describe('similar Gems', () => {
  it.each<[Record<string, string>, string, boolean]>([
    [{ q: 'orbit' }, 'Orbit Finance', false],
    [{ q: 'Orbit Finance' }, 'Orbit Finance', true],
    [{ domain: 'www.orbitfinance.example' }, 'Orbit Finance', true],
    [{ x: '@OrbitFinance' }, 'Orbit Finance', true],
    [{ q: 'kestrel' }, 'Kestrel Swap', false],
  ])('finds %p', async (query, name, exact) => {
    const { status, body } = await api.call('GET', `/api/projects/similar?${new URLSearchParams(query)}`, { as: 'hunter' });
    expect(status).toBe(200);
    expect(body.find((found: { name: string }) => found.name === name)).toMatchObject({ exact, kind: name === 'Kestrel Swap' ? 'suggestion' : 'gem' });
  });

  it('answers an empty search with nothing', async () => {
    expect((await api.call('GET', '/api/projects/similar', { as: 'hunter' })).body).toEqual([]);
  });
});

describe('launching a Gem', () => {
  it("puts the Hunter's Gem live with its first Update, listed among the Gems and kept by the Hunter", async () => {
    const { status, body } = await api.call('POST', '/api/projects', { as: 'hunter', body: launchBody() });
    expect(status).toBe(201);
    const id = body.project.id;
    const gem = gemsState(api.ctx).gems.get(id);
    expect([gem?.adminId, gem?.xHandle]).toEqual([SEEDED.hunter.id, 'vespervaults']);
    expect(gemsState(api.ctx).updates[0]).toMatchObject({ projectId: id, title: 'Season one opens' });
    const listed = await api.call('GET', '/api/projects?limit=500', { as: 'member' });
    expect(listed.body.map((g: { id: string }) => g.id)).toContain(id);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a live Gem of that name', { name: 'orbit finance' }, { existingProjectId: 'a7e3c1d0-5b2f-4e8a-9c4d-000000000001', ownerHandle: '@hugo_hunter' }],
    ['a live Gem with that website', { xHandle: undefined, websiteUrl: 'https://www.orbitfinance.example/app' }, { name: 'Orbit Finance' }],
    ['an open suggestion of that name', { name: 'Kestrel Swap' }, { existingProposalId: 'sug-0002' }],
  ])('refuses %s with 409 naming it', async (_name, extra, named) => {
    const { status, body } = await api.call('POST', '/api/projects', { as: 'hunter', body: launchBody(extra) });
    expect(status).toBe(409);
    expect(body).toMatchObject(named);
  });

  it('covers a suggestion: it is live afterwards, with the new Gem', async () => {
    const { body } = await api.call('POST', '/api/projects', { as: 'hunter', body: launchBody({ name: 'Kestrel Swap', fromSuggestionId: 'sug-0002' }) });
    const mine = await api.call('GET', '/api/gem-suggestions/mine', { as: 'miningClosingSoon' });
    expect(mine.body.find((s: { id: string }) => s.id === 'sug-0002')).toMatchObject({ status: 'live', createdProjectId: body.project.id });
  });

  it.each<[string, 'member' | 'hunter', Record<string, unknown>, number]>([
    ['a member', 'member', {}, 403],
    ['no X handle nor website', 'hunter', { xHandle: '' }, 400],
    ['a short description', 'hunter', { description: 'Too short' }, 400],
    ['an unknown chain', 'hunter', { primaryTagId: 'none' }, 400],
    ['no first Update', 'hunter', { firstUpdate: null }, 400],
    ["a suggestion another Hunter covers", 'hunter', { name: 'Pallas Lend', fromSuggestionId: 'sug-0003' }, 409],
  ])('refuses %s', async (_name, as, extra, status) => {
    expect((await api.call('POST', '/api/projects', { as, body: launchBody(extra) })).status).toBe(status);
  });
});
