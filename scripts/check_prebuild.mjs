// `npm run check:prebuild`: checks that the Android native project can be generated from the app
// config, without leaving an android/ folder in the repository. The project's files (tracked, plus new
// ones git does not ignore) are copied into a temporary folder that shares node_modules; prebuild runs
// there and the folder is removed afterwards.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const started = Date.now();

function projectFiles() {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  // A file deleted in the working tree is still listed by --cached.
  return listed.stdout.split('\0').filter((path) => path && existsSync(join(root, path)) && statSync(join(root, path)).isFile());
}

function check(dir) {
  const problems = [];
  const gradle = join(dir, 'android', 'app', 'build.gradle');
  const manifest = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(gradle)) problems.push('android/app/build.gradle was not generated');
  if (!existsSync(manifest)) problems.push('android/app/src/main/AndroidManifest.xml was not generated');
  if (problems.length > 0) return problems;
  const androidPackage = (process.env.MORVANE_ANDROID_PACKAGE ?? '').trim() || 'app.morvane.android';
  if (!readFileSync(gradle, 'utf8').includes(`applicationId '${androidPackage}'`)) {
    problems.push(`build.gradle does not set applicationId '${androidPackage}'`);
  }
  if (!readFileSync(manifest, 'utf8').includes('android:scheme="morvane"')) {
    problems.push('the manifest has no intent filter for the morvane:// scheme');
  }
  return problems;
}

const dir = mkdtempSync(join(tmpdir(), 'morvane-prebuild-'));
let failed = true;
try {
  for (const path of projectFiles()) cpSync(join(root, path), join(dir, path));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const result = spawnSync(join(dir, 'node_modules', '.bin', 'expo'), ['prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    encoding: 'utf8',
    timeout: 5 * 60_000,
  });
  if (result.status !== 0) {
    console.error(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    console.error(`check:prebuild: expo prebuild failed (${result.error?.message ?? `exit ${result.status}`})`);
  } else {
    const problems = check(dir);
    for (const problem of problems) console.error(`check:prebuild: ${problem}`);
    failed = problems.length > 0;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`check:prebuild: ${failed ? 'FAILED' : 'the Android project generates'} (${seconds} s)`);
process.exitCode = failed ? 1 : 0;
