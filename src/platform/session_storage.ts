// Where the hosted back end's client keeps its session (refresh token included): on Android in the
// encrypted store of encrypted_session_storage.ts.
import type { SessionStorage } from './preferences';
import { EncryptedSessionStorage } from './encrypted_session_storage';

let current: SessionStorage | null = null;

/** The hosted client's session storage: encrypted on the phone. */
export function hostedSessionStorage(): SessionStorage {
  current ??= new EncryptedSessionStorage();
  return current;
}

export function setHostedSessionStorage(next: SessionStorage | null): void {
  current = next;
}
