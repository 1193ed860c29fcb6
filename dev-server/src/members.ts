// The members of the local back end, from seed/members.json. Passwords are kept only as scrypt hashes.
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { stateKey, type DevContext } from './context';

export type Member = {
  id: string;
  email: string;
  passwordHash: string;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  bio: string | null;
  roles: string[];
  /** A member whose writes the server refuses, so tests can watch optimistic changes roll back. */
  refusesWrites: boolean;
  emailConfirmed: boolean;
  createdAt: string;
  metadata: Record<string, unknown>;
};

type SeedMember = {
  id: string;
  email: string;
  password: string;
  username?: string;
  displayName?: string;
  roles?: string[];
  refusesWrites?: boolean;
  /** A member who joined this long before the server started (else a fixed date in the past). */
  joinedHoursAgo?: number;
};

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(__dirname, '..', 'seed', name), 'utf8')) as T;
}

// Hashing is slow on purpose; every fresh state of one process reads the same seed, so its hashes are made once.
const seedHashes = new Map<string, string>();
const seedHashOf = (password: string): string => {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
};

const MEMBERS = stateKey('members', () => {
  const startedAt = Date.now();
  const byId = new Map<string, Member>();
  for (const seed of readSeed<SeedMember[]>('members.json')) {
    byId.set(seed.id, {
      id: seed.id,
      email: seed.email.toLowerCase(),
      passwordHash: seedHashOf(seed.password),
      username: seed.username ?? null,
      displayName: seed.displayName ?? null,
      avatarUrl: null,
      bio: null,
      roles: seed.roles ?? ['user'],
      refusesWrites: seed.refusesWrites ?? false,
      emailConfirmed: true,
      createdAt: seed.joinedHoursAgo === undefined ? '2026-01-15T10:00:00.000Z' : new Date(startedAt - seed.joinedHoursAgo * 3_600_000).toISOString(),
      metadata: {},
    });
  }
  return byId;
});

/** All members by id, built once per server from the seed. */
export function members(ctx: DevContext): Map<string, Member> {
  return ctx.state(MEMBERS);
}

export function memberByEmail(ctx: DevContext, email: string): Member | undefined {
  const wanted = email.trim().toLowerCase();
  for (const member of members(ctx).values()) if (member.email === wanted) return member;
  return undefined;
}

/** A new account (sign-up): unconfirmed until its e-mail code or link is used, unless told otherwise. */
export function addMember(
  ctx: DevContext,
  fields: { email: string; password: string; metadata: Record<string, unknown>; emailConfirmed: boolean },
): Member {
  const username = typeof fields.metadata.username === 'string' ? fields.metadata.username.trim() : '';
  const member: Member = {
    id: randomUUID(),
    email: fields.email.trim().toLowerCase(),
    passwordHash: hashPassword(fields.password),
    username: username === '' ? null : username,
    displayName: null,
    avatarUrl: null,
    bio: null,
    roles: ['user'],
    refusesWrites: false,
    emailConfirmed: fields.emailConfirmed,
    createdAt: new Date().toISOString(),
    metadata: { ...fields.metadata },
  };
  members(ctx).set(member.id, member);
  return member;
}
