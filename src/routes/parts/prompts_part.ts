// The sheets a shell may show once a member is in: the Hunter welcome, the username check, the
// referral code and a claimable grant. None is on Home's first screen.
export { showHunterOnboardingDialog } from '../../features/main/presentation/pages/main/hunter_onboarding_dialog';
export { showConfirmUsernameSheet } from '../../features/profile/presentation/widgets/confirm_username_sheet';
export { showReferralBindSheet } from '../../features/referrals/presentation/widgets/referral_bind_sheet';
export { showGrantPromptSheet } from '../../features/wallet/presentation/widgets/grant_prompt_sheet';
