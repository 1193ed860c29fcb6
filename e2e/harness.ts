// What a browser test is given. A test file exports named async functions of this shape; the runner
// (e2e/run.mjs) runs each one in a fresh browser context against a fresh local back end.
import type { BrowserContext, Page } from 'playwright-core';

import type { RunningDevServer } from '../dev-server/src/server';

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

export type E2eContext = {
  page: Page;
  context: BrowserContext;
  /** The web export's address, e.g. http://localhost:41234 (no trailing slash). */
  appUrl: string;
  /** The local back end the export was built against, freshly seeded for this test. */
  backend: RunningDevServer;
  /** Opens a path of the app ("/" by default) and waits for the document to load. */
  open(path?: string): Promise<void>;
  /** Saves a viewport screenshot as e2e/screenshots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  /**
   * Lets console errors that match through. Every other console error fails the test, as does any
   * uncaught page error. The browser's own "Failed to load resource" report of a request the test
   * declared with `expectRequestFailure` is let through with it.
   */
  allowConsoleError(pattern: RegExp): void;
  /**
   * Declares that the test makes the local back end refuse a request: `method` and `path` (the path
   * without the query; a text matches exactly, a pattern anywhere) answered with `status`, or
   * "unanswered" for a request that never gets an answer. Any other request to the local back end
   * that is answered 4xx or 5xx, or not at all, fails the test, and so does a declared failure that
   * never happened.
   */
  expectRequestFailure(failure: ExpectedRequestFailure): void;
  /**
   * Runs axe-core over the page as it stands and fails on a serious or critical violation; `where`
   * names the screen in the message. The runner also checks every screen a test reaches (each new
   * address, once the page has settled), every sheet, dialog and menu once it has opened, and the last
   * screen of every test.
   */
  expectAccessible(where: string): Promise<void>;
  /**
   * Lets serious and critical results of the axe rule `rule` through for the rest of the test, for
   * the reason `why` (written into the test's notes with each result). Every other one still fails.
   */
  acceptAxeRule(rule: string, why: string): void;
  /**
   * Waits until the app has settled: no request of the page (to the local back end or for the app's
   * own files) in flight and nothing on the page changed for `quietMs` (500 by default), then two
   * frames. Fails after `limitMs` (10 s) without such a moment. For checks that something did not
   * appear: they look once the app has done what it was going to do, however slow the machine.
   * `except` names requests the test holds on purpose (their path, anywhere): those do not count.
   */
  settled(options?: { quietMs?: number; limitMs?: number; except?: RegExp }): Promise<void>;
};

export type ExpectedRequestFailure = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string | RegExp;
  status: number | 'unanswered';
};

export type E2eTest = ((t: E2eContext) => Promise<void>) & { display?: E2eDisplay };

/** The screen a test runs on, when not the phone's (412 × 915 at device scale 1). */
export type E2eDisplay = { viewport: { width: number; height: number }; deviceScaleFactor: number };

/** A test run on another screen: a 200 % zoom is the phone's width halved at twice the device scale. */
export function onDisplay(display: E2eDisplay, test: (t: E2eContext) => Promise<void>): E2eTest {
  return Object.assign(test, { display });
}
