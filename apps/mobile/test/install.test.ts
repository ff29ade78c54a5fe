/*
 * Checks the files behind the installed app: which built files the shell worker keeps, when its
 * version changes, and whether manifest, page and phone shell agree. The first group feeds
 * hand-made bundles and name lists to the plugin's functions. The second reads the real files
 * under the app directory, so an edit to a colour, an icon or a page link can fail it with no code
 * changed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import shellConfig from '../capacitor.config.ts';
import {
  type BuiltFile,
  firstScreenFiles,
  PUBLIC_SHELL_FILES,
  shellVersion,
} from '../scripts/shellWorkerPlugin.ts';

const APP_DIR = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(APP_DIR, path), 'utf8');

/**
 * Vite records a chunk's styles and assets as sets, so the plain arrays are wrapped here.
 */
const chunk = (
  fileName: string,
  imports: string[] = [],
  css: string[] = [],
  assets: string[] = [],
): BuiltFile => ({
  type: 'chunk',
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
});

describe('the first screen kept by the shell worker', () => {
  it('holds the entry, what it imports statically, the other languages and their styles, not screens loaded on demand', () => {
    // The entry and the vendor chunk import each other, so following static imports has to end on
    // a cycle. The font is reachable only through the vendor chunk's metadata.
    const bundle: Record<string, BuiltFile> = {
      'assets/index-A1.js': {
        ...chunk('assets/index-A1.js', ['assets/vendor-B2.js'], ['assets/index-C3.css']),
        isEntry: true,
      },
      'assets/vendor-B2.js': chunk(
        'assets/vendor-B2.js',
        ['assets/index-A1.js'],
        [],
        ['assets/font-D4.woff2'],
      ),
      // imported only with import(): a screen of its own
      'assets/TableScreen-E5.js': chunk(
        'assets/TableScreen-E5.js',
        ['assets/vendor-B2.js'],
        ['assets/TableScreen-F6.css'],
      ),
      'assets/TableScreen-F6.css': { type: 'asset', fileName: 'assets/TableScreen-F6.css' },
      // the English texts, loaded on demand before the first frame of a player who chose English
      'assets/en-G7.js': { ...chunk('assets/en-G7.js'), facadeModuleId: '/app/src/i18n/en.ts' },
      // a screen whose file name only looks like a language
      'assets/ru-H8.js': { ...chunk('assets/ru-H8.js'), facadeModuleId: '/app/src/screens/ru.ts' },
      'assets/index-C3.css': { type: 'asset', fileName: 'assets/index-C3.css' },
      'sw.js': { ...chunk('sw.js'), isEntry: true },
    };
    // The comparison is sensitive to order: paths come sorted, each with a leading slash. sw.js
    // stays out although it is marked as an entry.
    expect(firstScreenFiles(bundle)).toEqual([
      '/assets/en-G7.js',
      '/assets/font-D4.woff2',
      '/assets/index-A1.js',
      '/assets/index-C3.css',
      '/assets/vendor-B2.js',
    ]);
  });

  it('gets a new version when any output file or shell file changes, and only then', () => {
    const names = ['assets/index-A1.js', 'assets/TableScreen-E5.js', 'index.html'];
    const base = shellVersion(names, ['<html>', 'offline page']);
    // The order in which the build lists its files is not a change.
    expect(shellVersion([...names].reverse(), ['<html>', 'offline page'])).toBe(base);
    expect(
      shellVersion(
        ['assets/index-A1.js', 'assets/TableScreen-Z9.js', 'index.html'],
        ['<html>', 'offline page'],
      ),
    ).not.toBe(base);
    expect(shellVersion(names, ['<html lang="en">', 'offline page'])).not.toBe(base);
    expect(shellVersion(names, ['<html>', 'offline page, reworded'])).not.toBe(base);
  });
});

describe('the installed app', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest')) as {
    background_color: string;
    theme_color: string;
    icons: Array<{ src: string; sizes: string; purpose: string }>;
  };
  const tokens = read('src/styles/tokens.css');
  const page = read('index.html');

  it("takes its colours from the app's tokens, on the web and in the phone shell", () => {
    // The colours from the stylesheet and the page are lowercased, while those of the manifest and
    // the phone shell are compared as written, so these two must be in lowercase.
    const bg = /--bg:\s*(#[0-9a-f]{6});/i.exec(tokens)?.[1]?.toLowerCase();
    const theme = /<meta name="theme-color" content="(#[0-9a-fA-F]{6})"/.exec(page)?.[1]?.toLowerCase();
    expect(manifest.background_color).toBe(bg);
    expect(manifest.theme_color).toBe(bg);
    expect(theme).toBe(bg);
    expect(shellConfig.backgroundColor).toBe(bg);
  });

  it('names only icons that exist, in the sizes they claim, and every one the worker keeps', () => {
    for (const icon of manifest.icons) {
      const png = readFileSync(join(APP_DIR, 'public', icon.src));
      // a PNG's width and height sit at bytes 16 and 20 of its header
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
      expect(PUBLIC_SHELL_FILES).toContain(icon.src);
    }
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // The pattern wants href straight after rel, so a link in the page is checked only when
    // written in that order.
    for (const [, href] of page.matchAll(/<link rel="(?:icon|apple-touch-icon|manifest)" href="([^"]+)"/g)) {
      expect(PUBLIC_SHELL_FILES).toContain(href);
    }
  });
});
