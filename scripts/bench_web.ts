// `npm run bench:web`: the web benchmark. Builds the app's release web export and the fixture app's
// (bench/fixture: one React Navigation screen, one FlashList) in the same run, serves both, and measures
// each in headless Chromium at the phone viewport, cold, several runs each (medians). Every figure is
// printed beside the fixture's and as a ratio, so a busy machine still gives a fair comparison, with the
// spread of the app's runs. The Android (Hermes) bundle sizes are printed too. A benchmark, not a test:
// nothing fails on its figures.
//
// "Complete" is the moment the screen's first card is in its final place: the card's position is read
// on every frame from the first one that draws it until the page has settled, and the screen counts as
// complete from the frame after which it never moved again. "Visible" is the first frame in which all that
// is on the screen once the page has settled was drawn: the frame after the last change that added (or
// showed) something in view.
//
// Scrolling is measured by the main thread's own task time (the browser's performance metrics), step by
// step, at full speed and again with the CPU slowed four times, where a step over one frame is one the
// member sees stutter.
//
//   npm run bench:web [-- --runs 5] [--out bench/web-results.json] [--no-android]
import { gzipSync } from 'node:zlib';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startDevServer, type RunningDevServer } from '../dev-server/src/server';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { findChromium } from '../e2e/runner';
import { MEMBER, storeSession } from '../e2e/sessions';
import { startStaticServer, type RunningStaticServer } from '../e2e/static_server';
import { expoExport, hermesBundles, ROOT } from './expo_export';

const FIXTURE_ROOT = join(ROOT, 'bench', 'fixture');
const SHOWN_TIMEOUT_MS = 30_000;
/** After the first screen shows: how long the network must stay quiet before LCP and long tasks are read. */
const QUIET_MS = 500;
const SETTLE_LIMIT_MS = 8_000;

type ScrollPlan = { list: string; rows: string; waitForMoreMs: number };

/** What the benchmark waits for on each screen it opens. */
type Scenario = {
  id: 'signedOut' | 'signedIn' | 'fixture';
  label: string;
  path: string;
  /** Every selector must match a visible element for the screen to count as shown. */
  shownWhen: string[];
  /** The screen's first card, tracked frame by frame; null for a screen without one. */
  firstCard: string | null;
  /** What the screen draws late on purpose, left out of "visible". */
  lateByDesign: string[];
  /**
   * A long list to scroll to its end, with the selector of its mounted rows (each named by a test id
   * ending in its index) and how long to wait at the end for a next page; null while there is none.
   */
  scroll: ScrollPlan | null;
};

const SCENARIOS: Scenario[] = [
  {
    id: 'signedOut',
    label: 'signed out: sign-in form',
    path: '/',
    shownWhen: ['[data-testid="sign-in-email"]', '[data-testid="sign-in-submit"]'],
    firstCard: null,
    lateByDesign: [],
    scroll: null,
  },
  {
    id: 'signedIn',
    label: 'signed in: Home',
    path: '/',
    // Home counts as shown with its first feed row; the seeded member lands on Following, whose feed of
    // over a thousand Updates arrives a page at a time as the list nears its end.
    shownWhen: ['[data-testid="home-screen"]', '[data-testid="home-feed-list-following"] [data-testid="home-feed-row-0"]'],
    firstCard: '[data-testid="home-feed-list-following"] [data-testid="home-feed-row-0"]',
    // The bell shows the unread count, which is read once Home is complete.
    lateByDesign: ['[data-testid="app-bar-bell"]'],
    scroll: { list: '[data-testid="home-feed-list-following"]', rows: '[data-testid^="home-feed-row-"]', waitForMoreMs: 5_000 },
  },
  {
    id: 'fixture',
    label: 'fixture: list screen',
    path: '/',
    shownWhen: ['[data-testid="fixture-row-0"]'],
    firstCard: '[data-testid="fixture-row-0"]',
    lateByDesign: [],
    scroll: { list: '[data-testid="fixture-list"]', rows: '[data-testid^="fixture-row-"]', waitForMoreMs: 0 },
  },
];

