// The generated Updates: drawn from seed/gem_update_templates.json with a fixed seed, so every start gives
// the same feed, dated back from the moment the server started.
import { readSeed } from '../../members';
import { DAY, MINUTE, URGENCIES, type Gem, type GemUpdate, type Keeper, type UpdateTemplates } from './model';

/** A small deterministic generator (mulberry32), so the generated feed is the same on every start. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Draw = { random: () => number; pick: <T>(list: readonly T[]) => T; templates: UpdateTemplates };

function drawer(seed: number): Draw {
  const templates = readSeed<UpdateTemplates>('gem_update_templates.json');
  const random = seededRandom(seed);
  return { random, pick: (list) => list[Math.floor(random() * list.length)], templates };
}

/** One Update of a Gem at a time, its title, body, urgency, label, deadline and counts drawn. */
function drawUpdate({ random, pick, templates }: Draw, gem: Gem, id: string, serial: number, n: number, createdAt: number): GemUpdate {
  const label = random() < 0.6 ? pick(templates.labels) : null;
  const title = pick(templates.titles[label ?? 'none']).replace('{gem}', gem.name).replace('{n}', String(n));
  // Every third Update is urgent in turn, so each Gem has all three urgencies once it has three.
  const urgency = URGENCIES[(serial + Math.floor(random() * 2)) % 3];
  const hasDeadline = label !== null ? random() < 0.7 : random() < 0.25;
  const deadlineAt = hasDeadline ? new Date(createdAt + Math.floor((0.5 + random() * 12) * DAY)).toISOString() : null;
  const edited = random() < 0.15;
  return {
    id,
    projectId: gem.id,
    authorId: gem.adminId,
    title,
    contentMd: pick(templates.bodies).replace(/\{gem\}/g, gem.name),
    urgency,
    deadlineAt,
    label,
    secondaryTagIds: gem.secondaryTagIds.filter(() => random() < 0.6),
    createdAt: new Date(createdAt).toISOString(),
    updatedAt: edited ? new Date(createdAt + Math.floor(random() * 240) * MINUTE).toISOString() : null,
    likesCount: Math.floor(random() * 80),
    commentsCount: Math.floor(random() * 25),
    bookmarksCount: Math.floor(random() * 30),
  };
}

export function generateUpdates(gems: Gem[], counts: Map<string, number>, startedAt: number, lastAgo: ReadonlyMap<string, number> = new Map()): GemUpdate[] {
  const draw = drawer(readSeed<UpdateTemplates>('gem_update_templates.json').updateSeed);
  const { random } = draw;
  const updates: GemUpdate[] = [];
  let serial = 0;
  for (const gem of gems) {
    const count = counts.get(gem.id) ?? 0;
    // Quiet Gems posted their last Update over a month ago.
    const drawnAgo = gem.status === 'active' ? Math.floor(random() * 3 * DAY) : 35 * DAY + Math.floor(random() * 20 * DAY);
    // A Gem whose seed fixes its last Update keeps the draw above, so the Gems after it stay as they were.
    const newestAgo = lastAgo.get(gem.id) ?? drawnAgo;
    for (let k = 0; k < count; k += 1) {
      serial += 1;
      const createdAt = startedAt - newestAgo - k * Math.floor((2 + random() * 6) * DAY) - Math.floor(random() * 600) * MINUTE;
      updates.push(drawUpdate(draw, gem, `b5d9e2f1-6c3a-4d7b-8e5f-${String(serial).padStart(12, '0')}`, serial, k + 1, createdAt));
    }
  }
  return updates.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/** The older Updates of a long feed begin this long before the server started. */
const ARCHIVE_BEGINS_AGO = 120 * DAY;

/**
 * Older Updates of the given Gems, taken in turn, a few hours apart going back from four months ago,
 * so a member following them has a long feed to scroll while the recent weeks stay as they were.
 */
export function generateFeedArchive(gems: readonly Gem[], count: number, seed: number, startedAt: number): GemUpdate[] {
  if (gems.length === 0) return [];
  const draw = drawer(seed);
  const updates: GemUpdate[] = [];
  let at = startedAt - ARCHIVE_BEGINS_AGO;
  for (let i = 1; i <= count; i += 1) {
    at -= Math.floor((1 + draw.random() * 5) * 60) * MINUTE;
    const gem = gems[i % gems.length];
    updates.push(drawUpdate(draw, gem, `b5d9e2f1-6c3a-4d7b-9e5f-a${String(i).padStart(11, '0')}`, i, i, at));
  }
  return updates;
}

const FIRST_NAMES = ['Ada', 'Bruno', 'Chiara', 'Dmitri', 'Esme', 'Farid', 'Greta', 'Hiro', 'Ines', 'Jonas', 'Kaia', 'Luca', 'Maren', 'Nils', 'Odile', 'Pavel', 'Quinn', 'Rosa', 'Sami', 'Tove'];
const LAST_NAMES = ['Arden', 'Bishop', 'Castell', 'Dorn', 'Ekholm', 'Fenwick', 'Galli', 'Hart', 'Ivers', 'Jansen', 'Kowal', 'Lund'];

/**
 * Hunters of the ranking beyond the seeded keepers, with the figures the server would compute for the
 * Gems they keep elsewhere. Drawn with a fixed seed, so the ranking is the same on every start.
 */
export function generateRankedKeepers(count: number, seed: number): Keeper[] {
  const random = seededRandom(seed);
  const keepers: Keeper[] = [];
  for (let i = 1; i <= count; i += 1) {
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length];
    const asked = Math.floor(random() * 40);
    keepers.push({
      id: `8d0f4c5e-1a2b-4c3d-9e8f-2${String(i).padStart(11, '0')}`,
      username: `${first}.${last}${i}`.toLowerCase(),
      displayName: `${first} ${last}`,
      roles: ['user', 'hunter'],
      followers: Math.floor(random() * 2500),
      ranking: {
        gemsOwned: 1 + Math.floor(random() * 6),
        coverage: Math.round(random() * 100) / 100,
        cadenceDays: Math.round((1 + random() * 13) * 10) / 10,
        updates30d: Math.floor(random() * 24),
        asked,
        answered: Math.floor(random() * (asked + 1)),
      },
    });
  }
  return keepers;
}
