/*
 * Runs `mayRegisterShellWorker` through a table of places where the app may be served. Each row
 * changes only what differs from an accepted production page, so a refusal comes from the fields
 * it names.
 */
import { describe, expect, it } from 'vitest';
import { mayRegisterShellWorker, type WorkerPlace } from './shellWorker.ts';

/**
 * The accepted baseline; a row with an empty change tests it as it stands.
 */
const WEB: WorkerPlace = {
  production: true,
  native: false,
  supported: true,
  protocol: 'https:',
  hostname: 'morvane.app',
};

describe('mayRegisterShellWorker', () => {
  it.each<[string, Partial<WorkerPlace>, boolean]>([
    ['a production page over https', {}, true],
    ['the local server on this machine', { protocol: 'http:', hostname: 'localhost' }, true],
    ['the local server by its IPv4 loopback', { protocol: 'http:', hostname: '127.0.0.1' }, true],
    ['the local server by its IPv6 loopback', { protocol: 'http:', hostname: '[::1]' }, true],
    // a phone on the same network reaches the local server by its address, where browsers refuse workers
    ['plain http on the local network', { protocol: 'http:', hostname: '192.168.1.20' }, false],
    ['plain http on a public host', { protocol: 'http:', hostname: 'morvane.app' }, false],
    ['a development build, which has no /sw.js', { production: false }, false],
    ['the phone app, which carries its files itself', { native: true, protocol: 'capacitor:' }, false],
    ['the phone app served as https://localhost', { native: true, hostname: 'localhost' }, false],
    ['a browser without workers', { supported: false }, false],
  ])('%s: %s', (_name, place, expected) => {
    // The row is spread last so its fields win: `native: true` with 'localhost' keeps 'https:'
    // from the baseline, which shows that the native check outranks an allowed address.
    expect(mayRegisterShellWorker({ ...WEB, ...place })).toBe(expected);
  });
});