type RunFigures = {
  shownMs: number;
  /** The first frame in which all that is in view once settled was drawn. */
  visibleMs: number;
  /** The test id (else the tag) of what in view was drawn last. */
  lastDrawnInView: string;
  /** The frame from which the first card stayed where it is (the shown time for a screen without one). */
  completeMs: number;
  /** How far the first card got from where it was first drawn, at most, in pixels. */
  cardMovedPx: number;
  /** The sum of the layout shifts up to settled. */
  layoutShift: number;
  /** Requests the page made before it was complete, the document and CORS preflights included. */
  requestsBeforeComplete: number;
  /** Of those, CORS preflights. */
  preflightsBeforeComplete: number;
  /** Their addresses, without the host and the scripts' hashes. */
  requestListBeforeComplete: string[];
  /** Bytes of JSON bodies of the requests made before the page was complete. */
  jsonBytesBeforeComplete: number;
  /** The JS heap in use once settled, after a garbage collection. */
  heapBytes: number;
  lcpMs: number;
  longTasks: number;
  longTaskMs: number;
  jsFiles: number;
  jsBytes: number;
  jsGzipBytes: number;
  /** The first route's script files (hash left out of the name), largest first. */
  jsList: { file: string; bytes: number; gzipBytes: number }[];
  fontBytes: number;
  /**
   * Faces of the page's text family that the screen draws but the page's hidden early letters
   * (`#font-warmup`) leave out, as "size weight"; null for a page without them.
   */
  unwarmedFaces: string[] | null;
  scroll: ScrollFigures | null;
};

type ScrollFigures = {
  mountedRowsMax: number;
  rowsReached: number;
  longTasks: number;
  longTaskMs: number;
  /** The median step, from the scroll to two frames later. */
  stepMs: number;
  /** The median main-thread task time a step costs (from one step's start to the next's). */
  taskMsPerStep: number;
  /** With the CPU slowed four times: the median task time of a step, and the share of steps over one and two frames. */
  slowed: { steps: number; taskMsPerStep: number; overOneFrame: number; overTwoFrames: number };
};

type Args = { runs: number; out: string; android: boolean };

function parseArgs(argv: string[]): Args {
  const args: Args = { runs: 5, out: join(ROOT, 'bench', 'web-results.json'), android: true };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--runs') args.runs = Math.max(1, Number.parseInt(argv[(i += 1)] ?? '', 10) || 5);
    else if (arg === '--out') args.out = argv[(i += 1)] ?? args.out;
    else if (arg === '--no-android') args.android = false;
    else throw new Error(`unknown argument ${arg}`);
  }
  return args;
}

/** Installed before any page script: long tasks, LCP, and the moment every `shownWhen` selector is visible. */
function pageProbe({ selectors, firstCard, lateByDesign }: { selectors: string[]; firstCard: string | null; lateByDesign: string[] }): void {
  type Probe = {
    longTasks: { start: number; duration: number }[];
    lcp: number;
    shownAt: number | null;
    layoutShift: number;
    /** The first card's top at each frame where it changed (the first frame that drew it first). */
    card: { at: number; top: number }[];
    /** Once settled: the frame that drew the last of what is in view, and what that was. */
    visibleAt: () => { at: number; lastDrawn: string } | null;
  };
  const probe: Probe = { longTasks: [], lcp: 0, shownAt: null, layoutShift: 0, card: [], visibleAt: () => null };
  // Each batch of DOM changes, and the frame that drew it. A node's batch is the last one that inserted it,
  // changed its text or showed it (a style change of visibility, opacity or display), so that once
  // settled the frame that drew all in view can be read from what is in view then.
  const batchFrames: number[] = [];
  const unframed: number[] = [];
  const inserted = new WeakMap<Node, number>();
  const shown = new WeakMap<Node, number>();
  const changed = new WeakMap<Node, number>();
  const showing = /(?:^|;)\s*(visibility|opacity|display)\s*:\s*([^;]*)/g;
  /** What of a style attribute says whether the element shows. */
  const showingOf = (style: string | null) => Array.from((style ?? '').matchAll(showing), (match) => `${match[1]}:${match[2].trim()}`).join(';');
  const changes = new MutationObserver((records) => {
    const batch = batchFrames.push(Number.NaN) - 1;
    if (unframed.push(batch) === 1) {
      requestAnimationFrame(() => {
        const at = performance.now();
        for (const waiting of unframed.splice(0)) batchFrames[waiting] = at;
      });
    }
    for (const record of records) {
      if (record.type === 'childList') record.addedNodes.forEach((node) => inserted.set(node, batch));
      else if (record.type === 'characterData') changed.set(record.target.parentNode ?? record.target, batch);
      else if (record.attributeName === 'style' && showingOf(record.oldValue) !== showingOf((record.target as Element).getAttribute('style'))) {
        shown.set(record.target, batch);
      }
    }
  });
  changes.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  probe.visibleAt = () => {
    changes.disconnect();
    const width = window.innerWidth;
    const height = window.innerHeight;
    let last = -1;
    let lastDrawn = '';
    const late = lateByDesign.join(', ');
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width) continue;
      if ((late !== '' && element.closest(late)) || getComputedStyle(element).visibility === 'hidden') continue;
      let batch = changed.get(element) ?? -1;
      for (let node: Node | null = element; node; node = node.parentNode) {
        batch = Math.max(batch, inserted.get(node) ?? -1, shown.get(node) ?? -1);
      }
      if (batch > last) {
        last = batch;
        lastDrawn = element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase();
      }
    }
    return last >= 0 && !Number.isNaN(batchFrames[last]) ? { at: batchFrames[last], lastDrawn } : null;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) probe.layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // The time the frame's callbacks run, as the shown time is read (a frame's own time stamp is when it
  // began, which a long task can put well before the card was laid out).
  const trackCard = () => {
    const at = performance.now();
    const element = firstCard ? document.querySelector(firstCard) : null;
    const box = element?.getBoundingClientRect();
    // Drawn: laid out, and not still hidden while the list measures its first rows.
    if (element && box && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
      const last = probe.card[probe.card.length - 1];
      if (!last || last.top !== box.top) probe.card.push({ at, top: box.top });
    }
    requestAnimationFrame(trackCard);
  };
  if (firstCard) requestAnimationFrame(trackCard);
  (window as unknown as { __bench: Probe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    probe.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const visible = (selector: string) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  let seen = false;
  const check = () => {
    if (seen || !selectors.every(visible)) return;
    seen = true;
    observer.disconnect();
    // In the DOM now; shown with the frame that follows.
    requestAnimationFrame(() => {
      probe.shownAt = performance.now();
    });
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    check();
  });
}

