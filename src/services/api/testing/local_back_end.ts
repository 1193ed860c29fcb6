// The local back end for an integration test file: started on a free port, with the app's API address
// pointed at it, and both undone by `stop`.
import { members } from '../../../../dev-server/src/members';
import { issueSession } from '../../../../dev-server/src/modules/hosted_auth';
import { startDevServer, type RunningDevServer } from '../../../../dev-server/src/server';

export type LocalBackEnd = { server: RunningDevServer; stop(): Promise<void> };

export async function startLocalBackEnd(): Promise<LocalBackEnd> {
  const originalBase = process.env.EXPO_PUBLIC_API_BASE_URL;
  const server = await startDevServer({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.url}/api`;
  return {
    server,
    async stop() {
      if (originalBase === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = originalBase;
      await server.close();
    },
  };
}

/** The access token of a new session of a seeded member, as a password sign-in would give. */
export async function memberToken(server: RunningDevServer, memberId: string): Promise<string> {
  return (await issueSession(server.ctx, members(server.ctx).get(memberId)!, 'password')).access_token;
}

/**
 * Starts the local back end before the file's tests and stops it after them; gives the running
 * server to the tests (read it inside a test or hook, not at load).
 */
export function localBackEndForThisFile(): () => RunningDevServer {
  let backEnd: LocalBackEnd | null = null;
  beforeAll(async () => {
    backEnd = await startLocalBackEnd();
  });
  afterAll(async () => {
    await backEnd?.stop();
  });
  return () => {
    if (!backEnd) throw new Error('the local back end is not running');
    return backEnd.server;
  };
}
