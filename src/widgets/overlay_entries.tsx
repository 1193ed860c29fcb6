// Entries drawn in the app's root overlay, above every route: a popover anchored to a control, say. An
// entry stays until it is removed; the host draws the entries in the order they were inserted.
import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

import { ChangeNotifier } from '../services/core/change_notifier';

export type OverlayEntry = { remove: () => void };

class OverlayEntryList extends ChangeNotifier {
  private entries: readonly { id: number; render: () => ReactNode }[] = [];
  private nextId = 1;

  get current() {
    return this.entries;
  }

  insert(render: () => ReactNode): OverlayEntry {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, render }];
    this.notifyListeners();
    return {
      remove: () => {
        if (!this.entries.some((entry) => entry.id === id)) return;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.notifyListeners();
      },
    };
  }
}

export const OverlayEntries = new OverlayEntryList();

export function OverlayEntriesHost() {
  const entries = useSyncExternalStore(OverlayEntries.subscribe, () => OverlayEntries.current);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </>
  );
}