type StepResult = { scrolled: boolean; stepMs: number; mountedRows: number; rowsReached: number };

/**
 * One step of scrolling the list down a screen: the scroll, then two frames. At the end of the list it
 * first waits up to `waitForMoreMs` for a next page to make the list longer; without one it does not
 * scroll. Counts the rows mounted and the furthest row reached.
 */
async function scrollStep({ list: listSelector, rows: rowSelector, waitForMoreMs }: ScrollPlan): Promise<StepResult> {
  const list = document.querySelector(listSelector);
  // FlashList's scroll container is the list element or the first scrollable element inside it.
  const scroller = [list, ...Array.from(list?.querySelectorAll('*') ?? [])].find(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible',
  );
  if (!scroller) throw new Error(`no scrollable element in ${listSelector}`);
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
    const height = scroller.scrollHeight;
    const waitUntil = performance.now() + waitForMoreMs;
    while (scroller.scrollHeight === height && performance.now() < waitUntil) await frame();
    if (scroller.scrollHeight === height) return { scrolled: false, stepMs: 0, mountedRows: 0, rowsReached: 0 };
  }
  const started = performance.now();
  scroller.scrollTop += scroller.clientHeight;
  await frame();
  await frame();
  const stepMs = performance.now() - started;
  const rows = Array.from(document.querySelectorAll(rowSelector));
  const rowsReached = rows.reduce((most, row) => Math.max(most, Number(/(\d+)$/.exec(row.getAttribute('data-testid') ?? '')?.[1] ?? -1) + 1), 0);
  return { scrolled: true, stepMs, mountedRows: rows.length, rowsReached };
}

/** Back to the list's top, and a few frames for it to draw there. */
async function scrollToTop(listSelector: string): Promise<void> {
  const list = document.querySelector(listSelector);
  const scroller = [list, ...Array.from(list?.querySelectorAll('*') ?? [])].find(
    (element): element is HTMLElement => element instanceof HTMLElement && element.scrollTop > 0,
  );
  if (scroller) scroller.scrollTop = 0;
  for (let i = 0; i < 10; i += 1) await new Promise((done) => requestAnimationFrame(done));
}

/** Steps of the slowed pass: enough to cross several screens of rows, as few as keep the run short. */
const SLOWED_STEPS = 30;
const SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;

/**
 * Scrolls the list to its end a step at a time, reading the main thread's task time around each step;
 * then, back at the top with the CPU slowed, scrolls `SLOWED_STEPS` more steps the same way.
 */
