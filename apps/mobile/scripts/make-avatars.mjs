// Draws the 15 built-in avatar pictures and writes them to public/avatars/avatar-01.webp … avatar-15.webp.
// The pictures are committed, so the app build never needs this script; run it again after changing a
// drawing: `node scripts/make-avatars.mjs` from apps/mobile (sharp is a dev dependency of the app).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The count also divides the hue circle in features, so changing it shifts the backgrounds of
 * existing pictures as well as the number of files.
 */
const AVATAR_COUNT = 15;
const SIZE_PX = 256;
const WEBP_QUALITY = 82;
/**
 * Resolved from the script's own location, so the output folder does not depend on the working
 * directory.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'avatars');

/**
 * List lengths and order feed the modulo picks in features: adding or moving one colour reassigns
 * it across many pictures.
 */
const SKINS = ['#f5d0b5', '#e0ac84', '#c68a5e', '#9c6440', '#6e4428'];
const HAIRS = ['#2b1d14', '#5a3a22', '#b7793d', '#e2c074', '#d9d9de', '#7a2f2f'];
const SHIRTS = ['#2fd27a', '#f4c542', '#ff6b6b', '#5ab0ff', '#b48cff', '#ff9f43', '#20c3b0', '#eef2f6'];
// the lists have different lengths, so that pictures which share one feature differ in the others
const HAIR_STYLES = ['short', 'long', 'bun', 'spiky', 'cap', 'curly', 'bald'];
const EXTRAS = ['none', 'glasses', 'beard', 'shades', 'freckles', 'earring'];
/**
 * The repeated smile is a weight: it fills two of the five slots, so six of the 15 pictures get
 * it.
 */
const MOUTHS = ['smile', 'grin', 'flat', 'smile', 'open'];

/**
 * Depends on the index alone, with no randomness, so a rerun gives each picture the same features.
 */
function features(i) {
  // For i = 7 the hue is 168 + 200 = 368, wrapped to 8, the skin index is 14 % 5 = 4, the shirt
  // index 37 % 8 = 5 and the extra index 38 % 6 = 2, a beard.
  return {
    hue: Math.round((i * 360) / AVATAR_COUNT + 200) % 360,
    skin: SKINS[(i * 2) % SKINS.length],
    hair: HAIRS[(i * 3 + 1) % HAIRS.length],
    shirt: SHIRTS[(i * 5 + 2) % SHIRTS.length],
    hairStyle: HAIR_STYLES[i % HAIR_STYLES.length],
    extra: EXTRAS[(i * 5 + 3) % EXTRAS.length],
    mouth: MOUTHS[(i * 3) % MOUTHS.length],
  };
}

/**
 * Painted before the shirt, neck and head, so just the parts that stick out past them show. Styles
 * without a back part add an empty string.
 */
function hairBack(style, colour) {
  if (style === 'long')
    return `<path d="M72 118 Q70 60 128 56 Q186 60 184 118 L190 196 Q128 214 66 196 Z" fill="${colour}"/>`;
  if (style === 'bun') return `<circle cx="128" cy="50" r="24" fill="${colour}"/>`;
  return '';
}

/**
 * Painted last, over the face and the extras. Bald has no case of its own and takes the default, a
 * faint line that ignores the colour.
 */
