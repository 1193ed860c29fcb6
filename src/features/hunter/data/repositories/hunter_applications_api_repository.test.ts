/*
 * Checks the application readers on plain objects, then runs the repository against a fake HTTP
 * layer that records what was asked and answers from the case's own data. The fake is set on the
 * `ApiClient` class, not on an instance, so a case that calls the repository has to install its
 * own before the call. The queue cases cover the path from the list request, through one detail
 * request per kept row, to the sorted result.
 */
import { ApiClient, ApiException } from '../../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import { ApplicationApplicant, ApplicationDetailModel, HunterApplicationModel } from '../models/hunter_application';
import { HunterApplicationsApiRepository } from './hunter_applications_api_repository';

describe('the application readers', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<'status' | 'needsInfo' | 'createdAt', unknown>>]>([
    ['a status in capitals', { id: 7, status: 'NEEDS_INFO' }, { status: 'needs_info', needsInfo: true }],
    ['no status', { id: 'a' }, { status: 'pending', needsInfo: false }],
    ['an unreadable time', { id: 'a', createdAt: 'yesterday' }, { createdAt: null }],
  ])('reads an own application with %s', (_name, json, expected) => {
    const model = HunterApplicationModel.fromApi(json);
    // Comparing pairs makes a failure name its key. Reading by key also reaches `needsInfo`, a
    // getter that is not among the constructor's fields.
    for (const [key, value] of Object.entries(expected)) expect([key, model[key as keyof HunterApplicationModel]]).toEqual([key, value]);
  });

  // An address with nothing before its at sign gives no name, so it ends at the same default as an
  // applicant without any e-mail.
  it.each<[Record<string, unknown>, string]>([
    [{ displayName: '  Rhea  ', email: 'r@x.example' }, 'Rhea'],
    [{ email: ' nina.new@x.example ' }, 'nina.new'],
    [{ email: '@x.example' }, 'Morvane member'],
    [{}, 'Morvane member'],
  ])('names the applicant %j %j', (json, name) => {
    expect(ApplicationApplicant.fromApi(json).name).toBe(name);
  });

  it('cleans the lists, reads the suggestion record leniently and keeps the thread', () => {
    const detail = ApplicationDetailModel.fromApi({
      id: 'a',
      xHandle: '   ',
      plannedGems: ['  Orbit  ', '', null, 7],
      links: 'not a list',
      suggestionRecord: { submitted: '3', live: 1.9 },
      messages: [{ id: 'm1', body: 'Hi' }, 5, { id: 'm2', kind: 'decision', body: 'No links.' }],
    });
    // Blank and null Gems are dropped while the number 7 becomes text. The number 1.9 is cut to 1,
    // not rounded to 2. Of three messages the bare 5 is dropped, and the note is the body of the
    // one whose kind is "decision".
    expect([detail.xHandle, detail.plannedGems, detail.links, detail.suggestionRecord, detail.messages.length, detail.decisionNote]).toEqual([
      null,
      ['Orbit', '7'],
      [],
      { submitted: 3, live: 1 },
      2,
      'No links.',
    ]);
    expect(ApplicationDetailModel.fromApi({ id: 'a', suggestionRecord: null }).suggestionRecord).toBeNull();
  });
});

describe('the staff queue', () => {
  // Row 1 is dated 10 March and each later row one day after, so a1 to a9 is also the order by
  // age.
  const rows = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `a${i + 1}`, targetRole: 'hunter', status: 'pending', createdAt: `2026-03-${String(10 + i).padStart(2, '0')}T00:00:00Z`, user: { displayName: `From row ${i + 1}` } }));

  function serve(list: unknown, detail: (id: string) => { status: number; body: unknown } | Promise<{ status: number; body: unknown }>) {
    const seen: string[] = [];
    let reading = 0;
    let most = 0;
    ApiClient.setSharedHttp(
      new FakeHttp(async (request) => {
        const url = new URL(request.url);
        const path = url.pathname.replace(/^\/api/, '');
        seen.push(`${path}${url.search}`);
        // The list request returns before the counters, so `most` measures detail requests alone.
        if (path === '/admin-applications') return jsonReply(200, list);
        reading += 1;
        most = Math.max(most, reading);
        // Holds each detail request open for a moment, so that requests started together overlap
        // and show up in `reading`.
        await new Promise((resolve) => setTimeout(resolve, 1));
        const reply = await detail(path.split('/').pop() ?? '');
        reading -= 1;
        return jsonReply(reply.status, reply.body);
      }).fetch,
    );
    return { seen, most: () => most };
  }

  it('asks the server for pending Hunter applications, keeps only exact ones, oldest first, reading at most four details at a time', async () => {
    // The rows arrive newest first to prove the sorting. Of the five extras only "old" survives:
    // "Pending" and " hunter" are not exact matches, one id is empty and one item is no object.
    // Its unreadable date puts "old" ahead of the dated rows.
    const list = [
      ...rows(9).reverse(),
      { id: 'x1', targetRole: 'hunter', status: 'Pending', createdAt: '2026-01-01T00:00:00Z' },
      { id: 'x2', targetRole: ' hunter', status: 'pending' },
      { id: '', targetRole: 'hunter', status: 'pending' },
      { id: 'old', targetRole: 'hunter', status: 'pending', createdAt: 'yesterday' },
      'not an object',
    ];
    const server = serve(list, (id) => (id === 'a6' ? { status: 500, body: {} } : { status: 200, body: { id, reason: `Detail of ${id}` } }));
    const pending = await new HunterApplicationsApiRepository().listPending();
    expect(server.seen[0]).toBe('/admin-applications?targetRole=hunter&status=pending');
    expect(pending.map((detail) => detail.id)).toEqual(['old', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9']);
    // Index 6 is a6, whose detail answered 500. It keeps its place, built from its list row, which
    // is why the name comes from the row's "user" and the thread is empty.
    expect(pending[6].applicant?.name).toBe('From row 6');
    expect(pending[6].messages).toEqual([]);
    expect(pending[1].reason).toBe('Detail of a1');
    // Ten details are read, so the limit is reached; the exact 4 fails for one-by-one reading as
    // well as for a higher limit.
    expect(server.most()).toBe(4);
  });

  // One failed detail is covered by its row, but when all three fail the whole read rejects. An
  // empty queue asks for no detail, so it resolves to an empty list.
  it.each<[string, number, boolean]>([
    ['every detail failing', 3, true],
    ['no pending application', 0, false],
  ])('with %s the read fails: %p', async (_name, count, fails) => {
    serve(rows(count), () => ({ status: 503, body: { message: 'Down' } }));
    const read = new HunterApplicationsApiRepository().listPending();
    if (fails) await expect(read).rejects.toBeInstanceOf(ApiException);
    else await expect(read).resolves.toEqual([]);
  });

  it('sends an application without blank parts', async () => {
    const bodies: unknown[] = [];
    ApiClient.setSharedHttp(
      new FakeHttp(async (request) => {
        bodies.push(JSON.parse(String(request.body)));
        return jsonReply(201, { id: 'n', status: 'pending' });
      }).fetch,
    );
    const made = await new HunterApplicationsApiRepository().applyForHunter({ reason: 'Why.', links: [], plannedGems: [], xHandle: '  ' });
    // Empty lists and a handle of spaces must be absent from the body, not sent as empty values.
    expect(bodies).toEqual([{ targetRole: 'hunter', reason: 'Why.' }]);
    expect(made?.id).toBe('n');
  });
});
