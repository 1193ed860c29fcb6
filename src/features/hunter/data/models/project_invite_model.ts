// An invite to another Hunter's Gem: to take it over ("handover") or to keep it beside them ("co_own"),
// with what the invite shows of the Gem and of the Hunter who made it.
import { isJsonObject, jsonDateOrNull, jsonIntOrNull, jsonMap, jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { trimmedTextOrNull } from '../../../../shared/json/json_values';

export enum ProjectInviteKind {
  handover = 'handover',
  coOwn = 'co_own',
}

type ProjectInviteFields = {
  id: string;
  projectId: string;
  projectName: string;
  projectSlug: string;
  kind: ProjectInviteKind;
  /** Lower case: "pending", "accepted", "rejected", or whatever the server sent. */
  status: string;
  note: string | null;
  /** Null when the server sent no readable time. */
  createdAt: Date | null;
  primaryTagName: string | null;
  followersCount: number | null;
  updatesCount: number | null;
  lastUpdateAt: Date | null;
  inviterUsername: string | null;
  inviterDisplayName: string | null;
};

/** A tag is an object with a name, or the name itself. */
function tagName(value: unknown): string | null {
  return trimmedTextOrNull(isJsonObject(value) ? value.name : value);
}

export class ProjectInviteModel implements ProjectInviteFields {
  readonly id!: string;
  readonly projectId!: string;
  readonly projectName!: string;
  readonly projectSlug!: string;
  readonly kind!: ProjectInviteKind;
  readonly status!: string;
  readonly note!: string | null;
  readonly createdAt!: Date | null;
  readonly primaryTagName!: string | null;
  readonly followersCount!: number | null;
  readonly updatesCount!: number | null;
  readonly lastUpdateAt!: Date | null;
  readonly inviterUsername!: string | null;
  readonly inviterDisplayName!: string | null;

  constructor(fields: ProjectInviteFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  /** A copy with another status (the answer's time is not kept). */
  copyWith({ status }: { status: string }): ProjectInviteModel {
    return new ProjectInviteModel({ ...this, status });
  }

  static fromApi(json: JsonMap): ProjectInviteModel {
    const project = jsonMap(json.project);
    const inviter = jsonMap(json.inviter);
    const projectId = jsonString(json.projectId);
    return new ProjectInviteModel({
      id: jsonString(json.id),
      projectId: projectId !== '' ? projectId : jsonString(project.id),
      projectName: jsonString(project.name, { fallback: 'Untitled Gem' }),
      projectSlug: jsonString(project.slug),
      kind: jsonString(json.kind).trim().toLowerCase() === 'handover' ? ProjectInviteKind.handover : ProjectInviteKind.coOwn,
      status: jsonString(json.status, { fallback: 'pending' }).toLowerCase(),
      note: trimmedTextOrNull(json.note),
      createdAt: jsonDateOrNull(json.createdAt),
      primaryTagName: tagName(project.primaryTag),
      followersCount: jsonIntOrNull(project.followersCount),
      updatesCount: jsonIntOrNull(project.updatesCount),
      lastUpdateAt: jsonDateOrNull(project.lastUpdateAt),
      inviterUsername: trimmedTextOrNull(inviter.username),
      inviterDisplayName: trimmedTextOrNull(inviter.displayName),
    });
  }
}
