// What the global search lists for a query: Gems and Updates matched on the device against the lists held
// when the page opened, and one people request per distinct query, shared while the page is open.
import type { Project } from '../../projects/data/models/project';
import type { Update } from '../../projects/data/models/update';

const GEMS_SHOWN = 10;
const UPDATES_SHOWN = 15;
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

/** How long typing must pause before the people search asks the server. */
export const PEOPLE_SEARCH_PAUSE_MS = 300;

/**
 * One request per normalised query for the life of the page, shared while it runs and once it has
 * answered. A failed request is not kept: it rejects, and asking for the same query again retries.
 */
export class PeopleSearchCache<T> {
  private readonly cache = new Map<string, Promise<readonly T[]>>();

  constructor(private readonly search: (query: string) => Promise<readonly T[]>) {}

  people(query: string): Promise<readonly T[]> {
    const q = normalizeQuery(query);
    if (q === '') return Promise.resolve([]);
    let pending = this.cache.get(q);
    if (pending === undefined) {
      const request = this.search(q);
      pending = request;
      this.cache.set(q, request);
      request.catch(() => {
        if (this.cache.get(q) === request) this.cache.delete(q);
      });
    }
    return pending;
  }
}
