// Draws the installed app's icons from the product mark (Icons.Mark, the logo of the headers) in the
// colours of styles/tokens.css, and writes them to public/icons/ and public/icon.svg. The pictures are
// committed, so the app build never needs this script; run it again after changing the mark or the
// colours: `npx tsx scripts/make-icons.tsx` from apps/mobile (sharp is a dev dependency of the app).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import sharp from 'sharp';
import { Icons } from '../src/lib/ui/Icons.tsx';

const HERE = dirname(fileURLToPath(import.meta.url));
const PUBLIC_DIR = join(HERE, '..', 'public');
const TOKENS_FILE = join(HERE, '..', 'src', 'styles', 'tokens.css');

const CANVAS = 512;
// the mark's own box inside its 24-unit drawing, strokes included: it sits low, under its arc
const MARK_BOX = { x: 1.68, y: 6.1, width: 20.64, height: 13.8 };
// a launcher may cut a maskable icon to any shape inside the middle circle of 80 % of its width
const MASKABLE_MARK_WIDTH = 0.55;
const PLAIN_MARK_WIDTH = 0.62;
const PLAIN_CORNER = 0.22;

const PNGS = [
  { file: 'icons/icon-192.png', size: 192, kind: 'plain' },
  { file: 'icons/icon-512.png', size: 512, kind: 'plain' },
  { file: 'icons/icon-maskable-512.png', size: 512, kind: 'maskable' },
  // iOS rounds the corners itself and shows transparency as black
  { file: 'icons/apple-touch-icon.png', size: 180, kind: 'maskable' },
] as const;

function token(css: string, name: string): string {
  const value = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css)?.[1];
  if (!value) throw new Error(`styles/tokens.css has no --${name} colour`);
  return value.toLowerCase();
}

/** The mark's drawing, its colour set, without the outer svg element of the React icon. */
function markShapes(colour: string): string {
  const svg = renderToStaticMarkup(<Icons.Mark size={24} />);
  const inner = /<svg[^>]*>(.*)<\/svg>/s.exec(svg)?.[1];
  if (!inner) throw new Error('Icons.Mark did not draw an svg');
  return inner.replaceAll('currentColor', colour);
}

function iconSvg(kind: 'plain' | 'maskable', bg: string, fg: string): string {
  const widthShare = kind === 'plain' ? PLAIN_MARK_WIDTH : MASKABLE_MARK_WIDTH;
  const scale = (CANVAS * widthShare) / MARK_BOX.width;
  const left = (CANVAS - MARK_BOX.width * scale) / 2 - MARK_BOX.x * scale;
  const top = (CANVAS - MARK_BOX.height * scale) / 2 - MARK_BOX.y * scale;
  const corner = kind === 'plain' ? CANVAS * PLAIN_CORNER : 0;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CANVAS}" height="${CANVAS}" viewBox="0 0 ${CANVAS} ${CANVAS}">`,
    `<rect width="${CANVAS}" height="${CANVAS}" rx="${corner}" fill="${bg}"/>`,
    `<g transform="translate(${left.toFixed(2)} ${top.toFixed(2)}) scale(${scale.toFixed(4)})"`,
    ` fill="none" stroke="${fg}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">`,
    markShapes(fg),
    '</g></svg>\n',
  ].join('');
}

async function main() {
  const css = await readFile(TOKENS_FILE, 'utf8');
  const bg = token(css, 'bg');
  const fg = token(css, 'accent');
  await mkdir(join(PUBLIC_DIR, 'icons'), { recursive: true });
  const plain = iconSvg('plain', bg, fg);
  await writeFile(join(PUBLIC_DIR, 'icon.svg'), plain);
  for (const { file, size, kind } of PNGS) {
    const svg = kind === 'plain' ? plain : iconSvg(kind, bg, fg);
    await sharp(Buffer.from(svg))
      .resize(size, size)
      .png({ compressionLevel: 9, palette: true })
      .toFile(join(PUBLIC_DIR, file));
  }
  console.log(`icons written to ${PUBLIC_DIR} (background ${bg}, mark ${fg})`);
}

await main();
