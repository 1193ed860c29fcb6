// A session store for shell and router tests: the state the shell, the router and the switcher read,
// set directly, and a space switch that takes 300 ms like the real one.
import { RoleRules, resolveSpace, type ActiveSpace } from '../../auth/domain/roles';
import { AppBootPhase, type AuthStore } from '../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../services/core/change_notifier';

type FakeSessionState = {
  bootPhase: AppBootPhase;
  isSignedIn: boolean;
  userId: string | null;
  roles: readonly string[];
  activeSpace: ActiveSpace;
  sessionEndedMessage: string | null;
};

export class FakeShellAuth extends ChangeNotifier {
  bootPhase: AppBootPhase = AppBootPhase.cold;
  isSignedIn = false;
  userId: string | null = null;
  roles: readonly string[] = ['user'];
  activeSpace: ActiveSpace = 'user';
  isSwitchingSpace = false;
  sessionEndedMessage: string | null = null;
  readonly switchRequests: string[] = [];

  constructor(initial: Partial<FakeSessionState> = {}) {
    super();
    Object.assign(this, initial);
  }

  /** Changes the state and notifies, as the store does after each of its own changes. */
  set(change: Partial<FakeSessionState>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  get hasHunterSpace(): boolean {
    return RoleRules.hasHunterSpace(this.roles);
  }

  get canCreateUpdate(): boolean {
    return RoleRules.canCreateUpdate(this.roles);
  }

  get isCommunityModerator(): boolean {
    return RoleRules.isCommunityModerator(this.roles);
  }

  get isInHunterSpace(): boolean {
    return this.activeSpace === 'hunter' && this.hasHunterSpace;
  }

  get isInModerationSpace(): boolean {
    return this.activeSpace === 'moderation' && this.isCommunityModerator;
  }

  async switchSpaceWithTransition(space: string): Promise<void> {
    this.switchRequests.push(space);
    const target = resolveSpace(space, this.roles);
    if (target === this.activeSpace || this.isSwitchingSpace) return;
    this.isSwitchingSpace = true;
    this.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 300));
    this.activeSpace = target;
    this.isSwitchingSpace = false;
    this.notifyListeners();
  }

  /** The fake in the place of the store (it has every member the shell and the router read). */
  asAuthStore(): AuthStore {
    return this as unknown as AuthStore;
  }
}

/** A signed-in member once the boot has ended. */
export function signedInAuth(roles: readonly string[] = ['user'], activeSpace: ActiveSpace = 'user'): FakeShellAuth {
  return new FakeShellAuth({ bootPhase: AppBootPhase.ready, isSignedIn: true, userId: 'member-1', roles, activeSpace });
}
