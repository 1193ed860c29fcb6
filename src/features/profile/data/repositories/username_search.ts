// The member search behind a username field's suggestions: the profile search, by name.
import type { UsernameSearch } from '../../../../shared/widgets/username_suggest_field';
import { ProfilesApiRepository } from './profiles_api_repository';

/** A search over a fresh profiles repository (it keeps no state between calls). */
export function profileUsernameSearch(repository = new ProfilesApiRepository()): UsernameSearch {
  return (query, limit) => repository.searchProfiles(limit, query);
}