function hairFront(style, colour) {
  switch (style) {
    case 'short':
      return `<path d="M78 112 Q76 62 128 60 Q180 62 178 112 Q168 84 128 82 Q88 84 78 112 Z" fill="${colour}"/>`;
    case 'long':
      return `<path d="M78 118 Q80 64 128 62 Q176 64 178 118 Q160 86 128 84 Q104 86 92 100 Q86 108 78 118 Z" fill="${colour}"/>`;
    case 'bun':
      return `<path d="M80 108 Q82 66 128 64 Q174 66 176 108 Q164 86 128 84 Q92 86 80 108 Z" fill="${colour}"/>`;
    case 'spiky': {
      // Each x adds a tip at x + 8, alternately 56 and 50 high, and a valley at x + 16, which is
      // the next x, so the zigzag joins up: 84 gives L92 56 L100 80.
      const spikes = [84, 100, 116, 132, 148, 164]
        .map((x, k) => `L${x + 8} ${k % 2 ? 50 : 56} L${x + 16} 80`)
        .join(' ');
      return `<path d="M80 108 Q78 80 84 80 ${spikes} Q178 84 176 108 Q164 90 128 88 Q92 90 80 108 Z" fill="${colour}"/>`;
    }
    case 'cap':
      return `<path d="M76 104 Q78 58 128 56 Q178 58 180 104 Z" fill="${colour}"/><path d="M128 96 L206 100 Q200 110 180 110 L128 108 Z" fill="${colour}"/><circle cx="128" cy="58" r="5" fill="#ffffff55"/>`;
    case 'curly': {
      const curls = [
        [86, 92],
        [98, 74],
        [116, 66],
        [136, 64],
        [156, 70],
        [172, 86],
        [178, 104],
        [80, 108],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="16" fill="${colour}"/>`)
        .join('');
      return curls;
    }
    default:
      return `<path d="M92 84 Q128 70 164 84" stroke="#00000022" stroke-width="4" fill="none"/>`;
  }
}

/**
 * A smile is the default branch, so an unknown kind also draws one.
 */
function mouthShape(kind) {
  switch (kind) {
    case 'grin':
      return '<path d="M108 146 Q128 168 148 146 Z" fill="#5b1f1f"/><path d="M112 148 L144 148" stroke="#fff" stroke-width="4"/>';
    case 'flat':
      return '<path d="M114 152 L142 152" stroke="#5b1f1f" stroke-width="5" stroke-linecap="round"/>';
    case 'open':
      return '<ellipse cx="128" cy="152" rx="10" ry="8" fill="#5b1f1f"/>';
    default:
      return '<path d="M110 146 Q128 162 146 146" stroke="#5b1f1f" stroke-width="5" fill="none" stroke-linecap="round"/>';
  }
}

function extraShape(kind, hair) {
  switch (kind) {
    case 'glasses':
      return '<g stroke="#1b1f24" stroke-width="4" fill="#ffffff22"><circle cx="108" cy="122" r="14"/><circle cx="148" cy="122" r="14"/><path d="M122 122 L134 122"/></g>';
    case 'shades':
      return '<g fill="#101418"><rect x="90" y="110" width="34" height="22" rx="8"/><rect x="132" y="110" width="34" height="22" rx="8"/><rect x="120" y="116" width="16" height="4"/></g>';
    case 'beard':
      // The inner edge dips to y 162 at the centre, just below the lowest mouth (the open one ends
      // at 160), so the beard leaves the mouth visible although it is painted later.
      return `<path d="M84 128 Q86 184 128 188 Q170 184 172 128 Q164 160 128 162 Q92 160 84 128 Z" fill="${hair}"/>`;
    case 'freckles':
      return [96, 104, 112, 144, 152, 160]
        .map((x, k) => `<circle cx="${x}" cy="${136 + (k % 2) * 4}" r="2" fill="#8a4b2a88"/>`)
        .join('');
    case 'earring':
      return '<circle cx="78" cy="140" r="5" fill="#f4c542"/>';
    default:
      return '';
  }
}

/**
 * The opaque lenses of the shades would cover both eyes. The glasses in extraShape are centred on
 * the same points, 108 and 148, so move them together.
 */
function eyes(extra) {
  if (extra === 'shades') return '';
  return '<circle cx="108" cy="122" r="6" fill="#1b1f24"/><circle cx="148" cy="122" r="6" fill="#1b1f24"/><circle cx="110" cy="120" r="2" fill="#fff"/><circle cx="150" cy="120" r="2" fill="#fff"/>';
}

function avatarSvg(i) {
  const f = features(i);
  // Later elements cover earlier ones, so their order matters. Coordinates are fixed to the
  // 256-unit viewBox, and SIZE_PX scales the result without touching the paths.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE_PX}" height="${SIZE_PX}" viewBox="0 0 256 256">
  <defs>
    <radialGradient id="bg" cx="50%" cy="35%" r="75%">
      <stop offset="0" stop-color="hsl(${f.hue} 55% 48%)"/>
      <stop offset="1" stop-color="hsl(${f.hue} 60% 22%)"/>
    </radialGradient>
  </defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  ${hairBack(f.hairStyle, f.hair)}
  <path d="M40 256 Q44 196 128 192 Q212 196 216 256 Z" fill="${f.shirt}"/>
  <path d="M108 180 L108 200 Q128 214 148 200 L148 180 Z" fill="${f.skin}"/>
  <ellipse cx="78" cy="128" rx="10" ry="14" fill="${f.skin}"/>
  <ellipse cx="178" cy="128" rx="10" ry="14" fill="${f.skin}"/>
  <ellipse cx="128" cy="126" rx="50" ry="58" fill="${f.skin}"/>
  <ellipse cx="100" cy="142" rx="9" ry="5" fill="#ff7a7a33"/>
  <ellipse cx="156" cy="142" rx="9" ry="5" fill="#ff7a7a33"/>
  ${eyes(f.extra)}
  <path d="M124 130 Q128 140 132 130" stroke="#00000033" stroke-width="3" fill="none" stroke-linecap="round"/>
  ${mouthShape(f.mouth)}
  ${extraShape(f.extra, f.hair)}
  ${hairFront(f.hairStyle, f.hair)}
</svg>`;
}

await mkdir(OUT_DIR, { recursive: true });
for (let i = 0; i < AVATAR_COUNT; i++) {
  const name = `avatar-${String(i + 1).padStart(2, '0')}.webp`;
  // The markup goes in as a buffer because sharp reads a plain string as a file path.
  const picture = await sharp(Buffer.from(avatarSvg(i)))
    .webp({ quality: WEBP_QUALITY })
    .toBuffer();
  await writeFile(join(OUT_DIR, name), picture);
  console.log(`${name} ${picture.length} bytes`);
}
