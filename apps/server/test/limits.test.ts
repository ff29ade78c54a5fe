/*
 * Exercises the limits on signing in, signing up and batching, through HTTP calls to a server with
 * small limits and a hand-moved clock. Failures are counted both per account and per address, and
 * as every call here comes from one address, each test has to mind both counts. Every test starts
 * a server of its own, so no count carries over. Waits pass only through advance, which makes
 * their exact ends testable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { ManualScheduler } from '../src/clock.ts';
import {
  AUTH_LIMITS,
  type AuthLimitSettings,
  authLimitsFromSetting,
  TOO_MANY_ATTEMPTS,
} from '../src/security/authLimits.ts';
import { failure, startTestServer } from './server.ts';

const HOUR_MS = 3_600_000;
/**
 * An address gets 6 free failures against an account's 3, so guesses at one account meet the
 * account limit first. With a base of 1,000 ms the waits run 1 s, then 2 s, up to the 8 s cap.
 */
const LIMITS: AuthLimitSettings = {
  account: { freeFailures: 3, baseDelayMs: 1_000, maxDelayMs: 8_000, forgetAfterMs: HOUR_MS },
  address: { freeFailures: 6, baseDelayMs: 1_000, maxDelayMs: 8_000, forgetAfterMs: HOUR_MS },
  registrationsPerHour: 3,
};
const PASSWORD = 'correct horse';

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const clean of cleanups.splice(0)) await clean();
});

async function start() {
  // A fixed starting time keeps the windows independent of the day the test runs.
  const clock = new ManualScheduler(Date.UTC(2025, 5, 1));
  const server = await startTestServer({ authLimits: LIMITS, clock });
  cleanups.push(() => server.stop());
  const api = new ApiClient({ origin: server.origin, store: { getToken: () => null, setToken: () => {} } });
  const signIn = (email: string, password: string) => api.mutate('auth.loginEmail', { email, password });
  const register = (email: string) =>
    api.mutate('auth.registerEmail', { email, password: PASSWORD, age18: true, termsAccepted: true });
  return {
    api,
    signIn,
    register,
    origin: server.origin,
    advance(ms: number) {
      clock.advance(ms);
    },
  };
}

/**
 * This folds a call into one of three words. Any error other than the throttling message counts as
 * 'refused', so a wrong password and an unknown account look the same here.
 */
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (error: Error) => (error.message === TOO_MANY_ATTEMPTS ? 'throttled' : 'refused'),
  );

describe('sign-in backoff', () => {
  it('makes an account wait once its free failures are used, doubling the wait, even for the right password', async () => {
    const { register, signIn, advance } = await start();
    await register('target@example.com');
    for (let i = 0; i < LIMITS.account.freeFailures; i++) {
      expect(await outcome(signIn('target@example.com', `guess ${i}`))).toBe('refused');
    }
    // The fourth attempt carries the right password and is turned away all the same: during a wait
    // the password makes no difference, so a guesser cannot learn that it was correct.
    const waited = await failure(signIn('target@example.com', PASSWORD));
    expect(waited).toEqual({ message: TOO_MANY_ATTEMPTS, code: 'TOO_MANY_REQUESTS' });
    advance(1_000);
    // The first wait is over, so this attempt is judged again. It is the account's fourth failure
    // and starts a wait of 2 s.
    expect(await outcome(signIn('target@example.com', 'guess 4'))).toBe('refused');
    // the second wait is twice the first
    advance(1_000);
    expect(await outcome(signIn('target@example.com', PASSWORD))).toBe('throttled');
    // This completes the 2 s: 1 s was still throttled, and the second one lets the right password
    // in.
    advance(1_000);
    expect(await outcome(signIn('target@example.com', PASSWORD))).toBe('ok');
    // a success starts the count again
    expect(await outcome(signIn('target@example.com', 'typo'))).toBe('refused');
    // One typo after a success costs no wait. The test makes five failures in all, which stays
    // under the address's six.
    expect(await outcome(signIn('target@example.com', PASSWORD))).toBe('ok');
  });

  it('counts calls sent together, so a batch of guesses cannot pass before the first one fails', async () => {
    const { register, signIn } = await start();
    await register('batch@example.com');
    // All 12 calls start before any answer is back. If failures were counted only once the
    // password check ended, all 12 could get through; instead 3 are judged and 9 are throttled.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => outcome(signIn('batch@example.com', `guess ${i}`))),
    );
    expect(answers.filter((answer) => answer === 'refused')).toHaveLength(LIMITS.account.freeFailures);
    expect(answers.filter((answer) => answer === 'throttled')).toHaveLength(12 - LIMITS.account.freeFailures);
  });

  it('makes an address wait after failures spread over many accounts, its own account included', async () => {
    const { register, signIn, advance } = await start();
    await register('mine@example.com');
    // These emails were never registered, so a failure on an unknown account counts against the
    // address too.
    for (let i = 0; i < LIMITS.address.freeFailures; i++) {
      // one guess per account stays under every account's limit
      expect(await outcome(signIn(`victim${i}@example.com`, 'password1'))).toBe('refused');
    }
    // answered before the call is read, in the same form as the handler's own refusal
    expect(await failure(signIn('victim99@example.com', 'password1'))).toEqual({
      message: TOO_MANY_ATTEMPTS,
      code: 'TOO_MANY_REQUESTS',
    });
    expect(await outcome(signIn('mine@example.com', PASSWORD))).toBe('throttled');
    // One base delay after the sixth failure the address may try again, and the owner's right
    // password gets in.
    advance(LIMITS.address.baseDelayMs);
    expect(await outcome(signIn('mine@example.com', PASSWORD))).toBe('ok');
    // one right password does not wipe the address's record: guessing goes on at the slow pace
    expect(await outcome(signIn('victim98@example.com', 'password1'))).toBe('throttled');
    // The attempt after this delay is the address's seventh failure, so the wait that follows is
    // longer than one base delay. That is why the next try, 1 s later, is still throttled.
    advance(LIMITS.address.baseDelayMs);
    expect(await outcome(signIn('victim98@example.com', 'password1'))).toBe('refused');
    advance(LIMITS.address.baseDelayMs);
    expect(await outcome(signIn('victim97@example.com', 'password1'))).toBe('throttled');
    // An hour equals forgetAfterMs and is far beyond the longest wait, so the attempt is judged on
    // its password again.
    advance(HOUR_MS);
    expect(await outcome(signIn('victim97@example.com', 'password1'))).toBe('refused');
  });
});

