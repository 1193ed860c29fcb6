// A seeded member's session, stored before the app loads the way the hosted client keeps it. Used by the
// browser tests and the web benchmark.
import type { E2eContext } from './harness';

export type SeededAccount = { email: string; password: string };

export const MEMBER: SeededAccount = { email: 'member@morvane.test', password: 'member-pass-1' };
export const HUNTER: SeededAccount = { email: 'hunter@morvane.test', password: 'hunter-pass-1' };
export const MODERATOR: SeededAccount = { email: 'moderator@morvane.test', password: 'moderator-pass-1' };
/** Has never mined and holds nothing, so nothing keeps the account from being deleted. */
export const EMPTY_HANDED: SeededAccount = { email: 'nina.new@morvane.test', password: 'miner-pass-1' };
/** Joined hours ago: no username yet, no referrer named, a grant to claim and the hunter role. */
export const NEWCOMER: SeededAccount = { email: 'newcomer@morvane.test', password: 'newcomer-pass-1' };

export type StoreSessionOptions = {
  /**
   * The device's marks of the post-login prompts. "seen" (the default): this device has shown the
   * member the prompts it remembers, so a test meets the screen it opens. "pending": this device last
   * saw the member before they had the hunter role, and has shown them nothing.
   */
  prompts?: 'seen' | 'pending';
};

/** The hosted client's storage key for a back end address: "sb-" and the first label of its host. */
export function sessionKeyFor(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

/** Signs in at the local back end's password grant and stores the session before the app loads. */
export async function storeSession(
  { backend, context }: Pick<E2eContext, 'backend' | 'context'>,
  who: SeededAccount,
  { prompts = 'seen' }: StoreSessionOptions = {},
): Promise<void> {
  const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.ctx.config.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  if (!response.ok) throw new Error(`password grant for ${who.email} failed: ${response.status} ${await response.text()}`);
  const session = (await response.json()) as Record<string, unknown>;
  const marks = await promptMarks(backend, session, prompts);
  // Only on the first load: after that the app keeps (and may refresh) its own copy.
  await context.addInitScript(
    ({ key, value, marks }) => {
      if (window.localStorage.getItem(key) !== null) return;
      window.localStorage.setItem(key, value);
      for (const [mark, flag] of Object.entries(marks)) window.localStorage.setItem(mark, flag);
    },
    { key: sessionKeyFor(backend.url), value: JSON.stringify(session), marks },
  );
}

/**
 * For a member who signs in through the form: marks on the device, before the app loads, that it has
 * shown them the post-login prompts it remembers.
 */
export async function markPromptsSeen({ backend, context }: Pick<E2eContext, 'backend' | 'context'>, who: SeededAccount): Promise<void> {
  const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.ctx.config.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  if (!response.ok) throw new Error(`password grant for ${who.email} failed: ${response.status}`);
  const marks = await promptMarks(backend, (await response.json()) as Record<string, unknown>, 'seen');
  await context.addInitScript((values) => {
    for (const [mark, flag] of Object.entries(values)) if (window.localStorage.getItem(mark) === null) window.localStorage.setItem(mark, flag);
  }, marks);
}

/** The preference keys of the post-login prompts as the app writes them, for the member of a session. */
async function promptMarks(
  backend: E2eContext['backend'],
  session: Record<string, unknown>,
  prompts: 'seen' | 'pending',
): Promise<Record<string, string>> {
  const userId = String((session.user as { id?: unknown } | undefined)?.id ?? '');
  // Marks of this environment: the app's start-up guard would otherwise clear them as left by another.
  const environment = { morvane_environment_fingerprint_v1: `${backend.url}/api|${backend.url}`.toLowerCase() };
  if (prompts === 'pending') return { ...environment, [`hunter_space_seen_v1_${userId}`]: 'false' };
  const grants = await fetch(`${backend.url}/api/grants/me`, { headers: { Authorization: `Bearer ${String(session.access_token)}` } });
  const campaigns = grants.ok ? ((await grants.json()) as { campaignId?: unknown }[]) : [];
  return {
    ...environment,
    [`morvane_spaces_explainer_seen_${userId}`]: 'true',
    [`morvane_referral_prompt_seen_${userId}`]: 'true',
    ...Object.fromEntries(campaigns.map((grant) => [`morvane_grant_prompt_seen_${userId}_${String(grant.campaignId)}`, 'true'])),
  };
}

/**
 * Signs another seeded member in on the page that is open: their session takes the stored one's place
 * (with their prompts marked seen); the next `open` loads the app as them.
 */
export async function switchSession({ backend, page }: Pick<E2eContext, 'backend' | 'page'>, who: SeededAccount): Promise<void> {
  const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.ctx.config.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  if (!response.ok) throw new Error(`password grant for ${who.email} failed: ${response.status}`);
  const session = (await response.json()) as Record<string, unknown>;
  const marks = await promptMarks(backend, session, 'seen');
  await page.evaluate(
    ({ key, value, marks }) => {
      window.localStorage.setItem(key, value);
      for (const [mark, flag] of Object.entries(marks)) window.localStorage.setItem(mark, flag);
    },
    { key: sessionKeyFor(backend.url), value: JSON.stringify(session), marks },
  );
}
