// Tells the server which device token addresses this member's device, and remembers the one it holds.
import { DeviceTokensApiRepository } from '../../features/notifications/data/repositories/device_tokens_api_repository';
import { log } from '../../shared/utils/log';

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

  private async unregister(token: string): Promise<void> {
    try {
      await this.deviceTokens.unregister(token);
    } catch (error) {
      log('[DeviceTokenRegistrar] unregister failed: ', error);
    }
  }
}
