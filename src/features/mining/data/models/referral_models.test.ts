/*
 * Checks the referral summary, the validation reply of a typed code and the downline page with its
 * members. Plain objects go through the static fromApi readers; most assertions compare only the
 * named fields, so a case can focus on one value. The cases also fix which wrong kinds fall back
 * quietly and which ones throw.
 */
import { DownlineMember, DownlineResponse, ReferralSummaryModel, ReferralValidation } from './referral_models';

describe('referral summary', () => {
  it('reads every field', () => {
    // The total is quoted on purpose and must read as the number 7. The thresholds object passes
    // the kind check but is not kept.
    const summary = ReferralSummaryModel.fromApi({
      code: 'AB12CD34',
      handle: 'ada_member',
      referredBy: { id: 'u1', username: 'hugo', displayName: 'Hugo', code: 'X' },
      canBindUntil: '2030-01-02T03:04:05Z',
      bindWindowOpen: true,
      activeDirectReferrals: 3,
      totalDirectReferrals: '7',
      ambassador: { activeCount: 3, currentTier: 'bronze', nextTier: 'silver', needed: 2, nextGrantAt: '2030-02-01T00:00:00Z', thresholds: { silver: 5 } },
    });
    expect(summary).toMatchObject({
      code: 'AB12CD34',
      handle: 'ada_member',
      referredBy: { username: 'hugo', displayName: 'Hugo' },
      bindWindowOpen: true,
      activeDirectReferrals: 3,
      totalDirectReferrals: 7,
      ambassador: { activeCount: 3, currentTier: 'bronze', nextTier: 'silver', needed: 2 },
    });
    // The optional chaining yields undefined for a null date, so a date that failed to read fails
    // the assertion instead of crashing the test.
    expect(summary.canBindUntil?.toISOString()).toBe('2030-01-02T03:04:05.000Z');
    expect(summary.ambassador?.nextGrantAt?.toISOString()).toBe('2030-02-01T00:00:00.000Z');
    // Both a handle and a legacy code are present, and the handle wins.
    expect(summary.shareHandle).toBe('@ada_member');
  });

  // A referrer or an ambassador of the wrong kind reads as null here, although most nested parts
  // of the mining snapshot would throw.
  it.each([
    ['a referrer that is a text', { referredBy: 'hugo' }, { referredBy: null }],
    ['a quoted true', { bindWindowOpen: 'true' }, { bindWindowOpen: false }],
    ['a count written 4.0', { activeDirectReferrals: 4.0 }, { activeDirectReferrals: 4 }],
    ['a fractional count', { activeDirectReferrals: 2.5 }, { activeDirectReferrals: 0 }],
    ['an unreadable date', { canBindUntil: 'soon' }, { canBindUntil: null }],
    ['an ambassador that is a list', { ambassador: [] }, { ambassador: null }],
  ])('%s reads with its default', (_, json, expected) => {
    expect(ReferralSummaryModel.fromApi(json)).toMatchObject(expected);
  });

  it('fails on ambassador thresholds that are not an object', () => {
    // The ambassador itself is an object, so its reader runs, and the check inside it throws on
    // the 5.
    expect(() => ReferralSummaryModel.fromApi({ ambassador: { thresholds: 5 } })).toThrow(TypeError);
  });
});

describe('validation', () => {
  // Only a literal true makes a code valid; the text 'true' and a missing value do not.
  it.each([
    [{ valid: true }, true],
    [{ valid: 'true' }, false],
    [{}, false],
  ])('%j is valid: %p', (json, valid) => {
    expect(ReferralValidation.fromApi(json).valid).toBe(valid);
  });

  it('fails when the referrer is not an object', () => {
    expect(() => ReferralValidation.fromApi({ valid: true, referrer: 'x' })).toThrow(TypeError);
  });
});

describe('downline', () => {
  it('skips rows that are not objects and reads the counts', () => {
    // The total of 12 is the server's count and is not tied to the two members that remain on this
    // page.
    const page = DownlineResponse.fromApi({ data: [1, { id: 'a' }, null, { id: 'b' }], total: 12, miningNow: '3', limit: 30 });
    expect(page.data.map((member) => member.id)).toEqual(['a', 'b']);
    expect([page.total, page.miningNow]).toEqual([12, 3]);
    expect(DownlineResponse.fromApi({}).data).toEqual([]);
    // An absent list is an empty page, but an object in its place throws.
    expect(() => DownlineResponse.fromApi({ data: {} })).toThrow(TypeError);
  });

  it.each([
    ['no status', {}, { isMiningNow: false, status: 'idle' }],
    ['a running cycle', { status: 'running' }, { isMiningNow: true }],
    ['active as text', { isActive: 'true' }, { isActive: false }],
    ['active days of 2.0', { activeDays: 2.0 }, { activeDays: 2 }],
    ['active days of 2.5', { activeDays: 2.5 }, { activeDays: null }],
    ['a progress that is no number', { progressPct: 'half' }, { progressPct: 0 }],
  ])('a member with %s', (_, json, expected) => {
    // Every case gets the same id and adds its own fields; the empty one shows the defaults.
    expect(DownlineMember.fromApi({ id: 'm', ...json })).toMatchObject(expected);
  });

  it('names the member for rows and stops offering a ping once nudged', () => {
    // The display name is only blanks, so the identity has to fall back to the username 'ann'. The
    // role is capitalised to show that it comes out in lower case.
    const member = DownlineMember.fromApi({
      id: 'm1',
      username: 'ann',
      displayName: '  ',
      currentLevel: { level: 4 },
      roles: ['Hunter'],
      canNudge: true,
      claimedTotalPoints: 120,
    });
    expect(member.identity).toMatchObject({ id: 'm1', name: 'ann', username: 'ann', level: 4, roles: ['hunter'] });
    const nudged = member.copyWithNudge();
    expect(nudged.canNudge).toBe(false);
    // Putting canNudge back to true must make the copy equal to the original, which shows that the
    // nudge changed no other field.
    expect({ ...nudged, canNudge: true }).toEqual({ ...member });
  });
});
