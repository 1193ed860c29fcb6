// The Hunter side of the Morvane server: the signed-in Hunter's board of the Gems they keep.
import { requireMember } from '../auth_tokens';
import type { DevModule } from '../context';
import { forbidden } from '../http';
import type { Member } from '../members';
import { DAY, type GemUpdate } from './gems/model';
import { gemsState } from './gems/state';

/** A Gem is due a week after its last Update and quiet after two. */
const DUE_AFTER_DAYS = 7;
const QUIET_AFTER_DAYS = 14;

const HUNTER_ROLES = ['hunter', 'admin', 'owner', 'dev'];

function stateOf(daysQuiet: number): 'current' | 'due' | 'quiet' {
  if (daysQuiet >= QUIET_AFTER_DAYS) return 'quiet';
  if (daysQuiet >= DUE_AFTER_DAYS) return 'due';
  return 'current';
}

function boardJson(ctx: Parameters<DevModule>[1], member: Member, now: number) {
  const state = gemsState(ctx);
  const gems = [...state.gems.values()].filter((gem) => gem.adminId === member.id);
  return {
    reliability: {
      profileId: member.id,
      username: member.username,
      displayName: member.displayName,
      roles: member.roles,
      gemsOwned: gems.length,
    },
    gems: gems.map((gem) => {
      // Updates are kept newest first.
      const updates = state.updates.filter((update) => update.projectId === gem.id);
      const last: GemUpdate | undefined = updates[0];
      const since = Date.parse(last?.createdAt ?? gem.createdAt);
      const daysQuiet = Math.max(0, Math.floor((now - since) / DAY));
      const deadlines = updates
        .map((update) => update.deadlineAt)
        .filter((at): at is string => at !== null && Date.parse(at) > now)
        .sort();
      return {
        projectId: gem.id,
        name: gem.name,
        followersCount: gem.baseFollowers,
        listedAt: gem.createdAt,
        lastActivityAt: last?.createdAt ?? gem.createdAt,
        lastUpdate: last ? { id: last.id, title: last.title, publishedAt: last.createdAt } : null,
        daysQuiet,
        state: stateOf(daysQuiet),
        membersWaiting: state.updateRequests.get(gem.id)?.size ?? 0,
        openReports: state.inactiveReports.get(gem.id)?.size ?? 0,
        nextDeadlineAt: deadlines[0] ?? null,
        neverUpdated: last === undefined,
      };
    }),
  };
}

export const hunterModule: DevModule = (app, ctx) => {
  app.get('/api/me/hunter/board', async (c) => {
    const member = await requireMember(c, ctx);
    if (!member.roles.some((role) => HUNTER_ROLES.includes(role))) forbidden('Only Hunters have a board');
    return c.json(boardJson(ctx, member, Date.now()));
  });
};
