// The table feed behind a relay that passes the real server's frames to the page with odd fields,
// odd frames, doubles and swaps mixed in. Through it all the table must keep showing a table (or its
// connection state with a retry) without an uncaught error. Once the relay passes frames unchanged again
// it tells the page that a state was lost and holds the table's states back: the table must ask the
// server again and show its answer.
//
// CI plays a few fixed seeds; `npm run fuzz:feed -w e2e` plays many (FUZZ_FEED_SEEDS=count or from-to,
// FUZZ_FEED_MS per seed) and prints seeds × frames and every failure with the changes that led to it.
import type { Page, WebSocketRoute } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { FrameMutator, frameMutations } from '../fuzz/frames.ts';
import { baseUrl, newPage, uniqueEmail, withBrowser } from './browser.ts';
import { cardName, grouped, myTurn, num, pageErrors, type ViewState } from './table-steps.ts';

withBrowser();

const CLUB_ID = 'platform';
// the nine-seat table, so its seated player never takes the last free seat another test needs
const TABLE_ID = 'nlhe-9-a';
const TABLE_PATH = `/table/${CLUB_ID}/${TABLE_ID}`;
const CI_SEEDS = [11, 29, 47];
// the watcher's frames are changed by a generator of their own
const WATCHER_SEED_OFFSET = 100_000;
const MUTATE_MS = Number(process.env.FUZZ_FEED_MS ?? 5_000);
const RATE = 0.6;
// the felt's count-up and deal animations settle well within this
const IN_STEP_MS = 3_000;
const CHECK_EVERY_MS = 200;
// the chat takes five lines in ten seconds from one player
const CHAT_EVERY_MS = 2_500;
// a state that names no table: the page cannot tell which of its tables fell behind
const LOST_STATE = JSON.stringify({ t: 'state', v: 1, view: {} });
// the table asks again at most every 3 s
const ASK_AGAIN_MS = 5_000;
// texts the relay writes into frames; none may be left on screen once frames are honest again
const RELAY_TEXTS = ['WWWWWWWWWW', 'OMAHA9', 'juggles', 'plasma', 'holographic'];

function seedsFromEnv(): number[] {
  const asked = process.env.FUZZ_FEED_SEEDS;
  if (!asked) return CI_SEEDS;
  const range = /^(\d+)-(\d+)$/.exec(asked);
  const [from, to] = range ? [Number(range[1]), Number(range[2])] : [1, Number(asked)];
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

const seeds = seedsFromEnv();
const longRun = !!process.env.FUZZ_FEED_SEEDS;

/**
 * Between the page and the server: remembers the real states and changes frames while a mutator is set.
 * While quiet it holds back the table's states, but for the server's answer to the page's own "sub",
 * so that only a table that asks again can come back in step.
 */
class Relay {
  mutator: FrameMutator | null = null;
  /** "unsub" frames from the page: the table asking the server for its state again. */
  resyncs = 0;
  readonly real = new Map<string, ViewState>();
  /** The last answer to a "sub" of the page while quiet. */
  answer: ViewState | null = null;
  private quiet = false;
  private asked = false;
  private readonly pages = new Set<WebSocketRoute>();

  fromServer(page: WebSocketRoute, text: string): void {
    let frame: { t?: string; tableId?: string; view?: ViewState } = {};
    try {
      frame = JSON.parse(text);
    } catch {}
    const ours = frame.t === 'state' && frame.tableId === TABLE_ID && !!frame.view;
    if (frame.t === 'state' && frame.tableId && frame.view) this.real.set(frame.tableId, frame.view);
    if (this.quiet && ours) {
      if (!this.asked) return;
      this.asked = false;
      this.answer = frame.view ?? null;
    }
    for (const out of this.mutator ? this.mutator.pass(text) : [text]) page.send(out);
  }

  fromPage(text: string): void {
    if (text.includes('"unsub"')) this.resyncs += 1;
    if (this.quiet && text.includes('"sub"') && text.includes(TABLE_ID)) this.asked = true;
  }

  /** Passes frames unchanged from now on; a frame still held back goes out first. */
  stop(): void {
    const held = this.mutator?.flush() ?? [];
    this.mutator = null;
    for (const page of this.pages) for (const out of held) page.send(out);
  }

  /** Holds the table's states back, after telling the page a state of some table was lost on the way. */
  hush(): void {
    this.quiet = true;
    this.asked = false;
    this.answer = null;
    for (const page of this.pages) page.send(LOST_STATE);
  }

  speak(): void {
    this.quiet = false;
  }

  async attach(page: Page): Promise<void> {
    await page.routeWebSocket(
      (url) => url.pathname === '/ws',
      (socket) => {
        const server = socket.connectToServer();
        this.pages.add(socket);
        socket.onMessage((message) => {
          if (typeof message === 'string') this.fromPage(message);
          server.send(message);
        });
        server.onMessage((message) => {
          if (typeof message === 'string') this.fromServer(socket, message);
          else socket.send(message);
        });
        socket.onClose(() => {
          this.pages.delete(socket);
          server.close();
        });
        server.onClose((code, reason) => {
          this.pages.delete(socket);
          socket.close({ code, reason });
        });
      },
    );
  }
}

/** Why the page shows no table, or null when it shows one or its connection state with a retry. */
async function whyNoTable(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const text = document.body.textContent ?? '';
    if (text.includes('Something went wrong')) return 'the screen failed';
    if (!location.pathname.startsWith('/table/')) return `left the table for ${location.pathname}`;
    if (text.includes('No connection') && text.includes('Try again')) return null;
    if (text.includes('Blinds')) return null;
    if (text.includes('Connecting…') || text.includes('Reconnecting…')) return null;
    if (text.includes('Table unavailable')) return null;
    return text.trim() === '' ? 'a blank screen' : 'no table drawn';
  });
}

