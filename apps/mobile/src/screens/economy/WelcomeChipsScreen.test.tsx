/*
 * Checks the welcome amount over time and the two ways out of the screen. Each test mounts the
 * route with fake timers, moves the clock by hand and reads the figure as formatted text. Timers
 * are faked before mounting, so the screen's waits and frames run on the test's clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { CTX_ROUTED_KEY } from '../../shell/zone.ts';

/** The welcome chips as the app routes them after a sign-up, signed in, the sign-in page before. */
const mount = (query: string) => renderScreen(`/bem-vindo${query}`, { before: ['/auth'], early: true });

const amount = () => screen.getByTestId('welcome-amount').textContent;
/**
 * Wrapping the step in act applies the state updates that the timers cause before the next
 * expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Replaces matchMedia with a stub that gives the same answer to any query, so it has to be set
 * before mount.
 */
const reduceMotion = (reduce: boolean) => {
  window.matchMedia = ((query: string) => ({
    matches: reduce,
    media: query,
  })) as unknown as typeof window.matchMedia;
};

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  reduceMotion(false);
});
afterEach(() => vi.useRealTimers());

describe('WelcomeChipsScreen', () => {
  it.each([
    ['', '10.000'],
    ['?n=250000', '250.000'],
    ['?n=-3', '0'],
    ['?n=lots', '10.000'],
  ])('with %j rests at 1 for 350 ms, then runs to %s', async (query, end) => {
    await mount(query);
    expect(amount()).toBe('1');
    await wait(349);
    expect(amount()).toBe('1');
    await wait(500);
    expect(amount()).not.toBe(end === '0' ? '1' : end);
    await wait(600);
    expect(amount()).toBe(end);
  });

  it('jumps at 350 ms under reduced motion', async () => {
    reduceMotion(true);
    await mount('?n=5000');
    await wait(349);
    expect(amount()).toBe('1');
    await wait(1);
    expect(amount()).toBe('5.000');
  });

  it('leaves no timer or frame behind', async () => {
    // 400 ms is past the rest of 350 ms, so the unmount happens while the count is running.
    const view = await mount('');
    await wait(400);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['Play now ›', '/', '1'],
    ['See crystals', '/shop/crystals', null],
  ])('"%s" replaces the screen with %s', async (button, path, routed) => {
    await mount('');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(currentPath()).toBe(path);
    expect(sessionStorage.getItem(CTX_ROUTED_KEY)).toBe(routed);
  });
});
