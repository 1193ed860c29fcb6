// The Morvane server's notification centre: each member's notifications (from seed/notifications.json,
// dated back from the moment the server started), the unread count, the read mark, and the member's
// notification preferences with the catalogue of categories they can switch.
import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, checkWrites, isJsonObject, jsonBody, notFound, paging, type JsonObject } from '../http';
import { readSeed, type Member } from '../members';
import { commentsState } from './comments';
import { visibleComments } from './comments/state';
import { communityState } from './community';
import { visibleCommentsOf } from './community/json';
import { gemsState } from './gems';
import { generateMemberNotifications, type NotificationRecords } from './notifications_generate';

/**
 * A notification as written by hand in the seed. Its age is relative and its links are optional;
 * building the state turns the age into a date and the omitted fields into null.
 */
type SeedNotification = {
  type: string;
  title: string;
  body: string;
  minutesAgo: number;
  isRead: boolean;
  actorUserId?: string;
  projectId?: string;
  /** Points the notification at the newest Update of its Gem. */
  latestUpdate?: boolean;
  urgency?: string;
  payload?: JsonObject;
  deeplink?: string;
};

type CatalogCategory = { key: string; label: string; types: string[] };

type NotificationsSeed = {
  /** The members who also get a long generated history in every category. */
  generatedFor: string[];
  /**
   * Keyed by the receiving member's id. The order of keys and entries decides the serial in each
   * id, so inserting an entry shifts the ids of those after it.
   */
  notifications: Record<string, SeedNotification[]>;
  categories: CatalogCategory[];
  criticalTypes: string[];
};

export type Notification = {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  /**
   * Null means unread. No separate flag is stored; isRead is worked out from this field when the
   * notification is sent.
   */
  readAt: string | null;
  createdAt: string;
  actorUserId: string | null;
  projectId: string | null;
  updateId: string | null;
  urgency: string | null;
  payload: JsonObject | null;
  deeplink: string | null;
};

type NotificationPreferences = {
  masterEnabled: boolean;
  digestEmailEnabled: boolean;
  digestCadence: 'daily' | 'weekly';
  digestHourLocal: number;
  digestMinuteLocal: number;
  timezone: string;
  /**
   * Holds only the categories the member has switched, as does typeOverrides for types. A missing
   * key means no choice was made.
   */
  categories: Record<string, boolean>;
  typeOverrides: Record<string, boolean>;
};

type NotificationsState = {
  /** Newest first, every member's. */
  notifications: Notification[];
  /**
   * Keyed by member id and filled on demand by preferencesOf, so a member who never asked has no
   * entry.
   */
  preferences: Map<string, NotificationPreferences>;
  catalog: { categories: CatalogCategory[]; criticalTypes: string[] };
};

const MINUTE = 60_000;
const CADENCES = ['daily', 'weekly'] as const;

/** A page of comments as the app first loads it: the newest ones. */
const FIRST_COMMENT_PAGE = 40;

/** The seeded posts and comments generated notifications name: the ones a member sees first. */
function namedRecords(ctx: DevContext): NotificationRecords {
  const community = communityState(ctx);
  const updateComments = commentsState(ctx);
  // Keeps the end of the list, which is the newest part only while the ids come oldest first. Of
  // 55 comments it keeps indexes 15 to 54; a list of 40 or fewer is kept whole.
  const newest = (ids: string[]) => ids.slice(-FIRST_COMMENT_PAGE);
  // At least one active post is needed when a history is generated: the generator picks a post by
  // remainder of the list's length and reads its id.
  const posts = [...community.posts.values()]
    .filter((post) => post.status === 'active')
    .map((post) => ({ id: post.id, commentIds: newest(visibleCommentsOf(community, post.id).map((comment) => comment.id)) }));
  return { posts, commentIdsOf: (updateId) => newest(visibleComments(updateComments, updateId).map((comment) => comment.id)) };
}

