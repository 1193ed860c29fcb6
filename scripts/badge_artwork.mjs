// `npm run badges`: copies the level and achievement drawings (assets/badges/**/*.svg) into modules of
// SVG texts, so the app draws them with react-native-svg on Android and the web alike, with no file
// access at run time. A Jest test fails when the modules and the drawings differ.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// Level drawings are drawn on Home's first screen (beside each author's name); the achievements only
// on the badge screens, so they are a module of their own that loads on first use.
const OUTPUTS = [
  { folder: 'assets/badges', out: 'src/shared/widgets/artwork/level_artwork_svgs.ts', name: 'LEVEL_ARTWORK_SVGS', what: 'level drawing' },
  {
    folder: 'assets/badges/achievements',
    out: 'src/shared/widgets/artwork/achievement_artwork_svgs.ts',
    name: 'ACHIEVEMENT_ARTWORK_SVGS',
    what: 'achievement drawing',
  },
];

const files = (folder) => readdirSync(join(root, folder)).filter((file) => file.endsWith('.svg')).sort().map((name) => `${folder}/${name}`);

for (const { folder, out, name, what } of OUTPUTS) {
  const entries = files(folder).map((path) => `  ${JSON.stringify(path)}:\n    ${JSON.stringify(readFileSync(join(root, path), 'utf8'))},`);
  // The level module also names every achievement drawing, so the app knows which it has before they load.
  const achievementPaths =
    folder === 'assets/badges'
      ? `\n/** The path of every achievement drawing (their SVG texts load on first use). */\nexport const ACHIEVEMENT_DRAWING_PATHS: readonly string[] = ${JSON.stringify(files('assets/badges/achievements'), null, 2).replace(/"/g, "'")};\n`
      : '';
  const text = `// Written by \`npm run badges\` from ${folder}: do not edit by hand.
/** The SVG text of each ${what}, by its file path. */
export const ${name}: Readonly<Record<string, string>> = {
${entries.join('\n')}
};
${achievementPaths}`;
  writeFileSync(join(root, out), text);
  console.log(`${out}: ${entries.length} drawings`);
}
