// In the browser the hosted client keeps its session in the browser's own storage, as it does there.
import { sessionStorageOf, type SessionStorage } from './preferences';

let current: SessionStorage | null = null;

export function hostedSessionStorage(): SessionStorage {
  current ??= sessionStorageOf();
  return current;
}

export function setHostedSessionStorage(next: SessionStorage | null): void {
  current = next;
}
