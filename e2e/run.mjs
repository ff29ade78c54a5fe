// Runs the browser tests when a Chromium is at hand. Without one they are skipped loudly on a
// developer's machine and fail in CI, where they are required.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (path) return path;
    } catch {}
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  const banner = '!'.repeat(72);
  console.error(
    `\n${banner}\n  BROWSER TESTS SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.\n  Install one (Debian: apt-get install chromium) to run them.\n${banner}\n`,
  );
  process.exit(process.env.CI ? 1 : 0);
}

// a failure that only one browser build shows is easier to read with the build named
try {
  const version = execFileSync(chromium, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  console.log(`Browser tests on ${version.trim()} (${chromium})`);
} catch {
  console.log(`Browser tests on ${chromium} (it did not say its version)`);
}

const result = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
