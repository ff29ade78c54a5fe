import { Worker } from 'node:worker_threads';

// Password hashing runs on threads of its own. Node's async scrypt would take the libuv pool that also
// opens and reads the app's files, so a burst of sign-ins would stall every page load behind it.
const THREADS = 2;
// beyond this many waiting hashes the server is being flooded; refusing is kinder than queueing minutes
const MAX_QUEUED = 256;

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

/** The hashing threads are all busy and the queue is full. */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing is saturated');
  }
}

// plain CommonJS, so the worker needs no TypeScript loader wherever the server runs
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keylen, params }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keylen, params) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  password: string;
  salt: Uint8Array;
  keylen: number;
  params: ScryptParams;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job: Job | null;
}

class HashPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];

  run(job: Job): void {
    if (this.queue.length >= MAX_QUEUED) {
      job.reject(new HashingBusy());
      return;
    }
    this.queue.push(job);
    this.pump();
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const thread = this.threads.find((candidate) => !candidate.job) ?? this.spawn();
      if (!thread) return;
      const job = this.queue.shift() as Job;
      thread.job = job;
      // a busy thread keeps the process alive until its answer comes; an idle one does not
      thread.worker.ref();
      thread.worker.postMessage({
        password: job.password,
        salt: job.salt,
        keylen: job.keylen,
        params: job.params,
      });
    }
  }

  private spawn(): Thread | null {
    if (this.threads.length >= THREADS) return null;
    const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null };
    thread.worker.unref();
    thread.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = this.finish(thread);
      if (!job) return;
      if (answer.key) job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.length));
      else job.reject(new Error(answer.error ?? 'password hashing failed'));
    });
    const lost = (error: Error) => {
      this.finish(thread)?.reject(error);
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
      this.pump();
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', (code) => lost(new Error(`password hashing thread stopped (${code})`)));
    this.threads.push(thread);
    return thread;
  }

  private finish(thread: Thread): Job | null {
    const { job } = thread;
    thread.job = null;
    thread.worker.unref();
    queueMicrotask(() => this.pump());
    return job;
  }
}

const pool = new HashPool();

/** scrypt on the hashing threads, at most a few at a time, the rest waiting in order. */
export function scryptOffPool(
  password: string,
  salt: Uint8Array,
  keylen: number,
  params: ScryptParams,
): Promise<Buffer> {
  return new Promise((resolve, reject) => pool.run({ password, salt, keylen, params, resolve, reject }));
}
