// Applications to become a Hunter ("/api/admin-applications"): a member applies, reads their own and
// writes in its thread; staff (owner, admin) list them by target role and status, read one and ask the
// applicant a question (which sets it to needs_info); only the owner approves (the applicant gains the
// hunter role) or rejects with a reason. Seeded from seed/hunter_applications.json, with a generated
// queue of pending applications from applicants who cannot sign in, so the staff list scrolls.
import type { Hono } from 'hono';

import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, checkWrites, conflict, forbidden, jsonBody, notFound, type JsonObject } from '../http';
import { memberByEmail, members, readSeed, type Member } from '../members';
import { seededRandom } from './gems/generate';
import { suggestionsState } from './gem_suggestions';

/**
 * One list serves twice: the type below is derived from it, and the staff list checks its status
 * filter against it at run time.
 */
const APPLICATION_STATUSES = ['pending', 'needs_info', 'approved', 'rejected'] as const;
type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];
/**
 * An approval pushes the target role into the member's roles as it stands, so an entry here must
 * also be a valid role name.
 */
const TARGET_ROLES = ['hunter', 'moderator'] as const;
/**
 * Reviewers may read any application and write in its thread. A role that decides must be listed
 * here too, because the review route fetches the application through readable, which answers 404
 * to other people than its applicant.
 */
const REVIEWERS = ['owner', 'admin'];
const DECIDERS = ['owner'];
/**
 * Applies to the reason and to a message; MAX_ITEM applies to a single entry of plannedGems or
 * links.
 */
const MAX_TEXT = 2000;
const MAX_ITEM = 500;
const HOUR = 3_600_000;
/** The error code of a second open application. */
const APPLICATION_PENDING_CODE = 'application_pending';

/**
 * A "decision" is the note given with an approval or rejection; other texts in the thread are of
 * kind "message". The author's name is stored as it was when written, so a later rename does not
 * change it.
 */
type Message = { id: string; authorSide: 'applicant' | 'reviewer'; kind: 'message' | 'decision'; body: string; authorName: string; createdAt: string };

type Applicant = { id: string; displayName: string | null; email: string | null; avatarUrl: string | null; createdAt: string | null };

type Application = {
  id: string;
  /** A seeded member's id, or a generated applicant's (who cannot sign in). */
  userId: string;
  /**
   * Filled only for generated applicants. It is null for seeded and newly posted applications,
   * whose person is looked up among the members when needed.
   */
  applicant: Applicant | null;
  targetRole: string;
  status: ApplicationStatus;
  reason: string;
  xHandle: string | null;
  plannedGems: string[];
  links: string[];
  /** For generated applicants; a seeded member's record is counted from their suggestions. */
  suggestionRecord: { submitted: number; live: number } | null;
  createdAt: string;
  /**
   * Null until the application is approved or rejected; questions and answers leave it alone.
   */
  reviewedAt: string | null;
  messages: Message[];
};

/**
 * Ages are given in hours before the start, not as dates, so the seeded thread stays recent
 * whenever the server runs.
 */
type SeedMessage = { authorSide: 'applicant' | 'reviewer'; authorName: string; kind?: 'message' | 'decision'; body: string; hoursAgo: number };
type SeedApplication = {
  id: string;
  applicantEmail: string;
  status: ApplicationStatus;
  reason: string;
  xHandle?: string;
  plannedGems: string[];
  links: string[];
  daysAgo: number;
  messages: SeedMessage[];
};
type SeedFile = {
  applications: SeedApplication[];
  generated: { count: number; seed: number; firstNames: string[]; lastNames: string[]; gems: string[]; reasons: string[] };
};

/**
 * Builds the starting list, first the applications of real members and then the generated queue,
 * and keeps it with the counter that later ids are drawn from.
 */
