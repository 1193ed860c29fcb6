/*
 * Pins down how the queue records read wire data, both good and damaged. The appeal cases cover
 * letter case, unknown enum texts, skipped rows and replies of the wrong shape. The quiet-gem
 * cases cover defaults for an empty element, a hunter's standing and coverage, and a gem lost
 * through one bad hunter.
 */
import { CommunityAppeal, CommunityAppealDecision, CommunityAppealStatus, InactiveGemHunter, InactiveGemReport, ReliabilityStanding } from './moderation_queue_models';

/**
 * Holds the required keys of an appeal and no status, so a case that sets none reads as pending.
 * Overrides are spread last and win.
 */
const appeal = (over: Record<string, unknown> = {}) => ({
  id: 'a1',
  reportId: 'r1',
  appealerId: 'u1',
  reason: 'Please look again',
  createdAt: '2026-03-01T10:00:00Z',
  updatedAt: '2026-03-01T11:00:00Z',
  ...over,
});

describe('appeals', () => {
  it.each<[string, Record<string, unknown>, CommunityAppealStatus, CommunityAppealDecision | null]>([
    ['capital wire status', { status: 'UNDER_REVIEW' }, CommunityAppealStatus.underReview, null],
    ['unknown status', { status: 'open' }, CommunityAppealStatus.pending, null],
    ['known decision', { status: 'approved', decision: 'Overturn' }, CommunityAppealStatus.approved, CommunityAppealDecision.overturn],
    ['unknown decision', { decision: 'maybe' }, CommunityAppealStatus.pending, null],
  ])('%s', (_, over, status, decision) => {
    // An unknown status falls back to pending, but an unknown decision becomes null.
    const read = CommunityAppeal.fromApi(appeal(over));
    expect([read.status, read.decision]).toEqual([status, decision]);
  });

  it('skips one unreadable appeal and keeps the others in order', () => {
    // Destructuring removes the key itself, which makes this a row with a missing required field.
    const { updatedAt: _, ...noUpdatedAt } = appeal({ id: 'bad' });
    // Three rows fail for different reasons: no updatedAt, an optional reviewedAt that is present
    // but no time, and a text in place of an object. The report in a4 has no targetType or status
    // and still reads, since both have fallbacks.
    const rows = [appeal({ id: 'a1' }), noUpdatedAt, appeal({ id: 'a3', reviewedAt: 'not a time' }), 'text', appeal({ id: 'a4', report: { id: 'r', reporterId: 'x', targetId: 't', category: 'Spam', createdAt: '2026-03-01T10:00:00Z', updatedAt: '2026-03-01T10:00:00Z' } })];
    const read = CommunityAppeal.listFromApi({ appeals: rows });
    expect(read.map((a) => a.id)).toEqual(['a1', 'a4']);
    expect(read[1].report?.category).toBe('Spam');
  });

  it.each([[null], [{ appeals: 'nope' }], [[appeal()]]])('a reply without a list of appeals (%j) gives none', (reply) => {
    // A bare array is refused too: the rows must sit under "appeals".
    expect(CommunityAppeal.listFromApi(reply)).toEqual([]);
  });
});

describe('quiet gems', () => {
  it('reads an element without a project as an unnamed gem with defaults', () => {
    const [gem] = InactiveGemReport.listFromApi({ data: [{}] });
    expect(gem).toMatchObject({ id: '', name: 'Unnamed gem', status: 'active', primaryTag: '', hunters: [], openReports: 0, daysQuiet: 0, membersWaiting: 0 });
    // A missing first report time reads as the epoch, not as null.
    expect(gem.firstReportedAt.getTime()).toBe(0);
  });

  it.each<[unknown, ReliabilityStanding, number | null]>([
    [{ standing: 'reliable', coverage: '0.5' }, ReliabilityStanding.reliable, 0.5],
    [{ standing: 'Reliable', coverage: true }, ReliabilityStanding.unknown, null],
    [{ standing: 'new', coverage: 0.845 }, ReliabilityStanding.newHunter, 0.845],
  ])('a hunter %j', (json, standing, coverage) => {
    // Standing is matched by exact case, unlike an appeal's status, so 'Reliable' is unknown. A
    // boolean coverage counts as absent instead of failing the row.
    const hunter = InactiveGemHunter.fromApi(json as Record<string, unknown>);
    expect([hunter.standing, hunter.coverage]).toEqual([standing, coverage]);
  });

  it('skips the one gem whose hunter coverage is no number and keeps the rest', () => {
    // The text '3' reads as 3 and 4.9 is cut to 4. The coverage 'lots' throws inside the hunter
    // and takes the whole of g2 with it.
    const rows = [{ project: { id: 'g1', name: 'One' }, openReports: '3', daysQuiet: 4.9 }, { project: { id: 'g2' }, hunters: [{ coverage: 'lots' }] }, { project: { id: 'g3' } }];
    const read = InactiveGemReport.listFromApi({ data: rows });
    expect(read.map((gem) => [gem.id, gem.openReports, gem.daysQuiet])).toEqual([
      ['g1', 3, 4],
      ['g3', 0, 0],
    ]);
  });
});
