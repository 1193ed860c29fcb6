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

/**
 * Lists paths relative to the repository root. With -z git separates names by NUL and leaves
 * unusual characters unquoted, so the output can be split without parsing; the empty piece after
 * the last NUL is dropped by the filter. The isFile test leaves out entries that are not plain
 * files, such as a submodule's folder, because the caller copies file by file.
 */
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

/**
 * Returns the problems found in the generated project as texts; an empty array means it passes.
 * The two existence checks come first and end the check when either file is missing, since the
 * later steps read both and would throw instead of reporting.
 */
function check(dir) {
  const problems = [];
  const gradle = join(dir, 'android', 'app', 'build.gradle');
  const manifest = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(gradle)) problems.push('android/app/build.gradle was not generated');
  if (!existsSync(manifest)) problems.push('android/app/src/main/AndroidManifest.xml was not generated');
  if (problems.length > 0) return problems;
  // An unset or blank setting falls back to the default id, so the check expects the default
  // package unless the environment names another.
  const androidPackage = (process.env.MORVANE_ANDROID_PACKAGE ?? '').trim() || 'app.morvane.android';
  if (!readFileSync(gradle, 'utf8').includes(`applicationId '${androidPackage}'`)) {
    problems.push(`build.gradle does not set applicationId '${androidPackage}'`);
  }
  return [...problems, ...checkManifest(readFileSync(manifest, 'utf8'))];
}

/** The permissions the app's own manifest asks for; libraries' ones that it does not use are removed. */
const KEPT_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'];
/**
 * Kept in alphabetical order, like the list above: both are compared as JSON with sorted names, so
 * an entry added out of order fails the check even when the manifest is right.
 */
const REMOVED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Compares the manifest text with the expected permissions, backup setting and link filters,
 * gathering every mismatch so that one run reports them all.
 */
function checkManifest(text) {
  const problems = [];
  // A library's permission is dropped by an entry marked tools:node="remove", so the same tag can
  // mean asking or refusing. The marker decides which of the two lists below a name joins.
  const permissions = [...text.matchAll(/<uses-permission ([^>]*)\/>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: attributes.includes('tools:node="remove"'),
  }));
  // Duplicates are not merged: a permission declared twice makes this list longer than the
  // expected one and is reported.
  const kept = permissions.filter((p) => !p.removed).map((p) => p.name).sort();
  const removed = permissions.filter((p) => p.removed).map((p) => p.name).sort();
  if (JSON.stringify(kept) !== JSON.stringify(KEPT_PERMISSIONS)) {
    problems.push(`the manifest asks for ${kept.join(', ')}; expected ${KEPT_PERMISSIONS.join(', ')}`);
  }
  if (JSON.stringify(removed) !== JSON.stringify(REMOVED_PERMISSIONS)) {
    problems.push(`the manifest removes ${removed.join(', ') || 'no permission'}; expected ${REMOVED_PERMISSIONS.join(', ')}`);
  }
  if (!/<application [^>]*android:allowBackup="false"/.test(text)) {
    problems.push('the manifest allows backups, which would carry the stored session off the device');
  }
  // The lazy body match stops at the first closing tag, so each filter is tested on its own
  // content and not together with the filters after it.
  const appLinkFilters = [...text.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].filter(([, body]) =>
    body.includes('android:scheme="morvane"'),
  );
  if (appLinkFilters.length !== 1) {
    problems.push(`the manifest has ${appLinkFilters.length} intent filters for the morvane:// scheme; expected one`);
  }
  problems.push(...checkWebLinkFilter(text));
  return problems;
}

