// The stores the first screen needs: the session and the member's account. Everything else a member's
// screens read is added to the same registry once its code has arrived (`store_tree`, through
// `member_stores`), so a signed-out visitor's first screen loads none of it.
import { AccountStore } from '../services/auth/account_store';
import type { AuthStore } from '../services/auth/auth_store';
import { claimLegacyReactionsOwner } from '../services/projects/legacy_reactions_owner';
import { StoreKeys } from './store_keys';
import { StoreRegistry } from './store_registry';

export type SessionStores = {
  auth: AuthStore;
  /** The member's account; the session store tells it whose it is. */
  account: AccountStore;
};

export function buildSessionStores(auth: AuthStore): SessionStores {
  return { auth, account: new AccountStore(auth) };
}

/** The user a per-user store is scoped to when it keeps data only while signed in. */
export function signedInUserId(auth: AuthStore): string | null {
  return auth.isSignedIn ? auth.userId : null;
}

/** The registry with the session's stores, not yet built. */
export function sessionRegistry(stores: SessionStores): StoreRegistry {
  const member = () => signedInUserId(stores.auth);
  // Before anyone can sign in during this run: settles whose the older version's reactions are.
  void claimLegacyReactionsOwner();
  return new StoreRegistry(stores.auth)
    .value(StoreKeys.AuthStore, stores.auth)
    .perUserValue(StoreKeys.AccountStore, stores.account, member);
}
