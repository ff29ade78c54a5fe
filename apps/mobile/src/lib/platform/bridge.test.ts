/*
 * Runs the link, visibility and outside-page helpers against mocked Capacitor plugins, first as on
 * a phone and then as in a browser. The mocks share one plugin object: it keeps the registered
 * handlers so a test can fire events by name, and lists the listeners that were removed. A phone
 * test waits with settle before firing events, which gives the asynchronous registration time to
 * reach the mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchLink, onLinkOpen } from './links.ts';
import { openOutside } from './outside.ts';
import { onAppVisible } from './visibility.ts';

type Handler = (event: { url?: string; isActive?: boolean }) => void;

/**
 * vi.mock factories are lifted above the imports, so the state they use must be created with
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  handlers: new Map<string, Handler>(),
  removed: [] as string[],
  launch: { url: 'https://morvane.app/join/abcd' } as { url?: string } | undefined,
  resolveRegistration: null as null | (() => void),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // The handler is stored at once, but the promise stays open until a test calls
    // resolveRegistration, which leaves a gap in which a listener can be removed before its handle
    // exists.
    addListener: (name: string, handler: Handler) =>
      new Promise((resolve) => {
        plugin.handlers.set(name, handler);
        plugin.resolveRegistration = () => resolve({ remove: async () => void plugin.removed.push(name) });
      }),
    getLaunchUrl: async () => plugin.launch,
  },
}));
const browserOpen = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

/**
 * A zero timer fires after the promise callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const asNative = (native: boolean) => {
  (globalThis as { Capacitor?: unknown }).Capacitor = native ? { isNativePlatform: () => true } : undefined;
};

beforeEach(() => {
  plugin.handlers.clear();
  plugin.removed = [];
});
afterEach(() => asNative(false));

describe('phone bridge on the phone', () => {
  beforeEach(() => asNative(true));

  it('hands opened links over until removed, also when removed before the registration resolved', async () => {
    const seen: string[] = [];
    const remove = onLinkOpen((url) => seen.push(url));
    await settle();
    plugin.handlers.get('appUrlOpen')?.({ url: 'https://a/join/abcd' });
    remove();
    // The mock still holds the handler here, as no handle has arrived to remove it, so the helper
    // itself has to drop this link. The plugin's own remove can run only once the registration
    // resolves.
    plugin.handlers.get('appUrlOpen')?.({ url: 'https://a/join/late' });
    plugin.resolveRegistration?.();
    await settle();
    expect(seen).toEqual(['https://a/join/abcd']);
    expect(plugin.removed).toEqual(['appUrlOpen']);
  });

  it('reports returns to the front only', async () => {
    const listener = vi.fn();
    const remove = onAppVisible(listener);
    await settle();
    plugin.resolveRegistration?.();
    plugin.handlers.get('appStateChange')?.({ isActive: false });
    plugin.handlers.get('appStateChange')?.({ isActive: true });
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    await settle();
    expect(plugin.removed).toEqual(['appStateChange']);
  });

  it.each([
    [{ url: 'https://morvane.app/join/abcd' }, 'https://morvane.app/join/abcd'],
    [{ url: '' }, null],
    [undefined, null],
  ])('gives the launch link %j as %s', async (launch, expected) => {
    plugin.launch = launch;
    expect(await launchLink()).toBe(expected);
  });

  it('opens outside pages in the system browser, and only web pages', async () => {
    openOutside('https://console.morvane.app/c/1');
    openOutside('intent://evil');
    await settle();
    expect(browserOpen.mock.calls).toEqual([[{ url: 'https://console.morvane.app/c/1' }]]);
  });
});

describe('phone bridge on the web', () => {
  it('has no link events and no launch link, and opens a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    onLinkOpen(() => {})();
    expect(await launchLink()).toBeNull();
    openOutside('https://console.morvane.app');
    expect(open).toHaveBeenCalledWith('https://console.morvane.app', '_blank', 'noopener,noreferrer');
    // Nothing was registered with the plugin, since beforeEach emptied the map.
    expect(plugin.handlers.size).toBe(0);
  });

  it('follows the page becoming visible', () => {
    const listener = vi.fn();
    const remove = onAppVisible(listener);
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    remove();
    // The state is still visible here, so a listener left in place would be called a second time.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