describe('sign-ups', () => {
  it('allows a few accounts per address in an hour, then again after it', async () => {
    const { register, advance } = await start();
    const tries = [];
    // The sign-ups run one after another with the clock standing still, so the first three succeed
    // and the fourth is the one turned away.
    for (let i = 0; i < LIMITS.registrationsPerHour + 1; i++)
      tries.push(await outcome(register(`new${i}@example.com`)));
    expect(tries).toEqual([...Array(LIMITS.registrationsPerHour).fill('ok'), 'throttled']);
    // This tests both sides of the window's edge: 1 ms short of the hour is still throttled, and
    // the full hour is allowed. The throttled tries in between do not lengthen it.
    advance(HOUR_MS - 1);
    expect(await outcome(register('later@example.com'))).toBe('throttled');
    advance(1);
    expect(await outcome(register('later@example.com'))).toBe('ok');
  });

  // A setting that is absent or empty falls back to the default quota.
  it.each([
    [undefined, AUTH_LIMITS.registrationsPerHour],
    ['', AUTH_LIMITS.registrationsPerHour],
    ['500', 500],
  ])('reads the hourly quota %j from its setting as %d', (setting, expected) => {
    expect(authLimitsFromSetting(setting).registrationsPerHour).toBe(expected);
  });

  // Zero, negative, fractional, non-numeric and too large values all throw an error naming the
  // setting, so a bad value stops the start and is not quietly replaced.
  it.each(['0', '-3', '2.5', 'many', '1000001'])('refuses the setting %j at start', (setting) => {
    expect(() => authLimitsFromSetting(setting)).toThrow('MORVANE_SIGNUPS_PER_HOUR');
  });
});

describe('batches', () => {
  it('refuses a batch of more calls than the app ever sends', async () => {
    const { origin } = await start();
    const calls = 33;
    // A batch is one POST whose path lists the procedures separated by commas, with an input
    // object keyed by each call's position.
    const paths = Array(calls).fill('auth.loginEmail').join(',');
    const input = Object.fromEntries(
      Array.from({ length: calls }, (_, i) => [i, { json: { email: 'x@example.com', password: `p${i}` } }]),
    );
    const answer = await fetch(`${origin}/trpc/${paths}?batch=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(input),
    });
    // The batch fails as a whole with a single 400, and not call by call.
    expect(answer.status).toBe(400);
    expect(JSON.stringify(await answer.json())).toContain('Batch call exceeds maximum size');
  });

  it('answers the app client when it starts many calls at once', async () => {
    const { api } = await start();
    // 60 calls are more than the 33 refused above in one batch, so this passes only if the client
    // does not send them all together.
    const answers = await Promise.all(Array.from({ length: 60 }, () => api.query('lobby.public')));
    expect(answers).toHaveLength(60);
  });
});
