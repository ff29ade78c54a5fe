/*
 * Checks which words a failure becomes under the screens' tables. byTable pairs server messages
 * with the text the player should see, and one loop runs the pairs through refusalText with a t
 * that puts the key in angle brackets. The expected text therefore shows the route taken: a
 * bracketed key came from a rule, a known server message or the generic text, bare words are the
 * message as received, and a key followed by parentheses is an excerpt. Separate cases cover
 * matching by error code, sign-in detection and failures without a usable message.
 */
import { TRPCClientError } from '@trpc/client';
import { describe, expect, it } from 'vitest';
import type { TextKey } from '../../i18n/pt.ts';
import { AUTH_REFUSALS } from './auth.ts';
import { CHAT_REFUSALS } from './chat.ts';
import { CREATE_CLUB_REFUSALS, JOIN_REFUSALS } from './clubs.ts';
import { LEAVE_CLUB_REFUSALS } from './leaveClub.ts';
import { RAKEBACK_CLAIM_REFUSALS, SPIN_REFUSALS } from './promo.ts';
import { mapRefusal, type RefusalTable, refusalText } from './refusal.ts';
import {
  COIN_REQUEST_REFUSALS,
  DELETION_REFUSALS,
  EXCHANGE_REFUSALS,
  KYC_SUBMIT_REFUSALS,
  STATS_EXPORT_REFUSALS,
} from './serverMessages.ts';
import { SHOP_BUY_REFUSALS } from './shop.ts';
import { isSignInRefusal } from './signIn.ts';
import { TOURNEY_REFUSALS } from './tourney.ts';

// the key itself stands for its words, so a case names what the player is shown
const t = (key: TextKey) => `<${key}>`;
/**
 * 124 characters, longer than both excerpts: cut at 60 it is "odd " and 56 x's, cut at 80 it is
 * "odd " and 76.
 */
const long = `odd ${'x'.repeat(120)}`;

type Case = readonly [message: string, shown: string];

/**
 * The cases pin the order of tries. "too many messages while muted" fits two chat rules and takes
 * the earlier, muted. "not enough crystals" finds no rule in the exchange table, which has none,
 * and is then found in SERVER_MESSAGES. "player not found" ends as the generic text at once,
 * because a generic fallback is settled before that list is read.
 */
const byTable: ReadonlyArray<readonly [name: string, table: RefusalTable, cases: readonly Case[]]> = [
  [
    'sign-in',
    AUTH_REFUSALS,
    [
      ['Invalid email or password', '<auth.errBadCreds>'],
      ['An account with this email already exists', '<auth.errExists>'],
      ['password: must be at least 8 characters', '<auth.errShortPass>'],
      ['too many attempts, try again later', '<auth.errTooMany>'],
      // letter case counts here: the lower-cased piece is not the server's
      ['invalid email or password', 'invalid email or password'],
      ['the server is busy: try again in a moment', '<err.busy>'],
      ['accounts are closed today', 'accounts are closed today'],
      ['', '<common.error>'],
    ],
  ],
  [
    'join',
    JOIN_REFUSALS,
    [
      ['CLUB NOT FOUND', '<join.errNotFound>'],
      ['you are blocked in this club', '<err.blocked>'],
      ['the club is closing down', 'the club is closing down'],
      ['', '<common.error>'],
    ],
  ],
  [
    'create club',
    CREATE_CLUB_REFUSALS,
    [
      ['too many clubs created: try again tomorrow', '<createClub.errRate>'],
      ['name not allowed', '<createClub.errName>'],
      ['Nome inválido', '<createClub.errName>'],
      ['Please sign in to continue', '<err.signIn>'],
      [long, `<common.error> (${long.slice(0, 60)})`],
      ['', '<common.error>'],
    ],
  ],
  [
    'leave club',
    LEAVE_CLUB_REFUSALS,
    [
      ['Leave your Table Seat first', '<menu.leaveSeated>'],
      ['The owner cannot leave their own club', '<common.error>'],
    ],
  ],
  [
    'tournament actions',
    TOURNEY_REFUSALS,
    [
      ['too many requests: slow down', '<tourney.errRate>'],
      ['insufficient club balance for the buy-in', '<tourney.errFunds>'],
      ['registration closed', '<tourney.errClosed>'],
      ['tournament full', '<tourney.errFull>'],
      ['already registered', '<tourney.errAlready>'],
      ['not registered', '<tourney.errNotIn>'],
      ['You are not a member of this club', '<err.notMember>'],
      [long, `<common.error> (${long.slice(0, 80)})`],
    ],
  ],
  [
    'wheel spin',
    SPIN_REFUSALS,
    [
      ['INSUFFICIENT_STOCK: the club stock cannot pay this prize', '<promo.stockShort>'],
      ['the wheel was updated, reload it', '<promo.errReload>'],
      ['too many spins', '<promo.errRate>'],
      ['no extra spins left', '<table.errNoExtra>'],
      // a screen that never shows the server's words gains nothing from knowing them
      ['the server is busy: try again in a moment', '<common.error>'],
    ],
  ],
  [
    'shop purchase',
    SHOP_BUY_REFUSALS,
    [
      ['not enough crystals', '<shop.errFunds>'],
      ['item already owned', '<shop.errOwned>'],
      ['premium pass required', '<common.error>'],
    ],
  ],
  [
    'chat line',
    CHAT_REFUSALS,
    [
      ['refused: money talk', '<chat.errMoney>'],
      ['too many messages while muted', '<chat.errMuted>'],
      ['too many messages, slow down', '<chat.errFlood>'],
      ['player not found', '<common.error>'],
    ],
  ],
  [
    'crystal exchange',
    EXCHANGE_REFUSALS,
    [
      ['not enough crystals', '<shop.errFunds>'],
      ['membership frozen', '<err.frozen>'],
      ['this idempotency key was already used for another request', '<common.error>'],
      ['exchange desk closed', 'exchange desk closed'],
      ['', '<common.error>'],
    ],
  ],
  [
    'club coin request',
    COIN_REQUEST_REFUSALS,
    [
      ['You are not a member of this club', '<err.notMember>'],
      ['you are not an approved club member', '<table.errNotMember>'],
      ['the open tables club has no organiser to ask', '<common.error>'],
      ['requests are paused', 'requests are paused'],
    ],
  ],
  [
    'identity document',
    KYC_SUBMIT_REFUSALS,
    [
      ['document photo is too large', '<err.photoLarge>'],
      ['not a JPEG photo', '<err.photoType>'],
      ['no verification requested', '<err.noKycRequest>'],
      ['the reviewer is away', 'the reviewer is away'],
    ],
  ],
  [
    'account deletion',
    DELETION_REFUSALS,
    [
      ['the server is busy: try again in a moment', '<err.busy>'],
      ['deletions are paused', 'deletions are paused'],
      ['', '<common.error>'],
    ],
  ],
  [
    'hand export',
    STATS_EXPORT_REFUSALS,
    [
      ['Please sign in to continue', '<err.signIn>'],
      ['take: Too big: expected number to be <=500', 'take: Too big: expected number to be <=500'],
    ],
  ],
];

