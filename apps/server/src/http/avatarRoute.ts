import type { IncomingMessage, ServerResponse } from 'node:http';
import { avatarPhoto, photoOwnerExists } from '../db/avatars.ts';
import type { Db } from '../db/index.ts';

const USER_ID = /^[A-Za-z0-9-]{1,64}$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * `/avatar/<userId>`: the address with the current `?v=` never changes content, so it is cached for
 * good; any other asks again each time and is answered 304 while the photo stays the same.
 */
export function serveAvatar(db: Db, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://local');
  let userId = '';
  try {
    userId = decodeURIComponent(url.pathname.slice('/avatar/'.length));
  } catch {
    // a broken escape names nobody
  }
  const known = USER_ID.test(userId) && photoOwnerExists(db, userId);
  const photo = known ? avatarPhoto(db, userId) : null;
  if (!photo) {
    // a player without a photo is not a failure: the app draws its built-in picture on an empty answer,
    // and the browser logs no error for every such face on a lobby or a table
    if (known) res.writeHead(204, { 'cache-control': 'no-cache' }).end();
    else res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No photo');
    return;
  }
  const etag = `"${userId}-${photo.version}"`;
  const current = url.searchParams.get('v') === String(photo.version);
  const headers = {
    'content-type': 'image/jpeg',
    'x-content-type-options': 'nosniff',
    'cache-control': current ? IMMUTABLE : 'no-cache',
    etag,
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': photo.jpeg.length });
  res.end(req.method === 'HEAD' ? undefined : photo.jpeg);
}
