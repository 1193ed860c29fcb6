// Tells the server which device token addresses this member's device, and remembers the one it holds.
// A token whose removal failed (at sign-out, or when the platform rotated it) is kept on the device and
// removed at the next start, before any new registration, so a signed-out device stops receiving the
// pushes of the member before.
import { DeviceTokensApiRepository } from '../../features/notifications/data/repositories/device_tokens_api_repository';
import { preferences } from '../../platform/preferences';
import { log } from '../../shared/utils/log';

export const PENDING_UNREGISTER_KEY = 'morvane_push_tokens_to_unregister_v1';

async function readPending(): Promise<string[]> {
  try {
    const stored = JSON.parse((await preferences().getString(PENDING_UNREGISTER_KEY)) ?? '[]') as unknown;
    return Array.isArray(stored) ? stored.filter((token): token is string => typeof token === 'string' && token !== '') : [];
  } catch {
    return [];
  }
}

async function writePending(tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) await preferences().remove(PENDING_UNREGISTER_KEY);
  else await preferences().setString(PENDING_UNREGISTER_KEY, JSON.stringify([...new Set(tokens)]));
}

export class DeviceTokenRegistrar {
  private registeredToken: string | null = null;

  constructor(
    private readonly deviceTokens: DeviceTokensApiRepository = new DeviceTokensApiRepository(),
    private readonly platform: () => string = () => 'android',
  ) {}

  /** Best effort: a failure is logged and the token the server held before stays remembered. */
  async register(token: string): Promise<void> {
    if (token === '') return;
    try {
      await this.deviceTokens.register(token, this.platform());
      this.registeredToken = token;
    } catch (error) {
      log('[DeviceTokenRegistrar] register failed: ', error);
    }
  }

  /** The platform rotated the token: the old one leaves the server before the new one is registered. */
  async handleTokenRefresh(token: string): Promise<void> {
    const old = this.registeredToken;
    if (old !== null && old !== '' && old !== token) await this.unregister(old);
    await this.register(token);
  }

  async unregisterCurrentToken(): Promise<void> {
    const token = this.registeredToken;
    if (token === null || token === '') return;
    this.registeredToken = null;
    await this.unregister(token);
  }

  /** Removes the tokens whose removal failed before; those that fail again stay for the next start. */
  async retryPendingUnregisters(): Promise<void> {
    const pending = await readPending();
    if (pending.length === 0) return;
    const left: string[] = [];
    for (const token of pending) {
      if (!(await this.send(token))) left.push(token);
    }
    await writePending(left);
  }

  private async unregister(token: string): Promise<void> {
    if (await this.send(token)) return;
    try {
      await writePending([...(await readPending()), token]);
    } catch (error) {
      log('[DeviceTokenRegistrar] could not keep the token for a retry: ', error);
    }
  }

  private async send(token: string): Promise<boolean> {
    try {
      await this.deviceTokens.unregister(token);
      return true;
    } catch (error) {
      log('[DeviceTokenRegistrar] unregister failed: ', error);
      return false;
    }
  }
}
