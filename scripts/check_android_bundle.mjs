// `npm run check:android`: builds the Android JS bundle (`expo export -p android`, Hermes bytecode) in a
// temporary folder, so an import that breaks only on Android fails here, and prints its size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

const { expoExport, hermesBundles } = await tsImport('./expo_export.ts', import.meta.url);

const started = Date.now();
const workDir = mkdtempSync(join(tmpdir(), 'morvane-android-'));
let failed = true;
try {
  const outDir = join(workDir, 'android');
  await expoExport({ platform: 'android', outDir, workDir });
  const bundles = hermesBundles(outDir);
  if (bundles.length === 0) {
    console.error('check:android: the export holds no Hermes bundle (.hbc)');
  } else {
    const bytes = bundles.reduce((sum, bundle) => sum + bundle.bytes, 0);
    console.log(`check:android: Hermes bundle ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`);
    failed = false;
  }
} catch (error) {
  console.error(`check:android: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
console.log(`check:android: ${failed ? 'FAILED' : 'the Android bundle builds'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
process.exitCode = failed ? 1 : 0;
