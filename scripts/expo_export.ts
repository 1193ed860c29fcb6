// One release export (`expo export`) of a project, used by the browser tests, the Android bundle check
// and the web benchmark. Each export gets its own Metro cache: Metro does not notice a change of the
// inlined EXPO_PUBLIC_* values, so a shared cache could hand back a build made with other settings.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
const EXPORT_TIMEOUT_MS = 10 * 60_000;

type ExpoExportOptions = {
  platform: 'web' | 'android';
  /** Where the export goes; created by Expo. */
  outDir: string;
  /** A scratch folder for the log and the private Metro cache. */
  workDir: string;
  /** The app to export (the repository root unless given). */
  projectRoot?: string;
  /** Build settings on top of the process environment. */
  env?: Record<string, string>;
};

export async function expoExport(options: ExpoExportOptions): Promise<void> {
  const projectRoot = options.projectRoot ?? ROOT;
  const logFile = join(options.workDir, `export-${options.platform}.log`);
  const cacheDir = join(options.workDir, `tmp-${options.platform}`);
  mkdirSync(cacheDir, { recursive: true });
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir, ...options.env };
  const log = createWriteStream(logFile);
  const code = await new Promise<number>((done) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '-p', options.platform, '--output-dir', options.outDir],
      { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    const timer = setTimeout(() => child.kill('SIGKILL'), EXPORT_TIMEOUT_MS);
    child.on('close', (exitCode) => {
      clearTimeout(timer);
      done(exitCode ?? 1);
    });
  });
  await new Promise((done) => log.end(done));
  if (code !== 0) {
    const output = readFileSync(logFile, 'utf8');
    throw new Error(
      `the ${options.platform} export failed (exit ${code}):\n${output.split('\n').slice(-40).join('\n')}`,
    );
  }
}

/** The Hermes bytecode bundles of an Android export (path and size in bytes). */
export function hermesBundles(outDir: string): { path: string; bytes: number }[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => ({ path: join(dir, name), bytes: statSync(join(dir, name)).size }));
}
