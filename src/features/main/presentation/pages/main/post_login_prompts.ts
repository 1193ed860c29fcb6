// The prompts the signed-in shell may owe the member once: the hunter role unlocked, the spaces
// explainer, the username confirmation, naming who invited them, and a grant waiting in the wallet.
// They run strictly one after another, in the order queued; a failed prompt is logged and the next
// one runs. Each is kept from coming back by its mark: the hunter dialog and the explainer once per
// member on this device, the referral prompt once per member, the grant prompt once per member and
// grant campaign; the username prompt once per shell (the server's flag decides).
import type { AccountStore } from '../../../../../services/auth/account_store';
import { AppBootPhase, type AuthStore } from '../../../../../services/auth/auth_store';
import type { MiningStore } from '../../../../../services/mining/mining_store';
import type { WalletStore } from '../../../../../services/wallet/wallet_store';
import { getBool, setBool } from '../../../../../platform/preferences';
import { log } from '../../../../../shared/utils/log';
import { SpaceMeta } from '../../../../auth/presentation/widgets/spaces/space_meta';
import { SpacesExplainerSheet } from '../../../../auth/presentation/widgets/spaces/spaces_explainer_sheet';
import type { ClaimableGrant } from '../../../../wallet/data/models/claimable_grant';
import { MainTab } from '../../../../../routes/main_tab';

type PromptAuth = Pick<
  AuthStore,
  | 'isSignedIn'
  | 'bootPhase'
  | 'userId'
  | 'isIdentityConfirmed'
  | 'hasHunterSpace'
  | 'isCommunityModerator'
  | 'isInHunterSpace'
  | 'isInModerationSpace'
  | 'hunterOnboardedKeyFor'
  | 'hunterSpaceBaselineKeyFor'
  | 'switchSpaceWithTransition'
>;
type PromptAccount = Pick<AccountStore, 'loadMe' | 'needsUsernameConfirmation' | 'pendingReferralCode' | 'setPendingReferralCode'>;
type PromptMining = Pick<MiningStore, 'loadReferralSummary' | 'referralSummary' | 'snapshot' | 'bindReferralCode'>;
type PromptWallet = Pick<WalletStore, 'loadGrants' | 'grants'>;

/** The sheets and dialogs the prompts open; each completes when it closes. */
export type PromptSheets = {
  /** "Hunter role unlocked": true when the member chose to go to the hunter space. */
  hunterOnboarding(): Promise<boolean>;
  spacesExplainer(spaces: readonly SpaceMeta[]): Promise<void>;
  confirmUsername(): Promise<unknown>;
  /** "Who invited you?": true when a referrer was bound. */
  referralBind(until: Date | null): Promise<boolean>;
  /** True for "Open wallet to claim". */
  grantPrompt(grant: ClaimableGrant): Promise<boolean>;
};

type PromptHost = {
  readonly mounted: boolean;
  selectTab(tab: MainTab): Promise<void>;
};

export type PromptStores = { auth: PromptAuth; account: PromptAccount; mining: PromptMining; wallet: PromptWallet };

const PromptKeys = {
  referralSeen: (userId: string) => `morvane_referral_prompt_seen_${userId}`,
  grantSeen: (userId: string, campaignId: string) => `morvane_grant_prompt_seen_${userId}_${campaignId}`,
} as const;

type Prompt = () => Promise<void>;

export class PostLoginPrompts {
  /** Members whose hunter check is running, in any shell. */
  private static readonly hunterOnboardingInFlight = new Set<string>();

  private chain: Promise<void> = Promise.resolve();
  private hunterPromptRunning = false;
  private lastHunterPromptUser: string | null = null;
  private explainerShowing = false;
  private lastExplainerUser: string | null = null;
  private usernamePromptDone = false;
  private referralPromptDone = false;
  private grantPromptDone = false;

  constructor(
    private readonly host: PromptHost,
    private readonly stores: PromptStores,
    private readonly sheets: PromptSheets,
  ) {}

  /** The tail of the queue; it settles once every prompt queued so far has ended. */
  get idle(): Promise<void> {
    return this.chain;
  }

  /** All five, in their order. */
  queueAll(): Promise<void> {
    this.queue(this.maybePromptHunterOnboarding);
    this.queue(this.maybePromptSpacesExplainer);
    this.queue(this.maybePromptUsernameConfirm);
    this.queue(this.maybePromptReferralBind);
    return this.queue(this.maybePromptGrantClaim);
  }

  /** The two whose conditions a change of the session can newly meet. */
  queueRoleChecks(): Promise<void> {
    this.queue(this.maybePromptHunterOnboarding);
    return this.queue(this.maybePromptSpacesExplainer);
  }

  private queue(prompt: Prompt): Promise<void> {
    this.chain = this.chain.then(async () => {
      if (!this.host.mounted) return;
      try {
        await prompt();
      } catch (error) {
        log('Post-login prompt failed: ', error);
      }
    });
    return this.chain;
  }

