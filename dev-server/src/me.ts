// The member's own record (GET /me and the replies of the account endpoints), put together from each
// area's own view of the member: every area adds its fields when it is mounted, so no area has to know
// the others.
import { stateKey, type DevContext } from './context';
import type { JsonObject } from './http';
import type { Member } from './members';

/** One area's fields of the member's own record. */
type MeView = (ctx: DevContext, member: Member) => JsonObject;

const ME_VIEWS = stateKey('meViews', (): MeView[] => []);

export function addMeView(ctx: DevContext, view: MeView): void {
  ctx.state(ME_VIEWS).push(view);
}

export function meJson(ctx: DevContext, member: Member): JsonObject {
  return Object.assign({}, ...ctx.state(ME_VIEWS).map((view) => view(ctx, member))) as JsonObject;
}
