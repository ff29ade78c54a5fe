// Builds the shell worker (src/sw/worker.ts) to /sw.js and writes into it this build's version and the
// files it keeps: index.html, what the first screen loads, and the public files of the offline page and
// the installed app. The version is a hash of every output file name (the hashed assets), of the
// unhashed shell files and of the worker's code, so each build that changes anything gets a new worker
// and drops the old cache.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';
const WORKER_ENTRY = 'src/sw/worker.ts';
const BUILD_PLACEHOLDER = /(["'`])__MORVANE_SHELL_BUILD__\1/;
const VERSION_CHARS = 16;
// the dictionaries of src/i18n/ other than Portuguese, which is part of the entry
const DICTIONARY_MODULE = /[\\/]src[\\/]i18n[\\/][a-z]{2}\.ts$/;

/** Files of public/ that the worker keeps: the offline page and what an installed app shows. */
export const PUBLIC_SHELL_FILES = [
  '/offline.html',
  '/offline.css',
  '/offline.js',
  '/manifest.webmanifest',
  '/icon.svg',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
  '/icons/icon-maskable-512.png',
  '/icons/apple-touch-icon.png',
] as const;

/** The parts of an output file that the shell is made from. */
export interface BuiltFile {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

/**
 * What the page loads before its first screen shows: the entry chunk, the chunks it imports statically,
 * the English and Russian texts (loaded on demand, but before the first frame of a player who reads
 * them), and their styles and assets. Screens loaded on demand are left out: they load from the network.
 */
export function firstScreenFiles(bundle: Record<string, BuiltFile>, workerFile = WORKER_FILE): string[] {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const file = bundle[fileName];
    if (file?.type !== 'chunk' || files.has(fileName)) return;
    files.add(fileName);
    for (const css of file.viteMetadata?.importedCss ?? []) files.add(css);
    for (const asset of file.viteMetadata?.importedAssets ?? []) files.add(asset);
    for (const imported of file.imports ?? []) visit(imported);
  };
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || file.fileName === workerFile) continue;
    if (file.isEntry || DICTIONARY_MODULE.test(file.facadeModuleId ?? '')) visit(file.fileName);
  }
  return [...files].sort().map((fileName) => `/${fileName}`);
}

export function shellVersion(
  fileNames: readonly string[],
  contents: readonly (string | Uint8Array)[],
): string {
  const hash = createHash('sha256');
  for (const name of [...fileNames].sort()) hash.update(`${name}\n`);
  for (const content of contents) hash.update(content);
  return hash.digest('hex').slice(0, VERSION_CHARS);
}

export function shellWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'morvane-shell-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: WORKER_ENTRY, fileName: WORKER_FILE });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (worker?.type !== 'chunk') throw new Error(`${WORKER_FILE} was not built`);
      if (worker.imports.length > 0 || worker.dynamicImports.length > 0) {
        // a classic worker script cannot import: the chunking must leave the worker whole
        throw new Error(`${WORKER_FILE} must not share chunks, it imports ${worker.imports.join(', ')}`);
      }
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('index.html is not in the build');
      // read at build time so that a missing file fails the build, not a player's install
      const publicContents = PUBLIC_SHELL_FILES.map((path) => readFileSync(join(publicDir, path)));
      const files = [
        '/index.html',
        ...firstScreenFiles(bundle as Record<string, BuiltFile>),
        ...PUBLIC_SHELL_FILES,
      ];
      // the rest of this build's hashed files: kept the first time the page fetches them, so a screen
      // opened once opens offline too, without every player downloading every screen at install
      const later = Object.keys(bundle)
        .filter((name) => name.startsWith('assets/'))
        .map((name) => `/${name}`)
        .filter((path) => !files.includes(path))
        .sort();
      const version = shellVersion(
        Object.keys(bundle).filter((name) => name !== WORKER_FILE),
        // the worker's own code too: a change to it alone must not reuse the running worker's cache
        [page.source, worker.code, ...publicContents],
      );
      if (!BUILD_PLACEHOLDER.test(worker.code)) throw new Error(`${WORKER_FILE} lost its build placeholder`);
      worker.code = worker.code.replace(BUILD_PLACEHOLDER, () =>
        JSON.stringify(JSON.stringify({ version, files, later })),
      );
    },
  };
}
