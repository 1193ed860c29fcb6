// The member a store's data belongs to, and a generation that a store raises when it drops that data:
// a request remembers the generation it started in, and its reply is dropped once that is not current.

/**
 * A store that holds one member's data. The provider tree registers it per user and tells it the member
 * after every change of the session; a change drops that member's data and makes their replies stale.
 */
export interface MemberScoped {
  ensureUserScope(userId: string | null | undefined): void;
}

type UserScopeChange = {
  /** The member held now differs from the one held before. */
  changed: boolean;
  /** It changed, and there was a member before (sign-out, or another member). */
  leaving: boolean;
};

export class UserScope {
  private _userId: string | null = null;
  private _generation = 0;

  /** The member held, or null when signed out. */
  get userId(): string | null {
    return this._userId;
  }

  get generation(): number {
    return this._generation;
  }

  /** Whether a request that started in this generation may still change the store. */
  isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /** Holds the given member (trimmed; blank is none). The store decides what a change drops. */
  change(userId: string | null | undefined): UserScopeChange {
    const next = (userId ?? '').trim() || null;
    if (next === this._userId) return { changed: false, leaving: false };
    const leaving = this._userId !== null;
    this._userId = next;
    return { changed: true, leaving };
  }

  /** Holds the given member like `change`; a change also makes every request started so far stale. */
  switchTo(userId: string | null | undefined): UserScopeChange {
    const result = this.change(userId);
    if (result.changed) this.invalidate();
    return result;
  }

  /** Makes every request started so far stale. */
  invalidate(): void {
    this._generation += 1;
  }
}
