// An Update: a post a Hunter writes on a Gem, with an urgency, an optional deadline and label, tags, and
// the member's own like, bookmark and comment state.
import { isJsonObject, jsonDateOrNull, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { elementText, firstPresent, isoOrNull, trimmedTextOrNull, wholeInt } from '../../../../shared/json/json_values';
import { listField } from '../../../../shared/json/json_fields';
import { Admin, embeddedAuthor } from './admin';
import { Priority } from './priority';
import { Project, type ProjectPost } from './project';
import { distinctSecondaryTags, SecondaryTag } from './secondary_tag';

type UpdateFields = {
  id: string;
  title: string;
  admin: Admin | null;
  adminId: string;
  /** Markdown. */
  content: string;
  project: Project | null;
  projectId: string;
  priority: Priority;
  description: string;
  createdAt: Date;
  lastEditedAt: Date | null;
  deadlineAt: Date | null;
  likesCount: number;
  commentsCount: number;
  bookmarksCount: number;
  likedByMe: boolean;
  bookmarkedByMe: boolean;
  /** The member has commented. */
  isCommented: boolean;
  secondaryTagIds: readonly string[];
  secondaryTags: readonly SecondaryTag[];
  label: string | null;
};

const EXCERPT_LENGTH = 140;

/** The content on one line, cut to 140 characters with "..." when longer. */
function excerptOf(content: string): string {
  const oneLine = content.replace(/\n/g, ' ');
  return oneLine.length > EXCERPT_LENGTH ? `${oneLine.slice(0, EXCERPT_LENGTH)}...` : oneLine;
}

function distinctTexts(values: readonly string[]): string[] {
  return [...new Set(values)];
}

export class Update implements UpdateFields, ProjectPost {
  readonly id!: string;
  readonly title!: string;
  readonly admin!: Admin | null;
  readonly adminId!: string;
  readonly content!: string;
  readonly project!: Project | null;
  readonly projectId!: string;
  readonly priority!: Priority;
  readonly description!: string;
  readonly createdAt!: Date;
  readonly lastEditedAt!: Date | null;
  readonly deadlineAt!: Date | null;
  readonly likesCount!: number;
  readonly commentsCount!: number;
  readonly bookmarksCount!: number;
  readonly likedByMe!: boolean;
  readonly bookmarkedByMe!: boolean;
  readonly isCommented!: boolean;
  readonly secondaryTagIds!: readonly string[];
  readonly secondaryTags!: readonly SecondaryTag[];
  readonly label!: string | null;

  /** Tag lists come out without repeats (first occurrence kept), however the Update is built. */
  constructor(fields: UpdateFields) {
    Object.assign(this, fields, {
      secondaryTagIds: Object.freeze(distinctTexts(fields.secondaryTagIds)),
      secondaryTags: Object.freeze(distinctSecondaryTags(fields.secondaryTags)),
    });
    Object.freeze(this);
  }

  /**
   * Lenient: missing keys and scalars of the wrong type take their fallbacks. "secondaryTagIds" or
   * "secondaryTags" present but not lists, or a malformed embedded Gem, make the record malformed: it
   * throws.
   */
  static fromApi(json: JsonMap): Update {
    const admin = embeddedAuthor(json);
    const project = isJsonObject(json.project) ? Project.fromApi(json.project) : null;
    const content = jsonString(firstPresent(json, 'content', 'contentMd'));
    const description = firstPresent(json, 'description');
    return new Update({
      id: jsonString(json.id),
      title: jsonString(json.title),
      admin,
      adminId: optionalText(firstPresent(json, 'adminId', 'authorId')) ?? admin?.id ?? '',
      content,
      project,
      projectId: optionalText(json.projectId) ?? project?.id ?? '',
      priority: Priority.fromJson(jsonString(firstPresent(json, 'priority', 'urgency'), { fallback: 'low' })),
      description: description === null ? excerptOf(content) : jsonString(description),
      createdAt: jsonDateOrNull(json.createdAt) ?? new Date(),
      lastEditedAt: jsonDateOrNull(json.updatedAt),
      deadlineAt: jsonDateOrNull(json.deadlineAt),
      likesCount: wholeInt(json.likesCount),
      commentsCount: wholeInt(json.commentsCount),
      bookmarksCount: wholeInt(json.bookmarksCount),
      likedByMe: json.likedByMe === true,
      bookmarkedByMe: json.bookmarkedByMe === true,
      isCommented: json.isCommented === true,
      secondaryTagIds: listField(json, 'secondaryTagIds', 'Update').map(elementText),
      secondaryTags: listField(json, 'secondaryTags', 'Update').map(SecondaryTag.fromWire),
      label: trimmedTextOrNull(json.label),
    });
  }

  /**
   * The author, the Gem and the deadline are not written; "lastEditedAt" is written but read back from
   * "updatedAt", so it does not survive a round trip.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      adminId: this.adminId,
      content: this.content,
      projectId: this.projectId,
      description: this.description,
      likesCount: this.likesCount,
      commentsCount: this.commentsCount,
      bookmarksCount: this.bookmarksCount,
      likedByMe: this.likedByMe,
      bookmarkedByMe: this.bookmarkedByMe,
      isCommented: this.isCommented,
      priority: this.priority.toJson(),
      createdAt: this.createdAt.toISOString(),
      lastEditedAt: isoOrNull(this.lastEditedAt),
      label: this.label,
      secondaryTagIds: [...this.secondaryTagIds],
      secondaryTags: this.secondaryTags.map((tag) => tag.toJson()),
    };
  }

  copyWith(changes: { admin?: Admin | null; project?: Project | null }): Update {
    return new Update({ ...this, admin: changes.admin ?? this.admin, project: changes.project ?? this.project });
  }

  /**
   * The Update after a saved edit: the six edited fields as given (null clears a deadline or label),
   * tags kept only when their id is still listed; the description is not recomputed.
   */
  withEdits(edits: {
    content: string;
    deadlineAt: Date | null;
    label: string | null;
    priority: Priority;
    secondaryTagIds: readonly string[];
    title: string;
  }): Update {
    const ids = new Set(edits.secondaryTagIds);
    return new Update({
      ...this,
      content: edits.content,
      deadlineAt: edits.deadlineAt,
      label: edits.label,
      priority: edits.priority,
      secondaryTagIds: edits.secondaryTagIds,
      title: edits.title,
      secondaryTags: this.secondaryTags.filter((tag) => tag.id !== '' && ids.has(tag.id)),
    });
  }

  /** The Updates the stores attached to this Update's Gem (none when it carries no Gem). */
  get projectUpdates(): readonly Update[] {
    return (this.project?.posts ?? []).filter((post): post is Update => post instanceof Update);
  }

  /** Every tag id the Update carries, from both lists, without empty ids. */
  get allSecondaryTagIds(): ReadonlySet<string> {
    const ids = new Set<string>();
    for (const id of this.secondaryTagIds) if (id !== '') ids.add(id);
    for (const tag of this.secondaryTags) if (tag.id !== '') ids.add(tag.id);
    return ids;
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['title', this.title],
      ['adminId', this.adminId],
      ['content', this.content],
      ['projectId', this.projectId],
      ['description', this.description],
      ['createdAt', this.createdAt.toISOString()],
      ['lastEditedAt', isoOrNull(this.lastEditedAt)],
      ['priority', this.priority.name],
      ['secondaryTags', `[${this.secondaryTags.map((tag) => tag.name).join(', ')}]`],
    ];
    return `Update(id: ${this.id}${fields.map(([name, value]) => `, ${name}: ${String(value)}`).join('')})`;
  }
}
