/*
 * Checks how a part made by onDemand fetches its code, draws it and recovers from a failed fetch.
 * Each test wraps a fake loader, then renders the part inside a Suspense fallback and an error
 * boundary, so the text on screen tells waiting, drawn and failed apart. The loader's call count
 * shows whether fetched code is reused.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand.ts';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

const shown = (Part: typeof Hello, name: string) => (
  <Boundary>
    <Suspense fallback={<p>loading</p>}>
      <Part name={name} />
    </Suspense>
  </Boundary>
);

describe('a part fetched on demand', () => {
  it('waits for its code on the first opening, then draws at once on later ones with one fetch', async () => {
    let arrive: (component: typeof Hello) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    const Part = onDemand(load);
    const first = render(shown(Part, 'a'));
    expect(screen.getByText('loading')).toBeInTheDocument();
    // act flushes the promise callbacks and the redraw they cause, so the text can be read
    // straight after.
    await act(async () => arrive(Hello));
    expect(screen.getByText('hello a')).toBeInTheDocument();
    first.unmount();

    render(shown(Part, 'b'));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('hello b')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload fetches before the first opening, which then draws at once', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Part = onDemand(load);
    Part.preload();
    await Part.load();
    render(shown(Part, 'a'));
    expect(screen.getByText('hello a')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload leaves the opening to fetch again; a failed opening reaches the error boundary', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the second fetch succeeds. Were the code not kept after it, the opening would meet the
    // third answer, a failure, and draw nothing.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Hello)
      .mockRejectedValue(new Error('offline'));
    const Part = onDemand<{ name: string }>(load);
    Part.preload();
    // Gives the failed preload time to settle and be forgotten; a load started sooner could join
    // the failing fetch.
    await new Promise((settled) => setTimeout(settled, 0));
    await expect(Part.load()).resolves.toBeUndefined();
    render(shown(Part, 'a'));
    expect(screen.getByText('hello a')).toBeInTheDocument();

    // Nothing is fetched beforehand here, so the failure arises while drawing and reaches the
    // boundary.
    const Failing = onDemand<{ name: string }>(() => Promise.reject(new Error('offline')));
    render(shown(Failing, 'b'));
    expect(await screen.findByText('failed')).toBeInTheDocument();
    quiet.mockRestore();
  });
});
