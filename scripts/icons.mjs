// `npm run icons`: cuts the Material icon fonts down to the glyphs named in
// src/shared/widgets/icons/icon_names.ts and writes the subset fonts and their glyph maps to
// src/shared/widgets/icons/subset/. Run it after changing that list.
//
// `npm run check:icons` (part of `npm test`) builds the same files in memory and fails when the committed
// ones differ (a listed icon missing from the subset), when a listed name is no icon of its set, or when a
// listed name is used nowhere in src/. A name missing from the list fails the type check.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));
const srcDir = join(root, 'src');
const iconsDir = join(srcDir, 'shared', 'widgets', 'icons');
const outDir = join(iconsDir, 'subset');
const vendor = dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'));
const checking = process.argv.includes('--check');

const { MATERIAL_ICON_NAMES, COMMUNITY_ICON_NAMES } = await tsImport(join(iconsDir, 'icon_names.ts'), import.meta.url);

const SETS = [
  { names: MATERIAL_ICON_NAMES, source: 'MaterialIcons', file: 'material.ttf', constant: 'MATERIAL_GLYPHS', type: 'MaterialIconName' },
  { names: COMMUNITY_ICON_NAMES, source: 'MaterialCommunityIcons', file: 'community.ttf', constant: 'COMMUNITY_GLYPHS', type: 'CommunityIconName' },
];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === iconsDir ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const problems = [];
const files = new Map();
const maps = [];
const sources = checking ? sourceFiles(srcDir).map((path) => readFileSync(path, 'utf8')) : [];
for (const set of SETS) {
  const fullMap = JSON.parse(readFileSync(join(vendor, `${set.source}.json`), 'utf8'));
  const glyphs = {};
  for (const name of [...set.names].sort()) {
    if (typeof fullMap[name] !== 'number') {
      problems.push(`"${name}" is not an icon of ${set.source}`);
      continue;
    }
    glyphs[name] = fullMap[name];
    if (checking && !sources.some((text) => text.includes(`'${name}'`) || text.includes(`"${name}"`))) {
      problems.push(`"${name}" is used nowhere in src/: take it out of icon_names.ts and run \`npm run icons\``);
    }
  }
  const font = readFileSync(join(vendor, '..', 'Fonts', `${set.source}.ttf`));
  const codePoints = Object.values(glyphs);
  const subset = await subsetFont(font, codePoints.map((codePoint) => String.fromCodePoint(codePoint)).join(''), {
    targetFormat: 'truetype',
  });
  const covered = new Set(new Face(new Blob(subset)).collectUnicodes());
  for (const [name, codePoint] of Object.entries(glyphs)) {
    if (!covered.has(codePoint)) problems.push(`${set.source} has no glyph for "${name}"`);
  }
  files.set(join(outDir, set.file), Buffer.from(subset));
  const entries = Object.entries(glyphs).map(([name, codePoint]) => `  '${name}': ${codePoint},`);
  maps.push(`export const ${set.constant}: Readonly<Record<${set.type}, number>> = {\n${entries.join('\n')}\n};`);
}
files.set(
  join(outDir, 'glyph_maps.ts'),
  Buffer.from(
    [
      '// Written by `npm run icons` from ../icon_names.ts: do not edit.',
      "import type { CommunityIconName, MaterialIconName } from '../icon_names';",
      '',
      maps.join('\n\n'),
      '',
    ].join('\n'),
  ),
);

if (checking) {
  for (const [path, content] of files) {
    if (!existsSync(path) || !readFileSync(path).equals(content)) {
      problems.push(`${relative(root, path)} is not the subset of icon_names.ts: run \`npm run icons\``);
    }
  }
} else if (problems.length === 0) {
  mkdirSync(outDir, { recursive: true });
  for (const [path, content] of files) writeFileSync(path, content);
}
for (const problem of problems) console.error(`icons: ${problem}`);
if (problems.length === 0) {
  const sizes = SETS.map((set) => `${set.file} ${set.names.length} glyphs, ${files.get(join(outDir, set.file)).length} bytes`);
  console.log(`icons: ${checking ? 'the subset is current' : 'written'} (${sizes.join('; ')})`);
}
process.exitCode = problems.length > 0 ? 1 : 0;
