// The arguments of the route "/create-update": the Gem to post on and the Update to edit, each optional.
import { RouteArgReader } from '../../../../routes/route_args';

const textOrNull = (value: unknown): string | null => {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
};

export class CreateUpdateArgs {
  constructor(
    readonly projectId: string | null = null,
    readonly updateId: string | null = null,
  ) {}

  /** The arguments themselves, a map's "projectId" and "updateId" (trimmed, blank is none), else none. */
  static from(args: unknown): CreateUpdateArgs {
    if (args instanceof CreateUpdateArgs) return args;
    const read = new RouteArgReader<'/create-update'>(args);
    return new CreateUpdateArgs(textOrNull(read.value('projectId')), textOrNull(read.value('updateId')));
  }

  /** The map the route carries (a web address keeps only texts). */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    if (this.projectId) json.projectId = this.projectId;
    if (this.updateId) json.updateId = this.updateId;
    return json;
  }
}
