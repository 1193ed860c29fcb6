// A balance visibility store for screen tests: the choice already made, so the screens draw the
// figures (or mask them) from their first frame.
import { WalletVisibilityStore } from '../wallet_visibility_store';

export function chosenVisibility(hidden = false): WalletVisibilityStore {
  const store = new WalletVisibilityStore();
  void store.setHidden(hidden);
  return store;
}
