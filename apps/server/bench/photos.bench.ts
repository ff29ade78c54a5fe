// Measures, never asserts: how long the photo checks take, one after another and many at once, and
// that the event loop stays free while the worker decodes.
import { performance } from 'node:perf_hooks';
import { checkAvatarPhoto, checkDocumentPhoto } from '../src/photos/photoChecks.ts';
import { asDataUrl, jpegBytes, lyingJpeg } from '../test/jpegs.ts';

const ROUNDS = 40;
const PARALLEL = 16;

const cases = [
  ['avatar 256 × 256', asDataUrl(jpegBytes(256, 256, 85)), checkAvatarPhoto],
  ['avatar, undecodable', asDataUrl(lyingJpeg()), checkAvatarPhoto],
  ['document 1600 × 1200', asDataUrl(jpegBytes(1600, 1200, 70)), checkDocumentPhoto],
  ['document 4000 × 3000 (refused by its header)', asDataUrl(jpegBytes(4000, 3000, 5)), checkDocumentPhoto],
] as const;

const settle = (work: Promise<unknown>) =>
  work.then(
    () => undefined,
    () => undefined,
  );

// the worker starts on first use; that start is not part of any check
await settle(checkAvatarPhoto(cases[0][1]));

for (const [name, dataUrl, check] of cases) {
  let longestTickMs = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    longestTickMs = Math.max(longestTickMs, now - last - 1);
    last = now;
  }, 1);
  const started = performance.now();
  for (let i = 0; i < ROUNDS; i++) await settle(check(dataUrl));
  const serialMs = (performance.now() - started) / ROUNDS;
  const burst = performance.now();
  await Promise.all(Array.from({ length: PARALLEL }, () => settle(check(dataUrl))));
  const burstMs = performance.now() - burst;
  clearInterval(ticker);
  console.log(
    `${name}: ${(dataUrl.length / 1000).toFixed(0)} K characters, ${serialMs.toFixed(1)} ms each, ` +
      `${PARALLEL} at once in ${burstMs.toFixed(0)} ms, longest event-loop stall ${longestTickMs.toFixed(1)} ms`,
  );
}
process.exit(0);
