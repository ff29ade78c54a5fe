/*
 * Runs useProcedure and useCalls against a server whose answers the test holds back, so a case
 * decides when, and in what order, answers and refusals arrive. Calls queue up in pending as they
 * are made; a case takes entries out and settles them, and the settle helper then lets handlers
 * and React updates run before the result is read. The load cases check which answers may reach
 * the screen, the call cases who still hears an outcome after the screen closed or its key
 * changed.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { ApiProvider } from '../apiContext.tsx';
import { cachesFor } from '../caches.ts';
import { useCalls } from './useCalls.ts';
import { useProcedure } from './useProcedure.ts';

interface Pending {
  input: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A server whose answers wait until the test gives them, in any order. */
function slowServer() {
  const pending: Pending[] = [];
  // Both procedures share this one queue, so entries sit in call order: shift() takes the oldest
  // call, while splice(0) takes all of them and leaves the queue empty for the next step.
  const wait = (input: unknown) => new Promise((resolve, reject) => pending.push({ input, resolve, reject }));
  const server = fakeApi({ 'tournaments.list': wait, 'club.leave': wait });
  // The server is made once per slowServer call, so the api stays the same object across
  // rerenders; useLoad has it among its effect's dependencies, and a new one would start the load
  // afresh.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApiProvider value={server}>{children}</ApiProvider>
  );
  return { server, pending, wrapper };
}

/**
 * An empty async act lets waiting promise handlers run and React apply their updates without
 * moving the fake clock, so no poll fires here.
 */
const settle = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useProcedure', () => {
  it('loads at once, polls at its pace, and a refresh asks again without moving the poll', async () => {
    const { server, pending, wrapper } = slowServer();
    const { result } = renderHook(
      () => useProcedure('tournaments.list', { clubId: 'c' }, { pollMs: 5_000 }),
      {
        wrapper,
      },
    );
    expect(result.current.status).toBe('loading');
    pending.shift()?.resolve(['a']);
    await settle();
    expect(result.current).toMatchObject({ data: ['a'], status: 'ready', answers: 1 });

    act(() => result.current.refresh());
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // One call at mount, one from the refresh, one from the poll's tick at 5 000 ms.
    expect(server.calls).toHaveLength(3);
    expect(server.calls.every((call) => (call.input as { clubId: string }).clubId === 'c')).toBe(true);
  });

  it('keeps the last answer through a failure, says so, and a retry clears it', async () => {
    const { pending, wrapper } = slowServer();
    const { result } = renderHook(() => useProcedure('tournaments.list', { clubId: 'c' }), { wrapper });
    pending.shift()?.resolve(['a']);
    await settle();
    act(() => result.current.refresh());
    const refusal = new Error('down');
    pending.shift()?.reject(refusal);
    await settle();
    // A failure is spread over the old state, so the data and the count of 1 stay; the retry's
    // answer then makes the count 2.
    expect(result.current).toMatchObject({ data: ['a'], failed: true, status: 'failed', error: refusal });
    act(() => result.current.refresh());
    pending.shift()?.resolve(['b']);
    await settle();
    expect(result.current).toMatchObject({ data: ['b'], failed: false, error: null, answers: 2 });
  });

  it('forgets a failure as soon as the player retries, so the screen shows its loading again', async () => {
    const { pending, wrapper } = slowServer();
    const { result } = renderHook(() => useProcedure('tournaments.list', { clubId: 'c' }), { wrapper });
    pending.shift()?.reject(new Error('down'));
    await settle();
    expect(result.current.status).toBe('failed');
    act(() => result.current.refresh());
    // Read before the retry is answered: refresh clears the failed flag, and with answers still 0
    // the status falls back to loading.
    expect(result.current).toMatchObject({ status: 'loading', failed: false, data: null });
    pending.shift()?.resolve(['a']);
    await settle();
    expect(result.current.status).toBe('ready');
  });

  it('never lets an older answer win: neither a slower load nor one for the input before', async () => {
    const { pending, wrapper } = slowServer();
    const { result, rerender } = renderHook(
      ({ club }) => useProcedure('tournaments.list', { clubId: club }),
      {
        wrapper,
        initialProps: { club: 'A' },
      },
    );
    act(() => result.current.refresh());
    // The mount's load is number 1, the refresh number 2. Once 2 is applied, 1 is below it and is
    // dropped, though it arrives last and for the same input.
    const [first, second] = pending.splice(0);
    second?.resolve(['A2']);
    await settle();
    first?.resolve(['A1']);
    await settle();
    expect(result.current.data).toEqual(['A2']);

    act(() => result.current.refresh());
    rerender({ club: 'B' });
    expect(result.current.data).toBeNull();
    // The refresh went out while A was shown, so its call comes first. The rerender replaced
    // run.current, so A's late answer no longer belongs to the current effect and leaves B
    // loading.
    const [forA, forB] = pending.splice(0);
    expect(forB?.input).toEqual({ clubId: 'B' });
    forA?.resolve(['late A']);
    await settle();
    expect(result.current).toMatchObject({ data: null, status: 'loading' });
    forB?.resolve(['B1']);
    await settle();
    expect(result.current.data).toEqual(['B1']);
  });

  it('with keepPrevious, shows the answer of the old input until the new one comes, and still drops its late one', async () => {
    const { pending, wrapper } = slowServer();
    const { result, rerender } = renderHook(
      ({ club }) => useProcedure('tournaments.list', { clubId: club }, { keepPrevious: true }),
      { wrapper, initialProps: { club: 'A' } },
    );
    pending.shift()?.resolve(['A1']);
    await settle();
    act(() => result.current.refresh());
    rerender({ club: 'B' });
    // A1 is carried over as data only: the answer count is back at 0, so the status reads loading
    // while A1 is on screen.
    expect(result.current.data).toEqual(['A1']);
    const [lateA, forB] = pending.splice(0);
    lateA?.resolve(['A2']);
    await settle();
    expect(result.current.data).toEqual(['A1']);
    forB?.resolve(['B1']);
    await settle();
    expect(result.current.data).toEqual(['B1']);
  });

  it('stops polling and drops what arrives once the screen closed; without a path it asks nothing', async () => {
    const { server, pending, wrapper } = slowServer();
    const { result, unmount } = renderHook(
      () => useProcedure('tournaments.list', { clubId: 'c' }, { pollMs: 1_000 }),
      {
        wrapper,
      },
    );
    const seen = result.current;
    unmount();
    pending.shift()?.resolve(['late']);
    // Five ticks of 1 000 ms would fall due in this time; the cleanup cleared the interval, so the
    // mount's call stays the only one.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(server.calls).toHaveLength(1);
    expect(seen.data).toBeNull();

    const idle = renderHook(() => useProcedure(null), { wrapper });
    await settle();
    // A null path gives a null key: the effect returns before calling, and with no answer the
    // status stays loading.
    expect(idle.result.current.status).toBe('loading');
    expect(server.calls).toHaveLength(1);
  });
});

