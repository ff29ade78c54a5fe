// Readers of chat, notifications, voice signalling and predictions.
import {
  type AchievementRarity,
  type BlockedPlayer,
  type ChatLine,
  type IceServerEntry,
  type NotificationItem,
  type NotificationPayload,
  type PredictionBoard,
  type PredictionOffer,
  type PredictionOutcome,
  type PredictionPlaced,
  type VoicePoll,
  type VoiceSignal,
  voiceSignalKinds,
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
  positiveAmount,
  text,
  texts,
  time,
  timeOrNull,
} from './read.ts';

// longest chat body drawn; the server trims at 200, so anything longer is not its own
const MAX_CHAT_BODY_CHARS = 1_000;

/**
 * Null from itemWith means the line has no usable id, and the list around it then drops that line
 * without losing the others.
 */
function readChatLine(raw: unknown): ChatLine | null {
  return itemWith(raw, 'id', (f) => ({
    id: id(f.id),
    userId: id(f.userId),
    name: text(f.name),
    body: text(f.body).slice(0, MAX_CHAT_BODY_CHARS),
    kind: text(f.kind),
    createdAt: time(f.createdAt),
  }));
}

/**
 * Here the whole answer is the array, so answerList gets the procedure path; answers that wrap
 * their lists in an object go through fieldsOf instead.
 */
export const readChatLines = (raw: unknown): ChatLine[] => answerList(raw, 'chat.list', readChatLine);

export const readBlocks = (raw: unknown): BlockedPlayer[] =>
  answerList(raw, 'chat.myBlocks', (item) =>
    itemWith(item, 'userId', (f) => ({ userId: id(f.userId), name: text(f.name) })),
  );

/**
 * The const assertion keeps the literal key names, which lets the loop in readPayload assign to
 * payload[key] with type checking. A new text field needs an entry here to reach the screens.
 */
const payloadTexts = [
  'clubId',
  'clubName',
  'playerName',
  'division',
  'levelName',
  'name',
  'title',
  'body',
  'titlePt',
] as const;
/**
 * These pass through amount, so a chips value sent as the number 3000 is stored as the text
 * '3000'.
 */
const payloadAmounts = ['chips', 'bonus', 'crystals'] as const;

/**
 * Keys the server left out stay out of the result, so a screen can tell a missing bonus from a
 * bonus of '0'. A payload that is no object gives undefined, and the notification is kept without
 * one.
 */
function readPayload(raw: unknown): NotificationPayload | undefined {
  if (!isFields(raw)) return undefined;
  const payload: NotificationPayload = {};
  for (const key of payloadTexts) if (typeof raw[key] === 'string') payload[key] = raw[key] as string;
  for (const key of payloadAmounts)
    if (raw[key] !== undefined && raw[key] !== null) payload[key] = amount(raw[key]);
  if (raw.place !== undefined && raw.place !== null) payload.place = numLike(raw.place);
  if (typeof raw.promoted === 'boolean') payload.promoted = raw.promoted;
  if (typeof raw.rarity === 'string') payload.rarity = raw.rarity as AchievementRarity;
  return payload;
}

function readNotification(raw: unknown): NotificationItem | null {
  return itemWith(raw, 'id', (f) => {
    // readAt has three outcomes below: null stays null, a missing value leaves the key out, and
    // anything else becomes a time. With readAt 12345 and a valid createdAt, the creation time
    // stands in as the read time.
    const item: NotificationItem = { id: id(f.id), kind: text(f.kind), createdAt: time(f.createdAt) };
    const payload = readPayload(f.payload);
    if (payload) item.payload = payload;
    // an unreadable read-time counts as read: an odd answer must not raise badges
    if (f.readAt === null) item.readAt = null;
    else if (f.readAt !== undefined)
      item.readAt = timeOrNull(f.readAt) ?? timeOrNull(f.createdAt) ?? new Date(0);
    return item;
  });
}

export function readNotifications(raw: unknown): { items: NotificationItem[] } {
  const f = fieldsOf(raw, 'notifications.list');
  return { items: list(f.items, readNotification) };
}

/**
 * Without a sender or a known kind a signal cannot be handled, so it is dropped, while missing
 * data only becomes empty text. The cast to never is there because includes on a list of literals
 * accepts just those literals as its argument.
 */
function readSignal(raw: unknown): VoiceSignal | null {
  if (!isFields(raw) || !voiceSignalKinds.includes(raw.kind as never) || typeof raw.from !== 'string')
    return null;
  return { from: raw.from, kind: raw.kind as VoiceSignal['kind'], data: text(raw.data) };
}

export function readVoicePoll(raw: unknown): VoicePoll {
  const f = fieldsOf(raw, 'voice.poll');
  const poll: VoicePoll = { peers: texts(f.peers), signals: list(f.signals, readSignal) };
  // Both talking lists are optional, and an absent one stays absent instead of turning into an
  // empty list that would say nobody is talking.
  if (f.talkingNames !== undefined) poll.talkingNames = texts(f.talkingNames);
  if (f.talking !== undefined) poll.talking = texts(f.talking);
  return poll;
}

function readIceServer(raw: unknown): IceServerEntry | null {
  if (!isFields(raw)) return null;
  // A server entry may carry one address or several, and the single form is kept as text. The
  // length check below works for both, refusing '' as well as [].
  const urls = typeof raw.urls === 'string' ? raw.urls : texts(raw.urls);
  if (urls.length === 0) return null;
  const entry: IceServerEntry = { urls };
  if (typeof raw.username === 'string') entry.username = raw.username;
  if (typeof raw.credential === 'string') entry.credential = raw.credential;
  return entry;
}

export function readIce(raw: unknown): { iceServers: IceServerEntry[]; hasTurn?: boolean } {
  const f = fieldsOf(raw, 'voice.ice');
  const ice: { iceServers: IceServerEntry[]; hasTurn?: boolean } = {
    iceServers: list(f.iceServers, readIceServer),
  };
  // A value that is not a boolean leaves hasTurn unset, which differs from a definite false.
  if (typeof f.hasTurn === 'boolean') ice.hasTurn = f.hasTurn;
  return ice;
}

function readOffer(raw: unknown): PredictionOffer | null {
  return itemWith(raw, 'key', (f) => ({ key: id(f.key), oddsBps: num(f.oddsBps, 0, 0) }));
}

/**
 * A bet is identified by its market, so an entry without one is dropped.
 */
function readPlaced(raw: unknown): PredictionPlaced | null {
  return itemWith(raw, 'market', (f) => ({ market: id(f.market), stake: positiveAmount(f.stake) }));
}

function readOutcome(raw: unknown): PredictionOutcome | null {
  return itemWith(raw, 'id', (f) => ({
    id: id(f.id),
    handNo: count(f.handNo),
    market: text(f.market),
    status: text(f.status),
    payout: positiveAmount(f.payout),
    stake: positiveAmount(f.stake),
  }));
}

export function readPredictionBoard(raw: unknown): PredictionBoard {
  // Throws UnreadableAnswer unless the answer is an object; past this point a bad part costs only
  // itself, as a broken list item is dropped and the rest of the board still shows.
  const f = fieldsOf(raw, 'predictions.board');
  return {
    open: bool(f.open),
    markets: list(f.markets, readOffer),
    // a stake is sent back as listed, so only whole positive amounts are offered
    stakes: texts(f.stakes).filter((stake) => /^\d+$/.test(stake) && stake !== '0'),
    mine: list(f.mine, readPlaced),
    recent: list(f.recent, readOutcome),
  };
}
