import { Worker } from 'node:worker_threads';
import type { StatsSummary } from '../../../mobile/src/lib/procedures.ts';
import type { Db } from '../db/index.ts';
import { summaryOf } from './summaryJob.ts';

// a long history takes a while; a thread that answers nothing in this time is stuck
const JOB_TIMEOUT_MS = 30_000;
// the thread's TypeScript loader holds the process open, so an idle thread goes and the next call starts one
const IDLE_MS = 5_000;

type Reply = { id: number; ok: true; summary: StatsSummary } | { id: number; ok: false; message: string };

interface Pending {
  resolve: (summary: StatsSummary) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();
let idle: NodeJS.Timeout | null = null;

function stopWhenIdle(): void {
  if (pending.size > 0 || idle) return;
  idle = setTimeout(() => {
    idle = null;
    if (pending.size === 0 && worker) dropWorker('the statistics thread was idle');
  }, IDLE_MS);
  idle.unref();
}

function dropWorker(reason: string): void {
  const old = worker;
  worker = null;
  for (const [id, job] of pending) {
    clearTimeout(job.timer);
    job.reject(new Error(reason));
    pending.delete(id);
  }
  void old?.terminate();
}

function summaryThread(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./summaryThread.mjs', import.meta.url));
  // an idle thread must not keep the process alive
  started.unref();
  started.on('message', (reply: Reply) => {
    const job = pending.get(reply.id);
    if (!job) return;
    pending.delete(reply.id);
    clearTimeout(job.timer);
    if (reply.ok) job.resolve(reply.summary);
    else job.reject(new Error(reply.message));
    stopWhenIdle();
  });
  started.on('error', (error) => {
    if (worker === started) dropWorker(`the statistics thread failed: ${error.message}`);
  });
  started.on('exit', () => {
    if (worker === started) dropWorker('the statistics thread stopped');
  });
  worker = started;
  return started;
}

/**
 * A player's figures: a database file is read on a thread of its own with a read-only connection, so a
 * long history never stops the tables; a database in memory has no second connection and is read here.
 */
export function playerSummary(
  db: Db,
  userId: string,
  since: string | null,
): StatsSummary | Promise<StatsSummary> {
  if (db.memory) return summaryOf(db, userId, since);
  const path = db.name;
  return new Promise((resolve, reject) => {
    const id = nextId++;
    if (idle) clearTimeout(idle);
    idle = null;
    const timer = setTimeout(() => {
      pending.delete(id);
      reject(new Error('the statistics took too long'));
      stopWhenIdle();
    }, JOB_TIMEOUT_MS);
    timer.unref();
    pending.set(id, { resolve, reject, timer });
    summaryThread().postMessage({ id, path, userId, since });
  });
}
