// A Gem: a crypto project listed in the app.
import { isJsonObject, jsonDateOrNull, type JsonMap, jsonString, jsonStringOrNull, optionalText } from '../../../../shared/json/json_readers';
import { elementText, firstPresent, wholeInt } from '../../../../shared/json/json_values';
import { listField } from '../../../../shared/json/json_fields';
import { OwnerReliability } from '../../../hunter/data/models/owner_reliability';
import { Admin } from './admin';
import { PrimaryTag } from './primary_tag';
import { SecondaryTag } from './secondary_tag';

type LinkMap = Readonly<Record<string, string | null>>;

/** A post as its Gem carries it, known by its ids only: a Gem's posts are Updates (update.ts), which refer to their Gem. */
export type ProjectPost = { readonly id: string; readonly projectId: string };

type ProjectFields = {
  id: string;
  name: string;
  logo: string;
  admin: Admin | null;
  adminId: string;
  details: string;
  websiteUrl: string | null;
  xHandle: string | null;
  /** Attached by the stores, never read from JSON. */
  posts: readonly ProjectPost[] | null;
  followersCount: number;
  description: string;
  status: string;
  createdAt: Date;
  updateIds: ReadonlySet<string>;
  primaryTagId: string;
  primaryTag: PrimaryTag;
  secondaryTagIds: readonly string[];
  secondaryTags: readonly SecondaryTag[];
  apps: LinkMap;
  socials: LinkMap;
  updatesCount: number | null;
  ownerReliability: OwnerReliability | null;
  lastUpdateAt: Date | null;
  /** "@" and the name of the member who suggested the Gem. */
  suggestedByHandle: string | null;
  /** The ticker, trimmed; null when it has none. */
  symbol: string | null;
};

const SOCIAL_KEYS = ['github', 'twitter', 'discord', 'telegram'] as const;

/** Any map, keys and non-null values as text (null values stay null). */
function linkMap(value: JsonMap): LinkMap {
  return Object.fromEntries(Object.entries(value).map(([key, link]) => [key, optionalText(link)]));
}

function appsOf(json: JsonMap): LinkMap {
  if (isJsonObject(json.apps)) return linkMap(json.apps);
  return { ios: optionalText(json.iosApp), android: optionalText(json.androidApp) };
}

function socialsOf(json: JsonMap): LinkMap {
  if (isJsonObject(json.socials)) return linkMap(json.socials);
  return Object.fromEntries(SOCIAL_KEYS.map((key) => [key, optionalText(json[key])]));
}

function ownerOf(json: JsonMap): Admin | null {
  if (isJsonObject(json.admin)) return Admin.fromApi(json.admin);
  if (isJsonObject(json.ownerAdmin)) return Admin.fromApi(json.ownerAdmin);
  return null;
}

function primaryTagOf(value: unknown): PrimaryTag {
  if (isJsonObject(value)) return PrimaryTag.fromApi(value);
  return PrimaryTag.fromJson(jsonString(value));
}

function suggestedByHandleOf(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const name = jsonString(value.username).trim();
  if (name === '') return null;
  return name.startsWith('@') ? name : `@${name}`;
}

export class Project implements ProjectFields {
  readonly id!: string;
  readonly name!: string;
  readonly logo!: string;
  readonly admin!: Admin | null;
  readonly adminId!: string;
  readonly details!: string;
  readonly websiteUrl!: string | null;
  readonly xHandle!: string | null;
  readonly posts!: readonly ProjectPost[] | null;
  readonly followersCount!: number;
  readonly description!: string;
  readonly status!: string;
  readonly createdAt!: Date;
  readonly updateIds!: ReadonlySet<string>;
  readonly primaryTagId!: string;
  readonly primaryTag!: PrimaryTag;
  readonly secondaryTagIds!: readonly string[];
  readonly secondaryTags!: readonly SecondaryTag[];
  readonly apps!: LinkMap;
  readonly socials!: LinkMap;
  readonly updatesCount!: number | null;
  readonly ownerReliability!: OwnerReliability | null;
  readonly lastUpdateAt!: Date | null;
  readonly suggestedByHandle!: string | null;
  readonly symbol!: string | null;