/** The web hosts the config declares (the same settings the app reads), default the product's three. */
function expectedWebHosts() {
  // An explicit host list wins over the origin. Blank pieces are dropped, so a value such as " , "
  // counts as no list.
  const listed = (process.env.EXPO_PUBLIC_WEB_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  if (listed.length > 0) return listed.sort();
  const domain = new URL((process.env.EXPO_PUBLIC_WEB_ORIGIN ?? '').trim() || 'https://morvane.app').hostname.replace(/^(www|app)\./, '');
  return [domain, `www.${domain}`, `app.${domain}`].sort();
}

/** One verified filter that opens https links of every web host, on the pages the app opens and no other. */
function checkWebLinkFilter(text) {
  const filters = [...text.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].filter(([, , body]) =>
    body.includes('android:scheme="https"'),
  );
  // Returns at once because the remaining checks read the attributes and body of that single
  // filter.
  if (filters.length !== 1) return [`the manifest has ${filters.length} intent filters for https links; expected one`];
  const [, attributes, body] = filters[0];
  const problems = [];
  if (!attributes.includes('android:autoVerify="true"')) problems.push('the https link filter is not verified (autoVerify)');
  for (const needed of ['android.intent.action.VIEW', 'android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
    if (!body.includes(`"${needed}"`)) problems.push(`the https link filter lacks ${needed}`);
  }
  // Sorted like the expected hosts, so the order in the manifest does not matter, but a host that
  // is missing, extra or repeated does.
  const hosts = [...body.matchAll(/android:host="([^"]+)"/g)].map(([, host]) => host).sort();
  const expected = expectedWebHosts();
  if (JSON.stringify(hosts) !== JSON.stringify(expected)) {
    problems.push(`the https link filter opens ${hosts.join(', ') || 'no host'}; expected ${expected.join(', ')}`);
  }
  // Without paths the filter would take every page of those hosts: terms, privacy, docs, the staff console.
  const listed = (attribute) => [...body.matchAll(new RegExp(`android:${attribute}="([^"]+)"`, 'g'))].map(([, value]) => value).sort();
  // Read from the repository rather than the temporary copy. The aliases object contributes its
  // keys, which are paths the filter must list next to the app's pages and the link paths;
  // prefixes are compared separately.
  const linkPaths = JSON.parse(readFileSync(join(root, 'src', 'app', 'web_link_paths.json'), 'utf8'));
  const expectedPaths = [...linkPaths.appPaths, ...Object.keys(linkPaths.aliases), ...linkPaths.linkPaths].sort();
  const expectedPrefixes = [...linkPaths.linkPrefixes].sort();
  if (JSON.stringify(listed('path')) !== JSON.stringify(expectedPaths) || JSON.stringify(listed('pathPrefix')) !== JSON.stringify(expectedPrefixes)) {
    problems.push(`the https link filter opens the paths ${listed('path').join(', ') || 'of every page'} and the prefixes ${listed('pathPrefix').join(', ') || 'none'}; expected the ones of src/app/web_link_paths.json`);
  }
  if (listed('pathPattern').length > 0 || listed('pathAdvancedPattern').length > 0) problems.push('the https link filter takes path patterns');
  // The filter was chosen for holding https, so that scheme is in the set; a size other than one
  // means another scheme is there too.
  const schemes = [...new Set([...body.matchAll(/android:scheme="([^"]+)"/g)].map(([, scheme]) => scheme))];
  if (schemes.length !== 1) problems.push(`the https link filter also takes ${schemes.filter((s) => s !== 'https').join(', ')}`);
  return problems;
}

const dir = mkdtempSync(join(tmpdir(), 'morvane-prebuild-'));
/**
 * Stays true until the check has returned no problems, so a failed prebuild also ends with exit
 * code 1.
 */
let failed = true;
try {
  for (const path of projectFiles()) cpSync(join(root, path), join(dir, path));
  // Must exist before the next step, which starts Expo through this link. The cleanup below
  // removes the link itself and leaves the repository's node_modules in place.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const result = spawnSync(join(dir, 'node_modules', '.bin', 'expo'), ['prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    encoding: 'utf8',
    timeout: 5 * 60_000,
  });
  // The status is null when the process could not start or was killed at the five-minute limit.
  // Its error message is then printed instead of an exit code, and output that was never captured
  // prints as nothing.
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
