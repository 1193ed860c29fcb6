// Connectivity in the browser: the browser's own online and offline events, with "online" confirmed by
// one request to the REST API's health address. Nothing is requested while the connection stays as it was.
import { AppConfig } from '../app/app_config';
import type { Connectivity } from './connectivity';

export type { Connectivity } from './connectivity';

const PROBE_TIMEOUT_MS = 5_000;

type BrowserConnectivitySources = {
  /** Where "online" and "offline" events arrive (the window). */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** What the browser believes now (navigator.onLine). */
  isOnline: () => boolean;
  /** Whether the REST API answers its health address. */
  probe: () => Promise<boolean>;
};

/** Asks the REST API's health address once; any answer below 400 counts as connected. */
export async function probeHealth(fetchFn: typeof fetch = globalThis.fetch, baseUrl = AppConfig.apiBaseUrl): Promise<boolean> {
  try {
    const reply = await fetchFn(`${baseUrl.replace(/\/+$/, '')}/health`, {
      method: 'GET',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return reply.ok;
  } catch {
    return false;
  }
}

export function browserConnectivity(sources: BrowserConnectivitySources): Connectivity {
  const check = async () => sources.isOnline() && (await sources.probe());
  return {
    onChange(listener) {
      const online = () => {
        void check().then(listener);
      };
      const offline = () => listener(false);
      sources.events.addEventListener('online', online);
      sources.events.addEventListener('offline', offline);
      return () => {
        sources.events.removeEventListener('online', online);
        sources.events.removeEventListener('offline', offline);
      };
    },
    isConnected: check,
  };
}

const noEvents = { addEventListener: () => {}, removeEventListener: () => {} };

export const platformConnectivity: Connectivity = browserConnectivity({
  events: typeof window === 'undefined' ? noEvents : window,
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  probe: () => probeHealth(),
});

let current: Connectivity = platformConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(next: Connectivity): void {
  current = next;
}
