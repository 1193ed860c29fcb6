// The Morvane server's push addresses: the device tokens each member registered. A token names one
// device, so registering it again moves it to whoever registers it now, and removing it takes it off
// whichever member it was registered for: holding the token is what proves the device.
import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, jsonBody } from '../http';

type DeviceToken = { token: string; userId: string; platform: string; registeredAt: string };

const PLATFORMS = ['android', 'ios', 'web'] as const;
const MAX_TOKEN_LENGTH = 4096;

const DEVICE_TOKENS = stateKey('deviceTokens', (): Map<string, DeviceToken> => new Map());

/** Every registration, for tests and the development pages. */
export function deviceTokensOf(ctx: DevContext, userId: string): DeviceToken[] {
  return [...ctx.state(DEVICE_TOKENS).values()].filter((entry) => entry.userId === userId);
}

function tokenOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') badRequest('token is required');
  if (value.length > MAX_TOKEN_LENGTH) badRequest('token is too long');
  return value.trim();
}

export const deviceTokensModule: DevModule = (app, ctx) => {
  const tokens = () => ctx.state(DEVICE_TOKENS);

  app.post('/api/device-tokens/register', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await jsonBody(c);
    const token = tokenOf(body.token);
    const platform = body.platform;
    if (typeof platform !== 'string' || !(PLATFORMS as readonly string[]).includes(platform)) {
      badRequest('platform must be "android", "ios" or "web"');
    }
    tokens().set(token, { token, userId: member.id, platform, registeredAt: new Date().toISOString() });
    return c.json({ ok: true });
  });

  app.delete('/api/device-tokens', async (c) => {
    await requireMember(c, ctx);
    // The token comes in the body; older builds sent it in the query string.
    const query = c.req.query('token');
    const token = tokenOf(query ?? (await jsonBody(c, { emptyIsObject: true })).token);
    return c.json({ removed: tokens().delete(token) });
  });
};