const NOTIFICATIONS = stateKey('notifications', (ctx): NotificationsState => {
  const seed = readSeed<NotificationsSeed>('notifications.json');
  // Read once, so that seeded and generated notifications are dated back from the same moment and
  // their relative order does not depend on how long the building takes.
  const startedAt = Date.now();
  const updates = gemsState(ctx).updates;
  const notifications: Notification[] = [];
  // Runs on through the seeded and then the generated notifications without a reset, which is what
  // keeps ids unique across members.
  let serial = 0;
  for (const [userId, list] of Object.entries(seed.notifications)) {
    for (const item of list) {
      serial += 1;
      // An item with minutesAgo 90 is dated 90 × 60,000 = 5,400,000 ms before the start.
      const createdAt = new Date(startedAt - item.minutesAgo * MINUTE).toISOString();
      // Takes the first Update in list order with the same projectId, so "newest" rests on the
      // order of that list. When none matches, updateId becomes null.
      const update = item.latestUpdate ? updates.find((candidate) => candidate.projectId === item.projectId) : undefined;
      // Serial 7 gives an id ending in 000000000007. An item seeded as read counts as read at the
      // moment it was created.
      notifications.push({
        id: `e4b7a2c9-3d5f-4a1e-8c6b-${String(serial).padStart(12, '0')}`,
        userId,
        type: item.type,
        title: item.title,
        body: item.body,
        readAt: item.isRead ? createdAt : null,
        createdAt,
        actorUserId: item.actorUserId ?? null,
        projectId: item.projectId ?? null,
        updateId: update?.id ?? null,
        urgency: item.urgency ?? null,
        payload: item.payload ?? null,
        deeplink: item.deeplink ?? null,
      });
    }
  }
  for (const userId of seed.generatedFor) {
    // isRead is taken out of the spread because the stored form has readAt instead. The 30 is
    // added to a first gap of 20 to 69 minutes, so the newest generated entry is 50 to 99 minutes
    // old. The generator draws from a fixed seed, so members listed in generatedFor get the same
    // history under different ids.
    for (const { isRead, ...item } of generateMemberNotifications([...gemsState(ctx).gems.values()], updates, namedRecords(ctx), startedAt, 30)) {
      serial += 1;
      notifications.push({
        ...item,
        id: `e4b7a2c9-3d5f-4a1e-8c6b-${String(serial).padStart(12, '0')}`,
        userId,
        readAt: isRead ? item.createdAt : null,
      });
    }
  }
  // Needed because the list so far is grouped by member, with generated entries last. toISOString
  // gives UTC text of one shape, so comparing text compares time. The routes only filter and
  // slice, and rely on this order.
  notifications.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  return {
    notifications,
    preferences: new Map(),
    catalog: { categories: seed.categories, criticalTypes: seed.criticalTypes },
  };
});

function notificationsState(ctx: DevContext): NotificationsState {
  return ctx.state(NOTIFICATIONS);
}

/** The feed category of a type: the catalogue's, and "system" for every type it does not list. */
function categoryOf(state: NotificationsState, type: string): string {
  // Only the type asked about is normalised, so " Level_Up " is looked up as "level_up". The types
  // in the catalogue must themselves be in lower case to match.
  const wanted = type.trim().toLowerCase();
  return state.catalog.categories.find((category) => category.types.includes(wanted))?.key ?? 'system';
}

/**
 * The array is new but its notifications are the stored objects, so changing one changes the
 * state. Filtering keeps the newest-first order.
 */
export function notificationsOf(ctx: DevContext, memberId: string): Notification[] {
  return notificationsState(ctx).notifications.filter((notification) => notification.userId === memberId);
}

/**
 * Counts over the member's whole list, whatever page or category is on display, and takes no
 * account of preferences.
 */
export function unreadCountOf(ctx: DevContext, memberId: string): number {
  return notificationsOf(ctx, memberId).filter((notification) => notification.readAt === null).length;
}

function notificationJson(notification: Notification): JsonObject {
  // Copied one level deep, so top-level changes to the answer's payload do not reach the stored
  // one.
  const payload = notification.payload ? { ...notification.payload } : null;
  return { ...notification, isRead: notification.readAt !== null, payload };
}

function preferencesOf(ctx: DevContext, member: Member): NotificationPreferences {
  const all = notificationsState(ctx).preferences;
  let found = all.get(member.id);
  if (!found) {
    found = {
      masterEnabled: true,
      digestEmailEnabled: false,
      digestCadence: 'daily',
      digestHourLocal: 8,
      digestMinuteLocal: 0,
      timezone: 'UTC',
      categories: {},
      typeOverrides: {},
    };
    // Stored before it is returned, because the PATCH route writes into this very object; without
    // the set, a member's first change would be lost. The two empty maps are made anew per member,
    // so switches are not shared.
    all.set(member.id, found);
  }
  return found;
}

/**
 * Copies the maps and the list, so the answer holds no reference into the state, and adds
 * criticalTypes, which belongs to the catalogue and not to the member.
 */
function preferencesJson(ctx: DevContext, preferences: NotificationPreferences): JsonObject {
  return {
    ...preferences,
    categories: { ...preferences.categories },
    typeOverrides: { ...preferences.typeOverrides },
    criticalTypes: [...notificationsState(ctx).catalog.criticalTypes],
  };
}

function flag(value: unknown, name: string): boolean {
  // Strict on purpose: "no", 1 and null are refused instead of being read as true or false.
  // badRequest does not return, which is why `value` is a boolean on the next line.
  if (typeof value !== 'boolean') badRequest(`${name} must be true or false`);
  return value;
}

