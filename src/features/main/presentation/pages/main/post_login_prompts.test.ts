/*
 * Runs PostLoginPrompts against in-memory stores and sheets and checks which prompts appear, in
 * what order, and what they leave behind. world() builds plain objects for the stores and sheets,
 * where the sheets log to shown and the side effects log to calls. The marks that outlive a shell
 * go to the FakePreferences set before each test, so two worlds in one test act as two runs on the
 * same device. Some tests drive the whole queue, others call a single prompt directly and then
 * read its mark.
 */
import { setPreferences } from '../../../../../platform/preferences';
import { FakePreferences } from '../../../../../platform/preferences_fake';
import { AppBootPhase } from '../../../../../services/auth/auth_store';
import { notSent, sentWith } from '../../../../../services/core/send_outcome';
import { ReferralSummaryModel } from '../../../../mining/data/models/referral_models';
import { ClaimableGrant } from '../../../../wallet/data/models/claimable_grant';
import { MainTab } from '../../../../../routes/main_tab';
import { PostLoginPrompts, type PromptSheets, type PromptStores } from './post_login_prompts';

/**
 * Only the campaign id varies, because the grant prompt builds its mark from it and the sheet
 * below records it.
 */
const grant = (campaignId: string) => new ClaimableGrant(campaignId, 'Welcome grant', 'Claim it', 'MRP', '50');
/**
 * referredBy null together with bindWindowOpen true is the one combination that lets the referral
 * prompt try a pending code or open its sheet.
 */
const openWindow = new ReferralSummaryModel({
  code: null,
  handle: 'nia',
  referredBy: null,
  canBindUntil: new Date('2026-12-27T10:00:00Z'),
  bindWindowOpen: true,
  activeDirectReferrals: 0,
  totalDirectReferrals: 0,
  ambassador: null,
});

/** The member who has every prompt pending: a hunter since this device last saw them, two spaces, and so on. */
type Bind = 'bound' | 'refused' | 'notSent' | 'lostThenShown' | 'lost';

/**
 * Without overrides there is no pending code, so the referral prompt skips the bind and goes
 * straight to its sheet.
 */
function world(overrides: { pendingCode?: string | null; bind?: Bind } = {}) {
  const shown: string[] = [];
  const calls: string[] = [];
  const auth = {
    isSignedIn: true,
    bootPhase: AppBootPhase.ready,
    userId: 'nia',
    isIdentityConfirmed: true,
    hasHunterSpace: true,
    isCommunityModerator: false,
    isInHunterSpace: false,
    isInModerationSpace: false,
    hunterOnboardedKeyFor: (id: string) => `hunter_onboarded_v1_${id}`,
    hunterSpaceBaselineKeyFor: (id: string) => `hunter_space_seen_v1_${id}`,
    switchSpaceWithTransition: async (space: string) => void calls.push(`switch ${space}`),
  };
  const account = {
    needsUsernameConfirmation: true,
    pendingReferralCode: overrides.pendingCode ?? null,
    // Must resolve to something other than null, since the username prompt stops on null before it
    // looks at needsUsernameConfirmation.
    loadMe: async () => ({ id: 'nia' }),
    // Writes back to the same object, so a test can read afterwards whether the code was kept or
    // cleared.
    setPendingReferralCode: async (code: string | null | undefined) => {
      account.pendingReferralCode = code ?? null;
    },
  };
  const mining = {
    referralSummary: openWindow as typeof openWindow | { referredBy: { username: string } },
    snapshot: null,
    // Does nothing because the summary is already in place; only the lostThenShown bind replaces
    // it.
    loadReferralSummary: async () => {},
    bindReferralCode: async (code: string) => {
      calls.push(`bind ${code}`);
      switch (overrides.bind ?? 'bound') {
        case 'refused':
          throw new Error('refused');
        case 'notSent':
          return notSent('busy');
        case 'lostThenShown':
          // The summary changes during the bind, as a fresh read would do. The prompt has to look
          // at mining.referralSummary again, because the summary it took earlier still has
          // referredBy null.
          mining.referralSummary = { ...openWindow, referredBy: { username: 'friend_1' } };
          return sentWith(null);
        case 'lost':
          return sentWith(null);
        default:
          // The prompt compares the value with null only, so undefined counts as an answer from
          // the server and the code as bound, while sentWith(null) stands for a lost reply.
          return sentWith(undefined);
      }
    },
  };
  const wallet = { grants: [grant('welcome-2026'), grant('second')], loadGrants: async () => {} };
  const sheets: PromptSheets = {
    // Answering true makes the prompt switch to the hunter space, which shows up in calls.
    hunterOnboarding: async () => (shown.push('hunter'), true),
    spacesExplainer: async (spaces) => void shown.push(`explainer ${spaces.length}`),
    confirmUsername: async () => void shown.push('username'),
    // Answering false means no referrer was bound, so a pending code stays on the account although
    // the prompt is still marked as seen.
    referralBind: async () => (shown.push('referral'), false),
    grantPrompt: async (g) => (shown.push(`grant ${g.campaignId}`), true),
  };
  const host = { mounted: true, selectTab: async (tab: MainTab) => void calls.push(`tab ${tab}`) };
  const stores = { auth, account, mining, wallet } as unknown as PromptStores;
  // Each call makes a new instance with its done flags cleared, so only the stored marks can hold
  // a prompt back.
  const shell = () => new PostLoginPrompts(host, stores, sheets);
  return { shown, calls, auth, account, wallet, shell };
}

