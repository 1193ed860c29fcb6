// The token of the session stored on the device, for the start-up bootstrap. The device is asked once
// what it holds: with nothing, the answer is none at once; with a sign-in the hosted client is still
// finishing (a sign-in link), its outcome is awaited; with a session, the client's initial session is
// awaited, and looked for again a few times when it surfaces late.
import { log } from '../../shared/utils/log';
import type { HostedAuth, StoredSessionKind } from './hosted_auth';
import { delay } from './time_limit';

const BOOTSTRAP_LOOK_INTERVAL_MS = 200;
const BOOTSTRAP_LOOKS = 10;

async function currentToken(hosted: HostedAuth): Promise<string | null> {
  const token = (await hosted.currentSession())?.accessToken?.trim();
  return token ? token : null;
}

/** `knownSession`: the store already holds a session (an auth event came first), so the client is asked. */
export async function storedSessionToken(hosted: HostedAuth, knownSession: boolean): Promise<string | null> {
  let stored: StoredSessionKind;
  try {
    stored = await hosted.storedSession();
  } catch {
    // Unknown: as if one were stored.
    stored = 'session';
  }
  if (stored === 'none' && !knownSession) return null;
  const first = await currentToken(hosted);
  if (first || stored !== 'session') return first;
  for (let look = 0; look < BOOTSTRAP_LOOKS; look += 1) {
    await delay(BOOTSTRAP_LOOK_INTERVAL_MS);
    const token = await currentToken(hosted);
    if (token) {
      log('Recovered persisted Supabase session during bootstrap');
      return token;
    }
  }
  return null;
}
