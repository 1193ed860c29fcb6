/*
 * Drives the reports queue, the quiet Gems queue and the member actions against stubbed
 * repositories, and compares the exact messages each action ends with. A refused write rejects
 * with an ApiException and must end in an error message; a lost reply rejects with
 * unreadableWriteReply and must make the state read again before it speaks. Promises settled by
 * hand hold a write open so that busy states can be seen midway, and fake timers step through the
 * search delay. The stubs carry few methods, so a new repository call in a state needs a stub here
 * too.
 */
import { ApiException } from '../../../../services/api/api_client';
import { unreadableWriteReply } from '../../../../services/api/api_exception';
import { CommunityContentModerationStatus } from '../../../community/data/models/community_topic';
import { CommunityModerationReport, CommunityModerationReportsPage, CommunityModerationUserState, CommunityReportStatus } from '../../../community/data/models/community_report_models';
import type { CommunityModerationApiRepository } from '../../../community/data/repositories/community_moderation_api_repository';
import { CommunityContentModerationDecision } from '../../../community/presentation/widgets/community_moderation_sheet';
import { InactiveGemOutcome, InactiveGemReport } from '../../data/models/moderation_queue_models';
import type { ModerationQueueApi } from '../../data/repositories/moderation_queue_api';
import { InactiveGemsQueueState } from './inactive_gems_queue_state';
import { isModerationAdmin, MemberAction, MemberActionsState, memberActionsFor } from './member_actions_state';
import type { ModToaster } from './mod_screen_state';
import { ReportsQueueState } from './reports_queue_state';


/**
 * Records each message with its kind in front, in the order spoken, so one array comparison checks
 * wording, kind, order and that nothing else was said.
 */
function toaster() {
  const said: string[] = [];
  const toast: ModToaster = { success: (t) => said.push(`ok: ${t}`), error: (t) => said.push(`error: ${t}`), info: (t) => said.push(`info: ${t}`) };
  return { said, toast };
}

/**
 * Spelled out instead of built from UNCONFIRMED_TEXT, so a change to the shared wording makes
 * these tests fail. The info prefix is the one toaster adds.
 */
const UNCONFIRMED = "info: We couldn't confirm this went through. Pull to refresh in a moment to check.";

/**
 * A promise the test settles itself, which keeps a write pending for as long as the test needs.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, inside the constructor, so both functions are set before the
  // return; the exclamation marks above tell TypeScript so.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * An open report on a post. A case overrides just the field it is about, such as a comment as the
 * target type.
 */
const report = (over: Record<string, unknown> = {}) =>
  CommunityModerationReport.fromApi({ id: 'r1', targetType: 'community_post', targetId: 'p1', targetUserId: 'u1', reason: 'Spam', status: 'open', createdAt: '2026-03-01T10:00:00Z', ...over });

describe('the reports queue', () => {
  const refused = new ApiException('Server unavailable', 503);

  it.each<[string, (state: ReportsQueueState) => Promise<void>, string]>([
    ['resolve', (s) => s.review(report(), CommunityReportStatus.resolved), 'error: Could not resolve this report.'],
    ['dismiss', (s) => s.review(report(), CommunityReportStatus.dismissed), 'error: Could not dismiss this report.'],
    ['hide', (s) => s.moderateTarget(report()), 'error: Could not hide this content.'],
    ['restore', (s) => s.moderateTarget(report()), 'error: Could not restore this content.'],
    ['archive', (s) => s.moderateTarget(report({ targetType: 'community_comment' })), 'error: Could not archive this content.'],
  ])('a failed %s says so in its own words, and the buttons come back', async (action, run, expected) => {
    // Picks the decision from the row's name. Anything but hide or restore falls through to
    // archived; resolve and dismiss get it as well but never ask for a content decision.
    const status = { hide: CommunityContentModerationStatus.hidden, restore: CommunityContentModerationStatus.active }[action as 'hide'] ?? CommunityContentModerationStatus.archived;
    // All three writes are refused, so each row reaches its failure by its own route: reviewReport
    // for resolve and dismiss, the post call for hide and restore, the comment call for archive.
    const repository = {
      fetchReports: jest.fn(async () => CommunityModerationReportsPage.empty),
      reviewReport: jest.fn(async () => Promise.reject(refused)),
      moderateCommunityPostStatus: jest.fn(async () => Promise.reject(refused)),
      moderateCommunityCommentStatus: jest.fn(async () => Promise.reject(refused)),
    } as unknown as CommunityModerationApiRepository;
    const { said, toast } = toaster();
    const state = new ReportsQueueState(
      { reviewNote: async () => '', contentDecision: async () => CommunityContentModerationDecision.of(status, 'Spam') },
      { repository, toast },
    );
    await run(state);
    expect(said).toEqual([expected]);
    // Shows that the flag is cleared after a failure too; while it stays set, further actions on
    // reports are refused.
    expect(state.acting).toBe(false);
  });
});

