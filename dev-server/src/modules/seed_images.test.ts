/** @jest-environment node */
import { testBackEnd, TEST_PUBLIC_URL, type TestBackEnd } from '../test_client';

/**
 * Each test starts from a new back end made in beforeEach, so no test sees another's state. The
 * tests call the picture endpoint as a client would: addresses are gathered from the projects
 * reply, cut down to paths by ownPath and fetched back, then pictures are compared between two
 * back ends and between two names.
 */
let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

/** The path of one of this server's own addresses; a failure names any other host. */
function ownPath(address: string): string {
  // The prefix is checked before the cut, because slice removes a fixed number of characters and
  // would turn an address of another host into a meaningless path.
  expect(address.startsWith(`${TEST_PUBLIC_URL}/api/seed-images/`)).toBe(true);
  return address.slice(TEST_PUBLIC_URL.length);
}

describe('the pictures of the seed', () => {
  it('serves every seeded Gem logo and keeper avatar itself, as a picture', async () => {
    const gems = (await api.call('GET', '/api/projects?limit=100', { as: 'member' })).body as any[];
    // A set, so an address that several Gems share is fetched once.
    const addresses = new Set<string>();
    for (const gem of gems) {
      addresses.add(gem.logo);
      if (gem.admin?.avatarUrl) addresses.add(gem.admin.avatarUrl);
    }
    expect(gems.length).toBeGreaterThan(20);
    expect([...addresses].filter((address) => address.includes('/avatars/')).length).toBeGreaterThan(3);
    for (const address of addresses) {
      const reply = await api.call('GET', ownPath(address));
      // The address stands on both sides so that a failed comparison shows which picture was
      // wrong.
      expect([address, reply.status, reply.headers.get('content-type')]).toEqual([address, 200, 'image/svg+xml']);
      expect(reply.body).toMatch(/^<svg [^>]*width="96" height="96"/);
    }
  });

  it('draws the same picture for a name on every start, and different ones for different names', async () => {
    const again = testBackEnd();
    const read = async (backEnd: TestBackEnd, path: string) => (await backEnd.call('GET', path)).body as string;
    const orbit = await read(api, '/api/seed-images/gems/orbitfinance.svg');
    expect(await read(again, '/api/seed-images/gems/orbitfinance.svg')).toBe(orbit);
    expect(await read(api, '/api/seed-images/gems/lumenchain.svg')).not.toBe(orbit);
  });

  // Each path fails a different check: "banners" is not a known kind, a file without ".svg" leaves
  // an empty name, and a name starting with dots does not match the name pattern.
  it.each(['/api/seed-images/banners/orbitfinance.svg', '/api/seed-images/gems/orbitfinance.png', '/api/seed-images/gems/..%2Fsecret.svg'])('answers 404 for %s', async (path) => {
    expect((await api.call('GET', path)).status).toBe(404);
  });
});
