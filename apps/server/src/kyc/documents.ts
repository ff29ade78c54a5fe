import type { KycDocType } from '../../../mobile/src/lib/procedures.ts';
import type { Db } from '../db/index.ts';
import { openKycRequest, recordDocument } from '../db/kyc.ts';
import { removePrivateFile, writePrivateFile } from '../security/privateFiles.ts';

/** Keeps the checked document and drops the one it replaces; a failed write keeps neither the new file nor a change. */
export function submitDocument(
  db: Db,
  clubId: string,
  userId: string,
  docType: KycDocType,
  jpeg: Buffer,
): void {
  const file = writePrivateFile(jpeg);
  let previous: string | null;
  try {
    previous = recordDocument(db, { clubId, userId, docType, file });
  } catch (error) {
    removePrivateFile(file);
    throw error;
  }
  removePrivateFile(previous);
}

/** The club asks the player for a document; the one a finished check kept goes. */
export function requestKyc(db: Db, clubId: string, userId: string): void {
  removePrivateFile(openKycRequest(db, clubId, userId));
}
