// Connectivity through NetInfo (Android and browser).
import NetInfo from '@react-native-community/netinfo';

export interface Connectivity {
  /** Calls back with true when the device has a connection, false when it lost it. */
  onChange(listener: (connected: boolean) => void): () => void;
  isConnected(): Promise<boolean>;
}

export const netInfoConnectivity = {
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  },
} satisfies Connectivity;

let current: Connectivity = netInfoConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(next: Connectivity): void {
  current = next;
}