async function measureScroll(page: Page, cdp: CDPSession, plan: ScrollPlan, longTasksBetween: (from: number, to: number) => Promise<{ start: number; duration: number }[]>): Promise<ScrollFigures> {
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  const run = async (limit: number) => {
    const steps: StepResult[] = [];
    const taskMs: number[] = [];
    let before = await taskSeconds();
    const started = Date.now();
    while (steps.length < limit && Date.now() - started < 240_000) {
      const step = await page.evaluate(scrollStep, plan);
      if (!step.scrolled) break;
      const after = await taskSeconds();
      steps.push(step);
      taskMs.push((after - before) * 1000);
      before = after;
    }
    return { steps, taskMs };
  };
  const from = await page.evaluate(() => performance.now());
  const full = await run(20_000);
  const to = await page.evaluate(() => performance.now());
  // The wait for a page that never came is not scrolling.
  const during = await longTasksBetween(from, to - plan.waitForMoreMs);

  await page.evaluate(scrollToTop, plan.list);
  await page.waitForTimeout(QUIET_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const slowed = await run(SLOWED_STEPS).finally(() => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }));
  const share = (over: number) => (slowed.taskMs.length ? slowed.taskMs.filter((ms) => ms > over).length / slowed.taskMs.length : 0);
  return {
    mountedRowsMax: Math.max(0, ...full.steps.map((step) => step.mountedRows)),
    rowsReached: Math.max(0, ...full.steps.map((step) => step.rowsReached)),
    longTasks: during.length,
    longTaskMs: during.reduce((sum, task) => sum + task.duration, 0),
    stepMs: median(full.steps.map((step) => step.stepMs)),
    taskMsPerStep: median(full.taskMs),
    slowed: { steps: slowed.taskMs.length, taskMsPerStep: median(slowed.taskMs), overOneFrame: share(FRAME_MS), overTwoFrames: share(2 * FRAME_MS) },
  };
}

/**
 * The bytes of the JSON replies to `requests`: each request of a URL takes the next reply of that URL,
 * in the order both came.
 */
