import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/index.ts';
import { completePasswordReset, passwordResetState, recordPasswordReset } from '../db/passwordResets.ts';
import { describeFailure } from '../failures.ts';
import type { ResetLanguage } from '../mail/language.ts';
import type { Mailer } from '../mail/mailer.ts';
import { resetMail } from '../mail/resetMail.ts';
import type { AuthLimits } from '../security/authLimits.ts';
import { hashPassword } from '../security/passwordHashes.ts';
import { HashingBusy } from '../security/passwords.ts';

export const RESET_LINK_VALID_MS = 60 * 60 * 1000;
const TOKEN_BYTES = 32;
// long enough for the answer to be written and on its way before any of the work it must not time
const AFTER_ANSWER_MS = 20;
/** The page a reset mail's link opens; its token rides in the fragment, which no request carries. */
export const RESET_PAGE_PATH = '/reset-password';

export type ResetOutcome = 'done' | 'unknown' | 'used' | 'expired' | 'throttled' | 'busy';

export interface PasswordResetOptions {
  db: Db;
  clock: Clock;
  limits: AuthLimits;
  mailer: Mailer;
  from: string;
  /** The origin the links point at: the configured public one, else the address the server listens on. */
  linkOrigin: () => string;
  log?: (line: string) => void;
  /** Told of an account whose sessions a reset has ended, so that its open connections go too. */
  onSessionsEnded?: (userId: string) => void;
}

/** Reset links: asked for by address, mailed after the answer has gone, used once to set a password. */
export class PasswordResets {
  private readonly pending = new Set<Promise<void>>();
  private readonly log: (line: string) => void;

  constructor(private readonly options: PasswordResetOptions) {
    this.log = options.log ?? ((line) => console.log(line));
  }

  /**
   * Returns at once, the same for every address: whether one has an account shows neither in the
   * answer nor in its time, since the lookup, the write (a disk sync for a known address only) and the
   * mail all come after the answer has gone.
   */
  request(email: string, clientAddress: string, lang: ResetLanguage): void {
    const address = email.trim().toLowerCase();
    if (!this.options.limits.mayMailReset(clientAddress, address)) {
      this.log('password reset not mailed: too many asked this hour from that client or for that address');
      return;
    }
    const now = this.options.clock.now();
    this.track(
      new Promise<void>((done) => setTimeout(done, AFTER_ANSWER_MS))
        .then(() => this.mailLink(address, lang, now))
        .catch((error: unknown) => this.log(`password reset not recorded: ${describeFailure(error)}`)),
    );
  }

  private async mailLink(email: string, lang: ResetLanguage, now: number): Promise<void> {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const account = recordPasswordReset(this.options.db, { email, token, now, validMs: RESET_LINK_VALID_MS });
    if (!account) {
      this.log('password reset asked for an address without an account: nothing sent');
      return;
    }
    const link = `${this.options.linkOrigin()}${RESET_PAGE_PATH}#token=${token}`;
    const mail = resetMail({ to: account.email, from: this.options.from, link, lang, now });
    const { mailer } = this.options;
    try {
      const where = await mailer.send(mail);
      this.log(
        mailer.local
          ? `password reset for ${mail.to}: ${link} (mail in ${where})`
          : `password reset mail for ${mail.to} sent through ${where}`,
      );
    } catch (error) {
      this.log(`password reset mail for ${mail.to} could not be sent: ${describeFailure(error)}`);
    }
  }

  /** Resolves once every mail started so far has gone or failed. */
  async settled(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  /**
   * Uses a link: sets the new password (already checked against the rules) and ends every session of
   * the account, or says why not. Throttled with the address's failed sign-ins.
   */
  async complete(token: string, password: string, clientAddress: string): Promise<ResetOutcome> {
    const { db, clock, limits } = this.options;
    let refusal: ResetOutcome = 'unknown';
    const attempt = async (): Promise<'done' | null> => {
      const state = passwordResetState(db, token, clock.now());
      if (state !== 'valid') {
        refusal = state;
        return null;
      }
      let passwordHash: string;
      try {
        passwordHash = await hashPassword(password);
      } catch (error) {
        if (!(error instanceof HashingBusy)) throw error;
        refusal = 'busy';
        return null;
      }
      // a second use that came in while this one was hashing finds the link spent here
      const result = completePasswordReset(db, { token, passwordHash, now: clock.now() });
      if (result.state === 'done' && result.userId) {
        this.options.onSessionsEnded?.(result.userId);
        return 'done';
      }
      refusal = result.state === 'valid' || result.state === 'done' ? 'unknown' : result.state;
      return null;
    };
    const outcome = await limits.passwordReset(clientAddress, attempt);
    if (!outcome) return 'throttled';
    return outcome.result ?? refusal;
  }

  private track(work: Promise<void>): void {
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }
}
