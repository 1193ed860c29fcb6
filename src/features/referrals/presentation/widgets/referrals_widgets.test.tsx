/*
 * Pins the exact wording of the ambassador line and the join label, with and without their
 * optional parts.
 */
import { AmbassadorProgress, DownlineMember } from '../../../mining/data/models/referral_models';
import { ambassadorSummaryLine, referralJoinedLabel } from './referrals_widgets';

describe('the ambassador line', () => {
  // The first grant falls at 23:00 UTC on 5 March, so a zone ahead of UTC would show the 6th if
  // the line used local time.
  it.each<[string, AmbassadorProgress, string]>([
    ['a tier and a next one', new AmbassadorProgress(4, 'silver', 'gold', 6, new Date(Date.UTC(2026, 2, 5, 23))), '4 active \u2014 Silver card on 5 Mar. 6 more for Gold.'],
    ['no tier yet', new AmbassadorProgress(2, null, 'bronze', 3, null), '2 active \u2014 3 more for Bronze.'],
    ['the top tier', new AmbassadorProgress(12, 'gold', null, 0, new Date(Date.UTC(2026, 3, 1))), '12 active \u2014 Gold card on 1 Apr.'],
  ])('with %s', (_, progress, line) => {
    expect(ambassadorSummaryLine(progress)).toBe(line);
  });
});

it('dates when a referral joined, and nothing without a date', () => {
  // Local noon survives the trip through an ISO string as the same local day.
  expect(referralJoinedLabel(DownlineMember.fromApi({ referredAt: new Date(2025, 2, 5, 12).toISOString() }))).toBe('Joined 5 Mar 2025');
  expect(referralJoinedLabel(DownlineMember.fromApi({}))).toBeNull();
});
