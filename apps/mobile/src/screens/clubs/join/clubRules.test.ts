/*
 * Table-driven checks of the pure club rules: which invite token a join carries, what a refused
 * join or create shows, and who counts as staff. The current time is passed in as a fixed number.
 * Refusals are compared with the real English texts, loaded once before the cases run, so changed
 * wording fails here too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage, translate } from '../../../lib/i18n.ts';
import {
  chooseInviteToken,
  createErrorText,
  INVITE_TOKEN_MAX_AGE_MS,
  isStaff,
  joinErrorText,
} from './clubRules.ts';

const t = (key: Parameters<typeof translate>[1]) => translate('en', key);
beforeAll(() => loadLanguage('en'));

const NOW = 1_800_000_000_000;
const HOUR_MS = 3_600_000;
/**
 * JSON.stringify leaves out a property whose value is undefined, so stored(undefined, NOW) has no
 * token key at all and stored('KEPT', undefined) has no time.
 */
const stored = (token: unknown, at: unknown) => JSON.stringify({ code: 'AMIGOS', token, at, flow: true });

describe('the invite token a join carries', () => {
  it.each([
    ['the link token beats a young stored one', 'LINK', stored('KEPT', NOW - HOUR_MS), 'LINK'],
    ['a stored invite 23 h old lends its token', null, stored('KEPT', NOW - 23 * HOUR_MS), 'KEPT'],
    ['one 25 h old does not', null, stored('KEPT', NOW - 25 * HOUR_MS), undefined],
    ['exactly the limit is too old', null, stored('KEPT', NOW - INVITE_TOKEN_MAX_AGE_MS), undefined],
    ['no stored invite', null, null, undefined],
    ['a stored invite without a token', null, stored(undefined, NOW), undefined],
    ['a stored invite without a time', null, stored('KEPT', undefined), undefined],
    ['unreadable storage text', null, '{not json', undefined],
    ['stored JSON that is not an object', null, '"KEPT"', undefined],
  ])('%s', (_case, link, invite, expected) => {
    // The age must be strictly below 86 400 000 ms: 23 h is 82 800 000 and passes, 25 h is 90 000
    // 000 and does not, and an age equal to the limit is refused.
    expect(chooseInviteToken(link, invite, NOW)).toBe(expected);
  });
});

describe('refusal texts', () => {
  it.each([
    ['club not found', 'Club not found. Check the ID.'],
    ['CLUB NOT FOUND', 'Club not found. Check the ID.'],
    ['you are blocked in this club', 'You are blocked in this club.'],
    ['the club is closing down', 'the club is closing down'],
    ['', 'Something went wrong. Try again.'],
  ])('join: %j', (message, shown) => {
    // An unknown join refusal is shown as the server wrote it, while an unknown create refusal is
    // quoted in brackets after the general text.
    expect(joinErrorText(message, t)).toBe(shown);
  });

  // Longer than the 60 characters the create text quotes, so its row shows the cut.
  const long = 'x'.repeat(200);
  it.each([
    ['too many clubs created', 'Too many clubs created — try later.'],
    ['Too Many requests about the name', 'Too many clubs created — try later.'],
    ['name not allowed', 'That name cannot be used.'],
    ['Nome inválido', 'That name cannot be used.'],
    ['database is locked', 'Something went wrong. Try again. (database is locked)'],
    [long, `Something went wrong. Try again. (${'x'.repeat(60)})`],
    ['', 'Something went wrong. Try again.'],
  ])('create: %j', (message, shown) => {
    expect(createErrorText(message, t)).toBe(shown);
  });
});

describe('who manages a club', () => {
  it.each([
    ['OWNER', 'APPROVED', true],
    ['MANAGER', 'APPROVED', true],
    ['MANAGER', 'APPLIED', false],
    ['OWNER', 'BANNED', false],
    ['MEMBER', 'APPROVED', false],
  ] as const)('%s %s', (role, status, staff) => {
    // The role alone is not enough: an owner or manager counts only while the membership is
    // APPROVED.
    expect(isStaff({ role, status })).toBe(staff);
  });
});
