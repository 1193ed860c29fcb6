// The sheets a shell may show once a member is in: the Hunter welcome, the username check, the
// referral code and a claimable grant. None is on Home's first screen.
import { showHunterOnboardingDialog } from '../../features/main/presentation/pages/main/hunter_onboarding_dialog';
import { showConfirmUsernameSheet } from '../../features/profile/presentation/widgets/confirm_username_sheet';
import { showReferralBindSheet } from '../../features/referrals/presentation/widgets/referral_bind_sheet';
import { showGrantPromptSheet } from '../../features/wallet/presentation/widgets/grant_prompt_sheet';
import type { PromptsPart } from '../part_contract';

/** What this part gives the member area, as its contract writes it. */
export const PART: PromptsPart = { showHunterOnboardingDialog, showConfirmUsernameSheet, showReferralBindSheet, showGrantPromptSheet };