function jsonBytesOf(requests: { url: string; start: number }[], bodies: { url: string; bytes: number }[]): number {
  const byUrl = new Map<string, number[]>();
  for (const body of bodies) byUrl.set(body.url, [...(byUrl.get(body.url) ?? []), body.bytes]);
  let total = 0;
  for (const request of [...requests].sort((a, b) => a.start - b.start)) total += byUrl.get(request.url)?.shift() ?? 0;
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

class ExportFiles {
  private readonly sizes = new Map<string, { bytes: number; gzipBytes: number }>();
  constructor(private readonly dir: string) {}

  /** Raw and gzip (level 9) size of the exported file a URL points at. */
  sizeOf(url: string): { bytes: number; gzipBytes: number } {
    const path = join(this.dir, decodeURIComponent(new URL(url).pathname));
    let size = this.sizes.get(path);
    if (!size) {
      const content = existsSync(path) ? readFileSync(path) : Buffer.alloc(0);
      size = { bytes: content.length, gzipBytes: content.length ? gzipSync(content, { level: 9 }).length : 0 };
      this.sizes.set(path, size);
    }
    return size;
  }
}

async function measureOnce(
  browser: Browser,
  scenario: Scenario,
  site: RunningStaticServer,
  files: ExportFiles,
  backend: RunningDevServer | null,
): Promise<RunFigures> {
  const context: BrowserContext = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    baseURL: site.url,
  });
  try {
    if (scenario.id === 'signedIn') {
      if (!backend) throw new Error('the signed-in run needs the local back end');
      await storeSession({ backend, context }, MEMBER);
    }
    // tsx names inner functions through an `__name` helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target);' });
    await context.addInitScript(pageProbe, { selectors: scenario.shownWhen, firstCard: scenario.firstCard, lateByDesign: scenario.lateByDesign });
    const page = await context.newPage();
    // The JSON bodies in the order they came, to be matched to the requests made before complete.
    const jsonBodies: Promise<{ url: string; bytes: number }>[] = [];
    page.on('response', (response) => {
      if (!(response.headers()['content-type'] ?? '').includes('json')) return;
      const url = response.url();
      jsonBodies.push(response.body().then((body) => ({ url, bytes: body.length }), () => ({ url, bytes: 0 })));
    });
    // CORS preflights leave no resource timing entry: the browser's own record of requests shows them.
    const cdp = await context.newCDPSession(page);
    const preflights: { at: number; url: string }[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.initiator.type === 'preflight') preflights.push({ at: event.wallTime * 1000, url: event.request.url });
    });
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    await page.goto(scenario.path, { waitUntil: 'commit' });
    const shownMs = (await (
      await page.waitForFunction(() => (window as unknown as { __bench: { shownAt: number | null } }).__bench.shownAt, null, {
        timeout: SHOWN_TIMEOUT_MS,
        polling: 50,
      })
    ).jsonValue()) as number;
    await page.waitForLoadState('networkidle', { timeout: SETTLE_LIMIT_MS }).catch(() => {});
    await page.waitForTimeout(QUIET_MS);

    await cdp.send('HeapProfiler.collectGarbage');
    const heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    const state = await page.evaluate(() => {
      const probe = (
        window as unknown as {
          __bench: {
            longTasks: { start: number; duration: number }[];
            lcp: number;
            layoutShift: number;
            card: { at: number; top: number }[];
            visibleAt: () => { at: number; lastDrawn: string } | null;
          };
        }
      ).__bench;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const warmup = document.getElementById('font-warmup');
      const faceOf = (element: Element) => {
        const style = getComputedStyle(element);
        return `${style.fontSize} ${style.fontWeight}`;
      };
      let unwarmedFaces: string[] | null = null;
      if (warmup) {
        const family = getComputedStyle(warmup).fontFamily;
        const warmed = new Set(Array.from(warmup.children).map(faceOf));
        const drawn = Array.from(document.querySelectorAll('#root *')).filter(
          (element) =>
            getComputedStyle(element).fontFamily === family &&
            (element instanceof HTMLInputElement ||
              element instanceof HTMLTextAreaElement ||
              Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())),
        );
        unwarmedFaces = [...new Set(drawn.map(faceOf))].filter((face) => !warmed.has(face)).sort();
      }
      return {
        unwarmedFaces,
        visibleAt: probe.visibleAt(),
        timeOrigin: performance.timeOrigin,
        lcp: probe.lcp,
        layoutShift: probe.layoutShift,
        card: probe.card.slice(),
        longTasks: probe.longTasks.slice(),
        resources: resources.map((entry) => ({ url: entry.name, type: entry.initiatorType, start: entry.startTime })),
      };
    });
    // The first route's JS: every script the page asked for before its first screen showed.
    const scripts = state.resources.filter((entry) => entry.type === 'script' && entry.start <= shownMs);
    const fonts = state.resources.filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/i.test(entry.url));
    const sizes = scripts.map((entry) => files.sizeOf(entry.url));
    const card = state.card;
    const completeMs = card.length > 0 ? card[card.length - 1].at : shownMs;
    const before = state.resources.filter((entry) => entry.start < completeMs);
    const preflightsBefore = preflights.filter((preflight) => preflight.at - state.timeOrigin < completeMs);
    const figures: RunFigures = {
      shownMs,
      visibleMs: state.visibleAt?.at ?? shownMs,
      lastDrawnInView: state.visibleAt?.lastDrawn ?? '',
      completeMs,
      cardMovedPx: card.reduce((most, frame) => Math.max(most, Math.abs(frame.top - card[0].top)), 0),
      layoutShift: state.layoutShift,
      requestsBeforeComplete: before.length + 1 + preflightsBefore.length,
      preflightsBeforeComplete: preflightsBefore.length,
      requestListBeforeComplete: [
        ...before.map((entry) => {
          const url = new URL(entry.url);
          return `${url.pathname.replace(/-[0-9a-f]{16,}(?=\.js$)/, '')}${url.search}`;
        }),
        ...preflightsBefore.map((preflight) => `OPTIONS ${new URL(preflight.url).pathname}`),
      ],
      jsonBytesBeforeComplete: jsonBytesOf(before, await Promise.all(jsonBodies)),
      heapBytes,
      lcpMs: state.lcp,
      longTasks: state.longTasks.length,
      longTaskMs: state.longTasks.reduce((sum, task) => sum + task.duration, 0),
      jsFiles: scripts.length,
      jsBytes: sizes.reduce((sum, size) => sum + size.bytes, 0),
      jsGzipBytes: sizes.reduce((sum, size) => sum + size.gzipBytes, 0),
      jsList: scripts
        .map((entry, index) => ({ file: chunkName(entry.url), ...sizes[index] }))
        .sort((a, b) => b.gzipBytes - a.gzipBytes),
      fontBytes: fonts.reduce((sum, entry) => sum + files.sizeOf(entry.url).bytes, 0),
      unwarmedFaces: state.unwarmedFaces,
      scroll: null,
    };
    if (scenario.scroll) {
      figures.scroll = await measureScroll(page, cdp, scenario.scroll, (from, to) =>
        page.evaluate(
          (range) =>
            (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks.filter(
              (task) => task.start >= range.from && task.start <= range.to,
            ),
          { from, to },
        ),
      );
    }
    await cdp.detach().catch(() => {});
    return figures;
  } finally {
    await context.close().catch(() => {});
  }
}

type Summary = Omit<RunFigures, 'scroll' | 'jsList' | 'unwarmedFaces' | 'requestListBeforeComplete' | 'lastDrawnInView'> & { scroll: NonNullable<RunFigures['scroll']> | null };

/** "/_expo/static/js/web/sign_in_screen-0123abcd….js" → "sign_in_screen.js". */
function chunkName(url: string): string {
  const file = new URL(url).pathname.split('/').pop() ?? url;
  return file.replace(/-[0-9a-f]{16,}(?=\.js$)/, '');
}

