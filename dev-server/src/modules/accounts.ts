// The Morvane server's account endpoints: the closed-test allowlist, the username and referral checks,
// the referral bind, and the member's own account (profile change, avatar, username confirmation,
// deactivation, deletion). The allowlist comes from seed/closed_alpha.json; development mode lets tests
// change it.
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { requireMember } from '../auth_tokens';
import { devOnly, jsonBody } from '../http';
import { stateKey, type DevContext, type DevModule } from '../context';
import { members, readSeed, type Member } from '../members';
import { cleanDisplayName, graphemeLength, showsACharacter } from '../display_names';
import { meJson } from '../me';
import { accountExtrasOf, forgetAccountExtras } from './session';
import { walletOf } from './wallet';

/**
 * Has no capitals, so the handlers lower-case the input before testing it: "Ann_1" fails as typed
 * and passes as "ann_1". The length must be 3 to 24.
 */
const USERNAME_PATTERN = /^[a-z0-9_]{3,24}$/;
/**
 * Allows capitals, unlike the username pattern, because a referral code is tested as typed and
 * memberByUsername ignores case afterwards.
 */
const REFERRAL_PATTERN = /^[A-Za-z0-9_]{3,24}$/;
const MAX_DISPLAY_NAME = 100;
const MAX_BIO = 300;
const MAX_REASON = 500;
/**
 * 5,242,880 bytes for the image alone. The request as a whole may be 65,536 bytes larger, so both
 * limits have to move together.
 */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
export const AVATAR_PATH = '/api/me/avatar';
/** The avatar upload's body: the image and the multipart framing around it. */
const MAX_AVATAR_UPLOAD_BYTES = MAX_AVATAR_BYTES + 64 * 1024;
/**
 * Compared with the lower-cased type of the uploaded part. A type outside this set is answered
 * with a 415.
 */
const AVATAR_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

type ClosedAlphaSeed = { enabled: boolean; allowedEmails: string[]; allowedDomains: string[] };

/**
 * The live settings. The development endpoint changes this object in place, so the next check
 * already works with the new values.
 */
type ClosedAlphaSettings = {
  /** The closed test is on: only listed addresses (or addresses of the listed domains) may enter. */
  enabled: boolean;
  /**
   * Entries are trimmed and lower-cased wherever this set is filled, because isOnAllowlist looks
   * up an address in that form.
   */
  allowedEmails: Set<string>;
  /** Whole domains let in, written with their at sign ("@morvane.test"). */
  allowedDomains: string[];
};

type Avatar = { bytes: Uint8Array; type: string };

type AccountsState = {
  closedAlpha: ClosedAlphaSettings;
  avatars: Map<string, Avatar>;
  /**
   * Member id to the number of their latest upload, which goes into the avatar URL.
   */
  avatarVersions: Map<string, number>;
};

/**
 * Seed entries are normalised the same way as a queried address. Without that, an entry with a
 * capital letter or a stray space would never match.
 */
const ACCOUNTS = stateKey('accounts', (): AccountsState => {
  const seed = readSeed<ClosedAlphaSeed>('closed_alpha.json');
  return {
    closedAlpha: {
      enabled: seed.enabled,
      allowedEmails: new Set(seed.allowedEmails.map((email) => email.trim().toLowerCase())),
      allowedDomains: seed.allowedDomains.map((domain) => domain.trim().toLowerCase()),
    },
    avatars: new Map(),
    avatarVersions: new Map(),
  };
});

export function accountsState(ctx: DevContext): AccountsState {
  return ctx.state(ACCOUNTS);
}

function closedAlphaSettings(ctx: DevContext): ClosedAlphaSettings {
  return accountsState(ctx).closedAlpha;
}

function isOnAllowlist(settings: ClosedAlphaSettings, email: string): boolean {
  const address = email.trim().toLowerCase();
  if (settings.allowedEmails.has(address)) return true;
  return settings.allowedDomains.some((domain) => address.endsWith(domain) && address.length > domain.length);
}

/**
 * Scans the members and ignores case on both sides. A member without a username gives undefined in
 * the comparison and so cannot match.
 */
function memberByUsername(ctx: DevContext, username: string): Member | undefined {
  const wanted = username.trim().toLowerCase();
  for (const member of members(ctx).values()) if (member.username?.toLowerCase() === wanted) return member;
  return undefined;
}

/** The account endpoints take an empty body as {}; anything but a JSON object is a 400. */
const bodyOf = (c: Context) => jsonBody(c, { emptyIsObject: true });

