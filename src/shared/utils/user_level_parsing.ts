// The level record embedded in person shapes, read leniently: anything unreadable is no level.
import { UserLevelModel } from '../../features/levels/data/models/user_level_model';
import { isJsonObject } from '../json/json_readers';

export function parseCurrentLevel(value: unknown): UserLevelModel | null {
  if (!isJsonObject(value)) return null;
  try {
    return UserLevelModel.fromApi(Object.fromEntries(Object.entries(value).map(([key, entry]) => [String(key), entry])));
  } catch {
    return null;
  }
}
