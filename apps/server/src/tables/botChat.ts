import { ensureBot } from '../accounts/botAccounts.ts';
import { writeLine } from '../chat/lines.ts';
import { chatHasLines, storeSeedLine, tableInClub } from '../db/chat.ts';
import type { Db } from '../db/index.ts';
import type { Rng } from '../engine/deck.ts';
import type { FeedHub } from '../feed/hub.ts';
import type { PlayerOutcome } from './records.ts';

export const BOT_EMOTES = {
  /** A winning bot emotes one time in this many, */
  oneIn: 3,
  /** and a table hears at most one such emote in this long. */
  quietMs: 60_000,
  emojis: ['😎', '🔥', '😂', '👏', '💰'],
} as const;

/** Bots that win a pot sometimes show it, never so often that a table of bots floods its chat. */
export class BotEmotes {
  private readonly lastAt = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly rng: Rng,
  ) {}

  afterHand(
    db: Db,
    feed: FeedHub | null,
    table: { id: string; clubId: string },
    players: readonly PlayerOutcome[],
  ): void {
    const winner = players.find((p) => p.isBot && p.won > 0n);
    if (!winner) return;
    const now = this.now();
    const last = this.lastAt.get(table.id);
    if (last !== undefined && now - last < BOT_EMOTES.quietMs) return;
    if (this.rng(BOT_EMOTES.oneIn) !== 0) return;
    this.lastAt.set(table.id, now);
    const emoji = BOT_EMOTES.emojis[this.rng(BOT_EMOTES.emojis.length)]!;
    writeLine(
      db,
      { clubId: table.clubId, tableId: table.id, userId: winner.userId, kind: 'EMOJI', body: emoji },
      feed,
      new Date(now),
    );
  }

  forget(tableId: string): void {
    this.lastAt.delete(tableId);
  }
}

type SeedLine = [bot: number, kind: 'TEXT' | 'EMOJI', body: string];

const LOBBY_LINES: SeedLine[] = [
  [0, 'TEXT', 'Boa noite, pessoal! Alguém pra uma mesa de Omaha mais tarde?'],
  [1, 'TEXT', 'Tô dentro, depois das nove 🙌'],
  [2, 'EMOJI', '👍'],
  [3, 'TEXT', 'Ontem o river me pegou de jeito, fiquei sem fichas kkk'],
  [0, 'EMOJI', '😂'],
  [1, 'TEXT', 'Sexta tem torneio, não esqueçam de se inscrever'],
];

const TABLE_LINES: SeedLine[] = [
  [0, 'TEXT', 'Boa sorte a todos!'],
  [2, 'TEXT', 'Que flop, hein'],
  [1, 'EMOJI', '🔥'],
  [3, 'TEXT', 'Foldei o melhor par da noite 🤦'],
  [2, 'EMOJI', '😎'],
  [0, 'TEXT', 'gg, mão bonita'],
];

// one table chat per club, besides its lobby
const SEEDED_CHATS: Array<[clubId: string, tableId: string]> = [
  ['platform', 'nlhe-6-a'],
  ['club-amigos', 'amigos-nlhe'],
];

const SEED_SPACING_MS = 4 * 60_000;

function seedOne(db: Db, clubId: string, tableId: string | null, lines: SeedLine[], now: number): void {
  if (chatHasLines(db, { clubId, tableId })) return;
  const start = now - lines.length * SEED_SPACING_MS;
  lines.forEach(([bot, kind, body], i) => {
    const at = new Date(start + i * SEED_SPACING_MS).toISOString();
    storeSeedLine(db, { clubId, tableId, userId: ensureBot(db, clubId, bot), kind, body }, at);
  });
}

/** A few bot lines in each club's lobby and at one of its tables, for a chat that is still empty. */
export function seedChat(db: Db, now: number): void {
  db.transaction(() => {
    for (const [clubId, tableId] of SEEDED_CHATS) {
      if (!tableInClub(db, tableId, clubId)) continue;
      seedOne(db, clubId, null, LOBBY_LINES, now);
      seedOne(db, clubId, tableId, TABLE_LINES, now);
    }
  })();
}