describe('the reports search', () => {
  // Brings the real clock back even when a row fails, so the later tests do not run on fake
  // timers.
  afterEach(() => jest.useRealTimers());

  // Each step is a text the field changes to and the milliseconds that pass after it; every search
  // starts from "ab" already searched, except where the field starts empty.
  it.each<[string, readonly (readonly [string, number])[], readonly (string | null)[]]>([
    ['one character starts no search', [['a', 400]], []],
    ['two characters search 350 ms after the last change', [['a', 100], ['ab', 349]], []],
    ['two characters search 350 ms after the last change, once', [['a', 100], ['ab', 350], ['ab ', 400]], ['ab']],
    ['ab, abc, ab within 350 ms searches nothing', [['ab', 350], ['abc', 100], ['ab', 400]], ['ab']],
    ['ab, abc, ab, abc within 350 ms searches abc', [['ab', 350], ['abc', 100], ['ab', 100], ['abc', 400]], ['ab', 'abc']],
    ['ab, abc, ab within 350 ms, then abc later, searches abc', [['ab', 350], ['abc', 100], ['ab', 400], ['abc', 400]], ['ab', 'abc']],
    ['a pending search dropped by one character', [['ab', 350], ['abc', 100], ['a', 400]], ['ab']],
    ['the cleared field lists every report', [['ab', 350], ['', 350]], ['ab', null]],
  ])('%s', async (_name, steps, expected) => {
    // Set before the state is used, so that the timer searchChanged starts belongs to the fake
    // clock.
    jest.useFakeTimers();
    const fetchReports = jest.fn(async (_query: { search: string | null }) => CommunityModerationReportsPage.empty);
    const repository = { fetchReports } as unknown as CommunityModerationApiRepository;
    const state = new ReportsQueueState({ reviewNote: async () => '', contentDecision: async () => null }, { repository, toast: toaster().toast });
    for (const [text, wait] of steps) {
      state.searchChanged(text);
      // The async form also lets pending promises run between timers, so a load started by one
      // step can finish before the next text is typed. At 349 ms the timer has not fired; at 350
      // it has.
      await jest.advanceTimersByTimeAsync(wait);
    }
    // Only the search text of each request is compared. No request at all gives an empty array,
    // while a cleared field gives null, which asks for every report.
    expect(fetchReports.mock.calls.map(([query]) => query.search)).toEqual(expected);
  });
});

