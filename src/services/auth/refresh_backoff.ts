// The back-off clock of token refreshes and session re-checks, and the classes of their failures.
import { ApiException, isServerSideAuthTrouble } from '../api/api_exception';
import { isHostedSessionRefusal } from './hosted_auth';

export type Clock = () => number;

/** Doubling delays from a base up to a cap: with 2 s and 60 s, 2, 4, 8, 16, 32, then 60 s. */
export class RefreshBackoff {
  readonly baseDelayMs: number;
  readonly maxDelayMs: number;
  private readonly now: Clock;
  private _failures = 0;
  private _nextAllowedAt: number | null = null;

  constructor(options: { baseDelayMs?: number; maxDelayMs?: number; now?: Clock } = {}) {
    this.baseDelayMs = options.baseDelayMs ?? 2_000;
    this.maxDelayMs = options.maxDelayMs ?? 60_000;
    this.now = options.now ?? Date.now;
  }

  get failures(): number {
    return this._failures;
  }

  get nextAllowedAt(): number | null {
    return this._nextAllowedAt;
  }

  /** The delay after the failures recorded so far. */
  nextDelay(): number {
    return Math.min(this.baseDelayMs * 2 ** Math.min(this._failures, 20), this.maxDelayMs);
  }

  recordFailure(): void {
    const delay = this.nextDelay();
    this._failures += 1;
    this._nextAllowedAt = this.now() + delay;
  }

  /** Time left before the next attempt is allowed, or null when it is allowed now. */
  remaining(): number | null {
    if (this._nextAllowedAt === null) return null;
    const left = this._nextAllowedAt - this.now();
    return left > 0 ? left : null;
  }

  get isCoolingDown(): boolean {
    return this.remaining() !== null;
  }

  reset(): void {
    this._failures = 0;
    this._nextAllowedAt = null;
  }
}

/** Why a server verification of the session failed. */
export enum SessionVerifyFailure {
  /** The server could not be reached or could not check the token. */
  network = 'network',
  /** The server refused the token. */
  rejected = 'rejected',
  other = 'other',
}

export function classifyVerifyError(error: unknown): SessionVerifyFailure {
  if (!(error instanceof ApiException)) return SessionVerifyFailure.other;
  if (error.isNetwork) return SessionVerifyFailure.network;
  const status = error.statusCode;
  if (status !== undefined && status >= 500) return SessionVerifyFailure.network;
  if (status === 401) {
    return isServerSideAuthTrouble(error.body) ? SessionVerifyFailure.network : SessionVerifyFailure.rejected;
  }
  return SessionVerifyFailure.other;
}

/**
 * A verification the server answered with a refusal of its own other than 401 (403, 404, 400 …): a
 * verdict about this member, unlike a rate limit or a request time-out, which say nothing about them.
 */
export function isDefiniteVerifyRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.isNetwork) return false;
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** Why a hosted token refresh failed. */
export enum SessionRefreshFailure {
  /** No verdict: no network, a time-out, trouble at the server. */
  unreachable = 'unreachable',
  /** The hosted back end refused the session. */
  sessionDead = 'sessionDead',
}

/** Only the hosted back end's refusal of the session itself is a dead session; anything else is retried. */
export function classifyRefreshError(error: unknown): SessionRefreshFailure {
  return isHostedSessionRefusal(error) ? SessionRefreshFailure.sessionDead : SessionRefreshFailure.unreachable;
}