describe('useCalls', () => {
  it.each([
    ['the screen closed', (view: { unmount: () => void }) => view.unmount()],
    [
      'its key changed',
      (view: { rerender: (props: { key: string }) => void }) => view.rerender({ key: 'B' }),
    ],
  ])('never settles a call started before %s', async (_case, leave) => {
    const { pending, wrapper } = slowServer();
    const view = renderHook(({ key }) => useCalls(key), { wrapper, initialProps: { key: 'A' } });
    // One spy goes to both sides of then, so an answer and a refusal would both be noticed.
    const after = vi.fn();
    view.result.current.mutate('club.leave', { clubId: 'A' }).then(after, after);
    leave(view as never);
    pending.shift()?.resolve({ ok: true });
    await settle();
    expect(after).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer', (call: Pending) => call.resolve({ ok: true })],
    ['a refusal', (call: Pending) => call.reject(new Error('insufficient'))],
  ])(
    'after a balance-moving call, asks the shown balances again on %s, even once the screen closed',
    async (_case, end) => {
      const { server, pending, wrapper } = slowServer();
      const moved = vi.fn();
      cachesFor(server).balances.onInvalidate(moved);
      const { result, unmount } = renderHook(() => useCalls(), { wrapper });
      // Swallows any rejection; an unhandled one would fail the run.
      result.current.moving('club.leave', { clubId: 'A' }).catch(() => {});
      unmount();
      const call = pending.shift();
      if (call) end(call);
      await settle();
      expect(moved).toHaveBeenCalledTimes(1);
    },
  );

  it('lets mutateWith hear the outcome after the screen closed: the answer alone, and every settling', async () => {
    const { pending, wrapper } = slowServer();
    const answer = vi.fn();
    const refused = vi.fn();
    const settled = vi.fn();
    const { result, unmount } = renderHook(() => useCalls(), { wrapper });
    const after = vi.fn();
    result.current.mutateWith('club.leave', { clubId: 'A' }, { answer, refused, settled }).then(after, after);
    result.current.mutateWith('club.leave', { clubId: 'B' }, { answer, refused, settled }).catch(() => {});
    unmount();
    const refusal = new Error('no');
    // Answered in call order: A gets the answer, B the refusal. So settled counts 2 while the
    // other two hear one outcome each.
    pending.shift()?.resolve({ ok: true });
    pending.shift()?.reject(refusal);
    await settle();
    expect(answer.mock.calls).toEqual([[{ ok: true }, false]]);
    expect(refused.mock.calls).toEqual([[refusal]]);
    expect(settled).toHaveBeenCalledTimes(2);
    expect(after).not.toHaveBeenCalled();
  });

  it('hands over the answer and the refusal of a call made while open', async () => {
    const { pending, wrapper } = slowServer();
    const { result } = renderHook(() => useCalls(), { wrapper });
    // Kept, not awaited, because only the next line answers it. The call must be queued by the
    // time mutate returns, or shift() would find nothing and the await would never end.
    const done = result.current.mutate('club.leave', { clubId: 'A' });
    pending.shift()?.resolve({ ok: true });
    await expect(done).resolves.toEqual({ ok: true });
    const refused = result.current.mutate('club.leave', { clubId: 'A' });
    pending.shift()?.reject(new Error('no'));
    await expect(refused).rejects.toThrow('no');
  });
});
