// States accepted and dispatched per second by TableFeed for five tables on a fake socket, next to
// JSON.parse alone on the same frames, and the heap after 100 000 frames against before (target: flat).
// Run: npm run bench -w apps/mobile
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { runnerImport } from 'vite';
import type { SeatView, TableView } from '../src/lib/procedures.ts';
import type * as Feed from '../src/table/feed.ts';

const TABLES = 5;
const SEATS = 9;
const WARM_UP_FRAMES = 20_000;
const MEASURE_FRAMES = 100_000;
const MEMORY_FRAMES = 100_000;
// more than this growth over 100 000 frames would mean something is kept per frame
const HEAP_FLAT_LIMIT_BYTES = 1_048_576;

// the feed's imports read Vite's `import.meta.env`, which only Vite's own loader provides
const { module } = await runnerImport<typeof Feed>(
  fileURLToPath(new URL('../src/table/feed.ts', import.meta.url)),
  {
    configFile: false,
    logLevel: 'silent',
  },
);
const { TableFeed } = module;

class BenchSocket implements Feed.WebSocketLike {
  readyState = 0;
  onopen: Feed.WebSocketLike['onopen'] = null;
  onmessage: Feed.WebSocketLike['onmessage'] = null;
  onclose: Feed.WebSocketLike['onclose'] = null;
  onerror: Feed.WebSocketLike['onerror'] = null;
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
}

function seat(idx: number): SeatView {
  return {
    idx,
    occupied: true,
    isYou: idx === 0,
    userId: `user-${idx}`,
    name: `Player ${idx}`,
    avatarIdx: idx,
    title: null,
    frame: null,
    deck: null,
    stack: '12500',
    committed: '200',
    folded: false,
    sittingOut: false,
    away: false,
    afk: false,
    allIn: false,
    dealer: idx === 3,
    hole: idx === 0 ? ['As', 'Kd'] : null,
    lastAction: 'calls 200',
    lastActionSeq: idx,
  };
}

const view: TableView = {
  handNo: 1234,
  seats: Array.from({ length: SEATS }, (_, idx) => seat(idx)),
  yourSeat: 0,
  toAct: 4,
  board: ['2c', '7h', 'Td'],
  pot: '1800',
  handInProgress: true,
  handResult: null,
  turn: { deadlineTs: 1_700_000_000_000, totalMs: 15_000, serverNow: 1_699_999_990_000 },
  legal: { canCall: true, callAmount: '200', minRaiseTo: '400', maxRaiseTo: '12700' },
  stakes: { sb: '100', bb: '200' },
};
const viewJson = JSON.stringify(view);
const tableIds = Array.from({ length: TABLES }, (_, i) => `table-${i}`);

const socket = new BenchSocket();
const feed = new TableFeed(() => {}, {
  url: 'ws://bench.invalid/ws',
  getToken: () => null,
  createSocket: () => socket,
});
let dispatched = 0;
let checksum = 0;
for (const tableId of tableIds) {
  feed.sub(tableId, (state, v) => {
    dispatched += 1;
    checksum += state.handNo + v;
  });
}
socket.readyState = 1;
socket.onopen?.({});

let version = 0;
function push(frames: number): void {
  const receive = socket.onmessage!;
  for (let i = 0; i < frames; i += 1) {
    // a fresh text per frame, as from a real socket; one version per round over the five tables
    if (i % TABLES === 0) version += 1;
    receive({ data: frameText(i, version) });
  }
}

// a heap figure is only worth comparing after a full collection; this gives one without --expose-gc
setFlagsFromString('--expose-gc');
const collect = ((globalThis as { gc?: () => void }).gc ?? runInNewContext('gc')) as () => void;
function heapUsed(): number {
  collect();
  return process.memoryUsage().heapUsed;
}

function frameText(i: number, v: number): string {
  return `{"t":"state","tableId":"${tableIds[i % TABLES]}","v":${v},"view":${viewJson}}`;
}

function rate(run: () => void): number {
  const started = performance.now();
  run();
  return Math.round(MEASURE_FRAMES / ((performance.now() - started) / 1_000));
}

push(WARM_UP_FRAMES);
dispatched = 0;
const perSecond = rate(() => push(MEASURE_FRAMES));
const measured = dispatched;
let parsed = 0;
const parsePerSecond = rate(() => {
  for (let i = 0; i < MEASURE_FRAMES; i += 1) parsed += (JSON.parse(frameText(i, i)) as { v: number }).v & 1;
});

const before = heapUsed();
push(MEMORY_FRAMES);
const after = heapUsed();
feed.close();

const growth = after - before;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`feed: ${TABLES} tables, ${viewJson.length}-char views`);
const count = (n: number) => n.toLocaleString('en');
console.log(
  `  ${count(perSecond)} states/s accepted and dispatched (${count(measured)} of ${count(MEASURE_FRAMES)})`,
);
console.log(`  ${count(parsePerSecond)} frames/s for JSON.parse alone on the same frames`);
console.log(
  `  heap before ${kib(before)}, after ${count(MEMORY_FRAMES)} frames ${kib(after)}: growth ${kib(growth)}`,
);
const flat = growth < HEAP_FLAT_LIMIT_BYTES;
console.log(`  flat: ${flat ? 'yes' : 'NO'} (limit ${kib(HEAP_FLAT_LIMIT_BYTES)})`);
// the sums keep the work observable, so that it cannot be optimised away
if (measured !== MEASURE_FRAMES || checksum === 0 || parsed === 0 || !flat) process.exitCode = 1;
