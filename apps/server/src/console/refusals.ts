// What the console's pages share with the server at run time: the refusal texts and the document
// route. Nothing here may import a validation library (nor anything that does), since the console
// bundles this module as it is; the procedures' table in `procedures.ts` builds on it.

// ---------------------------------------------------------------------------------------------
// Refusals: the messages the console can show or match (in lower case, by a piece of the text)
// ---------------------------------------------------------------------------------------------

export const consoleErrors = {
  signIn: 'Please sign in to continue',
  notStaff: 'you are not an organiser of this club',
  ownerOnly: 'only the club owner can do this',
  clubNotFound: 'club not found',
  playerNotFound: 'this player is not a member of the club',
  notApproved: 'this player is not an approved member of the club',
  noApplication: 'this player has no open application',
  banned: 'this player is banned from the club',
  alreadyBanned: 'this player is banned already',
  notBanned: 'this player is not banned',
  ownerStanding: "the owner's standing cannot change",
  managerStanding: "only the club owner can change a manager's standing",
  alreadyManager: 'this player is a manager already',
  notManager: 'this player is not a manager',
  amountPositive: 'the amount must be more than 0',
  insufficientStock: 'INSUFFICIENT_STOCK: the club stock cannot pay this',
  noCoinRequest: 'this player has no open request for coins',
  replayedKey: 'this key was used for another action',
  inviteNotFound: 'invite not found',
  inviteRevoked: 'this invite is revoked already',
  kycOpen: 'a verification is already open for this player',
  kycNothingToReview: 'this player has no document waiting for review',
  tableNotFound: 'table not found',
  tableClosed: 'table closed',
  blinds: 'the big blind must be at least the small blind',
  buyInRange: 'the smallest buy-in must not be above the largest',
  nothingToChange: 'nothing to change',
  tablesNotRunning: 'tables are not running',
  templateNotFound: 'template not found',
  tournamentNotFound: 'tournament not found',
  tournamentStarted: 'this tournament has started: it can no longer be cancelled',
  tournamentOver: 'this tournament is over already',
  startInPast: 'the start time must be in the future',
  buyInBelowBounty: "the buy-in must cover the template's bounty",
  startForSng: 'a sit-and-go starts when its seats fill: it takes no start time',
  noRecipients: 'nobody to send this to',
  titleOrBody: 'an announcement needs a title or a body',
  busy: 'the server is busy: try again in a moment',
} as const;
export type ConsoleErrorKey = keyof typeof consoleErrors;

// ---------------------------------------------------------------------------------------------
// The document route
// ---------------------------------------------------------------------------------------------

/**
 * Where the console GETs a member's identity document (a JPEG), with the same `authorization: Bearer …`
 * header as the procedures: an `<img src>` cannot send it, so the page fetches the bytes and shows them
 * from a blob URL it revokes when done. 401 without a valid token, 403 for anyone but the club's owner
 * and managers, 404 when no document is kept; every answer is `Cache-Control: no-store`.
 */
export const KYC_DOCUMENT_PREFIX = '/console-files/kyc/';
export const kycDocumentPath = (clubId: string, userId: string) =>
  `${KYC_DOCUMENT_PREFIX}${encodeURIComponent(clubId)}/${encodeURIComponent(userId)}`;
