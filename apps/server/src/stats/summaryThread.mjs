// Adds up a player's whole history off the server's thread. A worker starts without the TypeScript loader,
// so this plain module brings it in for the figures' own code.
import { parentPort } from 'node:worker_threads';

const { register } = await import('tsx/esm/api');
const unregister = register();
const { summaryFromFile } = await import('./summaryJob.ts');
// everything is loaded; a loader left registered would keep the process running after the server stops
await unregister();

parentPort.on('message', (job) => {
  try {
    parentPort.postMessage({
      id: job.id,
      ok: true,
      summary: summaryFromFile(job.path, job.userId, job.since),
    });
  } catch (error) {
    parentPort.postMessage({
      id: job.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
});
