// Edge, the server's marks on the Updates of the Gems a member follows: GET /api/me/edge/brief (is Edge
// on, over how many Gems), GET /api/me/edge/feed (the decisions, "act" before "watch", newest first)
// and POST /api/me/edge/feedback (the member's answer on one of their own decisions). The double ranks
// by a plain rule: an open deadline within three days, or a high-urgency Update of the last two days, is
// "act"; another open deadline within ten days is "watch".
import type { Hono } from 'hono';

import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, intParam, jsonBody, notFound } from '../http';
import type { Member } from '../members';
import { gemsState, type GemUpdate } from './gems';

const DAY_MS = 86_400_000;
const ACT_DEADLINE_MS = 3 * DAY_MS;
const ACT_HIGH_WITHIN_MS = 2 * DAY_MS;
const WATCH_DEADLINE_MS = 10 * DAY_MS;

/** Each member's answers, in the order given. */
const FEEDBACK = stateKey('edgeFeedback', () => new Map<string, { decisionId: string; action: string; helpful: boolean; surface: string }[]>());

type Decision = { decisionId: string; recommendedAction: 'act' | 'watch'; edgeScore: number; reasons: string[]; update: Record<string, unknown> };

function followedGemIds(ctx: DevContext, member: Member): Set<string> {
  return new Set(gemsState(ctx).follows.get(member.id)?.keys() ?? []);
}

function decide(update: GemUpdate, now: number): Omit<Decision, 'decisionId' | 'update'> | null {
  const deadline = update.deadlineAt === null ? null : Date.parse(update.deadlineAt);
  const open = deadline !== null && deadline > now;
  const reasons: string[] = [];
  if (open && deadline - now <= ACT_DEADLINE_MS) reasons.push('Window closes within 3 days');
  if (update.urgency === 'high' && now - Date.parse(update.createdAt) <= ACT_HIGH_WITHIN_MS) reasons.push('High urgency, posted in the last 2 days');
  if (reasons.length > 0) return { recommendedAction: 'act', edgeScore: 0.9, reasons };
  if (open && deadline - now <= WATCH_DEADLINE_MS) return { recommendedAction: 'watch', edgeScore: 0.5, reasons: ['Window closes within 10 days'] };
  return null;
}

function edgeDecisions(ctx: DevContext, member: Member, now = Date.now()): Decision[] {
  const state = gemsState(ctx);
  const followed = followedGemIds(ctx, member);
  const decisions: Decision[] = [];
  for (const update of state.updates) {
    if (!followed.has(update.projectId)) continue;
    const decision = decide(update, now);
    if (decision === null) continue;
    decisions.push({
      decisionId: `edge-${update.id}`,
      ...decision,
      update: {
        id: update.id,
        title: update.title,
        projectId: update.projectId,
        projectName: state.gems.get(update.projectId)?.name ?? '',
        urgency: update.urgency,
        createdAt: update.createdAt,
      },
    });
  }
  // "act" first; each group in the Updates' order (newest first).
  return [...decisions.filter((d) => d.recommendedAction === 'act'), ...decisions.filter((d) => d.recommendedAction === 'watch')];
}

export const edgeModule: DevModule = (app: Hono, ctx) => {
  app.get('/api/me/edge/brief', async (c) => {
    const member = await requireMember(c, ctx);
    const gemsCount = followedGemIds(ctx, member).size;
    return c.json({ enabled: gemsCount > 0, gemsCount });
  });

  app.get('/api/me/edge/feed', async (c) => {
    const member = await requireMember(c, ctx);
    const limit = intParam(c, 'limit', 30, 100);
    const gemsCount = followedGemIds(ctx, member).size;
    return c.json({ enabled: gemsCount > 0, items: edgeDecisions(ctx, member).slice(0, limit) });
  });

  app.post('/api/me/edge/feedback', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await jsonBody(c);
    const decisionId = typeof body.decisionId === 'string' ? body.decisionId : '';
    const action = body.action;
    const context = body.context;
    if (decisionId === '' || (action !== 'act' && action !== 'watch' && action !== 'ignore')) badRequest('decisionId and an action of act, watch or ignore are required');
    if (typeof context !== 'object' || context === null || typeof (context as { helpful?: unknown }).helpful !== 'boolean') {
      badRequest('context.helpful must be a boolean');
    }
    // Only the member's own decisions can be answered.
    if (!edgeDecisions(ctx, member).some((d) => d.decisionId === decisionId)) notFound('No such decision');
    const { helpful, surface } = context as { helpful: boolean; surface?: unknown };
    const mine = ctx.state(FEEDBACK).get(member.id) ?? [];
    mine.push({ decisionId, action, helpful, surface: typeof surface === 'string' ? surface : '' });
    ctx.state(FEEDBACK).set(member.id, mine);
    return c.json({ ok: true });
  });
};
