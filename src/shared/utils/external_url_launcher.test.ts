import { setUrlLauncher, linkingUrlLauncher } from '../../platform/url_launcher';
import { FakeUrlLauncher } from '../../platform/url_launcher_fake';
import {
  isOpenableExternalUrl,
  launchExternalUrlWithAppFallback,
  parseExternalUrl,
  preferredNativeAppUris,
} from './external_url_launcher';

let launcher: FakeUrlLauncher;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

afterEach(() => setUrlLauncher(linkingUrlLauncher));

describe('parseExternalUrl', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['https://morvane.app/a?b=1', 'https://morvane.app/a?b=1'],
    ['  example.com/path ', 'https://example.com/path'],
    ['example.com:8080/a', 'https://example.com:8080/a'],
    ['mailto:support@morvane.app', 'mailto:support@morvane.app'],
    ['http://', null],
    ['exa mple.com', null],
  ])('%p reads as %p', (text, href) => {
    expect(parseExternalUrl(text)?.href ?? null).toBe(href);
  });
});

describe('which links may leave the app', () => {
  it.each([
    'http://example.com',
    'https://example.com/page',
    'HTTPS://EXAMPLE.COM',
    'mailto:support@morvane.app?subject=Hi',
    'morvane://updates/u1',
  ])('%s is opened', async (text) => {
    expect(isOpenableExternalUrl(parseExternalUrl(text)!)).toBe(true);
    await expect(launchExternalUrlWithAppFallback(text)).resolves.toBe(true);
    expect(launcher.opened).toHaveLength(1);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:void(0)',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'file:///data/data/app.morvane.android/shared_prefs/x.xml',
    'data:text/html,<script>alert(1)</script>',
    'content://com.android.contacts/contacts',
    'tel:+15551234567',
    'sms:+15551234567',
    'twitter://user?screen_name=jack',
  ])('%s is refused and nothing is asked of the launcher', async (text) => {
    await expect(launchExternalUrlWithAppFallback(text)).resolves.toBe(false);
    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });

  it('gives false when the text is no link at all', async () => {
    await expect(launchExternalUrlWithAppFallback('  ')).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
  });
});

describe('preferredNativeAppUris', () => {
  it.each<[string, string[]]>([
    ['https://x.com/jack', ['twitter://user?screen_name=jack', 'twitter://']],
    ['https://www.twitter.com/@Jack_99/', ['twitter://user?screen_name=Jack_99', 'twitter://']],
    [
      'https://X.com/jack/status/12345',
      ['twitter://user?screen_name=jack', 'twitter://status?id=12345', 'twitter://'],
    ],
    ['https://twitter.com/i/status/777', ['twitter://status?id=777', 'twitter://']],
    ['https://x.com/search?q=gems', ['twitter://']],
    ['https://x.com/a_handle_longer_than_15', ['twitter://']],
    ['https://x.com/jack/status/%20', ['twitter://user?screen_name=jack', 'twitter://']],
    ['https://x.com', ['twitter://']],
    ['https://example.com/jack', []],
    ['https://notx.com/jack', []],
  ])('%s tries %p first', (text, uris) => {
    expect(preferredNativeAppUris(parseExternalUrl(text)!)).toEqual(uris);
  });
});

describe('launchExternalUrlWithAppFallback', () => {
  it('opens a link typed without a scheme as an https link', async () => {
    await expect(launchExternalUrlWithAppFallback('morvane.app/help')).resolves.toBe(true);
    expect(launcher.opened).toEqual(['https://morvane.app/help']);
  });

  it('opens an X profile in the X app when the phone has it', async () => {
    await expect(launchExternalUrlWithAppFallback('https://x.com/jack')).resolves.toBe(true);
    expect(launcher.opened).toEqual(['twitter://user?screen_name=jack']);
  });

  it('falls back to the web link when the X app is missing', async () => {
    launcher.openable = (url) => !url.startsWith('twitter:');
    await expect(launchExternalUrlWithAppFallback('https://x.com/jack/status/1')).resolves.toBe(true);
    expect(launcher.asked).toEqual(['twitter://user?screen_name=jack', 'twitter://status?id=1', 'twitter://']);
    expect(launcher.opened).toEqual(['https://x.com/jack/status/1']);
  });

  it('tries the next candidate when one fails to open', async () => {
    const opened: string[] = [];
    setUrlLauncher({
      canOpen: async () => true,
      open: async (url) => {
        if (url.includes('screen_name')) throw new Error('activity not found');
        opened.push(url);
        return true;
      },
    });
    await expect(launchExternalUrlWithAppFallback('https://x.com/jack')).resolves.toBe(true);
    expect(opened).toEqual(['twitter://']);
  });

  it('gives false when nothing takes the link', async () => {
    launcher.openable = () => false;
    await expect(launchExternalUrlWithAppFallback('mailto:a@b.c')).resolves.toBe(false);
  });
});
