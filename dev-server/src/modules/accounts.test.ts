/** @jest-environment node */
import { SEEDED, testBackEnd, type CallOptions, type TestBackEnd } from '../test_client';
import { MAX_AVATAR_BYTES } from './accounts';

const HUNTER_ID = SEEDED.hunter.id;

let api: TestBackEnd;

// Usernames, locks, referrals and the closed-alpha switch are server state that the tests change,
// so each test gets a new back end. Sharing one would make the second test that renames `member`
// fail with 409.
beforeEach(() => {
  api = testBackEnd();
});

/**
 * Adds the "/api" prefix, so paths here are given without it. The cast is not checked at run time:
 * it suits replies that are a JSON object or empty.
 */
async function call(method: string, path: string, options?: CallOptions) {
  const reply = await api.call(method, `/api${path}`, options);
  return { status: reply.status, json: reply.body as Record<string, unknown> | null };
}

describe('GET /api/public/closed-alpha/check', () => {
  // The address is compared without outer blanks or case. The last two rows contain the allowed
  // domain and must still fail: one has it before the @, the other has nothing before the @.
  it.each([
    ['member@morvane.test', true],
    ['  Member@Morvane.TEST ', true],
    ['newcomer@morvane.test', true],
    ['outsider@example.com', false],
    ['morvane.test@example.com', false],
    ['@morvane.test', false],
  ])('%s is allowed: %s', async (email, allowed) => {
    const { status, json } = await call('GET', `/public/closed-alpha/check?email=${encodeURIComponent(email)}`);
    expect(status).toBe(200);
    expect(json).toEqual({ enabled: true, allowed });
  });

  it('refuses a missing address', async () => {
    expect((await call('GET', '/public/closed-alpha/check')).status).toBe(400);
  });

  it('lets everyone in once development mode turns the test off', async () => {
    // This reply is not checked; the read below proves the switch worked, since the same outsider
    // is refused in the table above.
    await call('PUT', '/dev/closed-alpha', { body: { enabled: false } });
    expect((await call('GET', '/public/closed-alpha/check?email=outsider%40example.com')).json).toEqual({ enabled: false, allowed: true });
  });

  it('keeps the allowlist switch closed outside development mode', async () => {
    // Replaces the back end from `beforeEach`, because the mode is fixed when a back end is made.
    // The expected 404 is the status an unknown path gets.
    api = testBackEnd({ devMode: false });
    expect((await call('PUT', '/dev/closed-alpha', { body: { enabled: false } })).status).toBe(404);
  });
});

describe('username and referral checks', () => {
  // A taken name stays taken in other letter case. A two-character name and one with a hyphen come
  // back through the same flag, so a caller reads `available` false for both taken and malformed
  // names.
  it.each([
    ['ada_member', false],
    ['ADA_MEMBER', false],
    ['fresh_name', true],
    ['ab', false],
    ['bad-name', false],
  ])('username %s is available: %s', async (username, available) => {
    const { json } = await call('GET', `/users/check-username?username=${encodeURIComponent(username)}`);
    expect(json?.available).toBe(available);
  });

  // A referral code is a member's username, so `ada_member` is valid here for the reason it is
  // unavailable above. A leading @ and letter case are ignored.
  it.each([
    ['ada_member', true],
    ['@Hugo_Hunter', true],
    ['nobody_here', false],
    ['x', false],
  ])('referral %s is valid: %s', async (code, valid) => {
    const { json } = await call('GET', `/referrals/validate?code=${encodeURIComponent(code)}`);
    expect(json?.valid).toBe(valid);
  });
});

describe('POST /api/referrals/bind', () => {
  it('binds once, then refuses a second bind with 409', async () => {
    expect((await call('POST', '/referrals/bind', { as: 'member', body: { code: 'hugo_hunter' } })).status).toBe(200);
    // The code is a username, but what the record keeps is the referrer's id, which a later rename
    // leaves intact.
    expect((await call('GET', '/me', { as: 'member' })).json?.referredBy).toBe(HUNTER_ID);
    expect((await call('POST', '/referrals/bind', { as: 'member', body: { code: 'mona_mod' } })).status).toBe(409);
  });

  // A well-formed code nobody has is a 404, a code too short to be one a 400. `ada_member` passes
  // the validation above, so its 400 depends on who is binding.
  it.each([
    [{ code: 'nobody_here' }, 404],
    [{ code: 'a' }, 400],
    [{ code: 'ada_member' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await call('POST', '/referrals/bind', { as: 'member', body })).status).toBe(status);
  });

  it('needs a session: 401 "Invalid JWT"', async () => {
    expect(await call('POST', '/referrals/bind', { body: { code: 'hugo_hunter' } })).toEqual({ status: 401, json: { message: 'Invalid JWT' } });
  });
});

