// `npm run test:e2e [filter…]`: builds the web export against a local back end and runs the browser
// tests in e2e/*.e2e.ts. A filter keeps the tests whose "file:name" contains it.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('tsx/cjs/api').register();

const { runE2e } = require('./runner.ts');
process.exitCode = await runE2e({ filters: process.argv.slice(2), load: async (file) => require(file) });
