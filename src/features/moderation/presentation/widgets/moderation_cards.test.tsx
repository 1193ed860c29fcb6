/*
 * Checks what the moderation cards show and offer for given data. Models are mostly built through
 * their fromApi parsers from small JSON objects, so parsing and display are tested together. The
 * card tests render a component and look it up by test ids that contain the record's id, while the
 * quiet gem tests call the text functions directly without rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { CommunityModerationReport, CommunityModerationUserState } from '../../../community/data/models/community_report_models';
import { CommunityAppeal, InactiveGemHunter, InactiveGemReport, ReliabilityStanding } from '../../data/models/moderation_queue_models';
import { AppealCard } from './appeal_card';
import { hunterPillText, inactiveGemFacts } from './inactive_gem_card';
import { MemberStateCard } from './member_actions_sheet';
import { ReportCard } from './report_card';

// Fonts are reported as loaded from the start, so rendering does not wait for a font file; the
// rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Overrides are spread last and therefore win. The default details are blanks only, which lets the
 * first card test prove that such details are left out.
 */
const report = (over: Record<string, unknown> = {}) =>
  CommunityModerationReport.fromApi({ id: 'r1', targetType: 'community_post', targetId: 'p1', reason: 'Spam', status: 'open', createdAt: '2026-03-01T10:00:00Z', details: '   ', ...over });

describe('the report card', () => {
  it('lays four actions out two to a row, and a lone one across its row', () => {
    const noop = () => {};
    const view = render(<ReportCard report={report()} busy={false} onResolve={noop} onDismiss={noop} onContent={noop} onMember={noop} />);
    const rows = screen.getByTestId('report-card-r1-actions').children as unknown[];
    // The children counted here are rows, not buttons: four callbacks make two rows, and the
    // single callback further down makes one.
    expect(rows).toHaveLength(2);
    expect(screen.queryByTestId('report-card-r1-details')).toBeNull();
    view.rerender(<ReportCard report={report({ status: 'resolved' })} busy={false} onMember={noop} />);
    expect(screen.getByTestId('report-card-r1-actions').children).toHaveLength(1);
    view.rerender(<ReportCard report={report()} busy={false} />);
    // Without callbacks the whole container is absent, not just empty.
    expect(screen.queryByTestId('report-card-r1-actions')).toBeNull();
  });

  it('disables every button while the queue acts', () => {
    const noop = () => {};
    render(<ReportCard report={report()} busy onResolve={noop} onMember={noop} />);
    // The card has no disabled flag to hand on; it withholds onPress while busy. This checks that
    // a button without a handler also announces itself as disabled.
    for (const id of ['report-card-r1-resolve', 'report-card-r1-member']) expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('the appeal card', () => {
  const appeal = (status: string) =>
    CommunityAppeal.fromApi({ id: 'a1', reportId: 'r1', appealerId: 'u1', reason: 'It was a question', status, createdAt: '2026-03-01T10:00:00Z', updatedAt: '2026-03-01T10:00:00Z' });
  const noop = () => {};

  // The reviews column decides whether handlers are passed, which is how the card learns who may
  // decide. The "admin, decided" row passes both handlers and still expects no buttons, so the
  // status matters as well. The sentence about admins is expected only for an open appeal without
  // handlers.
  it.each([
    ['an admin, open', 'pending', true, true, false],
    ['an admin, under review', 'under_review', true, true, false],
    ['a moderator, open', 'pending', false, false, true],
    ['an admin, decided', 'approved', true, false, false],
    ['a moderator, decided', 'rejected', false, false, false],
  ])('offers %s appeal the decisions of one who reviews it', (_name, status, reviews, buttons, saysWho) => {
    render(<AppealCard appeal={appeal(status)} busy={false} onOverturn={reviews ? noop : undefined} onUphold={reviews ? noop : undefined} />);
    for (const id of ['overturn', 'uphold']) expect(screen.queryByTestId(`appeal-card-a1-${id}`) !== null).toBe(buttons);
    expect(screen.queryByText('Admins review appeals.') !== null).toBe(saysWho);
  });
});

describe('the member state card', () => {
  it('marks what is in force in the warning colour and what has ended as "None"', () => {
    // Month index 2 is March. The times are built in local time and sent through toISOString, so
    // the expected "14:30" holds whatever zone the tests run in. The mute ended at 11:00, one hour
    // before this fixed now, while the suspension runs into the next day.
    const now = new Date(2026, 2, 8, 12, 0);
    const state = CommunityModerationUserState.fromApi({
      id: 'u1',
      displayName: 'Ada',
      communityWarnCount: 2,
      communityMutedUntil: new Date(2026, 2, 8, 11, 0).toISOString(),
      communitySuspendedUntil: new Date(2026, 2, 9, 14, 30).toISOString(),
    });
    render(<MemberStateCard state={state} now={now} />);
    // Relies on the row's structure: the second child is the value, and the last entry of its
    // style array carries the colour. Reordering either in MemberStateCard breaks this helper.
    const value = (key: string) => screen.getByTestId(`member-state-${key}`).children[1] as unknown as { props: { children: string; style: { color: string }[] } };
    // No posting restriction is in the JSON, so "posting" covers a missing date, while "muted"
    // covers one already past. Both should read "None" in the secondary colour.
    const seen = ['warnings', 'muted', 'suspended', 'posting'].map((key) => [value(key).props.children, value(key).props.style.at(-1)?.color]);
    expect(seen).toEqual([
      ['2', AppColors.warning500],
      ['None', AppColors.textSecondary],
      ['Until Mar 9, 14:30', AppColors.warning500],
      ['None', AppColors.textSecondary],
    ]);
  });
});

describe('a quiet gem', () => {
  // The first row covers the singular "day" and the omission of zero waiting members and of a
  // missing project. The second fixes the order: days, members, tag, status.
  it.each<[Record<string, unknown>, string]>([
    [{ daysQuiet: 1, membersWaiting: 0 }, 'Quiet 1 day'],
    [{ project: { primaryTag: 'DeFi', status: 'paused' }, daysQuiet: 12, membersWaiting: 3 }, 'Quiet 12 days · 3 members waiting · DeFi · paused'],
  ])('facts of %j', (json, facts) => {
    expect(inactiveGemFacts(InactiveGemReport.fromApi(json))).toBe(facts);
  });

  // Coverage is a fraction shown as a whole percentage, with halves going up: 0.125 is 12.5%,
  // shown as 13%. Null drops the percentage instead of showing 0%.
  it.each<[number | null, string]>([
    [0.845, 'Reliable · 85% current'],
    [0.125, 'Reliable · 13% current'],
    [null, 'Reliable'],
  ])('a reliable hunter with coverage %s', (coverage, text) => {
    expect(hunterPillText(new InactiveGemHunter('h', null, ReliabilityStanding.reliable, coverage))).toBe(text);
  });
});