const APPLICATIONS = stateKey('hunterApplications', (ctx) => {
  const now = Date.now();
  const seed = readSeed<SeedFile>('hunter_applications.json');
  // Counts the seeded messages and is returned with the list, so numbering goes on without a
  // clash: after 3 seeded messages the next one is app-msg-4.
  let serial = 0;
  const messageOf = (m: SeedMessage): Message => ({
    id: `app-msg-${++serial}`,
    authorSide: m.authorSide,
    kind: m.kind ?? 'message',
    body: m.body,
    authorName: m.authorName,
    createdAt: new Date(now - m.hoursAgo * HOUR).toISOString(),
  });
  const list: Application[] = seed.applications.map((entry) => {
    const member = memberByEmail(ctx, entry.applicantEmail);
    // Fails at once on a wrong email, since an application without a member would have no
    // applicant to show or to give the role to.
    if (!member) throw new Error(`hunter_applications.json names an unknown member ${entry.applicantEmail}`);
    // A decided entry is dated as reviewed one day after it was made: daysAgo 5 is reviewed 4 days
    // ago. Its daysAgo should therefore be at least 1, or the review date lies ahead of now.
    return {
      id: entry.id,
      userId: member.id,
      applicant: null,
      targetRole: 'hunter',
      status: entry.status,
      reason: entry.reason,
      xHandle: entry.xHandle ?? null,
      plannedGems: entry.plannedGems,
      links: entry.links,
      suggestionRecord: null,
      createdAt: new Date(now - entry.daysAgo * 24 * HOUR).toISOString(),
      reviewedAt: entry.status === 'approved' || entry.status === 'rejected' ? new Date(now - (entry.daysAgo - 1) * 24 * HOUR).toISOString() : null,
      messages: entry.messages.map(messageOf),
    };
  });
  const g = seed.generated;
  // The draws below share one seeded sequence, so adding, removing or reordering a draw changes
  // the applicants that come after it.
  const random = seededRandom(g.seed);
  // Needs a list with entries, since an empty one gives undefined. With 4 items a draw of 0.99
  // gives index 3, the last.
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  for (let i = 1; i <= g.count; i += 1) {
    const first = pick(g.firstNames);
    const last = pick(g.lastNames);
    // Two applicants can draw the same names and so the same handle and email; the numbered id is
    // what tells them apart.
    const handle = `${first}_${last}`.toLowerCase();
    const id = `gen-applicant-${String(i).padStart(3, '0')}`;
    // From 0 to 8. It is drawn before the record is built because the live count must not exceed
    // it: with 4 submitted, a draw of 0.9 gives floor(0.9 * 5) = 4, the highest possible.
    const submitted = Math.floor(random() * 9);
    // Applications are 7 hours apart, oldest first: the last is 8 * 7 = 56 hours old, and with a
    // count of 40 the first is 47 * 7 = 329. A second planned Gem equal to the first is filtered
    // out.
    list.push({
      id: `app-gen-${String(i).padStart(3, '0')}`,
      userId: id,
      applicant: {
        id,
        displayName: `${first} ${last}`,
        email: `${handle}@applicants.example`,
        avatarUrl: null,
        createdAt: new Date(now - Math.floor(30 + random() * 700) * 24 * HOUR).toISOString(),
      },
      targetRole: 'hunter',
      status: 'pending',
      reason: pick(g.reasons),
      xHandle: random() < 0.7 ? `@${handle.slice(0, 15)}` : null,
      plannedGems: [pick(g.gems), ...(random() < 0.5 ? [pick(g.gems)] : [])].filter((name, index, all) => all.indexOf(name) === index),
      links: random() < 0.6 ? [`https://x.com/${handle.slice(0, 15)}/status/${1_790_000_000_000_000_000 + i}`] : [],
      // Every seventh applicant's record could not be counted.
      suggestionRecord: i % 7 === 0 ? null : { submitted, live: Math.floor(random() * (submitted + 1)) },
      createdAt: new Date(now - (g.count - i + 8) * 7 * HOUR).toISOString(),
      reviewedAt: null,
      messages: [],
    });
  }
  return { list, serial };
});

/**
 * Hands out the stored list itself, not a copy, so the handlers change an application by writing
 * to the entry they found.
 */
const applications = (ctx: DevContext) => ctx.state(APPLICATIONS).list;

/**
 * needs_info counts as open: it blocks a second application for the same role, still takes
 * messages and can be decided directly.
 */
const isOpen = (a: Application) => a.status === 'pending' || a.status === 'needs_info';
const hasRole = (member: Member, roles: readonly string[]) => member.roles.some((role) => roles.includes(role));

/**
 * A generated applicant carries their own details. For others the member is read at the time of
 * the request, so a changed name or avatar shows up; null if there is no such member.
 */
function applicantOf(ctx: DevContext, a: Application): Applicant | null {
  if (a.applicant) return a.applicant;
  const member = members(ctx).get(a.userId);
  if (!member) return null;
  return { id: member.id, displayName: member.displayName, email: member.email, avatarUrl: member.avatarUrl, createdAt: member.createdAt };
}

function suggestionRecordOf(ctx: DevContext, a: Application): { submitted: number; live: number } | null {
  // Tests the applicant and not the record, because a null record of a generated applicant means
  // "could not be counted" and must not turn into 0 submitted and 0 live.
  if (a.applicant) return a.suggestionRecord;
  const mine = suggestionsState(ctx).list.filter((s) => s.authorId === a.userId);
  return { submitted: mine.length, live: mine.filter((s) => s.status === 'live').length };
}

/**
 * Leaves out createdAt, which detailJson sends separately as accountCreatedAt.
 */
