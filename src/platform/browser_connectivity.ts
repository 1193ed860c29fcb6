// Connectivity as a browser tells it: its online and offline events, with "online" confirmed by one
// request to the REST API's health address.
import { AppConfig } from '../app/app_config';
import type { Connectivity } from './connectivity';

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
    isKnownOffline: () => !sources.isOnline(),
  };
}
