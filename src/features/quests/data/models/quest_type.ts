// How a quest is done: by opening an outside link, by an action in the app (any other or no type), or
// by a post on social media.
import { jsonString } from '../../../../shared/json/json_readers';

export enum QuestType {
  externalLink = 'external_link',
  internalAction = 'internal_action',
  socialMedia = 'social_media',
}

export function questTypeFromWire(value: unknown): QuestType {
  const text = jsonString(value);
  if (text === QuestType.externalLink) return QuestType.externalLink;
  if (text === QuestType.socialMedia) return QuestType.socialMedia;
  return QuestType.internalAction;
}
