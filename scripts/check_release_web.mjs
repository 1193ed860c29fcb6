// `npm run check:release-web`: builds the release web export (without the development gallery
// setting) into a temporary folder and checks its files: the bundle is split into chunks loaded by
// route, and no file holds code of the development gallery. Prints each JS file's size, raw and gzip.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
// Texts that only the gallery's code holds (its test ids).
const GALLERY_MARKERS = ['"kit-gallery"', '"kit-components"'];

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
  for (const name of files.sort()) {
    const text = readFileSync(join(jsDir, name));
    const gzip = gzipSync(text, { level: 9 }).length;
    const eager = html.includes(name);
    if (eager) {
      firstRaw += text.length;
      firstGzip += gzip;
    }
    console.log(`${eager ? 'page ' : 'route'}  ${String(text.length).padStart(9)} B  ${String(gzip).padStart(8)} B gzip  ${name}`);
    const source = text.toString('utf8');
    for (const marker of GALLERY_MARKERS) {
      if (source.includes(marker)) problems.push(`${name} holds development gallery code (${marker})`);
    }
  }
  console.log(`loaded by the page itself: ${firstRaw} B, ${firstGzip} B gzip`);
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
