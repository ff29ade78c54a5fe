// Readers of clubs, balances, lobbies and their table lists.
import {
  type ChipProduct,
  type ClubBrand,
  type ClubPreview,
  type CrystalProduct,
  type JournalEntry,
  type KycRecord,
  kycStatuses,
  type Membership,
  membershipStatuses,
  type PublicLobby,
  type RecentWin,
  type TableFormat,
  type TableSummary,
  type Variant,
  variants,
  type WeeklyTopEntry,
} from '../procedures.ts';
import {
  amount,
  answerList,
  bool,
  count,
  fieldsOf,
  id,
  isFields,
  itemWith,
  list,
  num,
  numLike,
  oneOf,
  positiveAmount,
  text,
  textOrNull,
  texts,
  time,
  timeOrNull,
  UnreadableAnswer,
} from './read.ts';

/**
 * Without a usable clubId the membership is dropped from the list. chipBalance goes through
 * amount, which keeps a minus sign, so a negative balance reaches the screen as it is.
 */
export function readMembership(raw: unknown): Membership | null {
  return itemWith(raw, 'clubId', (f) => ({
    clubId: id(f.clubId),
    name: text(f.name),
    clubCode: text(f.clubCode),
    role: text(f.role),
    // a status the app does not know grants nothing, as a waiting application does
    status: oneOf(membershipStatuses, f.status, 'APPLIED'),
    chipBalance: amount(f.chipBalance),
    isPlatform: bool(f.isPlatform),
    memberCount: count(f.memberCount),
  }));
}

/**
 * The answer itself must be an array, or the call fails; an empty array is a valid answer and
 * means no memberships.
 */
export const readMemberships = (raw: unknown): Membership[] => answerList(raw, 'club.my', readMembership);

export function readClubPreview(raw: unknown): ClubPreview {
  const f = fieldsOf(raw, 'club.preview');
  return { clubId: id(f.clubId), name: text(f.name), members: count(f.members) };
}

/**
 * Shared by both journals. Either time may be missing from the result, and each journal reader
 * then fills in the one its own type requires from the other.
 */
function readJournalEntry(raw: unknown): JournalEntry | null {
  return itemWith(raw, 'id', (f) => {
    const entry: JournalEntry = {
      id: id(f.id),
      // a channel the app has no name for is shown as it came, so it is kept as text
      channel: text(f.channel) as JournalEntry['channel'],
      delta: amount(f.delta),
    };
    if (typeof f.memo === 'string') entry.memo = f.memo;
    // An unparseable time reads as null and its key is left off, which is what lets the ?? in the
    // journal readers fall through to the other time.
    const ts = timeOrNull(f.ts);
    const createdAt = timeOrNull(f.createdAt);
    if (ts !== null) entry.ts = ts;
    if (createdAt !== null) entry.createdAt = createdAt;
    return entry;
  });
}

/**
 * Rows come inside a record under items, and ts is guaranteed here: an entry with only createdAt
 * gets that value as ts, and one with neither gets an empty string.
 */
export function readClubJournal(raw: unknown): { items: (JournalEntry & { ts: string | Date })[] } {
  const f = fieldsOf(raw, 'club.journal');
  return { items: list(f.items, readJournalEntry).map((e) => ({ ...e, ts: e.ts ?? time(e.createdAt) })) };
}

/**
 * The mirror of readClubJournal: the answer is a bare array, and createdAt is the guaranteed time,
 * taken from ts when it is missing.
 */
export const readMyJournal = (raw: unknown): (JournalEntry & { createdAt: string | Date })[] =>
  answerList(raw, 'club.myJournal', readJournalEntry).map((e) => ({
    ...e,
    createdAt: e.createdAt ?? time(e.ts),
  }));

export function readClubBrand(raw: unknown): ClubBrand {
  const f = fieldsOf(raw, 'club.brand');
  return { text: textOrNull(f.text), name: text(f.name), sub: textOrNull(f.sub) };
}

/**
 * A negative crystals amount is raised to zero: '-5' reads as '0'. The price is display text and
 * is passed on unparsed.
 */
function readCrystalProduct(raw: unknown): CrystalProduct | null {
  return itemWith(raw, 'productId', (f) => ({
    productId: id(f.productId),
    crystals: positiveAmount(f.crystals),
    priceDisplay: text(f.priceDisplay),
  }));
}

function readChipProduct(raw: unknown): ChipProduct | null {
  return itemWith(raw, 'productId', (f) => ({
    productId: id(f.productId),
    chips: positiveAmount(f.chips),
    priceDisplay: text(f.priceDisplay),
  }));
}

/**
 * Each list is read independently, so a missing or malformed one becomes empty while the other
 * still shows.
 */
