// The post-login prompts of one shell over the app's stores and the real sheets (which come with the
// prompts' part of the member area: none is on Home's first screen).
import type { AccountStore } from '../../../../../services/auth/account_store';
import type { AuthStore } from '../../../../../services/auth/auth_store';
import type { MiningStore } from '../../../../../services/mining/mining_store';
import type { WalletStore } from '../../../../../services/wallet/wallet_store';
import { SpacesExplainerSheet } from '../../../../auth/presentation/widgets/spaces/spaces_explainer_sheet';
import { loadPart } from '../../../../../routes/member_part';
import type { MainScreenState } from './main_screen_state';
import { PostLoginPrompts } from './post_login_prompts';

export function buildPostLoginPrompts(
  state: MainScreenState,
  stores: { auth: AuthStore; account: AccountStore; mining: MiningStore; wallet: WalletStore },
): PostLoginPrompts {
  return new PostLoginPrompts(state, stores, {
    hunterOnboarding: async () => (await loadPart('prompts')).showHunterOnboardingDialog(),
    spacesExplainer: (spaces) => SpacesExplainerSheet.show(spaces),
    confirmUsername: async () => (await loadPart('prompts')).showConfirmUsernameSheet(stores.account),
    referralBind: async (until) => (await loadPart('prompts')).showReferralBindSheet(stores.mining, { until, offerSkip: true }),
    grantPrompt: async (grant) => (await loadPart('prompts')).showGrantPromptSheet(grant),
  });
}
