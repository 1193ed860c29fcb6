// The component registered with the platform at once, before start-up has built anything: it shows an
// empty box until `runApp` hands it the real tree, then runs the post-frame callback once.
import { registerRootComponent } from 'expo';
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { View } from 'react-native';

let root: ReactElement | null = null;
let afterFirstFrame: (() => void) | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function FirstFrame({ children }: { children: ReactElement }) {
  useEffect(() => {
    const callback = afterFirstFrame;
    afterFirstFrame = null;
    if (!callback) return;
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  }, []);
  return children;
}

function AppHost() {
  const element = useSyncExternalStore(subscribe, () => root, () => root);
  if (!element) return <View style={{ flex: 1, backgroundColor: '#09090B' }} />;
  return <FirstFrame>{element}</FirstFrame>;
}

export function registerAppHost(): void {
  registerRootComponent(AppHost);
}

/** Shows the app's tree; `onFirstFrame` runs once after its first frame. */
export function runApp(element: ReactElement, onFirstFrame: () => void): void {
  root = element;
  afterFirstFrame = onFirstFrame;
  for (const listener of [...listeners]) listener();
}
