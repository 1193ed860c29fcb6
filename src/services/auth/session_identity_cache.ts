// The last identity the server confirmed, kept on the device so an offline start can show the member
// with their roles. One entry per device, for the member who is signed in.
import { preferences } from '../../platform/preferences';

export const SESSION_IDENTITY_KEY = 'morvane_session_identity_v1';

const scalarText = (value: unknown): string | null => {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? null : String(value);
};

export class SessionIdentity {
  constructor(
    readonly userId: string,
    readonly roles: readonly string[],
    readonly email: string | null = null,
    readonly displayName: string | null = null,
    readonly username: string | null = null,
    readonly avatarUrl: string | null = null,
  ) {}

  /** None unless the value is an object with a user id and at least one non-empty role. */
  static fromJson(value: unknown): SessionIdentity | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const map = value as Record<string, unknown>;
    const userId = scalarText(map.userId);
    if (!userId || userId.trim() === '') return null;
    if (!Array.isArray(map.roles)) return null;
    const roles = map.roles.map(scalarText).filter((role): role is string => role !== null && role !== '');
    if (roles.length === 0) return null;
    return new SessionIdentity(
      userId,
      roles,
      scalarText(map.email),
      scalarText(map.displayName),
      scalarText(map.username),
      scalarText(map.avatarUrl),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      roles: [...this.roles],
      email: this.email,
      displayName: this.displayName,
      username: this.username,
      avatarUrl: this.avatarUrl,
    };
  }
}

/** Never fails to its caller: an unreadable entry reads as none, a failed write or removal is ignored. */
export const SessionIdentityCache = {
  async load(): Promise<SessionIdentity | null> {
    try {
      const raw = await preferences().getString(SESSION_IDENTITY_KEY);
      if (!raw) return null;
      return SessionIdentity.fromJson(JSON.parse(raw));
    } catch {
      return null;
    }
  },

  async save(identity: SessionIdentity): Promise<void> {
    try {
      await preferences().setString(SESSION_IDENTITY_KEY, JSON.stringify(identity.toJson()));
    } catch {
      // A lost write only costs the offline start its identity.
    }
  },

  async clear(): Promise<void> {
    try {
      await preferences().remove(SESSION_IDENTITY_KEY);
    } catch {
      // Nothing to do: the next sign-out removes it again.
    }
  },
};