  readonly maybePromptHunterOnboarding = async (): Promise<void> => {
    const { auth } = this.stores;
    if (!this.host.mounted || this.hunterPromptRunning) return;
    const userId = (auth.userId ?? '').trim();
    if (!auth.isSignedIn || userId === '' || !auth.isIdentityConfirmed) return;
    const inFlight = PostLoginPrompts.hunterOnboardingInFlight;
    if (inFlight.has(userId)) return;
    inFlight.add(userId);
    try {
      const baselineKey = auth.hunterSpaceBaselineKeyFor(userId);
      const onboardedKey = auth.hunterOnboardedKeyFor(userId);
      const hasHunterSpace = auth.hasHunterSpace;
      const baseline = await getBool(baselineKey);
      if (baseline === null) {
        // The first check of this member on this device: a member who is a hunter already needs no news.
        await setBool(baselineKey, hasHunterSpace);
        if (hasHunterSpace) await setBool(onboardedKey, true);
        return;
      }
      await setBool(baselineKey, hasHunterSpace);
      if (!hasHunterSpace) return;
      if ((await getBool(onboardedKey)) === true) {
        this.lastHunterPromptUser = userId;
        return;
      }
      if (this.lastHunterPromptUser === userId) return;
      this.hunterPromptRunning = true;
      this.lastHunterPromptUser = userId;
      // Marked before it shows, so that a kill while it is open does not bring it back.
      await setBool(onboardedKey, true);
      if (!this.host.mounted) return;
      if (await this.sheets.hunterOnboarding()) await auth.switchSpaceWithTransition('hunter');
    } finally {
      this.hunterPromptRunning = false;
      inFlight.delete(userId);
    }
  };

  readonly maybePromptSpacesExplainer = async (): Promise<void> => {
    const { auth } = this.stores;
    if (!this.host.mounted || this.explainerShowing) return;
    if (!auth.isSignedIn || auth.bootPhase !== AppBootPhase.ready) return;
    const userId = (auth.userId ?? '').trim();
    if (userId === '' || userId === this.lastExplainerUser) return;
    const spaces = SpaceMeta.availableFor(auth);
    if (spaces.length <= 1) return;
    this.lastExplainerUser = userId;
    const key = SpacesExplainerSheet.seenKeyFor(userId);
    if ((await getBool(key)) === true) return;
    await setBool(key, true);
    if (!this.host.mounted) return;
    this.explainerShowing = true;
    try {
      await this.sheets.spacesExplainer(spaces);
    } finally {
      this.explainerShowing = false;
    }
  };

  readonly maybePromptUsernameConfirm = async (): Promise<void> => {
    const { auth, account } = this.stores;
    if (this.usernamePromptDone || !this.host.mounted) return;
    this.usernamePromptDone = true;
    if (!auth.isSignedIn) return;
    const me = await account.loadMe();
    if (!this.host.mounted || me === null || !account.needsUsernameConfirmation) return;
    await this.sheets.confirmUsername();
  };

  readonly maybePromptReferralBind = async (): Promise<void> => {
    const { auth, account, mining } = this.stores;
    if (this.referralPromptDone || !this.host.mounted) return;
    this.referralPromptDone = true;
    const userId = auth.userId ?? '';
    if (!auth.isSignedIn || userId === '') return;
    const key = PromptKeys.referralSeen(userId);
    if ((await getBool(key)) === true) return;
    await mining.loadReferralSummary({ force: true });
    if (!this.host.mounted) return;
    const summary = mining.referralSummary ?? mining.snapshot?.referral ?? null;
    // Nothing to go by: no mark, so the next shell asks again.
    if (summary === null) return;
    if (summary.referredBy === null && summary.bindWindowOpen) {
      const pending = account.pendingReferralCode ?? '';
      if (pending !== '') {
        try {
          const outcome = await mining.bindReferralCode(pending);
          // Bound when the server said so, or the summary read again after a lost reply names the referrer.
          const bound = outcome.sent && (outcome.value !== null || (mining.referralSummary?.referredBy ?? null) !== null);
          // Not sent, or sent and not shown bound yet: the code stays, and the next shell tries again.
          if (!bound) return;
          await account.setPendingReferralCode(null);
          await setBool(key, true);
          return;
        } catch (error) {
          log('[PostLoginPrompts] pending referral bind failed: ', error);
        }
      }
      if (!this.host.mounted) return;
      if (await this.sheets.referralBind(summary.canBindUntil)) await account.setPendingReferralCode(null);
    }
    await setBool(key, true);
  };

  readonly maybePromptGrantClaim = async (): Promise<void> => {
    const { auth, wallet } = this.stores;
    if (this.grantPromptDone || !this.host.mounted) return;
    this.grantPromptDone = true;
    const userId = auth.userId ?? '';
    if (!auth.isSignedIn || userId === '') return;
    await wallet.loadGrants();
    if (!this.host.mounted) return;
    const grant = wallet.grants[0];
    if (grant === undefined) return;
    const key = PromptKeys.grantSeen(userId, grant.campaignId);
    if ((await getBool(key)) === true) return;
    await setBool(key, true);
    if (!this.host.mounted) return;
    if (await this.sheets.grantPrompt(grant)) await this.host.selectTab(MainTab.wallet);
  };
}
