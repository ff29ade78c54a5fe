/*
 * Answers a request for one member's identity document, in two steps. `find` turns the path and
 * bearer token into either the image bytes or a refusal with its status, and `serveConsoleFile`
 * writes that result out. The checks run from cheap to costly: path shape, then token, then
 * standing in the club, and the file is read only once all have passed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Clock } from '../clock.ts';
import { consoleErrors, KYC_DOCUMENT_PREFIX } from '../console/procedures.ts';
import { userForToken } from '../db/accounts.ts';
import { kycDocumentFile, standingOf } from '../db/console.ts';
import type { Db } from '../db/index.ts';
import { readPrivateFile } from '../security/privateFiles.ts';

const ID = /^[A-Za-z0-9._-]{1,64}$/;

type Found = { jpeg: Buffer } | { status: number; text: string };

const notFound = { status: 404, text: 'Not found' };

function find(db: Db, clock: Clock, req: IncomingMessage): Found {
  const path = (req.url ?? '/').split('?')[0] ?? '/';
  if (!path.startsWith(KYC_DOCUMENT_PREFIX)) return notFound;
  let parts: string[] = [];
  try {
    // Split before decoding, so an escaped slash stays inside its part: `a%2Fb/u1` gives `a/b` and
    // `u1`, and `ID` then refuses the first. A failed decode leaves `parts` empty, which the
    // length check turns into a 404.
    parts = path.slice(KYC_DOCUMENT_PREFIX.length).split('/').map(decodeURIComponent);
  } catch {
    // a broken escape names nothing
  }
  const [clubId = '', userId = ''] = parts;
  if (parts.length !== 2 || !ID.test(clubId) || !ID.test(userId)) return notFound;
  const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
  const viewer = token ? userForToken(db, token, clock.now()) : null;
  if (!viewer) return { status: 401, text: consoleErrors.signIn };
  // Standing is looked up in the club named by the path, so a manager of one club gets 403 for
  // another's documents.
  const staff = standingOf(db, clubId, viewer);
  if (staff?.status !== 'APPROVED' || (staff.role !== 'OWNER' && staff.role !== 'MANAGER'))
    return { status: 403, text: consoleErrors.notStaff };
  const jpeg = readPrivateFile(kycDocumentFile(db, clubId, userId));
  return jpeg ? { jpeg } : { status: 404, text: 'No document' };
}

/**
 * `/console-files/kyc/<clubId>/<userId>`: a member's identity document, for the owner and managers of
 * that club only, with the same bearer token as the procedures. Nothing on the way may keep a copy.
 */
export function serveConsoleFile(db: Db, clock: Clock, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const found = find(db, clock, req);
  if (!('jpeg' in found)) {
    res
      .writeHead(found.status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
      .end(found.text);
    return;
  }
  res.writeHead(200, {
    'content-type': 'image/jpeg',
    'content-length': found.jpeg.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-disposition': 'inline',
  });
  // HEAD gets the same headers, the length included, without the bytes.
  res.end(req.method === 'HEAD' ? undefined : found.jpeg);
}
