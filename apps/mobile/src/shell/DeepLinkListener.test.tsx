/*
 * Drives DeepLinkListener through a fake bridge inside an in-memory router and checks where the
 * app ends up. Links arrive by two ways, the launch promise and the open listeners, and both
 * depend on whether the session holds a token at that moment. A launch link needs a flush before
 * it shows, because it comes out of a promise.
 */
import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPath, LocationProbe } from '../../test/location.tsx';
import { session } from '../lib/session.ts';
import { DeepLinkListener, type LinkBridge } from './DeepLinkListener.tsx';

function fakeBridge(launch: string | null) {
  // Shared with the test, so its size shows whether the component is still subscribed.
  const listeners = new Set<(url: string) => void>();
  const bridge: LinkBridge = {
    onLinkOpen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    launchLink: vi.fn(async () => launch),
  };
  const open = (url: string) =>
    act(() => {
      for (const listener of listeners) listener(url);
    });
  return { bridge, open, listeners };
}

/**
 * Starts on the second of two history entries, so there is a screen for the launch link to
 * replace.
 */
function mount(bridge: LinkBridge) {
  return render(
    <MemoryRouter initialEntries={['/', '/welcome']} initialIndex={1}>
      <DeepLinkListener bridge={bridge} />
      <LocationProbe />
    </MemoryRouter>,
  );
}

/**
 * An empty async act lets settled promises run their handlers and React apply what follows.
 */
const flush = () => act(async () => {});

beforeEach(() => session.setToken('tok'));

describe('DeepLinkListener', () => {
  it('replaces the screen with the launch link, once', async () => {
    const { bridge, open } = fakeBridge('https://morvane.app/join/abcd?t=tok1');
    mount(bridge);
    await flush();
    expect(currentPath()).toBe('/join/ABCD?t=tok1');
    await open('https://morvane.app/join/wxyz');
    expect(currentPath()).toBe('/join/WXYZ');
    expect(bridge.launchLink).toHaveBeenCalledTimes(1);
  });

  it('pushes opened join links, sends a guest to sign in, and ignores other addresses', async () => {
    // Overrides the token set before each test; the listener reads the session when a link
    // arrives, not when it mounts.
    session.setToken(null);
    const { bridge, open } = fakeBridge(null);
    mount(bridge);
    await flush();
    expect(currentPath()).toBe('/welcome');
    await open('https://morvane.app/club/abcd');
    await open('nonsense');
    expect(currentPath()).toBe('/welcome');
    await open('https://morvane.app/join/abcd?ref=r1');
    expect(currentPath()).toBe('/auth?ref=r1&join=ABCD');
  });

  it('stops listening when taken down, and drops a launch link that comes after', async () => {
    let answer: (url: string | null) => void = () => {};
    const { bridge, listeners } = fakeBridge(null);
    // Holds the launch answer back until the test calls answer, which here happens after
    // unmounting, when the live flag is already false.
    bridge.launchLink = () => new Promise((resolve) => (answer = resolve));
    const view = mount(bridge);
    expect(listeners.size).toBe(1);
    view.unmount();
    expect(listeners.size).toBe(0);
    answer('https://morvane.app/join/abcd');
    await flush();
    expect(currentPath()).toBe('/welcome');
  });
});
