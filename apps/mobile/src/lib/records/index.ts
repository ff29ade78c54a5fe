// One reader per procedure result: the API client passes every answer through its reader, so each
// screen that shows a record gets the same safe value, and an answer nothing can be made of
// arrives as a failed call, which the screen shows with its retry.
import type { MySeat, OutputOf, ProcedurePath, TableView } from '../procedures.ts';
import { readAchievementBoard, readDeletionStatus, readLoyalty, readMe } from './account.ts';
import {
  readClubBrand,
  readClubJournal,
  readClubPreview,
  readKyc,
  readMemberships,
  readMyJournal,
  readProducts,
  readPublicLobby,
  readTableList,
  readVariant,
} from './clubs.ts';
import {
  readJackpot,
  readLeague,
  readMissions,
  readRakeback,
  readRakebackClaim,
  readSeasonPass,
  readShopCatalog,
  readStreak,
  readWheel,
  readWheelSpin,
} from './promo.ts';
import {
  amount,
  amountOrNull,
  answerList,
  bool,
  count,
  fieldsOf,
  id,
  isFields,
  itemWith,
  numLike,
  positiveAmount,
  text,
  textOrNull,
  UnreadableAnswer,
} from './read.ts';
import {
  readBlocks,
  readChatLines,
  readIce,
  readNotifications,
  readPredictionBoard,
  readVoicePoll,
} from './social.ts';
import { readExportPage, readHandPage, readStatsSummary } from './stats.ts';
import { readTournamentDetail, readTournamentList, readTournamentLobby } from './tournaments.ts';

export { UnreadableAnswer } from './read.ts';

// every procedure whose result the app reads has its reader: a new one without it does not compile
// biome-ignore lint/suspicious/noConfusingVoidType: the catalogue marks a result nobody reads as void
type ReadPath = { [P in ProcedurePath]: [OutputOf<P>] extends [void] ? never : P }[ProcedurePath];
type Readers = { [P in ReadPath]: (raw: unknown) => OutputOf<P> };

function readToken(path: string) {
  return (raw: unknown) => {
    const f = fieldsOf(raw, path);
    // without a token there is no session to keep: the sign-in failed, whatever else came back
    if (typeof f.token !== 'string' || f.token === '') throw new UnreadableAnswer(path);
    return f;
  };
}

function readMySeat(raw: unknown): MySeat | null {
  // a seat is reached through its club: without one it cannot be switched to
  if (!isFields(raw) || id(raw.clubId) === '') return null;
  return itemWith(raw, 'tableId', (f) => {
    const seat: MySeat = {
      tableId: id(f.tableId),
      clubId: id(f.clubId),
      name: textOrNull(f.name),
      sb: numLike(f.sb),
      bb: numLike(f.bb),
      isTournament: bool(f.isTournament),
    };
    const variant = readVariant(f.variant);
    if (variant) seat.variant = variant;
    return seat;
  });
}

function readJoin(raw: unknown): { view?: TableView } {
  if (!isFields(raw)) return {};
  // a view that is no table state is left out: the screen then waits for the feed's next one. The table
  // reads what is left with the reader of the feed's states, field by field and its amounts into text
  const view = raw.view;
  return isFields(view) && Array.isArray(view.seats) ? { view: view as unknown as TableView } : {};
}

const one =
  <K extends string, T>(path: string, key: K, read: (raw: unknown) => T) =>
  (raw: unknown) =>
    ({ [key]: read(fieldsOf(raw, path)[key]) }) as Record<K, T>;

export const answerReaders: Readers = {
  'auth.loginEmail': (raw) => ({ token: text(readToken('auth.loginEmail')(raw).token) }),
  'auth.registerEmail': (raw) => {
    const f = readToken('auth.registerEmail')(raw);
    return f.welcomeChips === undefined || f.welcomeChips === null
      ? { token: text(f.token) }
      : { token: text(f.token), welcomeChips: positiveAmount(f.welcomeChips) };
  },
  'auth.me': readMe,
  'auth.deletionStatus': readDeletionStatus,
  'auth.deleteAccount': (raw) => ({ status: text(fieldsOf(raw, 'auth.deleteAccount').status, 'BLOCKED') }),
  'achievements.my': readAchievementBoard,
  'loyalty.me': readLoyalty,

  'club.my': readMemberships,
  'club.preview': readClubPreview,
  'club.join': (raw) => ({ status: text(fieldsOf(raw, 'club.join').status, 'APPLIED') }),
  'club.create': (raw) => {
    const f = fieldsOf(raw, 'club.create');
    if (id(f.clubId) === '') throw new UnreadableAnswer('club.create');
    return { clubId: id(f.clubId), clubCode: text(f.clubCode), name: text(f.name) };
  },
  'club.balance': one('club.balance', 'chips', amount),
  'club.journal': readClubJournal,
  'club.myJournal': readMyJournal,
  'club.requestChips': one('club.requestChips', 'alreadyPending', (raw) => bool(raw)),
  'club.exchangeRate': one('club.exchangeRate', 'chipsPerCrystal', numLike),
  'club.exchangeCrystals': one('club.exchangeCrystals', 'chips', amount),
  'club.brand': readClubBrand,
  'iap.myCrystals': one('iap.myCrystals', 'amount', amount),
  'iap.products': readProducts,
  'kyc.my': readKyc,
  'lobby.public': readPublicLobby,
  'lobby.tournaments': readTournamentLobby,
  'bonus.available': one('bonus.available', 'count', (raw) => count(raw)),

  'tables.list': readTableList,
  'tables.mySeats': (raw) => answerList(raw, 'tables.mySeats', readMySeat),
  'tables.join': readJoin,
  'tables.leave': (raw) => {
    const cashedOut = isFields(raw) ? amountOrNull(raw.cashedOut) : null;
    return cashedOut === null ? {} : { cashedOut };
  },
  'tournaments.list': readTournamentList,
  'tournaments.get': readTournamentDetail,
  'predictions.board': readPredictionBoard,

  'promo.wheel': readWheel,
  'promo.spin': readWheelSpin,
  'promo.streak': readStreak,
  'promo.pass': readSeasonPass,
  'promo.league': readLeague,
  'promo.missions': readMissions,
  'promo.bbjackpot': readJackpot,
  'rakeback.me': readRakeback,
  'rakeback.claim': readRakebackClaim,
  'shop.catalog': readShopCatalog,

  'chat.list': readChatLines,
  'chat.myBlocks': readBlocks,
  'notifications.unread': one('notifications.unread', 'unread', (raw) => count(raw)),
  'notifications.list': readNotifications,
  'notifications.marketingPref': one('notifications.marketingPref', 'optOut', (raw) => bool(raw)),
  'voice.ice': readIce,
  'voice.poll': readVoicePoll,

  'stats.my': readStatsSummary,
  'stats.hands': readHandPage,
  'stats.exportHands': readExportPage,
};

/** The answer of a procedure as its screens may use it; throws `UnreadableAnswer` when nothing can be. */
export function readAnswer<P extends ProcedurePath>(path: P, raw: unknown): OutputOf<P> {
  const read = (answerReaders as Partial<Record<ProcedurePath, (raw: unknown) => unknown>>)[path] as
    | ((raw: unknown) => OutputOf<P>)
    | undefined;
  return read ? read(raw) : (raw as OutputOf<P>);
}
