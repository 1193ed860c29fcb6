/** @jest-environment node */
import { accessTokenLifetime, signAccessToken } from '../auth_tokens';
import { members } from '../members';
import { SEEDED, testBackEnd, type TestBackEnd } from '../test_client';

/**
 * Signs members in against a new back end per test and checks what the session endpoints give
 * back. Tokens come from the test client or are signed directly, go through the verify endpoint or
 * a bearer header, and end in a member's fields, a 401 or a 400. The last test follows a Gem and
 * edits the profile to see that the member record is put together the same way in both replies.
 */
const HUNTER_ID = SEEDED.hunter.id;

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

const hunterToken = () => api.tokenOf('hunter');

const verify = (body: unknown) => api.call('POST', '/api/auth/session/verify', { body });

describe('POST /api/auth/session/verify', () => {
  it('gives the member of a valid token with its roles', async () => {
    const res = await verify({ accessToken: await hunterToken() });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      user: {
        id: HUNTER_ID,
        email: 'hunter@morvane.test',
        roles: ['user', 'hunter'],
        username: 'hugo_hunter',
        displayName: 'Hugo Hunter',
      },
    });
  });

  it('refuses an expired token and one signed with another secret', async () => {
    // The lifetime has to be changed before the token is signed: at -10 seconds the token is
    // already past its expiry when it is made.
    accessTokenLifetime(api.ctx).seconds = -10;
    const expired = await hunterToken();
    const other = testBackEnd({ jwtSecret: 'another-secret-of-enough-length-for-hs256' });
    // The foreign token names a member who exists on both back ends, so the refusal comes from the
    // signing secret and not from an unknown id.
    const foreign = await signAccessToken(other.ctx, members(other.ctx).get(HUNTER_ID)!, 's');
    for (const token of [expired, foreign]) {
      const res = await verify({ accessToken: token });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ message: 'Invalid or expired session' });
    }
  });

  // The blank token is trimmed to an empty string and answered 400 before any verification, so it
  // does not get the 401 of a bad token.
  it.each([
    ['no token', {}],
    ['a blank token', { accessToken: '  ' }],
    ['a body that is not JSON', '{'],
  ])('answers 400 to %s', async (_label, body) => {
    expect((await verify(body)).status).toBe(400);
  });
});

describe('GET /api/me', () => {
  it('gives the record of the bearer and refuses a call without a valid token', async () => {
    const ok = await api.call('GET', '/api/me', { as: 'hunter' });
    expect(ok.body).toMatchObject({ id: HUNTER_ID, username: 'hugo_hunter', roles: ['user', 'hunter'] });
    for (const headers of [{}, { Authorization: 'Bearer not-a-jwt' }] as Record<string, string>[]) {
      expect((await api.call('GET', '/api/me', { headers })).status).toBe(401);
    }
  });
});

describe('the member record of /me', () => {
  it("carries each area's view of the member, and the account replies carry the same record", async () => {
    const gems = (await api.call('GET', '/api/projects?limit=500')).body as { id: string }[];
    const before = (await api.call('GET', '/api/me', { as: 'member' })).body;
    // The Gem must be one the member does not follow yet, otherwise the follow below would add
    // nothing to observe.
    const notFollowed = gems.find((gem) => !before.followedProjectIds.includes(gem.id))!;
    await api.call('POST', `/api/projects/${notFollowed.id}/follow`, { as: 'member' });

    const me = (await api.call('GET', '/api/me', { as: 'member' })).body;
    expect(me).toMatchObject({ id: SEEDED.member.id, username: 'ada_member', usernameLocked: false });
    // The newest follow comes first in both lists, so the Gem just followed is at index 0.
    expect(me.followedProjectIds[0]).toBe(notFollowed.id);
    expect(me.followedProjects[0]).toEqual({ projectId: notFollowed.id, alertMinUrgency: 'low', mutedUntil: null });
    expect(me.followedProfileIds).toContain(HUNTER_ID);

    const patched = (await api.call('PATCH', '/api/me', { as: 'member', body: { bio: 'Gems' } })).body;
    // Comparing the whole record shows that the PATCH reply holds the same fields as GET /api/me,
    // with nothing but the bio changed.
    expect(patched).toEqual({ ...me, bio: 'Gems' });
  });
});
