import { balanceOf } from '../db/clubs.ts';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { moveChips } from '../db/ledger.ts';
import { ensureBotAccount } from '../db/tables.ts';

const BOT_NAMES = [
  'Rafa',
  'Bia',
  'Caio',
  'Duda',
  'Léo',
  'Manu',
  'Teo',
  'Lari',
  'Gabi',
  'Nando',
  'Juju',
  'Beto',
  'Cacá',
  'Dani',
  'Fefê',
  'Guto',
  'Iara',
  'Joca',
  'Lulu',
  'Malu',
  'Nina',
  'Otto',
  'Paty',
  'Quim',
  'Rê',
  'Sabá',
  'Tati',
  'Vavá',
  'Xande',
  'Zeca',
];
const AVATARS = 15;
// a few bots wear a frame and an achievement's title, so seats and player cards show what they look like
const BOT_LOOKS: readonly { frame: string | null; title: string | null }[] = [
  { frame: 'frame_ouro', title: 'hands_1000' },
  { frame: null, title: null },
  { frame: 'frame_neon', title: 'wins_100' },
  { frame: null, title: 'days_7' },
  { frame: 'frame_fogo', title: null },
  { frame: null, title: null },
  { frame: 'frame_passe', title: 'showdowns_100' },
];
// what a bot's balance is brought back to when it cannot afford a seat
const BANKROLL_BUY_INS = 10n;
export const BOT_BANKROLL_MEMO = 'bot bankroll';

/** The user id of the nth bot. */
export function botId(n: number): string {
  return `bot-${String(n).padStart(3, '0')}`;
}

/** The user id of the nth bot, its account and club membership created on first use. */
export function ensureBot(db: Db, clubId: string, n: number): string {
  const id = botId(n);
  const base = BOT_NAMES[n % BOT_NAMES.length]!;
  const round = Math.floor(n / BOT_NAMES.length);
  const look = BOT_LOOKS[n % BOT_LOOKS.length]!;
  ensureBotAccount(db, clubId, {
    id,
    email: `${id}@bots.invalid`,
    publicId: id.toUpperCase(),
    name: round > 0 ? `${base} ${round + 1}` : base,
    avatarIdx: n % AVATARS,
    createdAt: nowIso(),
    frame: look.frame,
    title: look.title,
  });
  return id;
}

/** Bots never run dry: one that cannot pay a buy-in gets its bankroll minted back, in the journal. */
export function fundBot(db: Db, clubId: string, userId: string, buyIn: bigint): void {
  const balance = balanceOf(db, clubId, userId);
  if (balance >= buyIn) return;
  moveChips(db, {
    clubId,
    userId,
    delta: buyIn * BANKROLL_BUY_INS - balance,
    channel: 'MINT_PROMO',
    memo: BOT_BANKROLL_MEMO,
  });
}