let prefs: FakePreferences;
// A new store for each test keeps marks from leaking into the next one.
beforeEach(async () => {
  prefs = new FakePreferences();
  setPreferences(prefs);
  // This device saw the member before they had the hunter role.
  await prefs.setString('hunter_space_seen_v1_nia', 'false');
});

it('shows the five prompts one after another in their order, each waiting for the one before', async () => {
  const w = world();
  await w.shell().queueAll();
  expect(w.shown).toEqual(['hunter', 'explainer 2', 'username', 'referral', 'grant welcome-2026']);
  expect(w.calls).toEqual(['switch hunter', `tab ${MainTab.wallet}`]);
});

// The second world shares the preferences but not the in-memory flags. The username prompt leaves
// no mark, so the account flag has to be turned off by hand for the list to stay empty.
it('shows none of the remembered prompts again after a restart; the username prompt follows the server', async () => {
  const first = world();
  await first.shell().queueAll();
  const again = world();
  again.account.needsUsernameConfirmation = false;
  const shell = again.shell();
  await shell.queueAll();
  await shell.queueRoleChecks();
  expect(again.shown).toEqual([]);
});

// The first run marks welcome-2026. The later list starts with summer, which has no mark, so it is
// shown; the prompt reads only the first entry. The username sheet returns because its flag is
// still true.
it('offers a grant of a new campaign that comes first, and only the first grant of the list', async () => {
  await world().shell().queueAll();
  const later = world();
  later.wallet.grants = [grant('summer'), grant('welcome-2026')];
  await later.shell().queueAll();
  expect(later.shown).toEqual(['username', 'grant summer']);
});

// Columns after the name: how the bind ends, the sheets shown, the code left on the account, and
// the stored seen mark, where null means the next shell asks again.
it.each<[string, Bind, string[], string | null, string | null]>([
  ['binds a pending code silently and shows no sheet', 'bound', [], null, 'true'],
  ['offers the sheet when the pending code fails to bind', 'refused', ['referral'], 'friend_1', 'true'],
  ['keeps the code for the next shell when the bind was not sent', 'notSent', [], 'friend_1', null],
  ['takes a bind whose reply was lost as bound when the summary read again names the referrer', 'lostThenShown', [], null, 'true'],
  ['keeps the code for the next shell when a lost reply leaves the bind unknown', 'lost', [], 'friend_1', null],
])('%s', async (_case, bind, sheets, codeAfter, seen) => {
  const w = world({ pendingCode: 'friend_1', bind });
  await w.shell().maybePromptReferralBind();
  expect(w.calls).toEqual(['bind friend_1']);
  expect(w.shown).toEqual(sheets);
  expect(w.account.pendingReferralCode).toBe(codeAfter);
  expect(await prefs.getString('morvane_referral_prompt_seen_nia')).toBe(seen);
});

it('gives a member who already had the hunter role on their first check here no dialog', async () => {
  // Removing the baseline set in beforeEach makes this a first check: the prompt records the role,
  // marks the dialog as done and returns.
  await prefs.remove('hunter_space_seen_v1_nia');
  const w = world();
  await w.shell().maybePromptHunterOnboarding();
  expect(w.shown).toEqual([]);
  expect(await prefs.getString('hunter_onboarded_v1_nia')).toBe('true');
});

it('logs a failed prompt and runs the next one', async () => {
  const w = world();
  const shell = w.shell();
  // The throw happens before the username sheet opens, so 'username' is missing while the prompts
  // queued after it still run.
  (w.account as { loadMe: () => Promise<unknown> }).loadMe = async () => {
    throw new Error('boom');
  };
  await shell.queueAll();
  expect(w.shown).toEqual(['hunter', 'explainer 2', 'referral', 'grant welcome-2026']);
});