export const accountsModule: DevModule = (app, ctx) => {
  const me = (member: Member) => meJson(ctx, member);
  // Gives the 403 reply for a member whose writes are refused, or null to go on. It does not stop
  // the handler by itself: the caller must return what it gets, before its first change.
  const writable = (c: Context, member: Member) =>
    member.refusesWrites ? c.json({ message: 'This account cannot be changed right now' }, 403) : null;

  // ---- public checks ----

  app.get('/api/public/closed-alpha/check', (c) => {
    const email = (c.req.query('email') ?? '').trim().toLowerCase();
    if (email === '') return c.json({ message: 'email is required' }, 400);
    const settings = closedAlphaSettings(ctx);
    // While the closed test is off, every address is allowed and the lists are not consulted.
    return c.json({ enabled: settings.enabled, allowed: !settings.enabled || isOnAllowlist(settings, email) });
  });

  app.get('/api/users/check-username', (c) => {
    const username = (c.req.query('username') ?? '').trim().toLowerCase();
    if (username === '') return c.json({ message: 'username is required' }, 400);
    // A malformed name is a normal 200 answer with a reason. Only a missing or blank name is a
    // 400.
    if (!USERNAME_PATTERN.test(username)) return c.json({ username, available: false, reason: 'invalid' });
    // Nothing is reserved here. The name can be taken before it is saved, which is why the saving
    // endpoints look for a holder again.
    return c.json({ username, available: memberByUsername(ctx, username) === undefined });
  });

  app.get('/api/referrals/validate', (c) => {
    const code = (c.req.query('code') ?? '').trim().replace(/^@+/, '');
    if (code === '') return c.json({ message: 'code is required' }, 400);
    // A malformed code and an unknown one get the same answer, valid: false. A match returns the
    // username as stored, not as typed.
    const referrer = REFERRAL_PATTERN.test(code) ? memberByUsername(ctx, code) : undefined;
    return c.json(referrer ? { valid: true, username: referrer.username } : { valid: false });
  });

  // ---- the member's own account ----

  app.post('/api/referrals/bind', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await bodyOf(c);
    // A code that is missing or not a string becomes empty, which the pattern then refuses with a
    // 400.
    const code = (typeof body.code === 'string' ? body.code : '').trim().replace(/^@+/, '');
    if (!REFERRAL_PATTERN.test(code)) return c.json({ message: 'Invalid referral code' }, 400);
    const referrer = memberByUsername(ctx, code);
    if (!referrer) return c.json({ message: 'No member with that referral code' }, 404);
    // Ids are compared after the lookup, so another capitalisation of the member's own name is
    // caught too.
    if (referrer.id === member.id) return c.json({ message: 'You cannot use your own referral code' }, 400);
    const extras = accountExtrasOf(ctx, member.id);
    // The first referrer stays: even the same code sent again gets a 409. No await lies between
    // this check and the assignment, so two requests at once cannot both bind.
    if (extras.referredBy !== null) return c.json({ message: 'A referrer is already bound to this account' }, 409);
    extras.referredBy = referrer.id;
    return c.json({ ok: true, referredBy: { id: referrer.id, username: referrer.username } });
  });

  // Fields left out stay as they are. Every check runs before the first assignment, so a request
  // refused for one field changes none of the others.
  app.patch('/api/me', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await bodyOf(c);
    const refused = writable(c, member);
    if (refused) return refused;
    const displayName = body.displayName;
    const bio = body.bio;
    const username = body.username;
    // Only undefined counts as left out. A null is refused here, and a member clears the name or
    // the bio by sending blank text.
    if (displayName !== undefined && typeof displayName !== 'string') return c.json({ message: 'displayName must be a string' }, 400);
    if (bio !== undefined && typeof bio !== 'string') return c.json({ message: 'bio must be a string' }, 400);
    if (username !== undefined && typeof username !== 'string') return c.json({ message: 'username must be a string' }, 400);
    // From here null means that no name was sent, while an empty string means that the name is to
    // be cleared.
    const name = typeof displayName === 'string' ? cleanDisplayName(displayName) : null;
    // Blank text passes because it clears the name. Other text that shows no character is refused
    // instead of being taken as a wish to clear it.
    if (typeof displayName === 'string' && displayName.trim() !== '' && !showsACharacter(displayName)) {
      return c.json({ message: 'Display name needs at least one letter, number or symbol' }, 400);
    }
    if (name !== null && graphemeLength(name) > MAX_DISPLAY_NAME) {
      return c.json({ message: `Display name must be at most ${MAX_DISPLAY_NAME} characters` }, 400);
    }
    // Counts UTF-16 units of the trimmed text, so an emoji outside the basic plane takes two of
    // the 300. The display name is measured with graphemeLength instead.
    if (typeof bio === 'string' && bio.trim().length > MAX_BIO) {
      return c.json({ message: `Bio must be at most ${MAX_BIO} characters` }, 400);
    }
    let nextUsername = member.username;
    if (typeof username === 'string') {
      const wanted = username.trim().replace(/^@+/, '').toLowerCase();
      if (!USERNAME_PATTERN.test(wanted)) {
        return c.json({ message: 'Use 3–24 chars: lowercase letters, numbers, underscore only' }, 400);
      }
      // Sending the current username again is no change, so the profile form can be saved with it
      // even after the name has become final.
      if (wanted !== member.username) {
        if (accountExtrasOf(ctx, member.id).usernameConfirmed) {
          return c.json({ message: 'Your username can no longer be changed' }, 409);
        }
        const holder = memberByUsername(ctx, wanted);
        // The lookup ignores case, so it can find the member themselves when their stored name
        // differs only in capitals. That is not a clash.
        if (holder && holder.id !== member.id) return c.json({ message: 'That username is already taken' }, 409);
      }
      nextUsername = wanted;
    }
    // A username saved from the profile form is final, as the form tells the member.
    if (typeof username === 'string') accountExtrasOf(ctx, member.id).usernameConfirmed = true;
    if (name !== null) member.displayName = name === '' ? null : name;
    // Blank text is stored as null, so an empty bio has a single form.
    if (typeof bio === 'string') member.bio = bio.trim() === '' ? null : bio.trim();
    member.username = nextUsername;
    return c.json(me(member));
  });

  // Makes the username final. Without a name in the body it confirms the current one; with a name
  // it sets and confirms in one step. Repeating the call with the same name succeeds again.
  app.post('/api/me/username/confirm', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await bodyOf(c);
    const extras = accountExtrasOf(ctx, member.id);
    if (body.username !== undefined) {
      if (typeof body.username !== 'string') return c.json({ message: 'username must be a string' }, 400);
      const wanted = body.username.trim().replace(/^@+/, '').toLowerCase();
      if (!USERNAME_PATTERN.test(wanted)) {
        return c.json({ message: 'Use 3–24 chars: lowercase letters, numbers, underscore only' }, 400);
      }
      if (wanted !== member.username) {
        if (extras.usernameConfirmed) return c.json({ message: 'Your username can no longer be changed' }, 409);
        const holder = memberByUsername(ctx, wanted);
        if (holder && holder.id !== member.id) return c.json({ message: 'That username is already taken' }, 409);
        member.username = wanted;
      }
    } else if (member.username === null) {
      // Confirming without a name would lock the member out of choosing one, because any later
      // choice would count as a change to a final username.
      return c.json({ message: 'Choose a username first' }, 400);
    }
    // From now on a different name gets a 409, both here and in the profile change.
    extras.usernameConfirmed = true;
    return c.json(me(member));
  });

  // The upload is counted as it arrives and refused as soon as it outgrows the limit.
  const uploadLimit = bodyLimit({
    maxSize: MAX_AVATAR_UPLOAD_BYTES,
    onError: (c) => c.json({ message: 'Avatar must be 5MB or smaller' }, 413),
  });

  // The size limit runs ahead of the handler, so an oversized body gets its 413 before the session
  // is looked at.
  app.post(AVATAR_PATH, uploadLimit, async (c) => {
    const member = await requireMember(c, ctx);
    const type = c.req.header('Content-Type') ?? '';
    // Only the start is compared, because the header goes on with the multipart boundary.
    if (!type.toLowerCase().startsWith('multipart/form-data')) {
      return c.json({ message: 'Expected a multipart upload with the part "file"' }, 400);
    }
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return c.json({ message: 'Malformed multipart body' }, 400);
    }
    const file = form.file;
    // A missing part and a plain text field named "file" both end here.
    if (!(file instanceof File)) return c.json({ message: 'Expected a multipart upload with the part "file"' }, 400);
    // The earlier limit leaves room for the framing, so an image of 5 MB plus 1 KB can get past it
    // and is caught here.
    if (file.size > MAX_AVATAR_BYTES) return c.json({ message: 'Avatar must be 5MB or smaller' }, 413);
    const fileType = file.type.toLowerCase();
    if (!AVATAR_TYPES.has(fileType)) return c.json({ message: 'Avatar must be a JPEG, PNG, WebP or GIF image' }, 415);
    const refused = writable(c, member);
    if (refused) return refused;
    const state = accountsState(ctx);
    state.avatars.set(member.id, { bytes: new Uint8Array(await file.arrayBuffer()), type: fileType });
    // The first upload gives ?v=1 and the next ?v=2. The path stays the same for a member, so the
    // changed number is what makes a client fetch the new image.
    const version = (state.avatarVersions.get(member.id) ?? 0) + 1;
    state.avatarVersions.set(member.id, version);
    member.avatarUrl = `${ctx.config.publicUrl}/api/avatars/${encodeURIComponent(member.id)}?v=${version}`;
    return c.json(me(member));
  });

  app.get('/api/avatars/:id', (c) => {
    // Needs no session. The version in the query is not read: the latest image is served for any
    // number.
    const avatar = accountsState(ctx).avatars.get(c.req.param('id'));
    if (!avatar) return c.json({ message: 'Not found' }, 404);
    // slice() makes a copy whose buffer holds exactly the image, apart from the stored bytes. With
    // no-cache a client may keep the image but must ask again before reusing it.
    return c.body(avatar.bytes.slice().buffer, 200, { 'Content-Type': avatar.type, 'Cache-Control': 'no-cache' });
  });

  app.post('/api/me/deactivate', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await bodyOf(c);
    if (body.reason !== undefined && typeof body.reason !== 'string') return c.json({ message: 'reason must be a string' }, 400);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length > MAX_REASON) return c.json({ message: `Reason must be at most ${MAX_REASON} characters` }, 400);
    const refused = writable(c, member);
    if (refused) return refused;
    const extras = accountExtrasOf(ctx, member.id);
    // Only records the time and the reason; the member stays in the member table. A repeated call
    // replaces both values.
    extras.deactivatedAt = new Date().toISOString();
    extras.deactivationReason = reason === '' ? null : reason;
    return c.json({ ok: true, deactivatedAt: extras.deactivatedAt });
  });

  app.delete('/api/me', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await bodyOf(c);
    // The word must match exactly, capitals included. An empty body counts as {} and is refused
    // here.
    if (body.confirm !== 'DELETE') return c.json({ message: 'Send {"confirm": "DELETE"} to delete the account' }, 400);
    const refused = writable(c, member);
    if (refused) return refused;
    // As the server does: nothing of value may be left behind in the wallet.
    const wallet = walletOf(ctx, member.id);
    // One holding above zero is enough to refuse: 0n available, 5n pending and 0n locked add up to
    // 5n. A member without a wallet passes.
    if (wallet && [...wallet.holdings.values()].some((held) => held.available + held.pending + held.locked > 0n)) {
      return c.json({ message: 'Your wallet still holds funds. Withdraw them before deleting your account.' }, 409);
    }
    // A withdrawal in any other status does not hold up the deletion.
    if (wallet?.withdrawals.some((request) => ['pending_review', 'approved', 'broadcasting'].includes(request.status))) {
      return c.json({ message: 'A withdrawal is still in progress. Wait for it to finish before deleting your account.' }, 409);
    }
    // Reached only after all the refusals, and with no await between the wallet checks and the
    // removals, so no other request can run in between.
    members(ctx).delete(member.id);
    forgetAccountExtras(ctx, member.id);
    accountsState(ctx).avatars.delete(member.id);
    return c.json({ ok: true });
  });

  // ---- development only ----

  app.put('/api/dev/closed-alpha', async (c) => {
    // Comes before the body is read, so outside development mode the content of the request makes
    // no difference.
    const refused = devOnly(c, ctx.config.devMode);
    if (refused) return refused;
    const body = await bodyOf(c);
    const settings = closedAlphaSettings(ctx);
    // A field that is missing or of the wrong type is ignored, not refused, and keeps its setting.
    if (typeof body.enabled === 'boolean') settings.enabled = body.enabled;
    if (Array.isArray(body.allowedEmails)) {
      // The list replaces the old one as a whole. Entries that are not strings are dropped, and an
      // empty array clears the list.
      settings.allowedEmails = new Set(
        body.allowedEmails.filter((e): e is string => typeof e === 'string').map((e) => e.trim().toLowerCase()),
      );
    }
    if (Array.isArray(body.allowedDomains)) {
      settings.allowedDomains = body.allowedDomains.filter((d): d is string => typeof d === 'string').map((d) => d.trim().toLowerCase());
    }
    // The set is spread into an array because JSON would turn a Set into an empty object.
    return c.json({ enabled: settings.enabled, allowedEmails: [...settings.allowedEmails], allowedDomains: settings.allowedDomains });
  });
};
