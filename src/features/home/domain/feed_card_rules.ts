// What a feed card shows of an Update, as pure rules: its title and body, the title size of its urgency,
// the Gem's tags beside the Update's own, and whether the member may tip its author.
import { Priority } from '../../projects/data/models/priority';
import type { Project } from '../../projects/data/models/project';
import type { SecondaryTag } from '../../projects/data/models/secondary_tag';
import type { Update } from '../../projects/data/models/update';

/** How the feed draws its Updates: framed cards, or flat rows between dividers. */
export enum FeedCardLayout {
  card = 'card',
  list = 'list',
}

export class FeedCardText {
  constructor(
    readonly title: string | null,
    readonly body: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The body is the description, else the content; the title is hidden when it is empty or when the
   * body already begins with it (ignoring case).
   */
  static of(update: Pick<Update, 'title' | 'description' | 'content'>): FeedCardText {
    const title = update.title.trim();
    const description = update.description.trim();
    const body = description !== '' ? description : update.content.trim();
    const showsTitle = title !== '' && !body.toLowerCase().startsWith(title.toLowerCase());
    return new FeedCardText(showsTitle ? title : null, body === '' ? null : body);
  }
}

/** The title size that follows the urgency. */
export function feedCardTitleSize(priority: Priority): number {
  if (priority === Priority.high) return 18;
  if (priority === Priority.mid) return 16;
  return 14;
}

/** The most lines of a body: fewer in the list layout, more when no title stands above it. */
export function feedCardBodyLines(layout: FeedCardLayout, hasTitle: boolean): number {
  if (layout === FeedCardLayout.list) return hasTitle ? 1 : 2;
  return hasTitle ? 3 : 4;
}

const MAX_SECONDARY = 2;

export const FeedGemTags = {
  /** The Gem's primary tag name, unless blank or "none". */
  primaryName(gem: Pick<Project, 'primaryTag'> | null): string | null {
    const name = (gem?.primaryTag.name ?? '').trim();
    return name === '' || name.toLowerCase() === 'none' ? null : name;
  },

  /** Up to 2 of the Update's own tags, trimmed, without the primary tag and without repeats (ignoring case). */
  secondaryNames(gem: Pick<Project, 'primaryTag'> | null, tags: readonly Pick<SecondaryTag, 'name'>[]): string[] {
    const taken = new Set<string>();
    const primary = FeedGemTags.primaryName(gem);
    if (primary !== null) taken.add(primary.toLowerCase());
    const names: string[] = [];
    for (const tag of tags) {
      if (names.length >= MAX_SECONDARY) break;
      const name = tag.name.trim();
      const key = name.toLowerCase();
      if (name === '' || taken.has(key)) continue;
      taken.add(key);
      names.push(name);
    }
    return names;
  },

  hasAny(gem: Pick<Project, 'primaryTag'> | null, tags: readonly Pick<SecondaryTag, 'name'>[]): boolean {
    return FeedGemTags.primaryName(gem) !== null || FeedGemTags.secondaryNames(gem, tags).length > 0;
  },
};

/** A member may tip the author of an Update that has one, unless it is their own. */
export function canTipAuthor(update: Pick<Update, 'adminId'>, memberId: string | null): boolean {
  const author = update.adminId.trim();
  return author !== '' && (memberId === null || memberId.trim() !== author);
}