function summarise(runs: RunFigures[]): Summary {
  const of = (pick: (run: RunFigures) => number) => median(runs.map(pick));
  const scrolled = runs.map((run) => run.scroll).filter((scroll) => scroll !== null);
  return {
    shownMs: of((run) => run.shownMs),
    visibleMs: of((run) => run.visibleMs),
    completeMs: of((run) => run.completeMs),
    cardMovedPx: of((run) => run.cardMovedPx),
    layoutShift: of((run) => run.layoutShift),
    requestsBeforeComplete: of((run) => run.requestsBeforeComplete),
    preflightsBeforeComplete: of((run) => run.preflightsBeforeComplete),
    jsonBytesBeforeComplete: of((run) => run.jsonBytesBeforeComplete),
    heapBytes: of((run) => run.heapBytes),
    lcpMs: of((run) => run.lcpMs),
    longTasks: of((run) => run.longTasks),
    longTaskMs: of((run) => run.longTaskMs),
    jsFiles: of((run) => run.jsFiles),
    jsBytes: of((run) => run.jsBytes),
    jsGzipBytes: of((run) => run.jsGzipBytes),
    fontBytes: of((run) => run.fontBytes),
    scroll:
      scrolled.length === 0
        ? null
        : {
            mountedRowsMax: median(scrolled.map((scroll) => scroll.mountedRowsMax)),
            rowsReached: median(scrolled.map((scroll) => scroll.rowsReached)),
            longTasks: median(scrolled.map((scroll) => scroll.longTasks)),
            longTaskMs: median(scrolled.map((scroll) => scroll.longTaskMs)),
            stepMs: median(scrolled.map((scroll) => scroll.stepMs)),
            taskMsPerStep: median(scrolled.map((scroll) => scroll.taskMsPerStep)),
            slowed: {
              steps: median(scrolled.map((scroll) => scroll.slowed.steps)),
              taskMsPerStep: median(scrolled.map((scroll) => scroll.slowed.taskMsPerStep)),
              overOneFrame: median(scrolled.map((scroll) => scroll.slowed.overOneFrame)),
              overTwoFrames: median(scrolled.map((scroll) => scroll.slowed.overTwoFrames)),
            },
          },
  };
}

const kib = (bytes: number) => bytes / 1024;

/** One figure: the app's value in each run and the fixture's in the same rounds (null where it has none). */
type Row = { figure: string; app: number[] | null; fixture: number[] | null; unit: string; target?: string };

function table(rows: Row[]): string {
  const format = (value: number | null, unit: string) =>
    value === null
      ? '—'
      : `${unit === 'MiB' ? value.toFixed(2) : unit === '' && value < 1 && value % 1 ? value.toFixed(3) : value < 10 && value % 1 ? value.toFixed(1) : Math.round(value)} ${unit}`.trim();
  const ratio = (app: number, fixture: number) => `${(app / fixture).toFixed(2)}×`;
  const lines = rows.map((row) => {
    const app = row.app ? median(row.app) : null;
    const fixture = row.fixture ? median(row.fixture) : null;
    // The spread of the app's runs, and of the ratio round by round (the rounds interleave the two).
    const spread = row.app && row.app.length > 1 ? `${format(Math.min(...row.app), row.unit)}–${format(Math.max(...row.app), row.unit)}` : '';
    const rounds = row.app && row.fixture ? row.app.map((value, index) => (row.fixture?.[index] ? value / row.fixture[index] : null)) : [];
    const ratios = rounds.filter((value): value is number => value !== null);
    return [
      row.figure,
      format(app, row.unit),
      spread,
      format(fixture, row.unit),
      app !== null && fixture ? ratio(app, fixture) : '—',
      ratios.length > 1 ? `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×` : '',
      row.target ?? '',
    ];
  });
  const header = ['figure', 'Morvane', 'runs', 'fixture', 'ratio', 'per round', 'target'];
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const render = (cells: string[]) =>
    cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ').trimEnd();
  return [render(header), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.map(render)].join('\n');
}

