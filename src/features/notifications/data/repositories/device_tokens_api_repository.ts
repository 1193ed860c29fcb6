// REST calls that tell the server which push token addresses this member's device.
import { ApiClient } from '../../../../services/api/api_client';

export class DeviceTokensApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  register(token: string, platform: string): Promise<unknown> {
    return this.api.post('/device-tokens/register', { token, platform });
  }

  /** The token goes in the body: a query string ends up in the logs of every proxy on the way. */
  unregister(token: string): Promise<unknown> {
    return this.api.delete('/device-tokens', { body: { token } });
  }
}
