/*
 * Checks that actionGuard sends one action at a time and stops waiting once its limit has passed.
 * Each test builds a guard over hooks that record what they are told, then feeds it actions whose
 * promises the test settles itself. Fake timers drive the wait, so a timeout takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionGuard } from './actionGuard.ts';
import type { TableErrorText } from './tableErrors.ts';

const WAIT_MS = 1_000;

function setup() {
  const errors: Array<TableErrorText | null> = [];
  const resync = vi.fn();
  const gaveUp = vi.fn();
  const guard = actionGuard(() => ({ setError: (error) => errors.push(error), resync, gaveUp }), WAIT_MS);
  return { guard, errors, resync, gaveUp };
}

/** An action whose answer the test gives when it wants, or never. */
function pending() {
  let answer: () => void = () => {};
  let refuse: (error: Error) => void = () => {};
  const action = vi.fn(
    () =>
      new Promise<void>((done, fail) => {
        answer = done;
        refuse = fail;
      }),
  );
  // The executor replaces both functions only when the guard calls the action, so these wrappers
  // look them up at call time instead of handing out the empty ones.
  return { action, answer: () => answer(), refuse: (error: Error) => refuse(error) };
}

describe('actionGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drops a second tap while the first is on its way, and clears the error once answered', async () => {
    const { guard, errors } = setup();
    const first = pending();
    const done = guard(first.action);
    void guard(first.action);
    expect(first.action).toHaveBeenCalledTimes(1);
    first.answer();
    await done;
    expect(errors).toEqual([null]);
  });

  it('gives up on an answer that does not come: says so, asks the table again, and lets the next tap through', async () => {
    const { guard, errors, resync, gaveUp } = setup();
    const stuck = pending();
    const waited = guard(stuck.action);
    // At 999 ms the race is still open and nothing is reported; one more millisecond lets the
    // timer win it.
    await vi.advanceTimersByTimeAsync(WAIT_MS - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await waited;
    expect(errors).toEqual([{ key: 'table.errNoAnswer' }]);
    expect(resync).toHaveBeenCalledTimes(1);
    expect(gaveUp).toHaveBeenCalledTimes(1);

    const next = vi.fn(async () => {});
    await guard(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(errors.at(-1)).toBeNull();

    // the stuck request failing at last changes nothing on screen
    stuck.refuse(new Error('Failed to fetch'));
    // Lets pending promise callbacks run, so a late failure would show up in errors before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.at(-1)).toBeNull();
  });
});