function rowsFor(runs: Record<Scenario['id'], RunFigures[]>, android: { app: number; fixture: number } | null): Row[] {
  const { signedOut, signedIn, fixture } = runs;
  const all = (list: RunFigures[], pick: (run: RunFigures) => number) => list.map(pick);
  const scrolls = (list: RunFigures[], pick: (scroll: NonNullable<RunFigures['scroll']>) => number) => {
    const values = list.map((run) => run.scroll).filter((scroll) => scroll !== null).map(pick);
    return values.length > 0 ? values : null;
  };
  const pair = (label: string, pick: (run: RunFigures) => number, unit: string, targetOut?: string, targetIn?: string): Row[] => [
    { figure: `${label}, signed out`, app: all(signedOut, pick), fixture: all(fixture, pick), unit, target: targetOut },
    { figure: `${label}, signed in`, app: all(signedIn, pick), fixture: all(fixture, pick), unit, target: targetIn },
  ];
  const home = (label: string, pick: (run: RunFigures) => number, unit: string, target?: string): Row => ({
    figure: `Home: ${label}`,
    app: all(signedIn, pick),
    fixture: all(fixture, pick),
    unit,
    target,
  });
  const scroll = (label: string, pick: (scroll: NonNullable<RunFigures['scroll']>) => number, unit: string, target?: string): Row => ({
    figure: `Following feed scrolled to end: ${label}`,
    app: scrolls(signedIn, pick),
    fixture: scrolls(fixture, pick),
    unit,
    target,
  });
  return [
    ...pair('first screen shown', (r) => r.shownMs, 'ms', '≤ 1.20×', '≤ 1.50×'),
    home('visible (all in view drawn)', (r) => r.visibleMs, 'ms'),
    home('complete (first card in its final place)', (r) => r.completeMs, 'ms', '≤ 1.60×'),
    home("first card's movement after first drawn", (r) => r.cardMovedPx, 'px', '0 px'),
    home('layout shift to settled', (r) => r.layoutShift, '', '< 0.05'),
    home('requests before complete (preflights included)', (r) => r.requestsBeforeComplete, '', '≤ 6'),
    home('  of them CORS preflights', (r) => r.preflightsBeforeComplete, ''),
    home('JSON before complete', (r) => kib(r.jsonBytesBeforeComplete), 'KiB', '≤ 150 KB'),
    home('JS heap, settled', (r) => r.heapBytes / 1024 / 1024, 'MiB', '≤ 2.00×'),
    ...pair('LCP', (r) => r.lcpMs, 'ms'),
    ...pair('long tasks to settled', (r) => r.longTasks, ''),
    ...pair('long-task time to settled', (r) => r.longTaskMs, 'ms'),
    ...pair('first route JS files', (r) => r.jsFiles, ''),
    ...pair('first route JS raw', (r) => kib(r.jsBytes), 'KiB'),
    ...pair('first route JS gzip', (r) => kib(r.jsGzipBytes), 'KiB', '≤ 300 KiB', '≤ 450 KiB'),
    ...pair('fonts fetched', (r) => kib(r.fontBytes), 'KiB'),
    scroll('rows reached', (r) => r.rowsReached, '', '≥ 1,000'),
    scroll('rows mounted (max)', (r) => r.mountedRowsMax, '', '≤ 60'),
    scroll('time per scroll step (2 frames)', (r) => r.stepMs, 'ms', '≤ 1.10×'),
    scroll('main-thread time per step', (r) => r.taskMsPerStep, 'ms', '≤ 2.00×'),
    scroll(`CPU slowed ${SLOWDOWN}×: main-thread time per step`, (r) => r.slowed.taskMsPerStep, 'ms'),
    scroll(`CPU slowed ${SLOWDOWN}×: steps over one frame`, (r) => r.slowed.overOneFrame * 100, '%'),
    scroll(`CPU slowed ${SLOWDOWN}×: steps over two frames`, (r) => r.slowed.overTwoFrames * 100, '%', '≤ 10 %'),
    scroll('long tasks > 50 ms', (r) => r.longTasks, '', 'none'),
    scroll('long-task time', (r) => r.longTaskMs, 'ms'),
    {
      figure: 'Android Hermes bundle',
      app: android ? [android.app / 1024 / 1024] : null,
      fixture: android ? [android.fixture / 1024 / 1024] : null,
      unit: 'MiB',
    },
  ];
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: install Debian's chromium (/usr/bin/chromium) or name one in MORVANE_CHROMIUM");
  const started = Date.now();
  const workDir = mkdtempSync(join(tmpdir(), 'morvane-bench-'));
  let backend: RunningDevServer | null = null;
  const sites: RunningStaticServer[] = [];
  let browser: Browser | null = null;
  try {
    backend = await startDevServer({ port: 0 });
    const dirs = {
      app: join(workDir, 'app-web'),
      fixture: join(workDir, 'fixture-web'),
      appAndroid: join(workDir, 'app-android'),
      fixtureAndroid: join(workDir, 'fixture-android'),
    };
    const scratch = (name: string) => join(workDir, `work-${name}`);
    console.log('bench:web: building the release exports (web and Android, app and fixture)…');
    await Promise.all([
      expoExport({
        platform: 'web',
        outDir: dirs.app,
        workDir: scratch('app'),
        env: {
          EXPO_PUBLIC_API_BASE_URL: `${backend.url}/api`,
          EXPO_PUBLIC_SUPABASE_URL: backend.url,
          EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: backend.ctx.config.publishableKey,
        },
      }),
      expoExport({ platform: 'web', outDir: dirs.fixture, workDir: scratch('fixture'), projectRoot: FIXTURE_ROOT }),
      ...(args.android
        ? [
            expoExport({ platform: 'android', outDir: dirs.appAndroid, workDir: scratch('app') }),
            expoExport({ platform: 'android', outDir: dirs.fixtureAndroid, workDir: scratch('fixture'), projectRoot: FIXTURE_ROOT }),
          ]
        : []),
    ]);
    console.log(`bench:web: built in ${((Date.now() - started) / 1000).toFixed(0)} s; ${args.runs} cold runs of each screen`);
    const android = args.android
      ? {
          app: hermesBundles(dirs.appAndroid).reduce((sum, bundle) => sum + bundle.bytes, 0),
          fixture: hermesBundles(dirs.fixtureAndroid).reduce((sum, bundle) => sum + bundle.bytes, 0),
        }
      : null;

    const appSite = await startStaticServer(dirs.app);
    const fixtureSite = await startStaticServer(dirs.fixture);
    sites.push(appSite, fixtureSite);
    const appFiles = new ExportFiles(dirs.app);
    const fixtureFiles = new ExportFiles(dirs.fixture);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });

    const runs: Record<Scenario['id'], RunFigures[]> = { signedOut: [], signedIn: [], fixture: [] };
    // Rounds interleave the screens, so a slow spell of the machine falls on all of them alike.
    for (let round = 0; round < args.runs; round += 1) {
      for (const scenario of SCENARIOS) {
        const isFixture = scenario.id === 'fixture';
        const figures = await measureOnce(
          browser,
          scenario,
          isFixture ? fixtureSite : appSite,
          isFixture ? fixtureFiles : appFiles,
          backend,
        );
        runs[scenario.id].push(figures);
      }
      const figures = (id: Scenario['id']) => runs[id][round];
      process.stdout.write(
        `  round ${round + 1}: ${SCENARIOS.map((s) => `${s.id} shown ${Math.round(figures(s.id).shownMs)} ms`).join(', ')}; ` +
          `complete: Home ${Math.round(figures('signedIn').completeMs)} ms, fixture ${Math.round(figures('fixture').completeMs)} ms\n`,
      );
    }

    const summaries = {
      signedOut: summarise(runs.signedOut),
      signedIn: summarise(runs.signedIn),
      fixture: summarise(runs.fixture),
    };
    const rows = rowsFor(runs, android);
    console.log(`\nbench:web — medians of ${args.runs} cold runs, Chromium at ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height}; gzip at level 9\n`);
    console.log(table(rows));
    for (const scenario of SCENARIOS) {
      const files = runs[scenario.id][0]?.jsList ?? [];
      const listed = files.map((file) => `${file.file} ${kib(file.gzipBytes).toFixed(0)}`).join(', ');
      console.log(`first route JS, ${scenario.label} (KiB gzip): ${listed || '—'}`);
    }
    const firstSignedIn = runs.signedIn[0];
    for (const scenario of SCENARIOS.filter((s) => s.id !== 'signedOut')) {
      const last = [...new Set(runs[scenario.id].map((run) => run.lastDrawnInView))].join(', ');
      console.log(`drawn last of what is in view, ${scenario.label}: ${last || '—'}`);
    }
    if (firstSignedIn) console.log(`requests before Home complete, first run: ${['(document)', ...firstSignedIn.requestListBeforeComplete].join(', ')}`);
    for (const scenario of SCENARIOS) {
      // A face the page does not bring in early is looked up inside the first screen's layout.
      const faces = [...new Set(runs[scenario.id].flatMap((run) => run.unwarmedFaces ?? []))].sort();
      if (runs[scenario.id].some((run) => run.unwarmedFaces !== null)) {
        console.log(`faces drawn on ${scenario.label} that the page does not warm: ${faces.join(', ') || 'none'}`);
      }
    }
    const json = {
      date: new Date().toISOString(),
      runs: args.runs,
      viewport: PHONE_VIEWPORT,
      scenarios: Object.fromEntries(SCENARIOS.map((s) => [s.id, { label: s.label, median: summaries[s.id], runs: runs[s.id] }])),
      androidHermesBytes: android,
      table: rows,
    };
    writeFileSync(args.out, `${JSON.stringify(json, null, 2)}\n`);
    console.log(`\nbench:web: figures written to ${relative(process.cwd(), args.out) || args.out} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  } finally {
    await browser?.close().catch(() => {});
    for (const site of sites) await site.close().catch(() => {});
    await backend?.close().catch(() => {});
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`bench:web: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exitCode = 1;
});