/** What differs between the page and the server's latest state, or null when they agree. */
async function outOfStep(page: Page, view: ViewState): Promise<string | null> {
  const names = view.seats
    // the player's own corner shows no name
    .filter((seat) => seat.occupied && !seat.isYou)
    .map((seat) => (seat as { name?: string | null }).name ?? '')
    .filter((name) => name !== '');
  const board = view.board.map(cardName);
  const potAmount = num(view.pot);
  return page.evaluate(
    ({ names, board, pot, relayTexts }) => {
      // the read-aloud log keeps lines already said, odd names and all: what the table draws is what counts
      const page = document.body.cloneNode(true) as HTMLElement;
      page.querySelectorAll('[role="log"]').forEach((log) => {
        log.remove();
      });
      const text = page.textContent ?? '';
      const odd = relayTexts.find((piece) => text.includes(piece));
      if (odd) return `still shows "${odd}"`;
      const missing = names.find((name) => !text.includes(name));
      if (missing) return `no seat named ${missing}`;
      const shown = Array.from(document.querySelectorAll('[role="img"]'))
        .map((card) => card.getAttribute('aria-label') ?? '')
        .filter((label) => / of /.test(label));
      const missingCard = board.find((card) => !shown.includes(card));
      if (missingCard) return `board lacks ${missingCard}`;
      if (pot !== '' && !text.includes(`Pot · ${pot}`)) return `no pot of ${pot}`;
      return null;
    },
    {
      names,
      board,
      pot: potAmount > 0 && potAmount < 100_000 ? grouped(potAmount) : '',
      relayTexts: RELAY_TEXTS,
    },
  );
}

interface Failure {
  seed: number;
  mode: string;
  what: string;
  recent: string[];
}

const totals = { seeds: 0, frames: 0, changed: 0, resyncs: 0 };
const byKind = Object.fromEntries(frameMutations.map((kind) => [kind, 0])) as Record<string, number>;
const failures: Failure[] = [];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Mutates frames for one seed while watching the page, then checks the table comes back in step. */
async function playSeed(page: Page, relay: Relay, errors: string[], seed: number, mode: string) {
  const mutator = new FrameMutator(seed, { rate: RATE });
  const fail = (what: string) => failures.push({ seed, mode, what, recent: [...mutator.recent] });
  const resyncsBefore = relay.resyncs;
  const errorsBefore = errors.length;
  relay.mutator = mutator;
  const until = Date.now() + MUTATE_MS;
  let failed = false;
  while (Date.now() < until && !failed) {
    await pause(CHECK_EVERY_MS);
    const why = await whyNoTable(page);
    if (why) {
      fail(why);
      failed = true;
    } else if (errors.length > errorsBefore) {
      fail(`uncaught error: ${errors.slice(errorsBefore).join(' | ')}`);
      failed = true;
    }
  }
  relay.stop();
  totals.seeds += 1;
  totals.frames += mutator.frames;
  totals.changed += mutator.mutated;
  totals.resyncs += relay.resyncs - resyncsBefore;
  for (const kind of frameMutations) byKind[kind] = (byKind[kind] ?? 0) + mutator.counts[kind];
  if (failed) return;

  relay.hush();
  try {
    const asked = Date.now() + ASK_AGAIN_MS;
    while (!relay.answer && Date.now() < asked) await pause(CHECK_EVERY_MS / 2);
    const answer = relay.answer as ViewState | null;
    if (!answer) {
      fail('never asked the server for the table again');
      return;
    }
    const deadline = Date.now() + IN_STEP_MS;
    let differs: string | null = null;
    do {
      differs = await outOfStep(page, answer);
      if (differs) await pause(CHECK_EVERY_MS / 2);
    } while (differs && Date.now() < deadline);
    if (differs) fail(`not back in step: ${differs}`);
    if (errors.length > errorsBefore) fail(`uncaught error: ${errors.slice(errorsBefore).join(' | ')}`);
  } finally {
    relay.speak();
  }
}

