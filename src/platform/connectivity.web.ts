// Connectivity in the browser: the browser's own online and offline events, with "online" confirmed by
// one request to the REST API's health address. Nothing is requested while the connection stays as it was.
import { browserConnectivity, probeHealth } from './browser_connectivity';
import type { Connectivity } from './connectivity';

export type { Connectivity } from './connectivity';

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
