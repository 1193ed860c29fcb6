/** @jest-environment node */
import { createServer, type Server } from 'node:net';

import { DEFAULT_PORTS, isPortFree, startPorts } from './ports';

describe('startPorts', () => {
  it.each([
    [{}, DEFAULT_PORTS],
    [{ MORVANE_DEV_SERVER_PORT: ' 4100 ', MORVANE_WEB_PORT: '19006' }, { backend: 4100, web: 19006 }],
    [{ MORVANE_WEB_PORT: '' }, DEFAULT_PORTS],
  ])('reads %j', (env, expected) => {
    expect(startPorts(env)).toEqual(expected);
  });

  // The last row sets only the back end port. Its 8081 meets the web app's default, so the clash
  // is found after the defaults are filled in.
  it.each([
    [{ MORVANE_WEB_PORT: 'eighty' }, /MORVANE_WEB_PORT must be a port number/],
    [{ MORVANE_DEV_SERVER_PORT: '70000' }, /MORVANE_DEV_SERVER_PORT must be a port number/],
    [{ MORVANE_DEV_SERVER_PORT: '8081' }, /cannot share port 8081/],
  ])('refuses %j', (env, message) => {
    expect(() => startPorts(env)).toThrow(message);
  });
});

describe('isPortFree', () => {
  let held: Server | null = null;

  // Waiting for the close releases the port before the next test starts.
  afterEach(async () => {
    await new Promise<void>((resolve) => (held ? held.close(() => resolve()) : resolve()));
    held = null;
  });

  // Port 0 lets the system pick an unused port, so no fixed number can clash. The server stays in
  // `held` for the hook above to close.
  async function hold(host: string): Promise<number> {
    held = createServer();
    await new Promise<void>((resolve) => held!.listen(0, host, resolve));
    return (held!.address() as { port: number }).port;
  }

  it.each(['127.0.0.1', '0.0.0.0'])('sees a port another program holds on %s', async (host) => {
    expect(await isPortFree(await hold(host))).toBe(false);
  });

  it('sees a port nobody holds as free', async () => {
    const port = await hold('127.0.0.1');
    // The check must wait until the close has finished; null then tells the hook that nothing is
    // left to close.
    await new Promise<void>((resolve) => held!.close(() => resolve()));
    held = null;
    expect(await isPortFree(port)).toBe(true);
  });
});
