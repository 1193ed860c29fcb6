// The post-login prompts of one shell over the app's stores and the real sheets.
import type { AccountStore } from '../../../../../services/auth/account_store';
import type { AuthStore } from '../../../../../services/auth/auth_store';
import type { MiningStore } from '../../../../../services/mining/mining_store';
import type { WalletStore } from '../../../../../services/wallet/wallet_store';
import { SpacesExplainerSheet } from '../../../../auth/presentation/widgets/spaces/spaces_explainer_sheet';
import { showConfirmUsernameSheet } from '../../../../profile/presentation/widgets/confirm_username_sheet';
import { showReferralBindSheet } from '../../../../referrals/presentation/widgets/referral_bind_sheet';
import { showGrantPromptSheet } from '../../../../wallet/presentation/widgets/grant_prompt_sheet';
import { showHunterOnboardingDialog } from './hunter_onboarding_dialog';
import type { MainScreenState } from './main_screen_state';
import { PostLoginPrompts } from './post_login_prompts';

export function buildPostLoginPrompts(
  state: MainScreenState,
  stores: { auth: AuthStore; account: AccountStore; mining: MiningStore; wallet: WalletStore },
): PostLoginPrompts {
  return new PostLoginPrompts(state, stores, {
    hunterOnboarding: showHunterOnboardingDialog,
    spacesExplainer: (spaces) => SpacesExplainerSheet.show(spaces),
    confirmUsername: () => showConfirmUsernameSheet(stores.account),
    referralBind: (until) => showReferralBindSheet(stores.mining, { until, offerSkip: true }),
    grantPrompt: showGrantPromptSheet,
  });
}
