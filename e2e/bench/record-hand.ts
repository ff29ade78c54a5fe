// Records one whole hand at the nine-seat Hold'em table of the platform club with every seat taken (the
// bots and five accounts of this script, which check or call on each turn), as the first account sees it, and writes the feed's state frames to fixtures/hand-9max.json for the
// benchmark to replay. Run it again after the shape of the table's states changes:
// `npx tsx bench/record-hand.ts` from e2e.
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import WebSocket from 'ws';
import { mutate, register, root, startServer } from './server.ts';

export const BENCH_CLUB = 'platform';
export const BENCH_TABLE = 'nlhe-9-a';
const OUT = resolve(root, 'e2e/bench/fixtures/hand-9max.json');
const GIVE_UP_MS = 60_000;
const PLAYERS = 5;

type View = {
  handNo: number;
  yourSeat: number | null;
  toAct: number | null;
  handInProgress: boolean;
  handResult?: unknown;
  legal: { canCall: boolean };
};
type Frame = { t: string; tableId?: string; v?: number; view?: View };

async function main() {
  const server = await startServer({ MORVANE_BOT_DELAY_MS: '250' });
  try {
    const ref = { clubId: BENCH_CLUB, tableId: BENCH_TABLE };
    // seat index → the token of the account sitting there
    const players = new Map<number, string>();
    for (let i = 0; i < PLAYERS; i++) {
      const player = await register(server.baseUrl, `bench${i}`);
      const { view } = await mutate<{ view?: View }>(server.baseUrl, player, 'tables.join', {
        ...ref,
        buyIn: '5000',
      });
      if (view?.yourSeat == null) throw new Error('a bench account got no seat');
      players.set(view.yourSeat, player);
    }
    const token = [...players.values()][0] ?? '';
    const socket = new WebSocket(
      `${server.baseUrl.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(token)}`,
    );
    const frames = await new Promise<Frame[]>((resolvePromise, reject) => {
      const timer = setTimeout(() => reject(new Error('no whole hand in time')), GIVE_UP_MS);
      const kept: Frame[] = [];
      let recording: number | null = null;
      let received = 0;
      let actedAt = -1;
      socket.on('open', () => socket.send(JSON.stringify({ t: 'sub', tableId: BENCH_TABLE })));
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as Frame;
        const view = frame.t === 'state' ? frame.view : undefined;
        if (!view) return;
        received += 1;
        // start at the first hand dealt after sitting down, so the recording holds a hand from its deal
        if (recording === null && view.yourSeat !== null) recording = view.handNo + 1;
        if (recording !== null && view.handNo >= recording) kept.push(frame);
        const actor = view.toAct === null ? undefined : players.get(view.toAct);
        if (view.handInProgress && actor && received !== actedAt) {
          actedAt = received;
          // a refused check (there was a bet to call) is answered by a call on the refusal
          const act = (action: string) => mutate(server.baseUrl, actor, 'tables.act', { ...ref, action });
          void act(view.toAct === view.yourSeat && !view.legal.canCall ? 'check' : 'call').catch(() =>
            act('check').catch(() => {}),
          );
        }
        if (recording !== null && view.handNo === recording && view.handResult) {
          clearTimeout(timer);
          resolvePromise(kept);
        }
      });
      socket.on('error', reject);
    });
    socket.close();
    await writeFile(OUT, `${JSON.stringify(frames)}\n`);
    console.log(`recorded ${frames.length} state frames of hand ${frames[0]?.view?.handNo} to ${OUT}`);
  } finally {
    server.stop();
  }
}

await main();
