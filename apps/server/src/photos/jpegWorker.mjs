// Decodes untrusted JPEG bytes off the main thread and writes them out again, so that nothing the
// upload carried besides its pixels (location, camera, comments) is kept. Plain JavaScript: a worker
// starts without the TypeScript loader.
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';

const QUALITY = 90;
const MAX_MEMORY_MB = 64;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
// every JPEG starts with the start-of-image marker and another marker
const JPEG_MAGIC = [0xff, 0xd8, 0xff];

function jpegBytes(base64) {
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return null;
  const bytes = Buffer.from(base64, 'base64');
  return JPEG_MAGIC.every((byte, i) => bytes[i] === byte) ? bytes : null;
}

parentPort.on('message', (job) => {
  try {
    const bytes = jpegBytes(job.base64);
    if (!bytes) {
      parentPort.postMessage({ id: job.id, ok: false, notJpeg: true });
      return;
    }
    const image = jpeg.decode(bytes, {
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
    // the decoder's own words may quote the input; the caller only needs to know it failed, and
    // whether the frame header asked for more pixels than allowed
    parentPort.postMessage({ id: job.id, ok: false, oversized: headerOversized(job.base64, job.maxSide) });
  }
});

// the frame header (SOF0 to SOF15, bar the DHT, JPG and DAC markers) holds height then width
function headerOversized(base64, maxSide) {
  const bytes = jpegBytes(base64);
  if (!bytes || !maxSide) return false;
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return Math.max(bytes.readUInt16BE(at + 5), bytes.readUInt16BE(at + 7)) > maxSide;
    }
    at += 2 + length;
  }
  return false;
}