async function call<T>(token: string | null, path: string, input: unknown): Promise<T> {
  const response = await fetch(`${baseUrl()}/trpc/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ json: input }),
  });
  const body = (await response.json()) as { result?: { data: { json: T } }; error?: unknown };
  if (!body.result) throw new Error(`${path} failed: ${JSON.stringify(body.error)}`);
  return body.result.data.json;
}

async function register(): Promise<string> {
  const { token } = await call<{ token: string }>(null, 'auth.registerEmail', {
    email: uniqueEmail('fuzz'),
    password: 'a good password',
    age18: true,
    termsAccepted: true,
  });
  return token;
}

interface TablePage {
  page: Page;
  relay: Relay;
  errors: string[];
  close: () => Promise<void>;
}

/** A page signed in as the token's player, in English, its feed behind a relay. */
async function tablePage(token: string): Promise<TablePage> {
  const { page, context } = await newPage({ locale: 'en-US' });
  await page.addInitScript((session) => {
    localStorage.setItem('morvane.session', session);
    localStorage.setItem('morvane.onboarded', '1');
    localStorage.setItem('morvane.lang', 'en');
  }, token);
  const relay = new Relay();
  await relay.attach(page);
  const errors = pageErrors(page);
  return { page, relay, errors, close: () => context.close() };
}

async function openTable(page: Page): Promise<void> {
  await page.goto(TABLE_PATH);
  await page.getByText('Blinds').first().waitFor({ timeout: 15_000 });
}

/**
 * Plays the seated player's turns through the API from the server's own states, and chats and sends
 * emotes within the chat's limits, so that states and chat lines keep coming whatever the page makes of
 * its frames.
 */
function autoPlay(token: string, relay: Relay): () => void {
  let stopped = false;
  let played = '';
  const table = { clubId: CLUB_ID, tableId: TABLE_ID };
  const play = async () => {
    while (!stopped) {
      const view = relay.real.get(TABLE_ID);
      const turn = view ? `${view.handNo}:${view.board.length}:${view.pot}` : '';
      if (view && myTurn(view) && turn !== played) {
        played = turn;
        const action = view.legal.canCall ? 'call' : 'check';
        await call(token, 'tables.act', { ...table, action }).catch(() => {});
      }
      await pause(50);
    }
  };
  const chat = async () => {
    // only while frames are being changed, to leave the other tests at this table in peace otherwise
    for (let n = 1; !stopped; n++) {
      if (relay.mutator) {
        await call(token, 'chat.send', { ...table, text: `good hand ${n}` }).catch(() => {});
        await call(token, 'chat.emote', { ...table, emoji: '👍' }).catch(() => {});
      }
      await pause(CHAT_EVERY_MS);
    }
  };
  void play();
  void chat();
  return () => {
    stopped = true;
  };
}

const perSeedMs = MUTATE_MS + ASK_AGAIN_MS + IN_STEP_MS + 5_000;

describe('the table behind a feed that sends odd frames', () => {
  afterAll(() => {
    const kinds = Object.entries(byKind)
      .map(([kind, n]) => `${kind} ${n}`)
      .join(', ');
    const lines = [
      `feed fuzz: ${seeds.length} seeds, seated and watching (${totals.seeds} runs) × ${totals.frames} frames ` +
        `(${totals.changed} changed: ${kinds}), ` +
        `${totals.resyncs} table resyncs, ${failures.length} failures`,
      ...failures.map(
        (f) => `  seed ${f.seed} (${f.mode}): ${f.what}\n    after: ${f.recent.slice(-8).join('; ')}`,
      ),
    ];
    if (longRun || failures.length > 0) console.log(lines.join('\n'));
  });

  it(
    'a seated player and a watcher keep a table on screen and come back in step',
    async () => {
      const [seatedToken, watcherToken] = await Promise.all([register(), register()]);
      await call(seatedToken, 'tables.join', { clubId: CLUB_ID, tableId: TABLE_ID, buyIn: '5000' });
      const seated = await tablePage(seatedToken);
      const watcher = await tablePage(watcherToken);
      const stopPlaying = autoPlay(seatedToken, seated.relay);
      try {
        await Promise.all([openTable(seated.page), openTable(watcher.page)]);
        // honest frames are read as they come: neither table asks for them again
        await pause(2_000);
        expect([seated.relay.resyncs, watcher.relay.resyncs]).toEqual([0, 0]);
        for (const seed of seeds) {
          await Promise.all([
            playSeed(seated.page, seated.relay, seated.errors, seed, 'seated'),
            // a watcher is sent to the lobby after a minute's preview, so each seed opens the table afresh
            openTable(watcher.page).then(() =>
              playSeed(watcher.page, watcher.relay, watcher.errors, seed + WATCHER_SEED_OFFSET, 'watching'),
            ),
          ]);
        }
      } finally {
        stopPlaying();
        await Promise.all([seated.close(), watcher.close()]);
        // the seat goes back for the other tests at this table
        await call(seatedToken, 'tables.leave', { clubId: CLUB_ID, tableId: TABLE_ID }).catch(() => {});
      }
      expect(failures).toEqual([]);
    },
    30_000 + seeds.length * perSeedMs,
  );
});
