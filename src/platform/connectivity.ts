// Connectivity through NetInfo (Android); the browser has its own twin.
import NetInfo from '@react-native-community/netinfo';

export interface Connectivity {
  /** Calls back with true when the device has a connection, false when it lost it. */
  onChange(listener: (connected: boolean) => void): () => void;
  isConnected(): Promise<boolean>;
  /**
   * True only when the device says, right now and without asking anyone, that it has no connection: a
   * request sent now cannot leave. Unknown counts as connected.
   */
  isKnownOffline(): boolean;
}

// What NetInfo last said, kept from the first question on (its listener is told the state at once).
let lastSaidConnected: boolean | null = null;
let listening = false;

export const platformConnectivity = {
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  },
  isKnownOffline() {
    if (!listening) {
      listening = true;
      try {
        NetInfo.addEventListener((state) => {
          lastSaidConnected = state.isConnected;
        });
      } catch {
        // No native module (a test run): nothing is known.
      }
    }
    return lastSaidConnected === false;
  },
} satisfies Connectivity;

let current: Connectivity = platformConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(next: Connectivity): void {
  current = next;
}