describe('the reports queue after a write whose reply was lost', () => {
  // The page the queue finds when it reads again. The report keeps the id r1, by which review
  // looks it up.
  const page = (status: string) => CommunityModerationReportsPage.fromApi({ data: [{ id: 'r1', targetType: 'community_post', targetId: 'p1', reason: 'Spam', status }], total: 1 });

  it.each<[string, string, string]>([
    ['the queue read again shows the report resolved', 'resolved', 'ok: Report resolved'],
    ['the queue read again shows the report still open', 'open', UNCONFIRMED],
  ])('a resolve whose reply was lost says what it finds when %s', async (_, statusAfter, expected) => {
    const repository = {
      fetchReports: jest.fn(async () => page(statusAfter)),
      reviewReport: jest.fn(async () => Promise.reject(unreadableWriteReply())),
    } as unknown as CommunityModerationApiRepository;
    const { said, toast } = toaster();
    const state = new ReportsQueueState({ reviewNote: async () => '', contentDecision: async () => null }, { repository, toast });
    // No load comes first, so the list is empty until review reads the queue itself; the verdict
    // rests on that one read.
    await state.review(report(), CommunityReportStatus.resolved);
    expect(said).toEqual([expected]);
  });

  it.each<[string, string | null, string]>([
    ['the post read again is hidden', 'hidden', 'ok: Content hidden'],
    ['the post read again is still shown', 'active', UNCONFIRMED],
    ['the post cannot be read again', null, UNCONFIRMED],
  ])('a hide says what it finds when %s', async (_, held, expected) => {
    const repository = {
      fetchReports: jest.fn(async () => CommunityModerationReportsPage.empty),
      moderateCommunityPostStatus: jest.fn(async () => Promise.reject(unreadableWriteReply())),
      fetchCommunityPostStatus: jest.fn(async () => (held === null ? Promise.reject(new Error('offline')) : held)),
    } as unknown as CommunityModerationApiRepository;
    const { said, toast } = toaster();
    const state = new ReportsQueueState(
      { reviewNote: async () => '', contentDecision: async () => CommunityContentModerationDecision.of(CommunityContentModerationStatus.hidden, 'Spam') },
      { repository, toast },
    );
    await state.moderateTarget(report());
    expect(said).toEqual([expected]);
  });
});

describe('the quiet gems queue', () => {
  const gem = (id: string) => InactiveGemReport.fromApi({ project: { id, name: `Gem ${id}` } });

  it('keeps each gem busy only while its own resolve runs', async () => {
    // Holds the pending write of each Gem by id, so the test can end them in any order it likes.
    const calls = new Map<string, { resolve: () => void; reject: (error: unknown) => void }>();
    const api = {
      listInactiveGems: jest.fn(async () => [gem('a'), gem('b'), gem('c')]),
      resolveInactiveGem: jest.fn((id: string) => {
        const call = deferred<void>();
        calls.set(id, call);
        return call.promise;
      }),
    } as unknown as ModerationQueueApi;
    const { said, toast } = toaster();
    const state = new InactiveGemsQueueState({ resolution: async () => ({ outcome: InactiveGemOutcome.noAction, note: 'Checked' }) }, api, toast);
    await state.load();
    // The third Gem is never resolved; it shows that the others' work does not make it busy.
    const [a, b] = state.gems;
    // Not awaited: both resolves have to be under way together before either one ends.
    const first = state.resolve(a);
    const second = state.resolve(b);
    // The prompt's answer arrives through a promise, so a Gem is marked busy only after pending
    // promise callbacks have run. These two waits let that happen while the writes stay open.
    await Promise.resolve();
    await Promise.resolve();
    expect(['a', 'b', 'c'].map((id) => state.isResolving(id))).toEqual([true, true, false]);
    // The Gem started second ends first, and with a failure. If its cleanup put back an older set
    // or emptied it, the first Gem would lose its busy state here.
    calls.get('b')!.reject(new ApiException('Nope', 500));
    await second;
    expect(['a', 'b', 'c'].map((id) => state.isResolving(id))).toEqual([true, false, false]);
    calls.get('a')!.resolve();
    await first;
    expect(state.isResolving('a')).toBe(false);
    // The messages follow the order in which the writes ended, not the order in which they were
    // started.
    expect(said).toEqual(['error: Could not resolve these reports.', 'ok: Reports on Gem a resolved']);
  });
});