describe('refusal tables', () => {
  // A string and an Error enter failureOf by different branches, so each pair runs through both.
  // An empty message gives the generic text even where the fallback is asReceived.
  describe.each(byTable)('%s', (_name, table, cases) => {
    it.each(cases)('%j shows %j', (message, shown) => {
      expect(refusalText(table, message, t)).toBe(shown);
      // a failed call reads the same as its message
      expect(refusalText(table, new Error(message), t)).toBe(shown);
    });
  });

  it('a chip-return claim tells a raced claim apart by its class, whatever the message', () => {
    // The table's one rule has a code and no pieces, so the class alone decides. The cast lets the
    // result carry just the part this case needs.
    const raced = new TRPCClientError('The chip return changed concurrently', {
      result: { error: { data: { code: 'CONFLICT' } } } as never,
    });
    expect(mapRefusal(RAKEBACK_CLAIM_REFUSALS, raced)).toEqual({ kind: 'key', key: 'bonus.rbLater' });
    // A plain object without a message still matches, because the table's rules are tried before
    // an empty message becomes the generic text.
    expect(mapRefusal(RAKEBACK_CLAIM_REFUSALS, { code: 'CONFLICT' })).toEqual({
      kind: 'key',
      key: 'bonus.rbLater',
    });
    expect(mapRefusal(RAKEBACK_CLAIM_REFUSALS, { code: 'BAD_REQUEST' })).toEqual({
      kind: 'key',
      key: 'common.error',
    });
    // Words about a race are not enough: without the code the rule fails and the fallback applies.
    expect(mapRefusal(RAKEBACK_CLAIM_REFUSALS, new Error('changed concurrently'))).toEqual({
      kind: 'key',
      key: 'common.error',
    });
  });

  // A failed call and a bare message both count, in any letter case; null or a message that is not
  // a string gives false rather than throwing.
  it.each([
    [new Error('Please Sign In to continue'), true],
    ['please sign in', true],
    [new Error('offline'), false],
    [null, false],
    [{ message: 42 }, false],
  ])('%j asks for a sign-in: %s', (failure, signIn) => {
    expect(isSignInRefusal(failure)).toBe(signIn);
  });

  // failureOf turns each of these into an empty message: the first three carry none, and a null
  // one is not a string. The exchange table shows messages as received, so without the check for
  // an empty one the player would see a blank.
  it.each([null, undefined, 42, { message: null }])(
    'an odd failure %j reads as the generic text',
    (failure) => {
      expect(refusalText(EXCHANGE_REFUSALS, failure, t)).toBe('<common.error>');
    },
  );
});
