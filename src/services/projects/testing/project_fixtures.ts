// Test helpers: small Gem and Update records, a refusal as the server words it, and a reply held back.
import { Project } from '../../../features/projects/data/models/project';
import { Update } from '../../../features/projects/data/models/update';
import { ApiException } from '../../api/api_exception';

export { deferred, type Deferred } from '../../api/fake_http';

export function gemJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Gem ${id}`, adminId: `keeper-${id}`, followersCount: 10, ...extra };
}

export const gem = (id: string, extra: Record<string, unknown> = {}): Project => Project.fromApi(gemJson(id, extra));

export function updateJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, projectId: 'g1', title: `Update ${id}`, contentMd: `About ${id}`, likesCount: 0, bookmarksCount: 0, ...extra };
}

export const update = (id: string, extra: Record<string, unknown> = {}): Update => Update.fromApi(updateJson(id, extra));

/** The 403 the server gives a member whose writes it refuses. */
export const refused = (): ApiException =>
  new ApiException('You are not allowed to perform this action.', 403, '{"message":"This account cannot make changes right now"}');

export const REFUSED_TEXT = 'This account cannot make changes right now';

/** Lets the promise callbacks that are ready run (works under fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
