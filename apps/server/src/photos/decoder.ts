import { Worker } from 'node:worker_threads';

const JOB_TIMEOUT_MS = 5_000;
// a worker fed a hostile file dies of its own limits, not the server's
const WORKER_LIMITS = { maxOldGenerationSizeMb: 128, maxYoungGenerationSizeMb: 16, stackSizeMb: 4 };

export interface Decoded {
  width: number;
  height: number;
  /** The same pixels written out again as a plain JPEG. */
  jpeg: Buffer;
}

type Reply =
  { id: number; ok: true; width: number; height: number; jpeg: Uint8Array } | { id: number; ok: false };

interface Pending {
  settle: (result: Decoded | null) => void;
  timer: NodeJS.Timeout;
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function settleAll(): void {
  for (const [id, job] of pending) {
    clearTimeout(job.timer);
    job.settle(null);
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
    job.settle(reply.ok ? { width: reply.width, height: reply.height, jpeg: Buffer.from(reply.jpeg) } : null);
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
 * Decodes JPEG bytes in a worker thread, refusing anything above `maxMegapixels` before its pixels
 * are allocated; null when the bytes are not a whole JPEG, or take too long.
 */
export function decodeJpeg(bytes: Buffer, maxMegapixels: number): Promise<Decoded | null> {
  const thread = decoderThread();
  const id = nextId++;
  return new Promise((resolve) => {
    // a file that keeps the decoder busy this long is treated as hostile: the thread goes with it
    const timer = setTimeout(() => {
      if (pending.has(id)) dropWorker();
    }, JOB_TIMEOUT_MS);
    pending.set(id, { settle: resolve, timer });
    const copy = new Uint8Array(bytes);
    thread.postMessage({ id, bytes: copy, maxMegapixels }, [copy.buffer]);
  });
}