export function readProducts(raw: unknown): { crystals: CrystalProduct[]; chips: ChipProduct[] } {
  const f = fieldsOf(raw, 'iap.products');
  return { crystals: list(f.crystals, readCrystalProduct), chips: list(f.chips, readChipProduct) };
}

/**
 * A null answer is valid here and means there is no record, so it is caught before fieldsOf, which
 * would throw on it.
 */
export function readKyc(raw: unknown): KycRecord | null {
  if (raw === null || raw === undefined) return null;
  const f = fieldsOf(raw, 'kyc.my');
  return {
    // an unknown state asks for a document again, the one step the player can always take
    status: oneOf(kycStatuses, f.status, 'REQUESTED'),
    requestedAt: time(f.requestedAt),
    submittedAt: timeOrNull(f.submittedAt),
    docType: text(f.docType),
    note: textOrNull(f.note),
  };
}

/**
 * The flags readFormat copies; a flag sent by the server but not listed here never reaches the
 * table.
 */
const formatFlags = ['flip', 'aof', 'straddle', 'bombPot', 'premiada', 'ante'] as const;

/**
 * A record with no flag set gives an empty object, not undefined, so readTableSummary still sets
 * format on the table.
 */
function readFormat(raw: unknown): TableFormat | undefined {
  if (!isFields(raw)) return undefined;
  const format: TableFormat = {};
  // Only a literal true sets a flag; 1 or 'true' leaves it off, and no flag is ever stored as
  // false.
  for (const flag of formatFlags) if (raw[flag] === true) format[flag] = true;
  return format;
}

/**
 * Callers leave the variant key off when this gives undefined, so a known value is the only kind
 * ever stored.
 */
export function readVariant(raw: unknown): Variant | undefined {
  // an unknown game is shown as the plain game rather than not at all
  return variants.includes(raw as never) ? (raw as Variant) : undefined;
}

export function readTableSummary(raw: unknown): TableSummary | null {
  return itemWith(raw, 'id', (f) => {
    // maxSeats is held between 2 and 10, with 6 for an unreadable value: 14 becomes 10, 0 becomes
    // 2, a missing one becomes 6.
    const table: TableSummary = {
      id: id(f.id),
      sb: numLike(f.sb),
      bb: numLike(f.bb),
      pot: amount(f.pot),
      seated: count(f.seated),
      maxSeats: Math.max(2, Math.min(10, count(f.maxSeats, 6))),
    };
    // Has to follow the clamp of maxSeats, so that seated never exceeds the seats kept: seated 12
    // with maxSeats 14 ends as 10 of 10.
    table.seated = Math.min(table.seated, table.maxSeats);
    if (typeof f.name === 'string') table.name = f.name;
    const variant = readVariant(f.variant);
    if (variant) table.variant = variant;
    const format = readFormat(f.format);
    if (format) table.format = format;
    // An absent seatFaces stays absent, while a value that is not a list becomes an empty list.
    if (f.seatFaces !== undefined) table.seatFaces = texts(f.seatFaces);
    // Null counts as absent here; passed to amount it would turn into a fund of '0'.
    if (f.splashFund !== undefined && f.splashFund !== null) table.splashFund = amount(f.splashFund);
    // Both buy-in bounds are floored at 0 with no upper limit, and are read separately, so their
    // order relative to each other is not checked.
    if (f.minBuyInBb !== undefined) table.minBuyInBb = num(f.minBuyInBb, 0, 0);
    if (f.maxBuyInBb !== undefined) table.maxBuyInBb = num(f.maxBuyInBb, 0, 0);
    return table;
  });
}

export const readTableList = (raw: unknown): TableSummary[] =>
  answerList(raw, 'tables.list', readTableSummary);

/**
 * A win has no required field: any record is kept, with empty text and '0' standing in for what
 * cannot be read.
 */
function readRecentWin(raw: unknown): RecentWin | null {
  if (!isFields(raw)) return null;
  return { name: text(raw.name), table: text(raw.table), amount: amount(raw.amount) };
}

function readWeeklyTop(raw: unknown): WeeklyTopEntry | null {
  if (!isFields(raw)) return null;
  return { name: text(raw.name), total: amount(raw.total) };
}

/**
 * Only the club id can fail the lobby once the answer is a record; the three lists fall back to
 * empty ones independently.
 */
export function readPublicLobby(raw: unknown): PublicLobby {
  const f = fieldsOf(raw, 'lobby.public');
  // every table of the lobby is opened through this club, and it is remembered as the platform club
  const clubId = id(f.clubId);
  // id gives an empty string for a missing or unusable value, so this one test covers both; a
  // numeric id such as 12 passes as '12'.
  if (clubId === '') throw new UnreadableAnswer('lobby.public');
  return {
    clubId,
    tables: list(f.tables, readTableSummary),
    recentWins: list(f.recentWins, readRecentWin),
    weeklyTop: list(f.weeklyTop, readWeeklyTop),
  };
}