/** A list of one-key switches, as the app sends category and type changes: [{key: …, "enabled": …}]. */
function switches(value: unknown, name: string, keyName: string, known: (key: string) => boolean): [string, boolean][] {
  if (!Array.isArray(value)) badRequest(`${name} must be a list`);
  // Builds pairs and changes nothing, so one bad entry refuses the request before any switch is
  // applied. Keys are trimmed before the lookup; duplicates stay, in order.
  return value.map((entry: unknown) => {
    if (!isJsonObject(entry) || typeof entry[keyName] !== 'string') badRequest(`Each entry of ${name} needs a "${keyName}"`);
    const key = (entry[keyName] as string).trim();
    if (!known(key)) badRequest(`Unknown ${keyName}: ${key}`);
    return [key, flag(entry.enabled, `${name}.enabled`)];
  });
}

export const notificationsModule: DevModule = (app, ctx) => {
  // A function and not a value, so registering the routes does not build the state, which draws on
  // the Gems, comments and community states.
  const state = () => notificationsState(ctx);

  app.get('/api/notifications', async (c) => {
    const member = await requireMember(c, ctx);
    const { limit, offset } = paging(c, 50, 100);
    const category = (c.req.query('category') ?? '').trim().toLowerCase();
    // Filters before slicing, so limit and offset count within the category. An unknown category
    // gives an empty list, not an error.
    const mine = notificationsOf(ctx, member.id).filter(
      (notification) => category === '' || category === 'all' || categoryOf(state(), notification.type) === category,
    );
    return c.json(mine.slice(offset, offset + limit).map(notificationJson));
  });

  app.get('/api/notifications/unread-count', async (c) => {
    const member = await requireMember(c, ctx);
    return c.json({ count: unreadCountOf(ctx, member.id) });
  });

  app.patch('/api/notifications/:id/read', async (c) => {
    const member = await requireMember(c, ctx);
    // Looks for id and owner together, so a foreign id takes the same path as an unknown one.
    const notification = state().notifications.find(
      (candidate) => candidate.id === c.req.param('id') && candidate.userId === member.id,
    );
    // Another member's notification is as unknown as one that never existed.
    if (!notification) notFound('Notification not found');
    // Writes only while readAt is null, so marking twice keeps the first time. The object is the
    // stored one, so the unread count falls at once.
    notification.readAt ??= new Date().toISOString();
    return c.json(notificationJson(notification));
  });

  app.get('/api/notifications/preferences', async (c) => {
    const member = await requireMember(c, ctx);
    return c.json(preferencesJson(ctx, preferencesOf(ctx, member)));
  });

  app.get('/api/notifications/preferences/catalog', async (c) => {
    // The member is not used; the call is there to refuse guests.
    await requireMember(c, ctx);
    const { categories, criticalTypes } = state().catalog;
    return c.json({
      categories: categories.map((category) => ({ ...category, types: [...category.types] })),
      criticalTypes: [...criticalTypes],
    });
  });

  app.patch('/api/notifications/preferences', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await jsonBody(c);
    const { categories, criticalTypes } = state().catalog;
    // Collects the simple settings that are present in the body. Nothing is stored until the whole
    // body has been checked, so a valid masterEnabled beside an unknown category changes nothing.
    const change: Partial<NotificationPreferences> = {};
    if ('masterEnabled' in body) change.masterEnabled = flag(body.masterEnabled, 'masterEnabled');
    if ('digestEmailEnabled' in body) change.digestEmailEnabled = flag(body.digestEmailEnabled, 'digestEmailEnabled');
    if ('digestCadence' in body) {
      const cadence = body.digestCadence;
      if (typeof cadence !== 'string' || !(CADENCES as readonly string[]).includes(cadence)) {
        badRequest('digestCadence must be "daily" or "weekly"');
      }
      change.digestCadence = cadence as NotificationPreferences['digestCadence'];
    }
    const categorySwitches =
      'categories' in body ? switches(body.categories, 'categories', 'category', (key) => categories.some((k) => k.key === key)) : [];
    // A type is known if a category lists it or if it is critical. One that merely falls back to
    // "system" is refused as unknown.
    const typeSwitches =
      'typeOverrides' in body
        ? switches(body.typeOverrides, 'typeOverrides', 'type', (key) => categories.some((k) => k.types.includes(key)) || criticalTypes.includes(key))
        : [];
    // Turning a critical type on is accepted; only a false is refused, even if a later entry for
    // the same type says true.
    const silenced = typeSwitches.find(([type, enabled]) => !enabled && criticalTypes.includes(type));
    if (silenced) badRequest(`${silenced[0]} is always sent and cannot be turned off`);
    // Comes after validation and before the first write: a member whose writes are refused gets
    // 400 for a bad body and 403 for a good one, and no preferences are touched.
    checkWrites(member);
    const preferences = preferencesOf(ctx, member);
    Object.assign(preferences, change);
    // Merges key by key, so switches not named in the request stay. For a category sent twice,
    // first false and then true, the last entry wins.
    for (const [key, enabled] of categorySwitches) preferences.categories[key] = enabled;
    for (const [key, enabled] of typeSwitches) preferences.typeOverrides[key] = enabled;
    return c.json(preferencesJson(ctx, preferences));
  });
};
