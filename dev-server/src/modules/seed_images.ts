// The pictures of the seed: every seeded Gem's logo and every seeded keeper's avatar is an address of
// this server, answered with a picture drawn from the name by the seed generator with a fixed seed (two
// colours, a shape and the first letter), so the same name always gives the same picture and no
// seeded screen asks another host for an image.
import type { DevContext, DevModule } from '../context';
import { notFound } from '../http';
import { seededRandom } from './gems/generate';

const SEED = 0x5eed_1a6e;
const KINDS = ['gems', 'avatars'] as const;
type SeedImageKind = (typeof KINDS)[number];

const NAME = /^[a-z0-9][a-z0-9-]{0,63}$/;

/** The address of a seeded picture on this server; the name is written in lower case, other marks as "-". */
export function seedImageUrl(ctx: DevContext, kind: SeedImageKind, name: string): string {
  const slug = name.toLowerCase().replace(/[^a-z0-9-]+/g, '-').replace(/^-+/, '').slice(0, 64) || 'x';
  return `${ctx.config.publicUrl}/api/seed-images/${kind}/${slug}.svg`;
}

/** The seed of one name's picture: the generator's seed mixed with the name (FNV-1a). */
function seedOf(kind: SeedImageKind, name: string): number {
  let hash = 0x811c9dc5 ^ SEED;
  for (const char of `${kind}/${name}`) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  return hash >>> 0;
}

const hsl = (hue: number, saturation: number, lightness: number) => `hsl(${Math.round(hue)} ${saturation}% ${lightness}%)`;

/** The picture of a name: a square (a logo) or a round face (an avatar) of 96 by 96. */
function seedImageSvg(kind: SeedImageKind, name: string): string {
  const random = seededRandom(seedOf(kind, name));
  const hue = random() * 360;
  const from = hsl(hue, 65, 45);
  const to = hsl((hue + 40 + random() * 80) % 360, 70, 30);
  const mark = hsl((hue + 180) % 360, 80, 80);
  const angle = Math.round(random() * 360);
  const x = 20 + Math.round(random() * 56);
  const y = 20 + Math.round(random() * 56);
  const radius = 18 + Math.round(random() * 22);
  const letter = (name.match(/[a-z0-9]/i)?.[0] ?? '?').toUpperCase();
  const frame = kind === 'avatars' ? '<circle cx="48" cy="48" r="48" fill="url(#g)"/>' : '<rect width="96" height="96" rx="20" fill="url(#g)"/>';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<clipPath id="c">${frame.replace('fill="url(#g)"', '')}</clipPath></defs>` +
    frame +
    `<circle cx="${x}" cy="${y}" r="${radius}" fill="${mark}" opacity=".25" clip-path="url(#c)"/>` +
    `<text x="48" y="63" font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>` +
    '</svg>'
  );
}

export const seedImagesModule: DevModule = (app) => {
  app.get('/api/seed-images/:kind/:file', (c) => {
    const kind = KINDS.find((known) => known === c.req.param('kind'));
    const file = c.req.param('file');
    const name = file.endsWith('.svg') ? file.slice(0, -'.svg'.length) : '';
    if (kind === undefined || !NAME.test(name)) return notFound('No such picture');
    return c.body(seedImageSvg(kind, name), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
  });
};
