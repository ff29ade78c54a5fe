import type { KycDocType, KycRecord, KycStatus } from '../../../mobile/src/lib/procedures.ts';
import { type Db, nowIso, prepared } from './index.ts';

export const NO_REQUEST = 'no verification requested';

interface Row {
  status: KycStatus;
  requestedAt: string;
  submittedAt: string | null;
  docType: string;
  note: string | null;
  docFile: string | null;
}

function row(db: Db, clubId: string, userId: string): Row | undefined {
  return prepared(
    db,
    `SELECT status, requested_at AS requestedAt, submitted_at AS submittedAt, doc_type AS docType, note,
            doc_file AS docFile
       FROM kyc_checks WHERE club_id = ? AND user_id = ?`,
  ).get(clubId, userId) as Row | undefined;
}

export function kycRecord(db: Db, clubId: string, userId: string): KycRecord | null {
  const found = row(db, clubId, userId);
  if (!found) return null;
  const { docFile: _file, ...record } = found;
  return record;
}

export class KycRefusal extends Error {}

const awaitingDocument = (status: KycStatus | undefined) => status === 'REQUESTED' || status === 'REJECTED';

/** Refuses before any decoding when the club is not waiting for a document. */
export function assertAwaitingDocument(db: Db, clubId: string, userId: string): void {
  if (!awaitingDocument(row(db, clubId, userId)?.status)) throw new KycRefusal(NO_REQUEST);
}

/** Records the document kept in `file` as sent; returns the file of the one it replaces, if any. */
export function recordDocument(
  db: Db,
  check: { clubId: string; userId: string; docType: KycDocType; file: string },
): string | null {
  const { clubId, userId, docType, file } = check;
  return db.transaction(() => {
    const current = row(db, clubId, userId);
    // asked again: a review may have landed while the photo was being checked
    if (!current || !awaitingDocument(current.status)) throw new KycRefusal(NO_REQUEST);
    prepared(
      db,
      `UPDATE kyc_checks SET status = 'SUBMITTED', submitted_at = ?, doc_type = ?, doc_file = ?
        WHERE club_id = ? AND user_id = ?`,
    ).run(nowIso(), docType, file, clubId, userId);
    return current.docFile;
  })();
}

/**
 * The club asks the player for a document; a finished check may be asked for again. Returns the file of
 * the document the new request leaves behind, if any.
 */
export function openKycRequest(db: Db, clubId: string, userId: string): string | null {
  return db.transaction(() => {
    const current = row(db, clubId, userId);
    if (current && current.status !== 'APPROVED' && current.status !== 'REJECTED') {
      throw new KycRefusal('a verification is already open for this player');
    }
    prepared(
      db,
      `INSERT INTO kyc_checks (club_id, user_id, status, requested_at) VALUES (?, ?, 'REQUESTED', ?)
       ON CONFLICT (club_id, user_id) DO UPDATE SET status = 'REQUESTED', requested_at = excluded.requested_at,
         submitted_at = NULL, doc_type = '', doc_file = NULL, note = NULL`,
    ).run(clubId, userId, nowIso());
    return current?.docFile ?? null;
  })();
}

/** The club's decision on the document sent; only a document under review can be decided on. */
export function reviewKyc(
  db: Db,
  clubId: string,
  userId: string,
  decision: 'APPROVED' | 'REJECTED',
  note: string | null,
): void {
  const changed = prepared(
    db,
    `UPDATE kyc_checks SET status = ?, note = ? WHERE club_id = ? AND user_id = ? AND status = 'SUBMITTED'`,
  ).run(decision, note, clubId, userId);
  if (changed.changes === 0) throw new KycRefusal('this player has no document waiting for review');
}

/** The document files of an account, for removing them once the account is gone. */
export function documentFiles(db: Db, userId: string): string[] {
  const rows = prepared(
    db,
    'SELECT doc_file AS file FROM kyc_checks WHERE user_id = ? AND doc_file IS NOT NULL',
  ).all(userId) as { file: string }[];
  return rows.map((r) => r.file);
}
