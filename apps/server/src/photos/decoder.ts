import { Worker } from 'node:worker_threads';

const JOB_TIMEOUT_MS = 5_000;
// each waiting job holds its upload; a flood beyond this is turned away instead of queued
const MAX_WAITING_JOBS = 32;
// a worker fed a hostile file dies of its own limits, not the server's
const WORKER_LIMITS = { maxOldGenerationSizeMb: 128, maxYoungGenerationSizeMb: 16, stackSizeMb: 4 };

export type Decoded =
  | {
      ok: true;
      width: number;
      height: number;
      /** The same pixels written out again as a plain JPEG. */
      jpeg: Buffer;
    }
  // not base64 of a JPEG; a frame larger than allowed; anything else the decoder could not read
  | { ok: false; reason: 'notJpeg' | 'oversized' | 'broken' };

type Reply =
  | { id: number; ok: true; width: number; height: number; jpeg: Uint8Array }
  | { id: number; ok: false; notJpeg?: boolean; oversized?: boolean };

const BROKEN: Decoded = { ok: false, reason: 'broken' };

function decodedOf(reply: Reply): Decoded {
  if (reply.ok) return { ok: true, width: reply.width, height: reply.height, jpeg: Buffer.from(reply.jpeg) };
  return { ok: false, reason: reply.notJpeg ? 'notJpeg' : reply.oversized ? 'oversized' : 'broken' };
}

/** Too many photos are waiting for the decoder; the same upload may pass in a moment. */
export class DecoderBusy extends Error {}

interface Pending {
  settle: (result: Decoded) => void;
  timer: NodeJS.Timeout;
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function settleAll(): void {
  for (const [id, job] of pending) {
    clearTimeout(job.timer);
    job.settle(BROKEN);
    pending.delete(id);
  }
}

function dropWorker(): void {
  const old = worker;
  worker = null;
  settleAll();
  void old?.terminate();
}

function decoderThread(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./jpegWorker.mjs', import.meta.url), { resourceLimits: WORKER_LIMITS });
  // an idle decoder must not keep the process alive
  started.unref();
  started.on('message', (reply: Reply) => {
    const job = pending.get(reply.id);
    if (!job) return;
    pending.delete(reply.id);
    clearTimeout(job.timer);
    job.settle(decodedOf(reply));
  });
  started.on('error', () => {
    if (worker === started) dropWorker();
  });
  started.on('exit', () => {
    if (worker === started) dropWorker();
  });
  worker = started;
  return started;
}

/**
 * Reads base64 JPEG data in a worker thread, refusing a frame above `maxMegapixels` before its
 * pixels are allocated (and saying whether its longer side passed `maxSide`); bytes that take too
 * long count as broken. The main thread never parses the upload, so a large one does not hold it up.
 */
export function decodeJpeg(
  base64: string,
  limits: { maxMegapixels: number; maxSide?: number },
): Promise<Decoded> {
  if (pending.size >= MAX_WAITING_JOBS) return Promise.reject(new DecoderBusy());
  const thread = decoderThread();
  const id = nextId++;
  return new Promise((resolve) => {
    // a file that keeps the decoder busy this long is treated as hostile: the thread goes with it
    const timer = setTimeout(() => {
      if (pending.has(id)) dropWorker();
    }, JOB_TIMEOUT_MS);
    pending.set(id, { settle: resolve, timer });
    thread.postMessage({ id, base64, ...limits });
  });
}
