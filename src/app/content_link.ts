// Links to content travel as paths of a section and an id ("updates/12", "gems/7",
// "community/posts/5"). `ContentLink` is their parsed form, shared by incoming links and notifications;
// `publicOpenLink` is the public web link that reopens any app path.
import { AppConfig } from './app_config';

export enum ContentLinkKind {
  update = 'update',
  gem = 'gem',
  communityPost = 'communityPost',
}

/**
 * The ids a link may carry into a REST path or a screen: letters, digits, "-" and "_", at most 64
 * (numbers, UUIDs, slugs). Dots, slashes, percent signs and every other character are refused.
 */
const CONTENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidContentId(id: unknown): id is string {
  return typeof id === 'string' && CONTENT_ID.test(id);
}

export class ContentLink {
  constructor(
    readonly kind: ContentLinkKind,
    readonly id: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ContentLink && other.kind === this.kind && other.id === this.id;
  }

  toString(): string {
    return `ContentLink(ContentLinkKind.${this.kind}, ${this.id})`;
  }

  /**
   * The content a path addresses, or null. The section is read without letter case, the id is kept as
   * it stands and must be a valid id; exactly one piece must follow the section.
   */
  static parse(path: string | null | undefined): ContentLink | null {
    if (typeof path !== 'string' || path.length > 512) return null;
    const pieces = path.split('/').filter((piece) => piece !== '');
    if (pieces.length < 2) return null;
    const section = pieces[0].toLowerCase();
    let rest = pieces.slice(1);
    let kind: ContentLinkKind;
    switch (section) {
      case 'updates':
        kind = ContentLinkKind.update;
        break;
      case 'projects':
        kind = ContentLinkKind.gem;
        break;
      case 'gems': {
        const first = rest[0].toLowerCase();
        // The Gem board and the hunters list, not Gems.
        if (first === 'board' || first === 'hunters') return null;
        kind = ContentLinkKind.gem;
        break;
      }
      case 'community':
        if (rest[0].toLowerCase() === 'posts') rest = rest.slice(1);
        kind = ContentLinkKind.communityPost;
        break;
      default:
        return null;
    }
    if (rest.length !== 1 || !isValidContentId(rest[0])) return null;
    return new ContentLink(kind, rest[0]);
  }
}

/** The public web link that opens an app path: "…/open?path=%2Fupdates%2F12". */
export function publicOpenLink(appPath: string): string {
  return `${AppConfig.publicWebOrigin}/open?path=${encodeURIComponent(appPath)}`;
}
