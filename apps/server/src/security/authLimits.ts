import { systemClock } from '../clock.ts';
import { type BackoffLimits, FailureBackoff, type Now, WindowLimit } from './throttle.ts';

export const TOO_MANY_ATTEMPTS = 'too many attempts, try again later';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export interface AuthLimitSettings {
  /** Failed sign-ins on one account. */
  account: BackoffLimits;
  /** Failed sign-ins from one client address, whatever the account; friends may share a network. */
  address: BackoffLimits;
  /** New accounts from one client address in any hour; each one is given the welcome chips. */
  registrationsPerHour: number;
  /** Reset mails in any hour: asked from one client address, and sent to one address. */
  resetMailsPerHour?: { fromAddress: number; toEmail: number };
}

// enough for a player who asks again because the first mail is slow; too few to flood an inbox
const RESET_MAILS_PER_HOUR = { fromAddress: 10, toEmail: 3 };

export const AUTH_LIMITS: AuthLimitSettings = {
  account: { freeFailures: 5, baseDelayMs: 1_000, maxDelayMs: 15 * MINUTE_MS, forgetAfterMs: 24 * HOUR_MS },
  address: { freeFailures: 20, baseDelayMs: 1_000, maxDelayMs: 15 * MINUTE_MS, forgetAfterMs: 24 * HOUR_MS },
  registrationsPerHour: 20,
};

const MAX_SIGNUPS_PER_HOUR = 1_000_000;

/**
 * The limits with the sign-up quota from its setting, for servers that make many accounts from one
 * address on purpose (browser tests); an unusable value stops the start rather than being ignored.
 */
export function authLimitsFromSetting(signupsPerHour: string | undefined): AuthLimitSettings {
  if (signupsPerHour === undefined || signupsPerHour.trim() === '') return AUTH_LIMITS;
  const n = Number(signupsPerHour);
  if (!Number.isInteger(n) || n < 1 || n > MAX_SIGNUPS_PER_HOUR) {
    throw new Error(`MORVANE_SIGNUPS_PER_HOUR must be a whole number from 1 to ${MAX_SIGNUPS_PER_HOUR}`);
  }
  return { ...AUTH_LIMITS, registrationsPerHour: n };
}

/** The sign-in backoffs and the sign-up quota of one server. */
export class AuthLimits {
  private readonly accounts: FailureBackoff;
  private readonly addresses: FailureBackoff;
  private readonly registrations: WindowLimit;
  private readonly resetsAsked: WindowLimit;
  private readonly resetsMailed: WindowLimit;

  constructor(settings: AuthLimitSettings = AUTH_LIMITS, now: Now = systemClock.now) {
    this.accounts = new FailureBackoff(settings.account, now);
    this.addresses = new FailureBackoff(settings.address, now);
    this.registrations = new WindowLimit(settings.registrationsPerHour, HOUR_MS, now);
    const resets = settings.resetMailsPerHour ?? RESET_MAILS_PER_HOUR;
    this.resetsAsked = new WindowLimit(resets.fromAddress, HOUR_MS, now);
    this.resetsMailed = new WindowLimit(resets.toEmail, HOUR_MS, now);
  }

  /**
   * Runs one sign-in attempt unless the account or the address must still wait; null when refused.
   * A refused attempt costs no hash and is not counted, so waiting it out is all a player has to do.
   */
  async signIn<T>(
    address: string,
    account: string,
    attempt: () => Promise<T | null>,
  ): Promise<{ result: T | null } | null> {
    if (this.accounts.waitMs(account) > 0 || this.addresses.waitMs(address) > 0) return null;
    this.accounts.fail(account);
    this.addresses.fail(address);
    const result = await attempt();
    if (result !== null) {
      this.accounts.clear(account);
      this.addresses.forgive(address);
    }
    return { result };
  }

  /** Whether this address must wait before any sign-in, whatever the account. */
  addressWaits(address: string): boolean {
    return this.addresses.waitMs(address) > 0;
  }

  /**
   * Runs one use of a reset link unless the address must wait, counted with its failed sign-ins: a
   * wrong link is a guess as much as a wrong password is. Null when refused.
   */
  async passwordReset<T>(
    address: string,
    attempt: () => Promise<T | null>,
  ): Promise<{ result: T | null } | null> {
    if (this.addresses.waitMs(address) > 0) return null;
    this.addresses.fail(address);
    const result = await attempt();
    if (result !== null) this.addresses.forgive(address);
    return { result };
  }

  /**
   * Counts one reset mail asked from this address to that one; false when either hour's quota is used
   * up. Known and unknown addresses count alike, so the quota tells nothing about accounts.
   */
  mayMailReset(address: string, email: string): boolean {
    return this.resetsAsked.take(address) && this.resetsMailed.take(email);
  }

  /** Counts one registration attempt from this address; false when its hour's quota is used up. */
  register(address: string): boolean {
    return this.registrations.take(address);
  }
}