function personJson(applicant: Applicant | null): JsonObject | null {
  if (!applicant) return null;
  return { id: applicant.id, displayName: applicant.displayName, email: applicant.email, avatarUrl: applicant.avatarUrl };
}

/**
 * The list row has no thread, suggestion record or account age; those come with the detail. The
 * person is under "user" here but under "applicant" in detailJson, so the two shapes are not
 * interchangeable.
 */
function rowJson(ctx: DevContext, a: Application): JsonObject {
  return {
    id: a.id,
    targetRole: a.targetRole,
    status: a.status,
    reason: a.reason,
    xHandle: a.xHandle,
    plannedGems: a.plannedGems,
    links: a.links,
    createdAt: a.createdAt,
    reviewedAt: a.reviewedAt,
    user: personJson(applicantOf(ctx, a)),
  };
}

function detailJson(ctx: DevContext, a: Application): JsonObject {
  const applicant = applicantOf(ctx, a);
  return {
    id: a.id,
    targetRole: a.targetRole,
    status: a.status,
    reason: a.reason,
    createdAt: a.createdAt,
    reviewedAt: a.reviewedAt,
    messages: a.messages,
    applicant: personJson(applicant),
    xHandle: a.xHandle,
    plannedGems: a.plannedGems,
    links: a.links,
    suggestionRecord: suggestionRecordOf(ctx, a),
    accountCreatedAt: applicant?.createdAt ?? null,
  };
}

/** The application, for its applicant or a reviewer; anyone else is told it does not exist. */
function readable(ctx: DevContext, member: Member, id: string): Application {
  const a = applications(ctx).find((entry) => entry.id === id);
  // A missing application and someone else's get the same answer, so the reply does not reveal
  // which ids exist.
  if (!a || (a.userId !== member.id && !hasRole(member, REVIEWERS))) notFound('Application not found');
  return a;
}

/**
 * Reads an optional list: absent or null gives an empty one, while anything other than a list of
 * texts is refused.
 */
function textList(body: JsonObject, key: string, max: number): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) badRequest(`${key} must be a list of texts`);
  // Blank entries go before the limits are checked, so five links and one empty field still pass a
  // limit of 5.
  const items = (value as string[]).map((item) => item.trim()).filter((item) => item !== '');
  if (items.length > max || items.some((item) => item.length > MAX_ITEM)) badRequest(`${key} is too long`);
  return items;
}

function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') badRequest(`${key} is required`);
  // The length is measured before trimming, so spaces at the ends count towards the limit.
  if (value.length > MAX_TEXT) badRequest(`${key} is too long`);
  return value.trim();
}

/**
 * Falls through only on null or undefined; an empty display name would be used as it is.
 */
function nameOf(member: Member): string {
  return member.displayName ?? member.username ?? 'Morvane member';
}

