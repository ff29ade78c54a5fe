import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./config.ts');
  vi.resetModules();
});

describe('the console the app links to', () => {
  it('is the one the game server serves, at /console, when the build names none', async () => {
    const { CONSOLE_ORIGIN } = await import('./config.ts');
    const { stockRefillUrl } = await import('../screens/economy/wheel/wheelRules.ts');
    expect(CONSOLE_ORIGIN).toBe(`${window.location.origin}/console`);
    expect(stockRefillUrl('c 1')).toBe(`${window.location.origin}/console/c/c%201/stock`);
  });

  it('is the outside console a build names', async () => {
    vi.resetModules();
    vi.doMock('./config.ts', async (original) => ({
      ...(await original<typeof import('./config.ts')>()),
      CONSOLE_ORIGIN: 'https://console.example.com',
    }));
    const { stockRefillUrl } = await import('../screens/economy/wheel/wheelRules.ts');
    expect(stockRefillUrl('c1')).toBe('https://console.example.com/c/c1/stock');
  });
});
