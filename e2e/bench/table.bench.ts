// How quickly the table screen shows a new state: the built app in Chromium with the CPU slowed four
// times, a nine-seat table with the player seated, and the feed replaced by a recorded hand replayed
// through Playwright's WebSocket routing. From the DevTools trace it takes, for each state frame, the
// time from the start of the task that handled the frame to the first frame drawn after the page moved the
// turn to the next seat (every recorded frame moves it), and every main-thread task over 50 ms. It also
// prints the time to the very next frame drawn, which may have been drawn before the state reached the
// page at all. Prints figures; asserts nothing.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type WebSocketRoute } from 'playwright-core';
import { findChromium, register, root, startServer } from './server.ts';

const CLUB = 'platform';
const TABLE = 'nlhe-9-a';
const CPU_SLOWDOWN = 4;
/** Between replayed frames: longer than any frame's work, so each is measured on its own. */
const FRAME_GAP_MS = 400;
// 400 ms is a whole number of display frames: every state would reach the page at the same point of the
// frame clock, and a run would time one point only; a few ms more or less spread them over the whole frame
const gapAfter = (i: number) => FRAME_GAP_MS + ((i * 7) % 17);
const LONG_TASK_MS = 50;
const TARGET_P95_MS = 8;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'devtools',
  'blink.user_timing',
].join(',');
/**
 * Put into the page: marks each moment the page moves the turn's ring from one seat to another, and
 * each heartbeat the feed sends. Under Playwright's WebSocket routing a message the page sends makes a
 * round trip to the test process before the page's socket hands on the next one it receives, so the
 * state that comes during a heartbeat waits 100 ms or more for reasons no real socket has.
 */
const MARK_TURN_MOVED = `
  new MutationObserver((records) => {
    const acting = (value) => /(^|\\s)_?acting_/.test(value || '');
    if (records.some((r) => acting(r.oldValue) !== acting(r.target.getAttribute('class'))))
      performance.mark('table:turn-moved');
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && data.includes('"ping"')) performance.mark('table:heartbeat');
    return send.call(this, data);
  };
`;

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
};

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? Number.NaN
    : (sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN);

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('table benchmark skipped: no Chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  if (!existsSync(resolve(root, 'apps/mobile/dist/index.html'))) {
    console.log('table benchmark skipped: the app is not built (npm run build)');
    return;
  }
  const frames = JSON.parse(
    readFileSync(resolve(root, 'e2e/bench/fixtures/hand-9max.json'), 'utf8'),
  ) as Array<{
    t: string;
    tableId: string;
    v: number;
    view: unknown;
  }>;
  const server = await startServer({ MORVANE_BOTS: '0' });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    const token = await register(server.baseUrl, 'bench');
    const context = await browser.newContext({
      baseURL: server.baseUrl,
      locale: 'en-US',
      viewport: { width: 390, height: 780 },
    });
    await context.addInitScript((session) => {
      localStorage.setItem('morvane.session', session);
      localStorage.setItem('morvane.onboarded', '1');
      localStorage.setItem('morvane.lang', 'en');
    }, token);
    const page = await context.newPage();

    let feed: WebSocketRoute | null = null;
    let answerPings = true;
    let subscribed!: () => void;
    const ready = new Promise<void>((resolvePromise) => {
      subscribed = resolvePromise;
    });
    await page.routeWebSocket(/\/ws(\?|$)/, (socket) => {
      socket.onMessage((message) => {
        const frame = JSON.parse(String(message)) as { t: string; tableId?: string };
        if (frame.t === 'ping' && answerPings) socket.send(JSON.stringify({ t: 'pong' }));
        if (frame.t === 'sub' && frame.tableId === TABLE) {
          feed = socket;
          // the table as it stood before the hand: the first recorded state
          socket.send(JSON.stringify(frames[0]));
          subscribed();
        }
      });
    });
    await page.goto(`/table/${CLUB}/${TABLE}`);
    await ready;
    await page.getByRole('button', { name: 'Fold', exact: true }).waitFor();
    await page.waitForTimeout(1_000);

    await page.evaluate(MARK_TURN_MOVED);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolvePromise) =>
      cdp.once('Tracing.tracingComplete', () => resolvePromise()),
    );
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    answerPings = false;
    for (const [i, frame] of frames.slice(1).entries()) {
      (feed as WebSocketRoute | null)?.send(JSON.stringify(frame));
      await page.waitForTimeout(gapAfter(i));
    }
    await cdp.send('Tracing.end');
    await complete;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    analyse(events, frames.length - 1);
  } finally {
    await browser.close();
    server.stop();
  }
}

type Frame = { seq: number; renderStart: number; presented: number };

/** The frames the page drew: where their rendering began and when they were presented. */
function drawnFrames(main: TraceEvent[]): Frame[] {
  const presented = new Map<number, number>();
  for (const e of main) {
    if (e.name === 'AnimationFrame::Presentation') presented.set(frameSeq(e), e.ts);
  }
  const frames: Frame[] = [];
  let open: { seq: number; renderStart: number | null } | null = null;
  for (const e of main) {
    if (e.name === 'AnimationFrame' && e.ph === 'b') open = { seq: frameSeq(e), renderStart: null };
    else if (e.name === 'AnimationFrame::Render' && e.ph === 'b' && open && open.renderStart === null)
      open.renderStart = e.ts;
    else if (e.name === 'AnimationFrame' && e.ph === 'e' && open) {
      const at = presented.get(open.seq);
      if (open.renderStart !== null && at !== undefined)
        frames.push({ seq: open.seq, renderStart: open.renderStart, presented: at });
      open = null;
    }
  }
  return frames;
}

