// `npm run bench:web`: see scripts/bench_web.ts.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('tsx/cjs/api').register();
require('./bench_web.ts');
