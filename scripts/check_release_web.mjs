// `npm run check:release-web`: builds the release web export (without the development gallery
// setting) into a temporary folder and checks its files: the bundle is split into chunks loaded by
// route, no file holds code of the development gallery, a signed-out visitor's first route (the page's
// own files and the sign-in screen's chunk) stays within its budget, and so does a member's (the
// page's files and the member area's own chunk, which Home waits for; each tab's part loads later). Prints each JS file's size,
// raw and gzip.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
// Texts that only the gallery's code holds (its test ids).
const GALLERY_MARKERS = ['"kit-gallery"', '"kit-components"'];
// The signed-out first route's JS, gzip at level 9.
const FIRST_ROUTE_BUDGET = 300 * 1024;
// A member's first route (Home), gzip at level 9.
const MEMBER_ROUTE_BUDGET = 450 * 1024;

const out = mkdtempSync(join(tmpdir(), 'morvane-release-web-'));
const env = { ...process.env, CI: '1' };
delete env.EXPO_PUBLIC_SHOW_KIT_GALLERY;
try {
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (built.status !== 0) {
    console.error(built.stdout, built.stderr);
    throw new Error('expo export failed');
  }
  const jsDir = join(out, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const problems = [];
  let firstRaw = 0;
  let firstGzip = 0;
  let signInGzip = 0;
  let memberGzip = 0;
  for (const name of files.sort()) {
    const text = readFileSync(join(jsDir, name));
    const gzip = gzipSync(text, { level: 9 }).length;
    const eager = html.includes(name);
    if (eager) {
      firstRaw += text.length;
      firstGzip += gzip;
    }
    if (name.startsWith('sign_in_screen-')) signInGzip = gzip;
    if (name.startsWith('member_screens-')) memberGzip = gzip;
    console.log(`${eager ? 'page ' : 'route'}  ${String(text.length).padStart(9)} B  ${String(gzip).padStart(8)} B gzip  ${name}`);
    const source = text.toString('utf8');
    for (const marker of GALLERY_MARKERS) {
      if (source.includes(marker)) problems.push(`${name} holds development gallery code (${marker})`);
    }
  }
  console.log(`loaded by the page itself: ${firstRaw} B, ${firstGzip} B gzip`);
  const signedOut = firstGzip + signInGzip;
  console.log(`signed-out first route (page and sign-in screen): ${signedOut} B gzip, budget ${FIRST_ROUTE_BUDGET} B`);
  const signedIn = firstGzip + memberGzip;
  console.log(`signed-in first route (page and member area): ${signedIn} B gzip, budget ${MEMBER_ROUTE_BUDGET} B`);
  if (signInGzip === 0) problems.push('no chunk of the sign-in screen: it is not loaded by route');
  if (memberGzip === 0) problems.push('no chunk of the member area: it is not loaded by route');
  if (signedIn > MEMBER_ROUTE_BUDGET) {
    problems.push(`a member's first route loads ${signedIn} B gzip, more than its ${MEMBER_ROUTE_BUDGET} B: keep what Home's first screen does not use in the member area's parts`);
  }
  if (signedOut > FIRST_ROUTE_BUDGET) {
    problems.push(`the signed-out first route loads ${signedOut} B gzip, more than its ${FIRST_ROUTE_BUDGET} B: keep member-only code out of start-up`);
  }
  if (files.length < 2) problems.push('the export is one JS file: screens are not split by route');
  if (problems.length > 0) {
    for (const problem of problems) console.error(`check:release-web: ${problem}`);
    process.exitCode = 1;
  } else {
    console.log(`check:release-web: ${files.length} JS files, no development gallery code`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
