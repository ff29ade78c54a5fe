// How quickly a table's voice mesh comes up, and what nine cameras cost: 2, 4, 6 and 9 players in
// Chromium with fake microphones and cameras at the table without bots. For each size, the time from the
// last "Voice" tap to every page counting all the others as connected (median of 3); at nine with every
// camera on, each page's outgoing video bitrate and the frames per second it decodes. Prints figures;
// asserts nothing.
import { type Browser, chromium, type Page } from 'playwright-core';
import { findChromium, mutate, register, startServer } from './server.ts';

const TABLE = { clubId: 'platform', tableId: 'roda-9' };
const SIZES = [2, 4, 6, 9];
const RUNS = 3;
const MESH_TIMEOUT_MS = 60_000;
const VIDEO_WARMUP_MS = 6_000;
const VIDEO_WINDOW_MS = 4_000;
const TARGET_9_MS = 10_000;

/**
 * Sorts a copy, so the caller can still print the times in run order. Three runs give index
 * floor(3 / 2) = 1, the middle one; an even count would give the upper of the two middle values,
 * and an empty list NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Keeps every peer connection the page makes, so its statistics can be read. */
function keepConnections() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module's scope; the list hangs on window for videoCounters to find in a later call.
  const Original = window.RTCPeerConnection;
  const kept: RTCPeerConnection[] = [];
  (window as unknown as { keptConnections: RTCPeerConnection[] }).keptConnections = kept;
  // A subclass leaves the connections working as before: the app gets a real RTCPeerConnection
  // that has merely been noted down.
  window.RTCPeerConnection = class extends Original {
    constructor(config?: RTCConfiguration) {
      super(config);
      kept.push(this);
    }
  } as typeof RTCPeerConnection;
}

/** Bytes of video sent and frames decoded so far, over all of the page's open connections. */
function videoCounters(): Promise<{ sentBytes: number; decoded: number; incoming: number }> {
  const kept = (window as unknown as { keptConnections: RTCPeerConnection[] }).keptConnections;
  // The statistics are running totals since each connection began, so one reading says little;
  // videoFigures takes two and subtracts.
  const open = kept.filter((pc) => pc.connectionState === 'connected');
  return Promise.all(open.map((pc) => pc.getStats())).then((reports) => {
    let sentBytes = 0;
    let decoded = 0;
    let incoming = 0;
    for (const report of reports) {
      report.forEach((entry: { type: string; kind?: string; bytesSent?: number; framesDecoded?: number }) => {
        if (entry.kind !== 'video') return;
        if (entry.type === 'outbound-rtp') sentBytes += entry.bytesSent ?? 0;
        if (entry.type === 'inbound-rtp') {
          decoded += entry.framesDecoded ?? 0;
          incoming++;
        }
      });
    }
    return { sentBytes, decoded, incoming };
  });
}

/**
 * A missing or empty counter becomes -1, which can never equal the number of peers wanted, so the
 * polling goes on. A shown "0" is a non-empty string and stays 0.
 */
const connectedCount = async (page: Page) =>
  Number(
    (await page
      .getByTestId('voice-connected')
      .textContent({ timeout: 1_000 })
      .catch(() => '')) || -1,
  );

async function openPlayers(browser: Browser, tokens: string[], baseUrl: string): Promise<Page[]> {
  const pages: Page[] = [];
  for (const token of tokens) {
    // The seat is taken through the API before the page opens, so the screen loads with its player
    // already at the table.
    await mutate(baseUrl, token, 'tables.join', { ...TABLE, buyIn: '4000' });
    // Each player needs a context of their own: localStorage is shared within a context, and the
    // next session token would overwrite the last.
    const context = await browser.newContext({
      baseURL: baseUrl,
      locale: 'en-US',
      viewport: { width: 390, height: 780 },
    });
    await context.addInitScript((session) => {
      localStorage.setItem('morvane.session', session);
      localStorage.setItem('morvane.onboarded', '1');
      localStorage.setItem('morvane.lang', 'en');
    }, token);
    // Init scripts run before the page's own scripts, so this must be registered ahead of goto or
    // the app could pick up the unwrapped constructor.
    await context.addInitScript(keepConnections);
    const page = await context.newPage();
    await page.goto(`/table/${TABLE.clubId}/${TABLE.tableId}`);
    await page.getByRole('button', { name: 'Voice', exact: true }).waitFor({ timeout: 20_000 });
    pages.push(page);
  }
  return pages;
}