describe('member actions', () => {
  it.each<[string[], boolean, boolean]>([
    [['user', 'moderator'], false, false],
    [['community_moderator'], false, false],
    [['user', 'admin'], false, true],
    [['owner'], false, true],
    [['dev'], false, true],
    [['user'], true, true],
  ])('roles %j (community admin %s) count as admin: %s', (roles, communityAdmin, expected) => {
    expect(isModerationAdmin(roles, communityAdmin)).toBe(expected);
  });

  it('offers a moderator warn and mute only, and an admin all five', () => {
    expect(memberActionsFor(false)).toEqual([MemberAction.warn, MemberAction.mute]);
    expect(memberActionsFor(true)).toEqual([MemberAction.warn, MemberAction.mute, MemberAction.suspend, MemberAction.restrict, MemberAction.clear]);
  });

  it('a moderator cannot run an admin action, an empty warning sends nothing, and one call runs at a time', async () => {
    // The count starts at 1, so the 2 in the reply further down can only have come from the
    // warning.
    const standing = CommunityModerationUserState.fromApi({ id: 'u1', communityWarnCount: 1 });
    const warn = deferred<CommunityModerationUserState>();
    const repository = {
      getUserState: jest.fn(async () => standing),
      issueWarning: jest.fn(() => warn.promise),
      applySuspension: jest.fn(),
      applyRestrictions: jest.fn(),
    } as unknown as CommunityModerationApiRepository;
    // The duration prompt has a full answer ready, so a suspension that got past the role check
    // would really reach the repository.
    const prompts = { warnReason: jest.fn(async () => 'Be kind'), clearReason: jest.fn(), duration: jest.fn(async () => ({ durationHours: 24, reason: 'Spam' })), restriction: jest.fn() };
    const { said, toast } = toaster();
    const state = new MemberActionsState(repository, report(), 'u1', false, prompts, toast);
    await state.load();
    await state.run(MemberAction.suspend);
    await state.run(MemberAction.restrict);
    // Zero calls to the prompt as well: the refused action is stopped before the moderator is
    // asked for anything.
    expect([prompts.duration, repository.applySuspension, repository.applyRestrictions].map((fn) => (fn as jest.Mock).mock.calls.length)).toEqual([0, 0, 0]);

    // Applies to the next call only; after that the prompt answers "Be kind" again, which the
    // warning below relies on.
    prompts.warnReason.mockResolvedValueOnce('');
    await state.run(MemberAction.warn);
    expect(repository.issueWarning).not.toHaveBeenCalled();

    // Left running on purpose. The waits after it let the prompt's answer through, so the busy
    // flag is set while the warning itself is still pending.
    const running = state.run(MemberAction.warn);
    await Promise.resolve();
    await Promise.resolve();
    expect(state.busy).toBe(true);
    // Returns at once because an action is busy. Without that check it would wait for the same
    // pending warning, and the test would hang.
    await state.run(MemberAction.warn);
    warn.resolve(CommunityModerationUserState.fromApi({ id: 'u1', communityWarnCount: 2 }));
    await running;
    // One call, the count from the reply and one message: the second attempt left no trace.
    expect([(repository.issueWarning as jest.Mock).mock.calls.length, state.standing?.communityWarnCount, said]).toEqual([1, 2, ['ok: Warning issued']]);
  });

  it.each<[string, number, string]>([
    ['a changed count', 2, 'ok: Warning issued'],
    ['the same count', 1, UNCONFIRMED],
  ])('a warning whose reply was lost reads the standing again: %s says %s', async (_, countAfter, expected) => {
    // Two readings, taken in order: the first goes to load and sets the count to compare with, the
    // second to the read after the lost reply.
    const standings = [1, countAfter].map((count) => CommunityModerationUserState.fromApi({ id: 'u1', communityWarnCount: count }));
    const repository = {
      getUserState: jest.fn(async () => standings.shift()),
      issueWarning: jest.fn(async () => Promise.reject(unreadableWriteReply())),
    } as unknown as CommunityModerationApiRepository;
    const prompts = { warnReason: jest.fn(async () => 'Be kind'), clearReason: jest.fn(), duration: jest.fn(), restriction: jest.fn() };
    const { said, toast } = toaster();
    const state = new MemberActionsState(repository, report(), 'u1', false, prompts, toast);
    await state.load();
    await state.run(MemberAction.warn);
    // The standing is the one read again in both rows, and an unconfirmed result leaves no action
    // error behind.
    expect([said, state.standing?.communityWarnCount, state.lastActionError]).toEqual([[expected], countAfter, null]);
  });
});
