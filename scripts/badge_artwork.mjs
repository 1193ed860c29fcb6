// `npm run badges`: copies the level and achievement drawings (assets/badges/**/*.svg) into one module of
// SVG texts, so the app draws them with react-native-svg on Android and the web alike, with no file
// access at run time. A Jest test fails when the module and the drawings differ.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const FOLDERS = ['assets/badges', 'assets/badges/achievements'];
const OUT = 'src/shared/widgets/artwork/badge_artwork_svgs.ts';

const entries = [];
for (const folder of FOLDERS) {
  for (const name of readdirSync(join(root, folder)).filter((file) => file.endsWith('.svg')).sort()) {
    const path = `${folder}/${name}`;
    entries.push(`  ${JSON.stringify(path)}:\n    ${JSON.stringify(readFileSync(join(root, path), 'utf8'))},`);
  }
}
const text = `// Written by \`npm run badges\` from ${FOLDERS.join(' and ')}: do not edit by hand.
/** The SVG text of each drawing, by its file path. */
export const BADGE_ARTWORK_SVGS: Readonly<Record<string, string>> = {
${entries.join('\n')}
};
`;
writeFileSync(join(root, OUT), text);
console.log(`${OUT}: ${entries.length} drawings`);
