import { createHash } from 'node:crypto';
import { createReadStream, lstatSync, readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.webm': 'audio/webm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};
// text compresses to a third; images, sounds and fonts are compressed already
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.ico', '.map']);
const MIN_COMPRESS_BYTES = 1_024;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// everything outside /assets/ keeps its name from build to build: index.html, the shell worker (a cache
// on the way that kept it would hold players on its build), the manifest, public files
const REVALIDATE = 'no-cache';
// a rebuild under a running server replaces the files; look again, but not on every miss of a flood
const REINDEX_GAP_MS = 2_000;

type Encoding = 'br' | 'gzip';

interface Entry {
  file: string;
  type: string;
  cache: string;
  etag: string;
  size: number;
  /** Text kept in memory with its compressed forms; anything else is streamed from the disk. */
  body?: Buffer;
  encoded?: Partial<Record<Encoding, Buffer>>;
}

export interface StaticSiteOptions {
  /** How a file is read; the server's own tests give one that fails. */
  openFile?: (file: string) => Readable;
  now?: () => number;
  /** The path the site is mounted at, ending in "/"; its files and app paths live under it. */
  base?: string;
}

function tagOf(content: Buffer): string {
  return `"${createHash('sha256').update(content).digest('base64url').slice(0, 22)}"`;
}

function* filesUnder(root: string, dir = root): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    // only plain files: a link could point anywhere on the machine
    const stat = lstatSync(full);
    if (stat.isDirectory()) yield* filesUnder(root, full);
    else if (stat.isFile()) yield full;
  }
}

const urlPathOf = (root: string, file: string) => `/${relative(root, file).split(sep).join('/')}`;

function entryFor(root: string, file: string, before?: Entry): [string, Entry] {
  const urlPath = urlPathOf(root, file);
  const ext = extname(file).toLowerCase();
  const content = readFileSync(file);
  const entry: Entry = {
    file,
    type: TYPES[ext] ?? 'application/octet-stream',
    cache: urlPath.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
    etag: tagOf(content),
    size: content.length,
  };
  if (COMPRESSIBLE.has(ext)) {
    entry.body = content;
    // a file the last index already held unchanged keeps its compressed forms: brotli at its best is slow
    if (before?.etag === entry.etag && before.file === file) {
      if (before.encoded) entry.encoded = before.encoded;
    } else if (content.length >= MIN_COMPRESS_BYTES) {
      const br = brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      });
      const gzip = gzipSync(content, { level: 9 });
      entry.encoded = {};
      if (br.length < content.length) entry.encoded.br = br;
      if (gzip.length < content.length) entry.encoded.gzip = gzip;
    }
  }
  return [urlPath, entry];
}

function buildIndex(root: string, before?: Map<string, Entry>): Map<string, Entry> {
  const index = new Map<string, Entry>();
  let files: string[];
  try {
    files = [...filesUnder(root)];
  } catch {
    return index;
  }
  for (const file of files) {
    try {
      const [path, entry] = entryFor(root, file, before?.get(urlPathOf(root, file)));
      index.set(path, entry);
    } catch {
      // a file that vanished while the index was made is simply not served
    }
  }
  return index;
}

/** The encoding this client takes that we hold, brotli first; none when it asks for neither. */
export function pickEncoding(
  header: string | undefined,
  held: Partial<Record<Encoding, Buffer>>,
): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  for (const name of ['br', 'gzip'] as const) if (held[name] && accepts(name)) return name;
  return null;
}

function matches(header: string | undefined, etags: string[]): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => etags.includes(tag.trim().replace(/^W\//, '')));
}

const FILE_HEADERS = ['content-type', 'content-length', 'content-encoding', 'etag', 'cache-control', 'vary'];

/**
 * The built app, indexed once at start: text held in memory with its brotli and gzip forms, other files
 * streamed. An app path (no file extension) gets index.html so the router can take it; a missing file is
 * a 404, so that a page still running an old build notices and reloads.
 */
export class StaticSite {
  private index: Map<string, Entry>;
  private indexedAt: number;
  private readonly openFile: (file: string) => Readable;
  private readonly now: () => number;
  private readonly base: string;

  constructor(
    private readonly root: string,
    options: StaticSiteOptions = {},
  ) {
    this.openFile = options.openFile ?? ((file) => createReadStream(file));
    this.now = options.now ?? Date.now;
    this.base = options.base ?? '/';
    this.index = buildIndex(root);
    this.indexedAt = this.now();
  }

  /** The API origin the app was built for, read from its preconnect hint; null when it calls its own. */
  apiOrigin(): string | null {
    const html = this.index.get('/index.html')?.body?.toString('utf8') ?? '';
    return /<link rel="preconnect" href="([^"]+)"/.exec(html)?.[1] ?? null;
  }

  serve(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      path = '';
    }
    // the files are indexed from the site's root: "/console/assets/x.js" is "/assets/x.js" of its own
    path = path.startsWith(this.base) ? path.slice(this.base.length - 1) : '';
    const entry =
      this.index.get(path) ??
      (path !== '' && extname(path) === '' ? this.index.get('/index.html') : undefined);
    if (!entry) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    this.send(req, res, entry);
  }

  private send(req: IncomingMessage, res: ServerResponse, entry: Entry): void {
    const encoding = entry.encoded
      ? pickEncoding(req.headers['accept-encoding'] as string | undefined, entry.encoded)
      : null;
    const etag = encoding ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag;
    res.setHeader('cache-control', entry.cache);
    res.setHeader('etag', etag);
    if (entry.encoded) res.setHeader('vary', 'Accept-Encoding');
    const variants = [
      entry.etag,
      ...Object.keys(entry.encoded ?? {}).map((name) => `${entry.etag.slice(0, -1)}-${name}"`),
    ];
    if (matches(req.headers['if-none-match'], variants)) {
      res.writeHead(304).end();
      return;
    }
    const body = encoding ? entry.encoded?.[encoding] : entry.body;
    res.setHeader('content-type', entry.type);
    res.setHeader('content-length', body ? body.length : entry.size);
    if (encoding) res.setHeader('content-encoding', encoding);
    if (req.method === 'HEAD') {
      res.writeHead(200).end();
      return;
    }
    if (body) {
      res.writeHead(200).end(body);
      return;
    }
    this.stream(res, entry);
  }

  private stream(res: ServerResponse, entry: Entry): void {
    let stream: Readable;
    try {
      stream = this.openFile(entry.file);
    } catch (error) {
      this.fail(res, error);
      return;
    }
    // a file that vanished or a disk that failed is answered, never left to end the process
    stream.on('error', (error) => {
      stream.destroy();
      this.fail(res, error);
    });
    // a client that goes away must not leave the file open
    res.on('close', () => stream.destroy());
    res.statusCode = 200;
    stream.pipe(res);
  }

  private fail(res: ServerResponse, error: unknown): void {
    const code = (error as { code?: unknown } | null)?.code;
    const missing = code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
    if (missing) this.reindexSoon();
    if (res.headersSent) {
      // part of the file went out already: only cutting the connection tells the client it is short
      res.destroy();
      return;
    }
    for (const name of FILE_HEADERS) res.removeHeader(name);
    res
      .writeHead(missing ? 404 : 500, { 'content-type': 'text/plain; charset=utf-8' })
      .end(missing ? 'Not found' : 'Could not read the file');
  }

  private reindexSoon(): void {
    if (this.now() - this.indexedAt < REINDEX_GAP_MS) return;
    this.indexedAt = this.now();
    setTimeout(() => {
      this.index = buildIndex(this.root, this.index);
    }, 0).unref();
  }
}