function frameSeq(e: TraceEvent): number {
  const args = e.args as
    | {
        begin_frame_id?: { sequence_number?: number };
        animation_frame_timing_info?: { begin_frame_id?: { sequence_number?: number } };
      }
    | undefined;
  return (
    args?.begin_frame_id?.sequence_number ??
    args?.animation_frame_timing_info?.begin_frame_id?.sequence_number ??
    -1
  );
}

function analyse(events: TraceEvent[], sent: number) {
  const mainThread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!mainThread) throw new Error('no renderer main thread in the trace');
  const main = events
    .filter((e) => e.pid === mainThread.pid && e.tid === mainThread.tid)
    .sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined);
  // Playwright hands each routed frame to the page with one Runtime.callFunctionOn, and the page's socket
  // dispatches it inside that call: the task around the call is the frame's message task
  const deliveries = main.filter(
    (e) =>
      e.name === 'api_call' &&
      (e.args as { method_name?: string } | undefined)?.method_name === 'Runtime.callFunctionOn',
  );
  // (Playwright's own calls, such as taking the app's heartbeat, come between frames: a call within half
  // a gap of the last frame is not a frame)
  const messageTasks: TraceEvent[] = [];
  for (const delivery of deliveries) {
    const previous = messageTasks.at(-1);
    if (previous && delivery.ts - previous.ts < (FRAME_GAP_MS / 2) * 1000) continue;
    const task = tasks.find((t) => t.ts <= delivery.ts && delivery.ts <= t.ts + (t.dur ?? 0));
    if (task) messageTasks.push(task);
  }
  const frames = drawnFrames(main);
  const turnMoves = main.filter((e) => e.name === 'table:turn-moved').map((e) => e.ts);
  const heartbeats = main.filter((e) => e.name === 'table:heartbeat').map((e) => e.ts);
  let behindHeartbeat = 0;
  const latencies: number[] = [];
  const nextFrame: number[] = [];
  // where the main thread's time went between each frame's arrival and its presentation
  const kinds = {
    script: ['FunctionCall', 'api_call'],
    'style and layout': ['UpdateLayoutTree', 'Layout'],
    paint: ['PrePaint', 'Paint', 'Layerize'],
  };
  const spent = Object.fromEntries(Object.keys(kinds).map((k) => [k, 0])) as Record<
    keyof typeof kinds,
    number
  >;
  for (const [i, task] of messageTasks.entries()) {
    const end = task.ts + (task.dur ?? 0);
    const following = frames.find((f) => f.renderStart >= end);
    if (following) nextFrame.push((following.presented - task.ts) / 1000);
    // the state is on the page once the turn has moved, before the next frame arrives
    const before = messageTasks[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const moved = turnMoves.find((ts) => ts >= task.ts && ts < before);
    const next = moved === undefined ? undefined : frames.find((f) => f.renderStart >= moved);
    if (!next) continue;
    // a state that came while the page's heartbeat was on its round trip through the routing is not timed
    const lastGap = (FRAME_GAP_MS / 2) * 1000;
    if (heartbeats.some((ts) => ts >= task.ts - lastGap && ts <= next.presented)) {
      behindHeartbeat += 1;
      continue;
    }
    latencies.push((next.presented - task.ts) / 1000);
    for (const [kind, names] of Object.entries(kinds) as [keyof typeof kinds, string[]][]) {
      for (const e of main) {
        if (e.ph === 'X' && names.includes(e.name) && e.ts >= task.ts && e.ts < next.presented)
          spent[kind] += (e.dur ?? 0) / 1000;
      }
    }
  }
  const first = messageTasks[0]?.ts ?? 0;
  const last = (messageTasks.at(-1)?.ts ?? 0) + FRAME_GAP_MS * 1000;
  const long = tasks.filter((t) => t.ts >= first && t.ts <= last && (t.dur ?? 0) / 1000 > LONG_TASK_MS);

  const sorted = [...latencies].sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `Table screen, ${CPU_SLOWDOWN}x CPU slowdown, nine seats, ${sent} state frames replayed (${latencies.length} measured, ${behindHeartbeat} left out as they came during the feed's heartbeat)`,
  );
  console.log('  state frame message task -> first presented frame that shows it');
  console.log(
    `    p50 ${ms(percentile(sorted, 50))}   p95 ${ms(percentile(sorted, 95))}   max ${ms(sorted.at(-1) ?? Number.NaN)}   (target p95 <= ${TARGET_P95_MS} ms)`,
  );
  const share = Object.entries(spent).map(
    ([kind, total]) => `${kind} ${ms(total / Math.max(1, latencies.length))}`,
  );
  console.log(`    of which, per frame on average: ${share.join(', ')}`);
  const anyFrame = [...nextFrame].sort((a, b) => a - b);
  console.log(
    `  state frame message task -> very next presented frame: p50 ${ms(percentile(anyFrame, 50))}   p95 ${ms(percentile(anyFrame, 95))}   max ${ms(anyFrame.at(-1) ?? Number.NaN)}`,
  );
  const longest = Math.max(
    0,
    ...tasks.filter((t) => t.ts >= first && t.ts <= last).map((t) => (t.dur ?? 0) / 1000),
  );
  console.log(
    `  main-thread tasks over ${LONG_TASK_MS} ms: ${long.length}   (longest ${ms(longest)}; target none)`,
  );
}

await main();
