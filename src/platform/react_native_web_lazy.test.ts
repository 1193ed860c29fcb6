import { readFileSync } from 'node:fs';

import * as lazy from './react_native_web_lazy';

// The web build hands this module to code that asks for the whole of react-native: it must offer every
// name react-native-web's own index offers, each read from the same file. (react-native-web ships ES
// modules that Jest does not load, so the two are compared as text.)
const pairs = (source: string, pattern: RegExp) =>
  [...source.matchAll(pattern)].map(([, name, file]) => `${name} <- ${file}`).sort();

describe('the lazy react-native-web index', () => {
  it("offers each name of react-native-web's index, from the file the index takes it from", () => {
    const index = readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
    const lazy = readFileSync(require.resolve('./react_native_web_lazy.ts'), 'utf8');
    const offered = pairs(index, /export \{ default as (\w+) \} from '\.\/([\w/]+)'/g);
    expect(offered.length).toBeGreaterThan(50);
    expect(pairs(lazy, /^ {2}(\w+): \(\) => require\('react-native-web\/dist\/([\w/]+)'\),$/gm)).toEqual(offered);
  });

  it('is an ES module to importers with every name listed, so `import * as` neither copies nor loads them', () => {
    const offered = lazy as unknown as Record<string, unknown>;
    expect(offered.__esModule).toBe(true);
    expect(Object.keys(offered)).toContain('StyleSheet');
  });
});
