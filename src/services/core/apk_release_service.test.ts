import { FakePreferences } from '../../platform/preferences_fake';
import { setLogSink } from '../../shared/utils/log';
import { ApkRelease, isSecureDownloadUrl } from './apk_release';
import { ApkReleaseService, DISMISSED_AT_KEY, DISMISSED_VERSION_KEY, type ReleaseHost } from './apk_release_service';

const HOUR = 3_600_000;
const START = Date.UTC(2026, 5, 1, 12);
const URL_OK = 'https://morvane.app/download/morvane-1.2.0.apk';

function fakeHost() {
  let resume: (() => void) | null = null;
  let back: (() => boolean) | null = null;
  const host: ReleaseHost = {
    onResume(listener) {
      resume = listener;
      return () => (resume = null);
    },
    onBack(handler) {
      back = handler;
      return () => (back = null);
    },
  };
  return { host, resume: () => resume?.(), back: () => back?.() ?? false, observing: () => resume !== null };
}

function setup(json: Record<string, unknown> | null, options: { prefs?: Record<string, string>; build?: number | null } = {}) {
  let now = START;
  const prefs = new FakePreferences(options.prefs);
  const fetches: number[] = [];
  const opened: string[] = [];
  const host = fakeHost();
  let reply: unknown = json;
  const service = new ApkReleaseService({
    currentBuild: options.build === undefined ? 10100 : options.build,
    fetch: async () => {
      fetches.push(now);
      if (reply instanceof Error) throw reply;
      return reply ? ApkRelease.fromJson(reply) : null;
    },
    opener: async (url) => {
      opened.push(url);
      return true;
    },
    preferences: () => prefs,
    now: () => now,
    host: host.host,
  });
  return {
    service,
    prefs,
    fetches,
    opened,
    host,
    advance: (ms: number) => (now += ms),
    reply: (next: unknown) => (reply = next),
  };
}

const release = (fields: Record<string, unknown> = {}) => ({
  latestVersion: '1.2.0+10200',
  latestBuild: 10200,
  minimumBuild: 0,
  downloadUrl: URL_OK,
  ...fields,
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ApkRelease.fromJson', () => {
  it.each([
    ['an integer', 10200, 10200],
    ['a whole real', 10200.0, 10200],
    ['a real, truncated', 10200.7, 10200],
    ['a numeric text', '10200', 10200],
    ['a text with a decimal point', '10200.0', null],
    ['a word', 'soon', null],
    ['nothing', undefined, null],
  ])('reads the latest build from %s', (_, value, expected) => {
    expect(ApkRelease.fromJson({ latestBuild: value }).latestBuild).toBe(expected);
  });

  it('gives defaults for a reply of the wrong shape and trims blank notes to none', () => {
    const read = ApkRelease.fromJson({ latestVersion: 12, minimumBuild: 'x', notes: '   ', downloadUrl: null });
    expect(read).toMatchObject({ latestVersion: '12', minimumBuild: 0, notes: null, downloadUrl: '' });
    expect(ApkRelease.fromJson('not an object')).toMatchObject({ latestBuild: null, minimumBuild: 0, downloadUrl: '' });
  });

  it.each([
    ['1.2.0+10200', '1.2.0'],
    ['1.2.0-stage+10200', '1.2.0'],
    [undefined, ''],
  ])('shows the version %s as %s', (latestVersion, shown) => {
    expect(ApkRelease.fromJson({ latestVersion }).displayVersion).toBe(shown);
  });
});

describe('ApkReleaseService.shouldPrompt', () => {
  const decide = (fields: Record<string, unknown>, dismissed: { version?: string; agoMs?: number } = {}) =>
    ApkReleaseService.shouldPrompt({
      currentBuild: 10100,
      release: ApkRelease.fromJson(release(fields)),
      dismissedVersion: dismissed.version ?? null,
      dismissedAtMs: dismissed.agoMs === undefined ? null : START - dismissed.agoMs,
      nowMs: START,
    });

  it.each([
    ['the running build is the latest', { latestBuild: 10100 }, {}, false],
    ['the running build is newer', { latestBuild: 10050 }, {}, false],
    ['there is no build number', { latestBuild: undefined }, {}, false],
    ['there is no download address', { downloadUrl: '' }, {}, false],
    ['the download address is not https', { downloadUrl: 'http://morvane.app/m.apk' }, {}, false],
    ['the release is required and its address is not https', { minimumBuild: 10150, downloadUrl: 'http://morvane.app/m.apk' }, {}, true],
    ['the release is required and has no address', { minimumBuild: 10150, downloadUrl: '' }, {}, true],
    ['a newer build exists', {}, {}, true],
    ['this version was put off 3 hours ago', {}, { version: '1.2.0+10200', agoMs: 3 * HOUR }, false],
    ['this version was put off 25 hours ago', {}, { version: '1.2.0+10200', agoMs: 25 * HOUR }, true],
    ['another version was put off', {}, { version: '1.1.5+10150', agoMs: HOUR }, true],
    ['the running build is below the minimum, put off an hour ago', { minimumBuild: 10150 }, { version: '1.2.0+10200', agoMs: HOUR }, true],
  ])('%s', (_, fields, dismissed, expected) => {
    expect(decide(fields, dismissed)).toBe(expected);
  });
});

