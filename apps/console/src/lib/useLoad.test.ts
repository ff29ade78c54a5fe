/*
 * Exercises useLoad's two timing rules, dropping late answers and polling only while the tab is
 * seen, with hand-settled promises and fake timers.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoad } from './useLoad.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('a page load', () => {
  it('keeps the newest answer when an older one comes late', async () => {
    // Resolvers are kept in call order, so the second load can be answered before the first.
    const answers: Array<(value: string) => void> = [];
    const loader = () => new Promise<string>((resolve) => answers.push(resolve));
    const { result, rerender } = renderHook(({ key }) => useLoad(loader, key), {
      initialProps: { key: 'a' },
    });
    rerender({ key: 'b' });
    await act(async () => answers[1]?.('for b'));
    await act(async () => answers[0]?.('for a'));
    expect(result.current.load).toEqual({ status: 'ready', data: 'for b' });
  });

  it('asks again on its interval only while the tab is seen, and stops when the page closes', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const loader = async () => ++calls;
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const { unmount } = renderHook(() => useLoad(loader, 'k', { everyMs: 30_000 }));
    for (const _tick of [1, 2]) await act(() => vi.advanceTimersByTimeAsync(30_000));
    // One load on opening plus one for each of the two intervals.
    expect(calls).toBe(3);
    hidden.mockReturnValue('hidden');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(calls).toBe(3);
    // Made visible again before closing, so that only the cleared timer can explain the count
    // staying at three.
    hidden.mockReturnValue('visible');
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(calls).toBe(3);
  });
});
