// Opens the public profile of a mentioned member from the name written after the "@". Only a member
// whose username is that name is opened: a search hit with a similar handle is someone else.
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { ProfileSheet } from '../../../../app/member_sheets';
import { Admin } from '../../../projects/data/models/admin';
import type { MentionUserModel } from '../../data/models/mention_user_model';
import { MentionsRepository } from '../../data/repositories/mentions_repository';
import { memberName } from '../../../../shared/utils/display_name';

const LOOKUP_LIMIT = 20;

/** Trimmed and lower-cased, one leading "@" removed. */
function normalizeMentionUsername(username: string): string {
  const name = username.trim().toLowerCase();
  return name.startsWith('@') ? name.slice(1) : name;
}

/**
 * The names a mention may stand for, most literal first: as written, then without the full stops,
 * dashes or underscores that end it (the pattern takes the full stop that ends a sentence).
 */
function mentionNameCandidates(name: string): string[] {
  const trimmed = name.replace(/[._-]+$/, '');
  return trimmed !== name && trimmed !== '' ? [name, trimmed] : [name];
}

function personOf(user: MentionUserModel, searched: string): Admin {
  const username = user.username.trim() !== '' ? user.username.trim() : searched;
  return new Admin({
    id: user.id,
    name: memberName(user.displayName, user.username),
    username: username.startsWith('@') ? username : `@${username}`,
    imageUrl: user.avatarUrl?.trim() ?? '',
    followers: 0,
  });
}

type OpenOptions = {
  /** False once the view that asked is gone; nothing is shown then. */
  isMounted?: () => boolean;
};

export class MentionProfileNavigator {
  private static repository = new MentionsRepository();
  private static readonly profileCache = new Map<string, Admin>();
  private static readonly inFlight = new Map<string, Promise<Admin | null>>();
  private static openSheet: (person: Admin) => Promise<void> = (person) => ProfileSheet.show(person);

  static async openFromUsername(username: string, options: OpenOptions = {}): Promise<void> {
    const name = normalizeMentionUsername(username);
    if (name === '') return;
    const toaster = AppSnackbar.of();
    let person: Admin | null;
    try {
      person = await MentionProfileNavigator.resolve(name);
    } catch {
      person = null;
    }
    if (options.isMounted && !options.isMounted()) return;
    if (!person) {
      toaster.error(`Could not open @${name}`);
      return;
    }
    await MentionProfileNavigator.openSheet(person);
  }

  /** One lookup per name at a time; a member found once is kept, a name nobody has is asked again. */
  private static async resolve(name: string): Promise<Admin | null> {
    const cached = MentionProfileNavigator.profileCache.get(name);
    if (cached) return cached;
    const pending = MentionProfileNavigator.inFlight.get(name);
    if (pending) return pending;
    const lookup = MentionProfileNavigator.lookup(name);
    MentionProfileNavigator.inFlight.set(name, lookup);
    try {
      const found = await lookup;
      if (found) MentionProfileNavigator.profileCache.set(name, found);
      return found;
    } finally {
      MentionProfileNavigator.inFlight.delete(name);
    }
  }

  private static async lookup(name: string): Promise<Admin | null> {
    for (const candidate of mentionNameCandidates(name)) {
      const hits = await MentionProfileNavigator.repository.searchUsers(candidate, LOOKUP_LIMIT);
      const exact = hits.find((hit) => normalizeMentionUsername(hit.username) === candidate && hit.id.trim() !== '');
      if (exact) return personOf(exact, candidate);
    }
    return null;
  }

  /** Tests: a repository and a sheet opener of their own, and nothing remembered. */
  static resetForTests(deps: { repository?: MentionsRepository; openSheet?: (person: Admin) => Promise<void> } = {}): void {
    MentionProfileNavigator.repository = deps.repository ?? new MentionsRepository();
    MentionProfileNavigator.openSheet = deps.openSheet ?? ((person) => ProfileSheet.show(person));
    MentionProfileNavigator.profileCache.clear();
    MentionProfileNavigator.inFlight.clear();
  }
}
