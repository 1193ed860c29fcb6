// The Home screen's first data: the device copy read once at start-up, and fresh fetches. Everything
// belongs to one member: the copy is offered only to the member it was fetched for, it is dropped
// (with the /me summary it brought) at sign-out or a change of member, and a reply that comes back
// after such a change is not kept.
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { log } from '../../shared/utils/log';
import { describeApiError } from '../api/api_exception';
import { ChangeNotifier } from './change_notifier';
import { HomeBootstrapService } from './home_bootstrap_service';
import type { CachedHomeBootstrap, HomeBootstrapPayload } from './home_bootstrap_payload';
import type { SentHomeBootstrap } from './home_bootstrap_request';
import { UserScope, type MemberScoped } from './user_scope';

type RunningFetch = {
  reply: Promise<HomeBootstrapPayload | null>;
  member: string | null;
  /** Someone waits for the reply, so nothing is left for `takeFresh`. */
  joined: boolean;
};

export class HomeBootstrapStore extends ChangeNotifier implements MemberScoped {
  private readonly _scope = new UserScope();
  private _cached: CachedHomeBootstrap | null = null;
  /** A payload fetched in this run that no screen has taken yet, and whom it is for. */
  private _unclaimed: CachedHomeBootstrap | null = null;
  private _warmUp: Promise<void> | null = null;
  /** The fetch running now, if any, and whom it is for; a change of member forgets it. */
  private _fetch: RunningFetch | null = null;
  /** Device writes one after another, so a drop and a save never interleave. */
  private _disk: Promise<void> = Promise.resolve();

  constructor(private readonly service: HomeBootstrapService = new HomeBootstrapService()) {
    super();
  }

  get cached(): CachedHomeBootstrap | null {
    return this._cached;
  }

  get isFetching(): boolean {
    return this._fetch !== null;
  }

  get userId(): string | null {
    return this._scope.userId;
  }

  /** Reads the device copy once; every call gives the same promise. */
  warmUp(): Promise<void> {
    this._warmUp ??= this._readDisk();
    return this._warmUp;
  }

  private async _readDisk(): Promise<void> {
    let copy: CachedHomeBootstrap | null = null;
    try {
      copy = await this.service.loadCached();
    } catch (error) {
      log('[HomeBootstrap] cache read failed: ', error);
    }
    // A fetch that finished first is newer than the disk. Whose the copy is, is settled by the member
    // change that follows every warm-up (`_dropForeignCopy`) and by `cachedFor`.
    if (this._cached === null) this._cached = copy;
    this.notifyListeners();
  }

  /** The member the store serves; a change drops the previous member's copy, here and on the device. */
  ensureUserScope(userId: string | null | undefined): void {
    const change = this._scope.change(userId);
    if (!change.changed) return;
    this._scope.invalidate();
    this._fetch = null;
    this._unclaimed = null;
    if (change.leaving) MeSnapshotCache.reset();
    void this.warmUp().then(() => this._dropForeignCopy(change.leaving));
  }

  private _dropForeignCopy(leaving: boolean): void {
    const owner = this._cached?.userId ?? null;
    const member = this._scope.userId;
    if (this._cached !== null && owner !== null && owner === member) return;
    if (this._cached === null && !leaving) return;
    if (this._cached !== null) {
      this._cached = null;
      this.notifyListeners();
    }
    this._onDisk(() => this.service.clearCached(), 'cache removal failed');
  }

  private _onDisk(write: () => Promise<void>, failure: string): Promise<void> {
    const run = this._disk.then(write);
    this._disk = run.catch((error: unknown) => log('[HomeBootstrap] ', failure, ': ', error));
    return run;
  }

  /** The kept payload of this member; a copy without a member, or a request without one, gets nothing. */
  cachedFor(userId: string | null | undefined): HomeBootstrapPayload | null {
    const copy = this._cached;
    if (copy === null || copy.userId === null || !userId) return null;
    return copy.userId === userId ? copy.payload : null;
  }

  /**
   * Fetches for the member with nobody waiting: start-up sends it as soon as the member is signed in,
   * while the first screen is drawn. Home then takes the reply (`takeFresh`) or joins the fetch.
   * `sent`: the request start-up already sent for this member, used instead of a new one; when its
   * reply has come, it is kept before this returns, so the first Home frame shows it.
   */
  prefetch(userId: string | null | undefined, sent: SentHomeBootstrap | null = null): void {
    if (!userId || this._fetch !== null) return;
    void this._start(userId, true, sent !== null && sent.userId === userId ? sent : null);
  }

  /** The reply of a prefetch that nobody has taken or joined, once, for its member only. */
  takeFresh(userId: string | null | undefined): HomeBootstrapPayload | null {
    const fresh = this._unclaimed;
    if (fresh === null || !userId || fresh.userId !== userId) return null;
    this._unclaimed = null;
    return fresh.payload;
  }

  /**
   * A fresh payload, or null. A call while a fetch for the same member runs joins it and sends
   * nothing; start-up sends one as soon as the member is signed in, and Home's own call picks it up.
   * The reply is kept (in memory, on the device and as the /me summary) only for the member the store
   * still serves; a reply for a previous member is handed to nobody.
   */
  fetchRemote(userId: string | null | undefined): Promise<HomeBootstrapPayload | null> {
    const member = userId || null;
    const running = this._fetch;
    if (running === null) return this._start(member, false);
    if (running.member !== member) return Promise.resolve(null);
    running.joined = true;
    this._unclaimed = null;
    return running.reply;
  }

  private _start(member: string | null, prefetched: boolean, sent: SentHomeBootstrap | null = null): Promise<HomeBootstrapPayload | null> {
    const fetch: RunningFetch = { reply: Promise.resolve(null), member, joined: !prefetched };
    this._fetch = fetch;
    this._unclaimed = null;
    fetch.reply = this._fetchFor(fetch, sent);
    return fetch.reply;
  }

  /** Runs without a pause up to the keeping of the payload when the reply is already at hand. */
  private async _fetchFor(fetch: RunningFetch, sent: SentHomeBootstrap | null): Promise<HomeBootstrapPayload | null> {
    const { member } = fetch;
    const generation = this._scope.generation;
    const mine = () => this._scope.isCurrent(generation) && member !== null && member === this._scope.userId;
    this.notifyListeners();
    try {
      const payload =
        sent === null
          ? await this.service.fetchHomeBootstrap()
          : this.service.readReply(sent.arrived ? sent.arrived.value : await sent.reply);
      if (payload === null) return null;
      if (member !== null && !mine()) return null;
      if (member !== null) {
        MeSnapshotCache.write(payload.meSummary);
        this._cached = { payload, userId: member };
        if (!fetch.joined) this._unclaimed = this._cached;
        await this._onDisk(() => this.service.saveCached(payload, member), 'cache save failed');
      }
      return payload;
    } catch (error) {
      log('[HomeBootstrap] fetch failed: ', describeApiError(error));
      return null;
    } finally {
      if (this._fetch === fetch) {
        this._fetch = null;
        this.notifyListeners();
      }
    }
  }
}
