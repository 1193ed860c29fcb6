// The browser test runner: one local back end on a free port, a web export built against it, a static
// server for the export, and headless Chromium at a phone viewport. Each test gets a fresh browser
// context and a freshly seeded back end; it fails on any uncaught page error, on console errors it did
// not allow, and on any request to the local back end answered 4xx or 5xx or not answered, unless the
// test declared that failure. Ends with the line "e2e: N passed, N failed".
import { accessSync, appendFileSync, constants, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

import { startDevServer, type RunningDevServer } from '../dev-server/src/server';
import { checkAccessibility, type AcceptedAxeRule } from './axe';
import { expoExport } from '../scripts/expo_export';
import { PHONE_VIEWPORT, type E2eContext, type E2eTest, type ExpectedRequestFailure } from './harness';
import { startStaticServer, type RunningStaticServer } from './static_server';

const ROOT = resolve(__dirname, '..');
const E2E_DIR = join(ROOT, 'e2e');
const SCREENSHOT_DIR = join(E2E_DIR, 'screenshots');
const TEST_TIMEOUT_MS = 90_000;
/** How long requests to the local back end may still run once a test's body has ended. */
const PENDING_GRACE_MS = 5_000;

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

type TestCase = { id: string; run: E2eTest };
type Failure = { id: string; message: string };

export type RunOptions = {
  filters: string[];
  /** Loads a TypeScript module (the launcher passes tsx's loader). */
  load: (file: string) => Promise<Record<string, unknown>>;
};

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** MORVANE_CHROMIUM or CHROMIUM_PATH when set, else Debian's /usr/bin/chromium, else chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = (env.MORVANE_CHROMIUM ?? env.CHROMIUM_PATH ?? '').trim();
  if (named) return isExecutable(named) ? named : null;
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

async function discoverTests(options: RunOptions): Promise<TestCase[]> {
  const files = readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  const tests: TestCase[] = [];
  for (const file of files) {
    const exports = await options.load(join(E2E_DIR, file));
    const base = file.replace(/\.e2e\.ts$/, '');
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== 'function' || name === 'default') continue;
      const id = `${base}:${name}`;
      if (options.filters.length === 0 || options.filters.some((filter) => id.includes(filter))) {
        tests.push({ id, run: value as E2eTest });
      }
    }
  }
  return tests;
}

/** Builds the web export for the back end at `backendUrl`. */
async function buildExport(workDir: string, backend: RunningDevServer): Promise<string> {
  const outDir = join(workDir, 'web');
  await expoExport({
    platform: 'web',
    outDir,
    workDir,
    env: {
      EXPO_PUBLIC_API_BASE_URL: `${backend.url}/api`,
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: backend.ctx.config.publishableKey,
      EXPO_PUBLIC_SHOW_KIT_GALLERY: '1',
    },
  });
  return outDir;
}

/** The message and the test's own stack frames; the runner's and the libraries' frames are noise. */
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const head = `${error.name}: ${error.message.replace(/\x1b\[[0-9;]*m/g, '')}`;
  const frames = (error.stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at /.test(line) && !line.includes('node_modules') && !line.includes('node:'))
    .filter((line) => !line.includes('/e2e/runner.ts'))
    .slice(0, 6);
  return [head, ...frames].join('\n');
}

/** What a request to the local back end came to: its status, or "unanswered". */
type Outcome = number | 'unanswered';

function describeRequest(method: string, url: string, outcome: Outcome): string {
  const { pathname, search } = new URL(url);
  return `${method} ${pathname}${search} ${outcome === 'unanswered' ? 'got no answer' : `answered ${outcome}`}`;
}

function matchesFailure(failure: ExpectedRequestFailure, method: string, url: string, outcome: Outcome): boolean {
  const { pathname } = new URL(url);
  const pathMatches = typeof failure.path === 'string' ? failure.path === pathname : failure.path.test(pathname);
  return failure.method === method && pathMatches && failure.status === outcome;
}

function safeName(id: string): string {
  return id.replace(/[^a-z0-9_-]+/gi, '_');
}

/** Fails the running test with a promise it left behind that failed later; null between tests. */
/** The running tests' handlers for a promise one of them left behind (one per lane). */
const strayRejections = new Set<(reason: unknown) => void>();

