// What the global search lists for a query: Gems and Updates matched on the device against the lists held
// when the page opened, and one people request per distinct query, shared while the page is open.
import type { Project } from '../../projects/data/models/project';
import type { Update } from '../../projects/data/models/update';

export const GEMS_SHOWN = 10;
export const UPDATES_SHOWN = 15;
const GEMS_WHEN_EMPTY = 12;

export const normalizeQuery = (query: string): string => query.trim().toLowerCase();

export function matchGems(query: string, gems: readonly Project[]): Project[] {
  const q = normalizeQuery(query);
  const found =
    q === ''
      ? gems.slice(0, GEMS_WHEN_EMPTY)
      : gems.filter((gem) => [gem.name, gem.description, gem.primaryTag.name].some((text) => text.toLowerCase().includes(q)));
  return found.slice(0, GEMS_SHOWN);
}

export function matchUpdates(query: string, updates: readonly Update[]): Update[] {
  const q = normalizeQuery(query);
  const found =
    q === ''
      ? updates.slice(0, UPDATES_SHOWN)
      : updates.filter((update) =>
          [update.title, update.description, update.content, update.project?.name ?? ''].some((text) => text.toLowerCase().includes(q)),
        );
  return found.slice(0, UPDATES_SHOWN);
}

/** One request per normalised query for the life of the page; a failed one stays failed (empty). */
export class PeopleSearchCache<T> {
  private readonly cache = new Map<string, Promise<readonly T[]>>();

  constructor(private readonly search: (query: string) => Promise<readonly T[]>) {}

  people(query: string): Promise<readonly T[]> {
    const q = normalizeQuery(query);
    if (q === '') return Promise.resolve([]);
    let pending = this.cache.get(q);
    if (pending === undefined) {
      pending = this.search(q).catch(() => []);
      this.cache.set(q, pending);
    }
    return pending;
  }
}