export const hunterApplicationsModule: DevModule = (app: Hono, ctx) => {
  // Registered before "/api/admin-applications/:id", because Hono matches in order and "mine"
  // would otherwise be taken for an id.
  app.get('/api/admin-applications/mine', async (c) => {
    const member = await requireMember(c, ctx);
    const role = c.req.query('targetRole');
    const mine = applications(ctx).filter((a) => a.userId === member.id && (role === undefined || a.targetRole === role));
    return c.json(mine.map((a) => ({ id: a.id, targetRole: a.targetRole, status: a.status, reason: a.reason, createdAt: a.createdAt, reviewedAt: a.reviewedAt })));
  });

  app.get('/api/admin-applications', async (c) => {
    const member = await requireMember(c, ctx);
    if (!hasRole(member, REVIEWERS)) forbidden('Only staff can review applications.');
    const role = c.req.query('targetRole');
    const status = c.req.query('status');
    // An unknown status is refused, whereas an unknown target role simply matches no rows.
    if (status !== undefined && !(APPLICATION_STATUSES as readonly string[]).includes(status)) badRequest('Unknown status');
    const rows = applications(ctx).filter((a) => (role === undefined || a.targetRole === role) && (status === undefined || a.status === status));
    return c.json(rows.map((a) => rowJson(ctx, a)));
  });

  app.get('/api/admin-applications/:id', async (c) => {
    const member = await requireMember(c, ctx);
    // Needs no role check of its own: readable lets through the applicant and the reviewers.
    return c.json(detailJson(ctx, readable(ctx, member, c.req.param('id'))));
  });

  app.post('/api/admin-applications', async (c) => {
    const member = await requireMember(c, ctx);
    checkWrites(member);
    const body = await jsonBody(c);
    const targetRole = body.targetRole;
    if (typeof targetRole !== 'string' || !(TARGET_ROLES as readonly string[]).includes(targetRole)) badRequest('Unknown targetRole');
    const reason = requiredText(body, 'reason');
    // These four roles already open the Hunter board, so the application would bring nothing. The
    // test is for the hunter role only; an admin may still apply to be a moderator.
    if (targetRole === 'hunter' && hasRole(member, ['hunter', 'owner', 'dev', 'admin'])) badRequest('This account has the Hunter space already.');
    if (body.xHandle !== undefined && body.xHandle !== null && typeof body.xHandle !== 'string') badRequest('xHandle must be a text');
    // Looked up per member and role: an open moderator application does not block a hunter one,
    // and a rejected applicant may apply again. Nothing is awaited from here to the push, so two
    // requests at once cannot both find no open application.
    const open = applications(ctx).find((a) => a.userId === member.id && a.targetRole === targetRole && isOpen(a));
    // Written out instead of calling conflict, because the answer also carries the code and the id
    // of the open application.
    if (open) return c.json({ message: 'You already have an application in review.', code: APPLICATION_PENDING_CODE, applicationId: open.id }, 409);
    const state = ctx.state(APPLICATIONS);
    // The lists are checked while the object is built, so a bad one is refused before anything is
    // stored, though the serial has already moved on and leaves a gap. With 42 applications
    // stored, the id starts with app-0043, and the serial at its end keeps it unique.
    const created: Application = {
      id: `app-${String(state.list.length + 1).padStart(4, '0')}-${++state.serial}`,
      userId: member.id,
      applicant: null,
      targetRole,
      status: 'pending',
      reason,
      xHandle: typeof body.xHandle === 'string' && body.xHandle.trim() !== '' ? body.xHandle.trim() : null,
      plannedGems: textList(body, 'plannedGems', 3),
      links: textList(body, 'links', 5),
      suggestionRecord: null,
      createdAt: new Date().toISOString(),
      reviewedAt: null,
      messages: [],
    };
    state.list.push(created);
    return c.json({ id: created.id, targetRole, status: created.status, reason, createdAt: created.createdAt, reviewedAt: null }, 201);
  });

  app.patch('/api/admin-applications/:id/review', async (c) => {
    const member = await requireMember(c, ctx);
    // The role comes before the lookup, so a member who is not the owner gets 403 even for an id
    // that does not exist.
    if (!hasRole(member, DECIDERS)) forbidden('Only the owner can approve or reject applications.');
    checkWrites(member);
    const a = readable(ctx, member, c.req.param('id'));
    const body = await jsonBody(c);
    // pending and needs_info cannot be set here; an application moves between those two through
    // its messages.
    if (body.status !== 'approved' && body.status !== 'rejected') badRequest('status must be approved or rejected');
    if (!isOpen(a)) conflict('This application was decided already.');
    const note = typeof body.note === 'string' ? body.note.trim() : '';
    // The last check before the first write, so a refused decision leaves status, date and thread
    // as they were.
    if (body.status === 'rejected' && note === '') badRequest('A rejection needs a note.');
    const now = new Date().toISOString();
    a.status = body.status;
    a.reviewedAt = now;
    // An approval may come without a note, and then adds nothing to the thread. The note shares
    // its time with reviewedAt.
    if (note !== '') {
      a.messages.push({ id: `app-msg-${++ctx.state(APPLICATIONS).serial}`, authorSide: 'reviewer', kind: 'decision', body: note, authorName: nameOf(member), createdAt: now });
    }
    // Generated applicants are not among the members, so approving one changes the application
    // alone.
    const applicant = members(ctx).get(a.userId);
    // The role is pushed into the member's own list, where the profile shows it, and the includes
    // test keeps it from being added twice.
    if (a.status === 'approved' && applicant && !applicant.roles.includes(a.targetRole)) applicant.roles.push(a.targetRole);
    return c.json(detailJson(ctx, a));
  });

  app.post('/api/admin-applications/:id/messages', async (c) => {
    const member = await requireMember(c, ctx);
    checkWrites(member);
    const a = readable(ctx, member, c.req.param('id'));
    const body = await jsonBody(c);
    const text = requiredText(body, 'body');
    if (!isOpen(a)) conflict('This application was decided already.');
    // Decided by whose application it is, not by role: a staff member writing in their own
    // application counts as the applicant.
    const fromApplicant = a.userId === member.id;
    a.messages.push({
      id: `app-msg-${++ctx.state(APPLICATIONS).serial}`,
      authorSide: fromApplicant ? 'applicant' : 'reviewer',
      kind: 'message',
      body: text,
      authorName: nameOf(member),
      createdAt: new Date().toISOString(),
    });
    // A question from the staff waits for the applicant; the applicant's answer goes back to review.
    a.status = fromApplicant ? 'pending' : 'needs_info';
    return c.json(detailJson(ctx, a));
  });
};
