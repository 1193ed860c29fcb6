// A seeded member's session, stored before the app loads the way the hosted client keeps it. Used by the
// browser tests and the web benchmark.
import type { E2eContext } from './harness';

export type SeededAccount = { email: string; password: string };

export const MEMBER: SeededAccount = { email: 'member@morvane.test', password: 'member-pass-1' };
export const HUNTER: SeededAccount = { email: 'hunter@morvane.test', password: 'hunter-pass-1' };
export const MODERATOR: SeededAccount = { email: 'moderator@morvane.test', password: 'moderator-pass-1' };

/** The hosted client's storage key for a back end address: "sb-" and the first label of its host. */
export function sessionKeyFor(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

/** Signs in at the local back end's password grant and stores the session before the app loads. */
export async function storeSession(
  { backend, context }: Pick<E2eContext, 'backend' | 'context'>,
  who: SeededAccount,
): Promise<void> {
  const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.ctx.config.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  if (!response.ok) throw new Error(`password grant for ${who.email} failed: ${response.status} ${await response.text()}`);
  const session = (await response.json()) as Record<string, unknown>;
  // Only on the first load: after that the app keeps (and may refresh) its own copy.
  await context.addInitScript(
    ({ key, value }) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    { key: sessionKeyFor(backend.url), value: JSON.stringify(session) },
  );
}
