/*
 * Runs the push service against a fake platform and fake HTTP, and checks what reached the server,
 * which listeners stay attached and what was logged. The push platform, the HTTP function, the log
 * sink and the preferences are shared settings outside the service, so they are replaced before
 * each test and nothing carries over. Requests are compared as one-line texts in sending order,
 * because a removal has to come before the registration that follows it. Platform events are
 * played by calling the attached listeners, which exist only after init has been awaited.
 */
import { setPushPlatform, type PushMessage } from '../../platform/push';
import { FakePushPlatform } from '../../platform/push_fake';
import { setLogSink } from '../../shared/utils/log';
import { ApiClient } from '../api/api_client';
import { deferred, FakeHttp, type FakeRequest } from '../api/fake_http';
import { preferences, setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { PENDING_UNREGISTER_KEY } from './device_token_registrar';
import { PushNotificationService } from './push_notification_service';

let platform: FakePushPlatform;
let http: FakeHttp;
let lines: string[];

beforeEach(() => {
  platform = new FakePushPlatform();
  setPushPlatform(platform);
  // Every request succeeds unless a test calls respondWith, so a failure is always set up where it
  // matters.
  http = new FakeHttp(() => ({ status: 200, body: '' }));
  ApiClient.setSharedHttp(http.fetch);
  lines = [];
  setLogSink((line) => lines.push(line));
  setPreferences(new FakePreferences());
});


/**
 * Leaves out the host and adds the body only when there is one, so a removal reads 'DELETE
 * /api/device-tokens {"token":"fake-device-token"}'.
 */
const describeRequest = (request: FakeRequest) => {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname}${url.search}${request.body ? ` ${String(request.body)}` : ''}`;
};
/**
 * Built anew at each call, so it covers all requests recorded so far. Tests that run init first
 * use slice(1) to drop its registration.
 */
const sent = () => http.requests.map(describeRequest);

function service(onRefresh: () => void = () => {}, onMessage: (message: PushMessage) => void = () => {}) {
  return new PushNotificationService(onRefresh, onMessage);
}

describe('init', () => {
  it('registers the device token and subscribes once, however often it runs', async () => {
    const push = service();
    await push.init();
    await push.init();
    expect(sent()).toEqual([
      'POST /api/device-tokens/register {"token":"fake-device-token","platform":"android"}',
      'POST /api/device-tokens/register {"token":"fake-device-token","platform":"android"}',
    ]);
    // The second init posts the token again but finds both subscription fields filled, and ??=
    // leaves them alone. Two listeners here would run the callbacks twice for one message.
    expect(platform.messageListeners.size).toBe(1);
    expect(platform.tokenListeners.size).toBe(1);
  });

  it('stops quietly when notifications are not allowed', async () => {
    // A refusal returns before the token is read and before subscribing. It is an ordinary answer
    // and no error, so the log stays empty too.
    platform.permissionGranted = false;
    await service().init();
    expect(sent()).toEqual([]);
    expect(platform.messageListeners.size).toBe(0);
    expect(lines).toEqual([]);
  });

  it('sends nothing for an empty token but still subscribes', async () => {
    // Without a token the registration is skipped but init goes on, so a token that arrives later
    // through the refresh listener can still be registered.
    platform.token = null;
    await service().init();
    expect(sent()).toEqual([]);
    expect(platform.messageListeners.size).toBe(1);
  });

  it.each([
    [
      'a permission request that throws',
      () => {
        // Thrown outside the token step, so init's own catch logs it and neither registration nor
        // subscription follows.
        platform.messaging.requestPermission = async () => {
          throw new Error('no messaging');
        };
      },
      '[PushNotificationService] init failed: Error: no messaging',
    ],
    [
      'a token read that throws',
      () => {
        // Caught inside the token step. The text sits in the message and the error has no code, so
        // the general getToken line is used with the whole error.
        platform.messaging.getToken = async () => {
          throw new Error('SERVICE_NOT_AVAILABLE');
        };
      },
      '[PushNotificationService] getToken failed: Error: SERVICE_NOT_AVAILABLE',
    ],
    [
      'a platform error with a code',
      () => {
        // The part up to the slash is cut, so 'messaging/unknown' is logged as 'unknown'. Only the
        // message follows it, hence no 'Error:' in the expected line.
        platform.messaging.getToken = async () => {
          throw Object.assign(new Error('no network'), { code: 'messaging/unknown' });
        };
      },
      '[PushNotificationService] getToken FirebaseException: unknown no network',
    ],
    [
      'a token that is not there yet',
      () => {
        // This code has its own line, which names the code and leaves out the message 'later'.
        platform.messaging.getToken = async () => {
          throw Object.assign(new Error('later'), { code: 'messaging/apns-token-not-set' });
        };
      },
      '[PushNotificationService] FCM token unavailable yet (apns-token-not-set).',
    ],
  ])('logs %s and never raises', async (_name, breakIt, line) => {
    breakIt();
    // The promise must resolve, since callers get no error to handle. The exact one-line match
    // also shows that a failure caught in the token step is not logged again by init.
    await expect(service().init()).resolves.toBeUndefined();
    expect(lines).toEqual([line]);
  });

  it('logs a refused registration and goes on', async () => {
    // The expected line carries the registrar's prefix: the failure is absorbed there, so init
    // sees no error and still subscribes.
    http.respondWith(() => ({ status: 500, body: '' }));
    await service().init();
    expect(lines).toEqual(['[DeviceTokenRegistrar] register failed: ApiException: Server error. Please try again shortly.']);
    expect(platform.messageListeners.size).toBe(1);
  });

  it('does not subscribe when sign-out disposed it while it waited', async () => {
    const permission = deferred<boolean>();
    platform.messaging.requestPermission = () => permission.promise;
    const push = service();
    const init = push.init();
    // init has already noted epoch 0 and is waiting when dispose raises it to 1. Once permission
    // is granted the two differ, so init returns before reading the token. Without that check a
    // signed-out device would be registered and subscribed.
    push.dispose();
    permission.resolve(true);
    await init;
    expect(platform.messageListeners.size).toBe(0);
    expect(sent()).toEqual([]);
  });
});

describe('foreground messages', () => {
  it('logs the title, then runs the refresh and the message callbacks in that order', async () => {
    const calls: string[] = [];
    await service(
      () => calls.push('refresh'),
      (message) => calls.push(`message ${message.data.type}`),
    ).init();
    platform.deliver({ data: { type: 'level_up' }, notification: { title: 'Level up', body: 'You reached 3' } });
    // A message without a notification part is still handed to both callbacks; its log line shows
    // the word null in place of a title.
    platform.deliver({ data: { type: 'badge_earned' } });
    expect(calls).toEqual(['refresh', 'message level_up', 'refresh', 'message badge_earned']);
    expect(lines).toEqual([
      '[PushNotificationService] Foreground message: Level up',
      '[PushNotificationService] Foreground message: null',
    ]);
  });

  it('logs a failing callback and still runs the other one and later messages', async () => {
    const calls: string[] = [];
    await service(
      () => {
        // Each callback has its own try block, so this throw reaches neither the second callback
        // nor the platform's delivery loop.
        throw new Error('feed broke');
      },
      () => calls.push('message'),
    ).init();
    platform.deliver({ data: {} });
    platform.deliver({ data: {} });
    expect(calls).toEqual(['message', 'message']);
    // Filtered because each message also logs its title line. Two messages give two failures, so
    // the first failure did not end the subscription.
    expect(lines.filter((line) => line.includes('callback failed'))).toEqual([
      '[PushNotificationService] Foreground refresh callback failed: Error: feed broke',
      '[PushNotificationService] Foreground refresh callback failed: Error: feed broke',
    ]);
  });

  it('dispose ends both subscriptions', async () => {
    const push = service();
    await push.init();
    push.dispose();
    expect(platform.messageListeners.size).toBe(0);
    expect(platform.tokenListeners.size).toBe(0);
  });
});

describe('device token', () => {
  // The service's listener starts the token swap without returning its promise, so there is
  // nothing to await. The zero timeout lets the pending promise steps finish before the test looks
  // at the requests.
  const refreshTo = async (token: string) => {
    for (const listener of platform.tokenListeners) listener(token);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('swaps a rotated token: the old one leaves the server first', async () => {
    await service().init();
    await refreshTo('token-2');
    expect(sent().slice(1)).toEqual([
      'DELETE /api/device-tokens {"token":"fake-device-token"}',
      'POST /api/device-tokens/register {"token":"token-2","platform":"android"}',
    ]);
  });

  it('registers an unchanged token again without removing it', async () => {
    await service().init();
    await refreshTo('fake-device-token');
    // No DELETE may appear here: removing the token the device still uses could leave it
    // unregistered if the next request failed.
    expect(sent().slice(1)).toEqual(['POST /api/device-tokens/register {"token":"fake-device-token","platform":"android"}']);
  });

  it('removes the registered token once at sign-out, and nothing when none is registered', async () => {
    const push = service();
    // Nothing has been registered by this instance yet, so there is no token to remove and no
    // request goes out.
    await push.unregisterCurrentToken();
    expect(sent()).toEqual([]);
    await push.init();
    await push.unregisterCurrentToken();
    // The first removal succeeded and cleared the token, so this repeat sends nothing and one
    // DELETE remains in the list.
    await push.unregisterCurrentToken();
    expect(sent().slice(1)).toEqual(['DELETE /api/device-tokens {"token":"fake-device-token"}']);
  });
});

describe('a removal that failed', () => {
  it('is retried at the next start before the new registration, and kept while it keeps failing', async () => {
    const first = service();
    await first.init();
    // Set after init, so the token is registered on the server and only its removal fails. The
    // token is then stored as a JSON list for a later start.
    http.respondWith(() => ({ status: 503, body: '' }));
    await first.unregisterCurrentToken();
    expect(await preferences().getString(PENDING_UNREGISTER_KEY)).toBe('["fake-device-token"]');

    // The next start, still failing: the token stays waiting, and the registration still goes out.
    await service().init();
    // Still one entry: a retry that fails again must not add the same token twice.
    expect(await preferences().getString(PENDING_UNREGISTER_KEY)).toBe('["fake-device-token"]');

    // Forgets the requests of the first two starts, so the list below shows the third start alone.
    http.requests.length = 0;
    http.respondWith(() => ({ status: 200, body: '' }));
    // A different token tells the late removal of the old one from the new registration, and the
    // order of the two is checked.
    platform.token = 'token-of-member-b';
    await service().init();
    expect(sent()).toEqual([
      'DELETE /api/device-tokens {"token":"fake-device-token"}',
      'POST /api/device-tokens/register {"token":"token-of-member-b","platform":"android"}',
    ]);
    // Once the last waiting token is gone the key itself is removed, so the read gives null and
    // not '[]'.
    expect(await preferences().getString(PENDING_UNREGISTER_KEY)).toBeNull();
  });

  it('keeps a rotated-out token whose removal failed', async () => {
    await service().init();
    // Only removals fail, so the new token registers normally and just the old one is left
    // waiting.
    http.respondWith((request) => ({ status: request.method === 'DELETE' ? 500 : 200, body: '' }));
    for (const listener of platform.tokenListeners) listener('token-2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await preferences().getString(PENDING_UNREGISTER_KEY)).toBe('["fake-device-token"]');
  });
});

describe('background handler', () => {
  // The first row holds a name, an amount and a quoted message, which must stay out of the log.
  // The second has no type and falls back to 'none'.
  it.each([
    [{ type: 'tip_received' }, { title: 'Tip from @ana', body: 'You got 50 MRP: "thanks for the alpha"' }, '[FCM Background] message received, type tip_received'],
    [{}, { title: 'Claim ready' }, '[FCM Background] message received, type none'],
    [{ type: 'x' }, undefined, '[FCM Background] message received, type x'],
  ])('with data %j and notification %j writes one line without the title or body', async (data, notification, line) => {
    // Called on the class with no instance and no init, as it has to work while no member session
    // or UI is running.
    await PushNotificationService.handleBackgroundMessage({ data, notification });
    expect(lines).toEqual([line]);
    expect(http.requests).toHaveLength(0);
  });
});