  constructor(fields: ProjectFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Integer read from a value: an integer number as it is, else the value's decimal text, else 0
   * (the number 12.5 and the text "12.5" give 0).
   */
  static _toInt(value: unknown): number {
    return wholeInt(value);
  }

  /**
   * Lenient: missing keys and scalars of the wrong type take their fallbacks. "updateIds",
   * "secondaryTagIds" and "secondaryTags" present but not lists make the record malformed: it throws.
   */
  static fromApi(json: JsonMap): Project {
    const updatesCount = json.updatesCount;
    return new Project({
      id: jsonString(json.id),
      name: jsonString(json.name, { fallback: 'Untitled Gem' }),
      logo: jsonString(json.logo),
      admin: ownerOf(json),
      adminId: jsonString(firstPresent(json, 'adminId', 'ownerAdminId')),
      details: jsonString(firstPresent(json, 'details', 'description')),
      websiteUrl: optionalText(firstPresent(json, 'websiteUrl', 'website')),
      xHandle: optionalText(json.xHandle),
      posts: null,
      followersCount: wholeInt(json.followersCount),
      description: jsonString(json.description),
      status: jsonString(json.status, { fallback: 'active' }),
      createdAt: jsonDateOrNull(json.createdAt) ?? new Date(),
      updateIds: new Set(listField(json, 'updateIds', 'Project').map(elementText)),
      primaryTagId: jsonString(json.primaryTagId),
      primaryTag: primaryTagOf(json.primaryTag),
      secondaryTagIds: listField(json, 'secondaryTagIds', 'Project').map(elementText),
      secondaryTags: listField(json, 'secondaryTags', 'Project').map(SecondaryTag.fromWire),
      apps: appsOf(json),
      socials: socialsOf(json),
      updatesCount: updatesCount === null || updatesCount === undefined ? null : wholeInt(updatesCount),
      ownerReliability: OwnerReliability.fromApi(json.ownerReliability),
      lastUpdateAt: jsonDateOrNull(json.lastUpdateAt),
      suggestedByHandle: suggestedByHandleOf(json.suggestedBy),
      symbol: jsonStringOrNull(optionalText(json.symbol)?.trim()),
    });
  }

  /** The owner, posts, counts of Updates, reliability, last Update time, suggester and ticker are not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      logo: this.logo,
      apps: { ...this.apps },
      name: this.name,
      details: this.details,
      website: this.websiteUrl,
      xHandle: this.xHandle,
      socials: { ...this.socials },
      adminId: this.adminId,
      description: this.description,
      status: this.status,
      updateIds: [...this.updateIds],
      followersCount: this.followersCount,
      primaryTagId: this.primaryTagId,
      primaryTag: this.primaryTag.toJson(),
      secondaryTagIds: [...this.secondaryTagIds],
      secondaryTags: this.secondaryTags.map((tag) => tag.toJson()),
      createdAt: this.createdAt.toISOString(),
    };
  }

  copyWith(changes: {
    admin?: Admin | null;
    followersCount?: number | null;
    posts?: readonly ProjectPost[] | null;
    primaryTag?: PrimaryTag | null;
    primaryTagId?: string | null;
  }): Project {
    return new Project({
      ...this.fields(),
      admin: changes.admin ?? this.admin,
      followersCount: changes.followersCount ?? this.followersCount,
      posts: changes.posts ?? this.posts,
      primaryTag: changes.primaryTag ?? this.primaryTag,
      primaryTagId: changes.primaryTagId ?? this.primaryTagId,
    });
  }

  private fields(): ProjectFields {
    return { ...this };
  }
}