describe('ApkReleaseService', () => {
  afterEach(() => setLogSink(null));

  it('prompts at start, and "Later" keeps the prompt away for 24 hours of resumes', async () => {
    const t = setup(release());
    t.service.start();
    await flush();
    expect(t.service.pending?.latestBuild).toBe(10200);
    expect(t.service.forced).toBe(false);

    await t.service.later();
    expect(t.service.pending).toBeNull();
    expect(t.prefs.values.get(DISMISSED_VERSION_KEY)).toBe('1.2.0+10200');
    expect(t.prefs.values.get(DISMISSED_AT_KEY)).toBe(String(START));

    t.advance(3 * HOUR);
    t.host.resume();
    await flush();
    expect(t.fetches).toHaveLength(2);
    expect(t.service.pending).toBeNull();

    t.advance(22 * HOUR);
    t.host.resume();
    await flush();
    expect(t.service.pending).not.toBeNull();
  });

  it('an app-update notification prompts at once even while the version is put off', async () => {
    const t = setup(release(), { prefs: { [DISMISSED_VERSION_KEY]: '1.2.0+10200', [DISMISSED_AT_KEY]: String(START - 3 * HOUR) } });
    expect(await t.service.check({ force: true })).toBe(false);
    expect(await t.service.check({ force: true, userAsked: true })).toBe(true);
  });

  it('a second resume within 300 seconds fetches nothing', async () => {
    const t = setup(null);
    t.service.start();
    await flush();
    t.advance(60_000);
    t.host.resume();
    await flush();
    t.advance(60_000);
    t.host.resume();
    await flush();
    expect(t.fetches).toEqual([START]);
  });

  it('a forced update stays up through "Later", the back button and a download', async () => {
    const t = setup(release({ minimumBuild: 10150 }));
    t.service.start();
    await flush();
    expect(t.service.forced).toBe(true);

    await t.service.later();
    expect(t.host.back()).toBe(true);
    await flush();
    await t.service.download();
    expect(t.opened).toEqual([URL_OK]);
    expect(t.service.pending).not.toBeNull();
    expect(t.prefs.values.has(DISMISSED_AT_KEY)).toBe(false);
  });

  it('the back button puts an optional prompt off, and is left to the app without one', async () => {
    const t = setup(release());
    t.service.start();
    await flush();
    expect(t.host.back()).toBe(true);
    await flush();
    expect(t.service.pending).toBeNull();
    expect(t.prefs.values.get(DISMISSED_VERSION_KEY)).toBe('1.2.0+10200');
    expect(t.host.back()).toBe(false);
  });

  it('a download clears an optional prompt once the page opened', async () => {
    const t = setup(release());
    await t.service.check({ force: true });
    await t.service.download();
    expect(t.opened).toEqual([URL_OK]);
    expect(t.service.pending).toBeNull();
    expect(t.prefs.values.get(DISMISSED_AT_KEY)).toBe(String(START));
  });

  it.each([
    'http://morvane.app/morvane.apk',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/morvane.apk',
    'https://user:pass@morvane.app/morvane.apk',
    'morvane.app/morvane.apk',
  ])('never opens the download address %s', async (downloadUrl) => {
    const t = setup(release({ minimumBuild: 10150, downloadUrl }));
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await t.service.check({ force: true });
    await t.service.download();
    expect(t.opened).toEqual([]);
    expect(t.service.pending).not.toBeNull();
    expect(lines).toEqual(['[ApkRelease] refused a download address that is not https']);
  });

  it('a failing server call logs one line, leaves no prompt, and the next check tries again', async () => {
    const t = setup(release());
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    t.reply(new Error('offline'));
    expect(await t.service.check({ force: true })).toBe(false);
    expect(lines).toEqual(['[ApkRelease] check failed: Error: offline']);
    expect(t.service.pending).toBeNull();
    t.reply(release());
    expect(await t.service.check({ force: true })).toBe(true);
  });

  it('a check while one runs gives false without waiting, and a pending prompt answers at once', async () => {
    const t = setup(release());
    const first = t.service.check({ force: true });
    expect(await t.service.check({ force: true })).toBe(false);
    expect(await first).toBe(true);
    expect(await t.service.check({ force: true })).toBe(true);
    expect(t.fetches).toHaveLength(1);
  });

  it('a build without a readable build number never checks', async () => {
    const t = setup(release(), { build: null });
    t.service.start();
    await flush();
    expect(t.fetches).toEqual([]);
  });

  it('a dismissal that cannot be saved is only logged', async () => {
    const t = setup(release());
    await t.service.check({ force: true });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    t.prefs.failNext('setString');
    await t.service.later();
    expect(t.service.pending).toBeNull();
    expect(lines).toEqual(['[ApkRelease] could not save dismissal: Error: preferences setString failed']);
  });

  it('start runs once; dispose stops watching', async () => {
    const t = setup(null);
    t.service.start();
    t.service.start();
    await flush();
    expect(t.fetches).toHaveLength(1);
    t.service.dispose();
    expect(t.host.observing()).toBe(false);
  });
});

describe('isSecureDownloadUrl', () => {
  it.each([
    [URL_OK, true],
    ['  https://morvane.app/a.apk  ', true],
    ['HTTPS://morvane.app/a.apk', true],
    ['http://morvane.app/a.apk', false],
    ['', false],
    ['https://', false],
  ])('%s -> %s', (url, expected) => expect(isSecureDownloadUrl(url)).toBe(expected));
});