async function runOne(
  test: TestCase,
  browser: Browser,
  appUrl: string,
  backend: RunningDevServer,
): Promise<string | null> {
  const context: BrowserContext = await browser.newContext({
    viewport: test.run.display?.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: test.run.display?.deviceScaleFactor ?? 1,
    isMobile: true,
    hasTouch: true,
    baseURL: appUrl,
  });
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);
  const allowed: RegExp[] = [];
  const expected: { failure: ExpectedRequestFailure; seen: number }[] = [];
  /** Failed requests that were declared, by URL, so their console reports can be let through. */
  const expectedUrls = new Set<string>();
  const fatal: string[] = [];
  const notes: string[] = [];
  let reportFatal: (message: string) => void = () => {};
  const fatalSeen = new Promise<never>((_, reject) => {
    reportFatal = (message) => {
      fatal.push(message);
      reject(new Error(message));
    };
  });
  fatalSeen.catch(() => {});
  // A promise the test left behind that fails later (a wait never awaited after an earlier step
  // threw) fails this test instead of ending the whole run.
  // With lanes running side by side the promise cannot be traced to one test: every running test fails
  // rather than the failure going unreported.
  const onStray = (reason: unknown) => reportFatal(`a promise a running test left behind failed: ${describeError(reason)}`);
  strayRejections.add(onStray);

  context.on('weberror', (webError) => {
    const error = webError.error();
    // The page's own stack, which points into the bundle, helps find the throwing module.
    reportFatal(`uncaught page error: ${error.stack ?? `${error.name}: ${error.message}`}`);
  });
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    const declared = text.startsWith('Failed to load resource') && expectedUrls.has(message.location().url);
    if (declared || allowed.some((pattern) => pattern.test(text))) {
      notes.push(`console error (allowed): ${text}`);
      return;
    }
    const where = message.location().url;
    reportFatal(`console error: ${text}${where ? ` (${where})` : ''}`);
  });

  // Every request to the local back end must be answered below 400, unless the test declared it.
  const backendOrigin = new URL(backend.url).origin;
  const checkRequest = (method: string, url: string, outcome: Outcome, why?: string) => {
    if (new URL(url).origin !== backendOrigin) return;
    if (outcome !== 'unanswered' && outcome < 400) return;
    // Each declaration stands for at least one failure: one not yet seen takes the failure first.
    const matching = expected.filter((entry) => matchesFailure(entry.failure, method, url, outcome));
    const match = matching.find((entry) => entry.seen === 0) ?? matching[0];
    if (match) {
      match.seen += 1;
      expectedUrls.add(url);
      notes.push(`request failure (expected): ${describeRequest(method, url, outcome)}`);
      return;
    }
    reportFatal(`request to the local back end failed: ${describeRequest(method, url, outcome)}${why ? ` (${why})` : ''}`);
  };
  context.on('response', (response) => {
    const request = response.request();
    // A preflight belongs to the request it clears, which is checked itself.
    if (request.method() !== 'OPTIONS') checkRequest(request.method(), request.url(), response.status());
  });
  // Requests of a document the page navigated away from (a reload, a typed address) are cancelled by
  // the browser, not left unanswered by the back end: those made before the navigation started or
  // while it was under way are let go when they end aborted.
  let navigations = 0;
  let navigationUnderWay = false;
  const madeBefore = new Map<Request, { navigations: number; duringNavigation: boolean }>();
  context.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame().parentFrame() === null) {
      navigations += 1;
      navigationUnderWay = true;
    } else if (new URL(request.url()).origin === backendOrigin) {
      madeBefore.set(request, { navigations, duringNavigation: navigationUnderWay });
    }
  });
  context.on('requestfinished', (request) => madeBefore.delete(request));
  // Every request of the page still open, for `settled`; a websocket is no request and does not count.
  const openRequests = new Set<Request>();
  let lastRequestChange = Date.now();
  const closeRequest = (request: Request) => {
    if (openRequests.delete(request)) lastRequestChange = Date.now();
  };
  context.on('request', (request) => {
    openRequests.add(request);
    lastRequestChange = Date.now();
  });
  context.on('requestfinished', closeRequest);
  context.on('requestfailed', closeRequest);
  context.on('requestfailed', (request) => {
    const made = madeBefore.get(request);
    madeBefore.delete(request);
    if (request.method() === 'OPTIONS') return;
    const leftBehind = made !== undefined && (made.duringNavigation || navigations > made.navigations);
    if (leftBehind && request.failure()?.errorText === 'net::ERR_ABORTED') {
      notes.push(`request cancelled by a navigation: ${request.method()} ${new URL(request.url()).pathname}`);
      return;
    }
    checkRequest(request.method(), request.url(), 'unanswered', request.failure()?.errorText);
  });

  // Every screen a test reaches is checked with axe once it has settled, not only the ones the test
  // names: a change of address marks a new screen, checked when the page has not changed for a while.
  // (A script as text: the test loader would wrap a function in helpers the page does not have.)
  // The test loader names functions declared inside a page function with a helper, __name, that the
  // page is given here.
  await context.addInitScript(`
    window.__name = (target) => target;
    window.__lastChange = Date.now();
    new MutationObserver(() => { window.__lastChange = Date.now(); })
      .observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  `);
  const page: Page = await context.newPage();
  let screenToCheck: string | null = null;
  let screenShownAt = 0;
  const checkedScreens = new Set<string>();
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    navigationUnderWay = false;
    const { pathname, search } = new URL(frame.url());
    if (!frame.url().startsWith(appUrl)) return;
    screenToCheck = `${pathname}${search}`;
    screenShownAt = Date.now();
  });
  /** One axe run at a time: a test's own check and the screens' checks take turns. */
  let axeTurn: Promise<unknown> = Promise.resolve();
  const acceptedAxe: AcceptedAxeRule[] = [];
  const axe = (where: string) => {
    const run = axeTurn.then(() => checkAccessibility(page, where, acceptedAxe));
    axeTurn = run.catch(() => {});
    return run;
  };
  // Sheets, dialogs and menus change no address: each is checked once it has opened and settled,
  // known by its screen and its name.
  const overlaysShown = () =>
    page.evaluate(() => {
      const open = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"], [role="menu"]')].filter(
        (element) => element.checkVisibility() && !element.closest('[aria-hidden="true"], [inert]'),
      );
      // Where it stands and how opaque it is: the same on two looks in a row once it has finished opening.
      const pose = (element: HTMLElement) => {
        const box = element.getBoundingClientRect();
        let opacity = 1;
        for (let up: HTMLElement | null = element; up; up = up.parentElement) opacity *= Number(getComputedStyle(up).opacity);
        return [box.left, box.top, box.width, box.height, opacity].map((value) => Math.round(value * 100) / 100).join(' ');
      };
      return {
        quietFor: Date.now() - (window as unknown as { __lastChange: number }).__lastChange,
        overlays: open.map((element) => ({
          name: `${element.getAttribute('role')} "${element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? '(unnamed)'}"`,
          pose: pose(element),
        })),
      };
    });
  const overlaySeenAt = new Map<string, number>();
  const overlayPoses = new Map<string, string>();
  let watching = true;
  const watchScreens = (async () => {
    while (watching) {
      await new Promise((done) => setTimeout(done, 100));
      const screen: string | null = screenToCheck;
      if (!watching || screen === null) continue;
      let checking: string | null = null;
      try {
        const { quietFor, overlays } = await overlaysShown();
        if (!checkedScreens.has(screen)) {
          // Settled: nothing changed for a moment, or it has shown long enough that what moves keeps moving.
          if ((quietFor < 300 && Date.now() - screenShownAt < 3_000) || screenToCheck !== screen) continue;
          checking = screen;
          checkedScreens.add(screen);
          notes.push(...(await axe(`the screen at ${screen} ("${await page.title()}")`)));
          continue;
        }
        const now = Date.now();
        const posed = new Map<string, string>();
        for (const { name, pose } of overlays) {
          const key = `${screen} ${name}`;
          if (!overlaySeenAt.has(key)) overlaySeenAt.set(key, now);
          const before = overlayPoses.get(key);
          overlayPoses.set(key, pose);
          if (before !== undefined) posed.set(name, before === pose ? 'still' : 'moving');
        }
        const overlay = overlays.map(({ name }) => name).find((name) => !checkedScreens.has(`${screen} ${name}`));
        if (overlay === undefined || screenToCheck !== screen) continue;
        // An overlay is checked once it stands still (its opening animation is over), or nothing has
        // changed for a moment, or it has shown long enough that what moves keeps moving.
        const settled = posed.get(overlay) === 'still' || quietFor >= 300 || now - (overlaySeenAt.get(`${screen} ${overlay}`) ?? now) >= 1_500;
        if (!settled) continue;
        checking = `${screen} ${overlay}`;
        checkedScreens.add(checking);
        notes.push(...(await axe(`the ${overlay} over ${screen}`)));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // A page that navigated or closed mid-check is checked again on its next screen.
        if (message.startsWith('accessibility violations')) reportFatal(message);
        else if (checking !== null) checkedScreens.delete(checking);
      }
    }
  })();
  const t: E2eContext = {
    page,
    context,
    appUrl,
    backend,
    open: async (path = '/') => {
      await page.goto(path, { waitUntil: 'load' });
    },
    screenshot: async (name) => {
      const path = join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    allowConsoleError: (pattern) => {
      allowed.push(pattern);
    },
    expectRequestFailure: (failure) => {
      expected.push({ failure, seen: 0 });
    },
    expectAccessible: async (where) => {
      // The sheets, dialogs and menus open now are checked by this run too.
      const screen = screenToCheck;
      const { overlays } = await overlaysShown().catch(() => ({ overlays: [] as { name: string }[] }));
      notes.push(...(await axe(where)));
      if (screen !== null) for (const { name } of overlays) checkedScreens.add(`${screen} ${name}`);
    },
    acceptAxeRule: (rule, why) => {
      acceptedAxe.push({ rule, why });
    },
    settled: async ({ quietMs = 500, limitMs = 10_000, except } = {}) => {
      const until = Date.now() + limitMs;
      const counted = () => [...openRequests].filter((request) => !except?.test(new URL(request.url()).pathname));
      for (;;) {
        // A page between documents has not settled.
        const pageQuietFor = await page.evaluate(() => Date.now() - (window as unknown as { __lastChange: number }).__lastChange).catch(() => 0);
        if (counted().length === 0 && Date.now() - lastRequestChange >= quietMs && pageQuietFor >= quietMs) break;
        if (Date.now() > until) {
          const waiting = counted().map((request) => `${request.method()} ${new URL(request.url()).pathname}`);
          throw new Error(`the app did not settle within ${limitMs / 1000} s (${waiting.length > 0 ? `requests open: ${waiting.join(', ')}` : `the page still changing`})`);
        }
        await new Promise((done) => setTimeout(done, 50));
      }
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    },
  };

  let failure: string | null = null;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${TEST_TIMEOUT_MS / 1000} s`)), TEST_TIMEOUT_MS);
  });
  try {
    await Promise.race([test.run(t), fatalSeen, timeout]);
    // An error thrown by the last action's consequences still counts.
    await new Promise((done) => setTimeout(done, 200));
    // So does a request to the local back end the body left behind: it must end, and end well, soon.
    const pending = await Promise.race([backendRequestsSettled(madeBefore, PENDING_GRACE_MS), fatalSeen, timeout]);
    if (pending.length > 0) throw new Error(`requests to the local back end still pending after the test: ${pending.join(', ')}`);
    await Promise.race([t.expectAccessible('the last screen'), fatalSeen, timeout]);
    if (fatal.length > 0) throw new Error(fatal[0]);
    const missing = expected.find((entry) => entry.seen === 0);
    if (missing) {
      const { method, path, status } = missing.failure;
      throw new Error(`the test declared that ${method} ${String(path)} would get ${status}, and it never did`);
    }
  } catch (error) {
    const isFatal = error instanceof Error && fatal.includes(error.message);
    failure = [...(isFatal ? [] : [describeError(error)]), ...fatal, ...notes].join('\n');
    try {
      await page.screenshot({ path: join(SCREENSHOT_DIR, `failed-${safeName(test.id)}.png`) });
    } catch {
      // the page may already be gone
    }
  } finally {
    watching = false;
    await watchScreens;
    if (process.env.MORVANE_AXE_LOG) {
      for (const key of overlaySeenAt.keys()) {
        if (!checkedScreens.has(key)) appendFileSync(process.env.MORVANE_AXE_LOG, `${JSON.stringify({ test: test.id, closedBeforeChecked: key })}\n`);
      }
    }
    clearTimeout(timer);
    await context.close().catch(() => {});
    strayRejections.delete(onStray);
  }
  return failure;
}

/**
 * Waits up to `graceMs` for the requests still on their way to end; gives those that did not, as
 * "METHOD /path" (a request that ends badly meanwhile is reported by the request checks).
 */
export async function backendRequestsSettled(inFlight: ReadonlyMap<Request, unknown>, graceMs: number): Promise<string[]> {
  const until = Date.now() + graceMs;
  while (inFlight.size > 0 && Date.now() < until) await new Promise((done) => setTimeout(done, 50));
  return [...inFlight.keys()].map((request) => `${request.method()} ${new URL(request.url()).pathname}`);
}

/** Lanes of tests run side by side, each over its own back end and export; MORVANE_E2E_LANES sets how many. */
function laneCount(tests: number): number {
  const asked = Number.parseInt(process.env.MORVANE_E2E_LANES ?? '', 10);
  return Math.max(1, Math.min(tests, Number.isFinite(asked) && asked > 0 ? asked : 2));
}

type Lane = { backend: RunningDevServer | null; site: RunningStaticServer | null; workDir: string | null };

export async function runE2e(options: RunOptions): Promise<number> {
  const started = Date.now();
  // Between tests a left-behind promise has no test to fail; it is reported and the run goes on.
  const stray = (reason: unknown) => {
    if (strayRejections.size === 0) console.error(`e2e: a promise failed between tests: ${describeError(reason)}`);
    for (const onStray of strayRejections) onStray(reason);
  };
  process.on('unhandledRejection', stray);
  const failures: Failure[] = [];
  let passed = 0;
  let tests: TestCase[] = [];
  const lanes: Lane[] = [];
  const finished = new Set<string>();
  let browser: Browser | null = null;

  try {
    tests = await discoverTests(options);
    if (tests.length === 0) throw new Error(`no test matches ${options.filters.join(', ') || 'e2e/*.e2e.ts'}`);
    const executablePath = findChromium();
    if (!executablePath) {
      throw new Error(
        'no Chromium found: install Debian\'s chromium (/usr/bin/chromium) or name one in MORVANE_CHROMIUM',
      );
    }
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    for (const name of readdirSync(SCREENSHOT_DIR)) {
      if (name.startsWith('failed-')) rmSync(join(SCREENSHOT_DIR, name), { force: true });
    }

    // Each lane has its own back end, and an export built against its address.
    const count = laneCount(tests.length);
    const buildStarted = Date.now();
    for (let i = 0; i < count; i += 1) {
      const lane: Lane = { backend: null, site: null, workDir: null };
      lanes.push(lane);
      lane.backend = await startDevServer({ port: 0 });
      lane.workDir = await mkdtemp(join(tmpdir(), 'morvane-e2e-'));
      lane.site = await startStaticServer(await buildExport(lane.workDir, lane.backend));
    }
    console.log(`e2e: ${count} web export${count === 1 ? '' : 's'} built in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s`);
    const launched = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
    browser = launched;

    let nextTest = 0;
    const runLane = async (lane: Lane) => {
      const backendPort = lane.backend!.port;
      let fresh = true;
      for (let at = nextTest++; at < tests.length; at = nextTest++) {
        const test = tests[at]!;
        if (!fresh) {
          // Each test starts from the seed: same port, since the export has the address built in.
          await lane.backend!.close();
          lane.backend = null;
          lane.backend = await startDevServer({ port: backendPort });
        }
        fresh = false;
        const testStarted = Date.now();
        const failure = await runOne(test, launched, lane.site!.url, lane.backend!);
        const ms = Date.now() - testStarted;
        finished.add(test.id);
        if (failure === null) {
          passed += 1;
          console.log(`  ok    ${test.id} (${ms} ms)`);
        } else {
          failures.push({ id: test.id, message: failure });
          console.log(`  FAIL  ${test.id} (${ms} ms)\n${failure.replace(/^/gm, '        ')}`);
        }
      }
    };
    await Promise.all(lanes.map(runLane));
  } catch (error) {
    console.error(`e2e: ${describeError(error)}`);
    for (const test of tests) if (!finished.has(test.id)) failures.push({ id: test.id, message: 'not run' });
    if (tests.length === 0) failures.push({ id: '(setup)', message: describeError(error) });
  } finally {
    process.off('unhandledRejection', stray);
    await browser?.close().catch(() => {});
    for (const lane of lanes) {
      await lane.site?.close().catch(() => {});
      await lane.backend?.close().catch(() => {});
      if (lane.workDir) rmSync(lane.workDir, { recursive: true, force: true });
    }
  }

  if (failures.length > 0) {
    console.log('\nFailed:');
    for (const failure of failures) console.log(`  ${failure.id}`);
    console.log(`Screenshots of the failed pages: ${SCREENSHOT_DIR}`);
  }
  console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  console.log(`e2e: ${passed} passed, ${failures.length} failed`);
  return failures.length > 0 ? 1 : 0;
}
