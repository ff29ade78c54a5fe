// Decodes untrusted JPEG bytes off the main thread and writes them out again, so that nothing the
// upload carried besides its pixels (location, camera, comments) is kept. Plain JavaScript: a worker
// starts without the TypeScript loader.
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';

const QUALITY = 90;
const MAX_MEMORY_MB = 64;

parentPort.on('message', (job) => {
  try {
    const image = jpeg.decode(job.bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: job.maxMegapixels,
      maxMemoryUsageInMB: MAX_MEMORY_MB,
    });
    const encoded = jpeg.encode({ width: image.width, height: image.height, data: image.data }, QUALITY);
    const out = new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
    parentPort.postMessage({ id: job.id, ok: true, width: image.width, height: image.height, jpeg: out });
  } catch {
    // the decoder's own words may quote the input; the caller only needs to know it failed
    parentPort.postMessage({ id: job.id, ok: false });
  }
});
