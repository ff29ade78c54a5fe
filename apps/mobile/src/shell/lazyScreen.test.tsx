/*
 * Checks that a lazy screen draws at once when its code was preloaded, shows the Suspense fallback
 * when it was not, and can be fetched again after a failure. It also checks the search that digs
 * such a screen out of a route element. Loaders are plain promises, so the order of preload and
 * render decides which path runs.
 */
import { render, screen } from '@testing-library/react';
import { type ReactNode, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen, screenIn } from './lazyScreen.ts';

function Hello() {
  return <p>hello</p>;
}

const shown = (Screen: ReturnType<typeof lazyScreen>) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <Screen />
    </Suspense>,
  );

describe('lazyScreen', () => {
  it('draws code fetched ahead with the first render, with no loading fallback', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Hello }));
    await Screen.preload();
    shown(Screen);
    expect(screen.getByText('hello')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the fallback until code not fetched ahead arrives', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Hello }));
    shown(Screen);
    // Read right after render, before the loader's promise can settle; findByText then waits for
    // the swap.
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('hello')).toBeInTheDocument();
  });

  it('forgets a failed fetch, so the next one tries again', async () => {
    let calls = 0;
    const Screen = lazyScreen(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Hello });
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    // Resolves only if the loader runs a second time, taking calls from 1 to 2. A remembered
    // rejection would throw here.
    await Screen.preload();
    shown(Screen);
    expect(screen.getByText('hello')).toBeInTheDocument();
  });
});

function Guard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

describe('screenIn', () => {
  const Screen = lazyScreen(() => Promise.resolve({ default: Hello }));
  it.each([
    ['the screen itself', <Screen key="a" />, Screen],
    [
      'a screen inside a guard',
      <Guard key="b">
        <Screen />
      </Guard>,
      Screen,
    ],
    [
      'a screen drawn at once',
      <Guard key="c">
        <Hello />
      </Guard>,
      null,
    ],
    ['nothing', null, null],
  ])('finds %s', (_, element, expected) => {
    // Compares identity, as the element's type is the lazy component itself. Nothing is rendered,
    // so guards are passed through by reading their children.
    expect(screenIn(element)).toBe(expected);
  });
});
