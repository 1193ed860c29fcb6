// What an email form reads of the auth store: whether it is busy, and whether sign-in is set up at
// all. The page re-renders only when one of the two changes.
import { useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import type { AuthStore } from '../../../../services/auth/auth_store';

type AuthFormView = { isSubmitting: boolean; configured: boolean };

const viewOf = (auth: AuthStore): AuthFormView => ({ isSubmitting: !!auth.isSubmitting, configured: !!auth.isSignInAvailable });
const sameView = (a: AuthFormView, b: AuthFormView) => a.isSubmitting === b.isSubmitting && a.configured === b.configured;

export function useAuthFormView(): AuthFormView {
  return useStoreSelector(StoreKeys.AuthStore, viewOf, sameView);
}
