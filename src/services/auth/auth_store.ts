// PLACEHOLDER until the session store lands: the state start-up and the root view read.
import { ChangeNotifier } from '../core/change_notifier';

export enum AppBootPhase {
  cold = 'cold',
  shellReady = 'shellReady',
  authReady = 'authReady',
  dataHydrating = 'dataHydrating',
  ready = 'ready',
}

export type ActiveSpace = 'user' | 'hunter' | 'moderation';

export class AuthStore extends ChangeNotifier {
  bootPhase: AppBootPhase = AppBootPhase.cold;
  isSignedIn = false;
  userId: string | null = null;
  roles: string[] = ['user'];
  activeSpace: ActiveSpace = 'user';
  beforeSignOut: (() => Promise<void>) | null = null;

  get isInHunterSpace(): boolean {
    return this.activeSpace === 'hunter';
  }

  get hasHunterSpace(): boolean {
    return this.roles.includes('hunter');
  }

  markShellReady(): void {
    if (this.bootPhase !== AppBootPhase.cold) return;
    this.bootPhase = AppBootPhase.shellReady;
    this.notifyListeners();
  }

  async startBackgroundBootstrap(): Promise<void> {
    this.bootPhase = AppBootPhase.ready;
    this.notifyListeners();
  }
}
