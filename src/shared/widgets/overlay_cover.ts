// Overlays outside the sheet host that cover the whole app while they show (the new-release dialog):
// while any does, the navigator behind is hidden from assistive technology and out of keyboard reach,
// like behind an open sheet. Kept apart so the covering overlay's code can load late.
import { useSyncExternalStore } from 'react';

let covers = 0;
const listeners = new Set<() => void>();

export const OverlayCover = {
  /** Marks one overlay as covering; the returned function ends it. */
  cover(): () => void {
    covers += 1;
    for (const listener of [...listeners]) listener();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      covers -= 1;
      for (const listener of [...listeners]) listener();
    };
  },

  get covered(): boolean {
    return covers > 0;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useOverlayCovered(): boolean {
  return useSyncExternalStore(OverlayCover.subscribe, () => OverlayCover.covered, () => OverlayCover.covered);
}
