/**
 * @jest-environment node
 */
// The shipped icon fonts are the subset of icon_names.ts: what `npm run icons` would write now.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..', '..');

it('the subset fonts and glyph maps hold every listed icon and nothing the app does not use', () => {
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'icons.mjs'), '--check'], { cwd: ROOT, encoding: 'utf8' });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
}, 60_000);