describe('the own account', () => {
  it('changes display name, bio and username, and refuses a taken username', async () => {
    // A refused save must not set the lock: the next save still changes the username.
    expect(await call('PATCH', '/me', { as: 'member', body: { username: 'hugo_hunter' } })).toMatchObject({ status: 409, json: { message: 'That username is already taken' } });
    const changed = await call('PATCH', '/me', { as: 'member', body: { displayName: ' Ada L. ', bio: 'Gems', username: 'ada_l' } });
    expect(changed.json).toMatchObject({ displayName: 'Ada L.', bio: 'Gems', username: 'ada_l' });
  });

  // Length is counted after trimming: 100 letters between two blanks are 102 characters as sent
  // and still pass.
  it.each([
    ['a 100-character name between blanks', { displayName: ` ${'n'.repeat(100)} ` }, 200],
    ['a 101-character name', { displayName: 'n'.repeat(101) }, 400],
    ['a 300-character bio between blanks', { bio: ` ${'b'.repeat(300)} ` }, 200],
    ['a 301-character bio', { bio: 'b'.repeat(301) }, 400],
  ])('a profile save with %s answers %i', async (_case, body, status) => {
    expect((await call('PATCH', '/me', { as: 'member', body })).status).toBe(status);
  });

  // The thumb with a skin tone is four UTF-16 units but one grapheme, so 100 of them have a
  // `length` of 400 and pass. In the third row the line break must become a space before controls
  // are dropped, or the result would be "Ada L.Lovelace". Zero-width characters are not all
  // removed by the cleaning, so the last row needs the separate test that something is visible.
  it.each([
    ['100 emoji, each one character', '👍🏽'.repeat(100), 200, '👍🏽'.repeat(100)],
    ['101 emoji', '👍🏽'.repeat(101), 400, null],
    ['control and override characters', '\u202eAda\u0000 L.\u001b\nLovelace\u2066', 200, 'Ada L. Lovelace'],
    ['control characters only', '\u0000\u001b\n', 400, null],
    ['a right-to-left override only', '\u202e', 400, null],
    ['zero-width characters only', '\u200b\u200d\ufeff', 400, null],
  ])('a display name of %s answers %i and is kept as the app shows it', async (_case, displayName, status, kept) => {
    const saved = await call('PATCH', '/me', { as: 'member', body: { displayName } });
    expect(saved.status).toBe(status);
    // `null` marks a refused name; such a row asks only for some message, so the wording may
    // change.
    if (kept !== null) expect(saved.json).toMatchObject({ displayName: kept });
    else expect(saved.json).toMatchObject({ message: expect.any(String) });
  });

  it('locks a username once a profile save has set it, as the form says', async () => {
    const saved = await call('PATCH', '/me', { as: 'member', body: { username: 'ada_first' } });
    expect(saved).toMatchObject({ status: 200, json: { username: 'ada_first', usernameLocked: true } });
    // The lock compares values: a different username is refused, while the save below repeats the
    // stored one and passes.
    expect((await call('PATCH', '/me', { as: 'member', body: { username: 'ada_second' } })).status).toBe(409);
    // The other fields stay free to change.
    expect((await call('PATCH', '/me', { as: 'member', body: { username: 'ada_first', bio: 'still me' } })).status).toBe(200);
  });

  it('refuses writes of the member who refuses them', async () => {
    expect((await call('PATCH', '/me', { as: 'refuser', body: { bio: 'new' } })).status).toBe(403);
  });

  it('confirms the username, which then no longer changes', async () => {
    // Confirming locks the name just as a profile save does, and also clears the prompt flag.
    const confirmed = await call('POST', '/me/username/confirm', { as: 'member', body: { username: 'ada_final' } });
    expect(confirmed.json).toMatchObject({ username: 'ada_final', usernameLocked: true, needsUsernameConfirmation: false });
    expect((await call('PATCH', '/me', { as: 'member', body: { username: 'ada_other' } })).status).toBe(409);
  });

  it('takes an avatar image of up to 5 MiB and serves it', async () => {
    const form = new FormData();
    // Four bytes are enough, so this upload relies on the declared type rather than on a complete
    // picture.
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png');
    const uploaded = await call('POST', '/me/avatar', { as: 'member', body: form });
    expect(uploaded.status).toBe(200);
    const url = String(uploaded.json?.avatarUrl);
    expect(url).toContain(`/api/avatars/${SEEDED.member.id}`);
    // The path is cut from the returned address so the request goes to this test's back end. It
    // already holds "/api/", hence `api.call` and not the helper, which would add the prefix
    // again.
    const image = await api.call('GET', url.slice(url.indexOf('/api/')));
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  // The first file is one byte over the imported limit, so the row follows if the limit changes.
  // The second is tiny, so only its type can refuse it.
  it.each([
    ['larger than 5 MiB', new Blob([new Uint8Array(MAX_AVATAR_BYTES + 1)], { type: 'image/png' }), 413],
    ['not an image', new Blob(['hello'], { type: 'text/plain' }), 415],
  ])('refuses an avatar %s', async (_name, blob, status) => {
    const form = new FormData();
    form.append('file', blob, 'file.bin');
    expect((await call('POST', '/me/avatar', { as: 'member', body: form })).status).toBe(status);
  });

  it('deactivates with a reason', async () => {
    const { status, json } = await call('POST', '/me/deactivate', { as: 'member', body: { reason: ' break ' } });
    expect(status).toBe(200);
    expect(json?.ok).toBe(true);
  });

  it('deletes only with the confirmation word, and the token then names nobody', async () => {
    // Uses `miningNew` because `member` has wallet funds and would get a 409. The refused first
    // call must leave the account in place for the second to delete.
    expect((await call('DELETE', '/me', { as: 'miningNew', body: {} })).status).toBe(400);
    expect((await call('DELETE', '/me', { as: 'miningNew', body: { confirm: 'DELETE' } })).status).toBe(200);
    // The token itself has not expired; it is refused because a request must also resolve to an
    // existing member.
    expect((await call('GET', '/me', { as: 'miningNew' })).status).toBe(401);
  });

  it('refuses to delete an account whose wallet still holds funds, and keeps it', async () => {
    // The confirmation word is correct here, so the funds alone cause the refusal, and the read
    // that follows shows nothing was removed first.
    const refused = await call('DELETE', '/me', { as: 'member', body: { confirm: 'DELETE' } });
    expect([refused.status, refused.json]).toEqual([409, { message: 'Your wallet still holds funds. Withdraw them before deleting your account.' }]);
    expect((await call('GET', '/me', { as: 'member' })).status).toBe(200);
  });
});
