// The one process-wide copy of the GET /me reply. Screens that need /me within seconds of each other
// share one reply that stays fresh for 30 seconds, and concurrent readers share one request.
import type { ApiClient } from '../../../../services/api/api_client';
import { isJsonObject, jsonString } from '../../../../shared/json/json_readers';

export type MeSnapshot = Record<string, unknown>;
type MeFetch = () => Promise<MeSnapshot | null>;

/** How long a written snapshot serves readers; an age of exactly this still counts. */
const ME_SNAPSHOT_TTL_MS = 30_000;

type Flight = { promise: Promise<MeSnapshot | null>; generation: number };

let snapshot: MeSnapshot | null = null;
let writtenAt: number | null = null;
let inFlight: Flight | null = null;
// Raised whenever the snapshot is dropped: a read that started before then may carry the state from
// before the change (another member's, after a reset), so it neither writes the cache nor is joined.
let generation = 0;

export class MeSnapshotCache {
  /** The snapshot when it was written at most 30 seconds ago, else null. */
  static get fresh(): MeSnapshot | null {
    if (snapshot === null || writtenAt === null) return null;
    return Date.now() - writtenAt <= ME_SNAPSHOT_TTL_MS ? snapshot : null;
  }

  /** A present object becomes the snapshot, written now; null is ignored. */
  static write(value: MeSnapshot | null | undefined): void {
    if (!isJsonObject(value)) return;
    snapshot = value;
    writtenAt = Date.now();
  }

  /**
   * The fresh snapshot, else the read in flight, else a new read through `fetch`. A forced read always
   * sends a new request and takes over the in-flight slot. A failed read is not cached: everyone who
   * joined it gets its error, and the next read starts again.
   */
  static read(fetch: MeFetch, force = false): Promise<MeSnapshot | null> {
    if (!force) {
      const current = MeSnapshotCache.fresh;
      if (current !== null) return Promise.resolve(current);
      if (inFlight !== null && inFlight.generation === generation) return inFlight.promise;
    }
    const startedIn = generation;
    let started: Promise<MeSnapshot | null>;
    try {
      started = fetch();
    } catch (error) {
      started = Promise.reject(error);
    }
    const promise = started.then((result) => {
      if (result !== null && result !== undefined && startedIn === generation) MeSnapshotCache.write(result);
      return result ?? null;
    });
    const flight: Flight = { promise, generation: startedIn };
    inFlight = flight;
    const clear = () => {
      if (inFlight === flight) inFlight = null;
    };
    promise.then(clear, clear);
    return promise;
  }

  /** `read` with GET /me through the given client; a reply that is not a JSON object gives null. */
  static readThrough(api: ApiClient, force = false): Promise<MeSnapshot | null> {
    return MeSnapshotCache.read(async () => {
      const reply = await api.get('/me');
      return isJsonObject(reply) ? reply : null;
    }, force);
  }

  /** Drops the snapshot, its time and the read in flight (sign-out, session cleared). */
  static reset(): void {
    snapshot = null;
    writtenAt = null;
    inFlight = null;
    generation += 1;
  }

  /**
   * Drops the snapshot and its time after a change on the server. A read in flight still answers
   * those who joined it, but its reply may predate the change: it is not cached and not joined again.
   */
  static invalidate(): void {
    snapshot = null;
    writtenAt = null;
    generation += 1;
  }

  /** Keeps the snapshot only when it is anonymous or belongs to the given member. */
  static retainForUser(userId: string | null | undefined): void {
    if (snapshot === null) return;
    const owner = jsonString(snapshot.id);
    if (owner === '') return;
    if (userId !== null && userId !== undefined && userId !== '' && userId === owner) return;
    MeSnapshotCache.reset();
  }
}