async function meshTime(pages: Page[]): Promise<number> {
  for (const page of pages) await page.getByRole('button', { name: 'Voice', exact: true }).click();
  // The clock starts after the last tap, though earlier pages may already be connecting to each
  // other by then.
  const started = Date.now();
  const want = pages.length - 1;
  while (Date.now() - started < MESH_TIMEOUT_MS) {
    const counts = await Promise.all(pages.map(connectedCount));
    // Every page must count all the others: with nine players, each has to show 8. The time
    // includes up to one 50 ms pause plus the reading of the counters.
    if (counts.every((n) => n === want)) return Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // A mesh that never completes gives NaN instead of throwing, so the remaining runs and sizes
  // still go ahead.
  return Number.NaN;
}

async function videoFigures(pages: Page[]) {
  for (const page of pages) await page.getByRole('button', { name: 'Turn camera on' }).click();
  // The warm-up keeps the cameras' start out of the measured window.
  await new Promise((resolve) => setTimeout(resolve, VIDEO_WARMUP_MS));
  const before = await Promise.all(pages.map((page) => page.evaluate(videoCounters)));
  await new Promise((resolve) => setTimeout(resolve, VIDEO_WINDOW_MS));
  const after = await Promise.all(pages.map((page) => page.evaluate(videoCounters)));
  const seconds = VIDEO_WINDOW_MS / 1000;
  return after.map((end, i) => {
    // Both readings follow the order of pages, so index i is the same page in each. Over the 4 s
    // window, 1,000,000 more bytes sent is 8,000,000 bits, or 2000 kbps; 640 more frames decoded
    // over 8 incoming streams is 20 fps per stream.
    const start = before[i]!;
    return {
      page: i + 1,
      sentKbps: Math.round(((end.sentBytes - start.sentBytes) * 8) / seconds / 1000),
      decodedFpsPerStream:
        end.incoming > 0 ? Math.round(((end.decoded - start.decoded) / seconds / end.incoming) * 10) / 10 : 0,
      incomingStreams: end.incoming,
    };
  });
}

/** Closes the pages first, so none polls again, then takes the players out of the room and off the seats. */
async function standAll(pages: Page[], tokens: string[], baseUrl: string) {
  for (const page of pages) await page.context().close();
  for (const token of tokens) {
    // A refused leave is ignored, so the other players are still taken off the table.
    await mutate(baseUrl, token, 'voice.leave', TABLE).catch(() => {});
    await mutate(baseUrl, token, 'tables.leave', TABLE).catch(() => {});
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('voice bench skipped: no Chromium found');
    return;
  }
  const server = await startServer();
  // The fake-media flags accept the microphone and camera prompt and supply generated media, so no
  // real device or click is needed.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--allow-loopback-in-peer-connection',
      '--disable-gpu',
      '--no-first-run',
    ],
  });
  try {
    const tokens: string[] = [];
    // Accounts are made once, as many as the largest size needs; each run seats the first few
    // again after standAll has freed their seats.
    for (let i = 0; i < Math.max(...SIZES); i++) tokens.push(await register(server.baseUrl, `voice${i}`));
    console.log('voice mesh: time from the last "Voice" tap to every page connected to all others');
    for (const size of SIZES) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const players = tokens.slice(0, size);
        const pages = await openPlayers(browser, players, server.baseUrl);
        times.push(await meshTime(pages));
        // Cameras go on only after the last nine-player mesh has been timed, so video load is in
        // none of the mesh times.
        if (size === 9 && run === RUNS - 1) {
          const figures = await videoFigures(pages);
          console.log('  nine cameras on: per page, outgoing video and decoded frames per incoming stream');
          for (const row of figures) {
            console.log(
              `    page ${row.page}: ${row.sentKbps} kbps out, ${row.decodedFpsPerStream} fps decoded over ${row.incomingStreams} streams`,
            );
          }
        }
        await standAll(pages, players, server.baseUrl);
      }
      // Each pair of players shares one connection: nine players make 9 * 8 / 2 = 36.
      const connections = (size * (size - 1)) / 2;
      const note = size === 9 ? ` (target under ${TARGET_9_MS} ms)` : '';
      console.log(
        `  ${size} players, ${connections} connections: median ${median(times)} ms of ${times.map((t) => `${t}`).join(', ')}${note}`,
      );
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
