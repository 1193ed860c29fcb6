// A link to one piece of content inside the app: an Update, a Gem or a community post, read from a path
// such as "/updates/ID", "/gems/ID" or "/community/posts/ID".

export enum ContentLinkKind {
  update = 'update',
  gem = 'gem',
  communityPost = 'communityPost',
}

/** Words after "gems" that name a page of the Gems area, not a Gem. */
const GEM_PAGES: ReadonlySet<string> = new Set(['board', 'hunters']);

export class ContentLink {
  private constructor(
    readonly kind: ContentLinkKind,
    readonly id: string,
  ) {}

  /** The content a path names; null for anything else (the kind is read in any case, the id as written). */
  static parse(path: string | null | undefined): ContentLink | null {
    const parts = (path ?? '').split('/').filter((part) => part !== '');
    if (parts.length < 2) return null;
    const kind = parts[0].toLowerCase();
    const rest = kind === 'community' && parts[1].toLowerCase() === 'posts' ? parts.slice(2) : parts.slice(1);
    if (rest.length !== 1) return null;
    const id = rest[0];
    if (kind === 'updates') return new ContentLink(ContentLinkKind.update, id);
    if (kind === 'projects') return new ContentLink(ContentLinkKind.gem, id);
    if (kind === 'gems') return GEM_PAGES.has(id.toLowerCase()) ? null : new ContentLink(ContentLinkKind.gem, id);
    if (kind === 'community') return new ContentLink(ContentLinkKind.communityPost, id);
    return null;
  }
}
