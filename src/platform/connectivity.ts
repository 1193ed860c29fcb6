// Connectivity through NetInfo (Android); the browser has its own twin.
import NetInfo from '@react-native-community/netinfo';

export interface Connectivity {
  /** Calls back with true when the device has a connection, false when it lost it. */
  onChange(listener: (connected: boolean) => void): () => void;
  isConnected(): Promise<boolean>;
}

export const platformConnectivity = {
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  },
} satisfies Connectivity;

let current: Connectivity = platformConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(next: Connectivity): void {
  current = next;
}
