/*
 * Checks reading a refusal through the wording module that is loaded on demand, both when the load
 * works and when it fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// each case starts from a module that has not fetched the wording yet
beforeEach(() => {
  vi.resetModules();
});
afterEach(() => {
  vi.doUnmock('./tableErrors.ts');
});

describe('readTableError', () => {
  it('reads a refusal with the wording once it is fetched', async () => {
    const { readTableError } = await import('./tableErrorsCode.ts');
    expect(await readTableError(new Error('Not your turn'))).toEqual({
      text: { key: 'table.errNotYourTurn' },
      stale: true,
    });
  });

  it('shows the plain error text while the wording cannot be fetched, and fetches again next time', async () => {
    // doMock is not hoisted and affects later imports only, so it must come before the wording is
    // loaded.
    vi.doMock('./tableErrors.ts', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { readTableError } = await import('./tableErrorsCode.ts');
    expect(await readTableError(new Error('table is full'))).toEqual({
      text: { key: 'common.error' },
      stale: false,
    });
    vi.doUnmock('./tableErrors.ts');
    // The same function is called again without a module reset, so a remembered failure would show
    // here.
    expect(await readTableError(new Error('table is full'))).toEqual({
      text: { key: 'table.errFull' },
      stale: false,
    });
  });
});
