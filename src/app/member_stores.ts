// The member's stores arrive after the first screen: their code is a chunk of its own on the web, so a
// signed-out visitor's first screen does not wait for it. Start-up loads it at once when a session is
// stored, or when a member signs in; a page of a member's routes waits here until it has arrived.
import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../services/core/change_notifier';
import { log } from '../shared/utils/log';

type MemberStoresPhase = 'idle' | 'loading' | 'ready' | 'failed';

export class MemberStoresLoader extends ChangeNotifier {
  private _phase: MemberStoresPhase = 'idle';
  private loading: Promise<void> | null = null;

  /** `load` brings the code and adds the stores to the registry; it may fail and be tried again. */
  constructor(private readonly load: () => Promise<void>) {
    super();
  }

  get phase(): MemberStoresPhase {
    return this._phase;
  }

  get isReady(): boolean {
    return this._phase === 'ready';
  }

  /** Starts the load unless it runs or ran; after a failure, tries again. Never rejects. */
  ensureLoaded(): Promise<void> {
    if (this._phase === 'ready') return Promise.resolve();
    this.loading ??= this.run();
    return this.loading;
  }

  private async run(): Promise<void> {
    this.setPhase('loading');
    try {
      await this.load();
      this.setPhase('ready');
    } catch (error) {
      log('[Startup] member stores failed to load: ', error);
      this.setPhase('failed');
    } finally {
      this.loading = null;
    }
  }

  private setPhase(phase: MemberStoresPhase): void {
    this._phase = phase;
    this.notifyListeners();
  }
}

let installed: MemberStoresLoader | null = null;

/** Start-up hands its loader over; without one (tests build the whole tree) the stores count as there. */
export function installMemberStores(loader: MemberStoresLoader | null): void {
  installed = loader;
}

export function memberStoresLoader(): MemberStoresLoader | null {
  return installed;
}

const ready = () => installed?.phase ?? 'ready';
const subscribe = (listener: () => void) => installed?.subscribe(listener) ?? (() => {});

/** The loader's phase, re-rendering when it changes. */
export function useMemberStoresPhase(): MemberStoresPhase {
  return useSyncExternalStore(subscribe, ready, ready);
}
