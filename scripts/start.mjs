// `npm start`: the local back end (port 4000, or MORVANE_DEV_SERVER_PORT) and the web build of the app
// (port 8081, or MORVANE_WEB_PORT), wired to each other. Both ports are checked first: when another
// program holds one, it says so and starts nothing. Settings already given in the environment or in a
// .env file win over the local defaults. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);
const { isPortFree, startPorts } = await tsImport('./ports.ts', import.meta.url);

/** The ports from the settings, each checked free; else a plain message and no start. */
async function checkedPorts() {
  let ports;
  try {
    ports = startPorts({ ...dotenvValues(), ...process.env });
  } catch (error) {
    console.error(`[start] ${error.message}`);
    process.exit(1);
  }
  const taken = [];
  if (!(await isPortFree(ports.backend))) taken.push(`port ${ports.backend} (local back end; MORVANE_DEV_SERVER_PORT picks another)`);
  if (!(await isPortFree(ports.web))) taken.push(`port ${ports.web} (web app; MORVANE_WEB_PORT picks another)`);
  if (taken.length > 0) {
    console.error(`[start] another program already uses ${taken.join(' and ')}. Nothing was started.`);
    process.exit(1);
  }
  return ports;
}

/** The development key, read from the server module so the app and the server always agree on it. */
async function devPublishableKey() {
  const { DEV_PUBLISHABLE_KEY } = await tsImport('../dev-server/src/server.ts', import.meta.url);
  // The server honours the same override.
  return process.env.MORVANE_DEV_PUBLISHABLE_KEY ?? DEV_PUBLISHABLE_KEY;
}

/** Values the project's .env files give; Expo reads them too and lets the process environment win. */
function dotenvValues() {
  try {
    const require = createRequire(join(root, 'package.json'));
    const { parseProjectEnv } = require('@expo/env');
    return parseProjectEnv(root, { mode: 'development', silent: true }).env ?? {};
  } catch {
    return {};
  }
}

async function appSettings() {
  const given = { ...dotenvValues(), ...process.env };
  const defaults = {
    EXPO_PUBLIC_API_BASE_URL: `${backendOrigin}/api`,
    EXPO_PUBLIC_SUPABASE_URL: backendOrigin,
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: await devPublishableKey(),
  };
  const settings = {};
  for (const [name, value] of Object.entries(defaults)) {
    if (!(given[name] ?? '').trim()) settings[name] = value;
  }
  return settings;
}

async function waitForHttp(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
  }
  const force = setTimeout(() => {
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }, 5000);
  force.unref();
  const check = setInterval(() => {
    if (children.every((child) => child.exitCode !== null || child.signalCode !== null)) {
      clearInterval(check);
      process.exit(code);
    }
  }, 100);
}

function run(name, command, args, env, stdin) {
  const child = spawn(command, args, { cwd: root, env, stdio: [stdin, 'inherit', 'inherit'] });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[start] ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    stopAll(code || 1);
  });
  return child;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const { backend: BACKEND_PORT, web: WEB_PORT } = await checkedPorts();
const backendOrigin = `http://localhost:${BACKEND_PORT}`;
const webUrl = `http://localhost:${WEB_PORT}`;
const settings = await appSettings();
const env = { ...process.env, ...settings, EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1' };

const backend = run('local back end', bin('tsx'), ['dev-server/main.ts'], { ...env, PORT: String(BACKEND_PORT) }, 'ignore');
if (!(await waitForHttp(`${backendOrigin}/api/health`, backend, 30_000))) {
  console.error(`[start] the local back end did not answer on ${backendOrigin}`);
  stopAll(1);
} else {
  // The development server hands the settings to the page at run time, so no cache needs clearing.
  const expoArgs = ['start', '--web', '--port', String(WEB_PORT)];
  // BROWSER=none: print the address instead of opening a browser window; the terminal's keys still work.
  const web = run('web app', bin('expo'), expoArgs, { ...env, BROWSER: process.env.BROWSER ?? 'none' }, 'inherit');
  if (await waitForHttp(webUrl, web, 180_000)) {
    console.log(`\n[start] Morvane is running: open ${webUrl} (local back end at ${backendOrigin}). Ctrl-C stops both.\n`);
  } else if (!stopping) {
    console.error(`[start] the web app did not answer on ${webUrl}`);
    stopAll(1);
  }
}
