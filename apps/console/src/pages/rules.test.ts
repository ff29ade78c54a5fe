/*
 * Pins the pure rules behind the console pages: which member actions are offered, how an invite's
 * state and link are worked out, and how the table and tournament forms turn typed text into
 * server input. Nothing is rendered and no server is called. Time-dependent functions get a fixed
 * now, and most cases are table rows that apply a small change to a valid base.
 */
import { describe, expect, it } from 'vitest';
import { inviteLink, inviteState } from './members/Invites.tsx';
import { memberActions } from './members/memberRules.ts';
import { changesOf, emptyDraft, readDraft } from './tables/tableForm.ts';
import { readTournamentDraft } from './tournaments/tournamentForm.ts';

describe('what the organiser may do to a member', () => {
  // Each row reads viewer's role, member's role, member's status, expected actions. The order
  // inside the last array matters, since toEqual compares arrays by position and the page draws
  // its buttons in that order.
  it.each([
    ['OWNER', 'MEMBER', 'APPROVED', ['ban', 'makeManager']],
    ['OWNER', 'MANAGER', 'APPROVED', ['ban', 'removeManager']],
    ['OWNER', 'MEMBER', 'BANNED', ['unban']],
    ['OWNER', 'OWNER', 'APPROVED', []],
    ['MANAGER', 'MEMBER', 'APPROVED', ['ban']],
    ['MANAGER', 'MEMBER', 'BANNED', ['unban']],
    ['MANAGER', 'MANAGER', 'APPROVED', []],
    ['MANAGER', 'OWNER', 'APPROVED', []],
  ] as const)('a %s facing a %s (%s) may %j', (me, role, status, actions) => {
    expect(memberActions(me, { role, status })).toEqual(actions);
  });
});

describe('invite links', () => {
  const now = Date.parse('2027-01-04T12:00:00Z');
  // The edges covered: an expiry equal to now already counts as expired, a revoked invite is
  // revoked even with a day left, and a date that cannot be parsed counts as expired and not as
  // active.
  it.each([
    [{ expiresAt: '2027-01-05T12:00:00Z', revokedAt: null }, 'active'],
    [{ expiresAt: '2027-01-04T12:00:00Z', revokedAt: null }, 'expired'],
    [{ expiresAt: '2027-01-05T12:00:00Z', revokedAt: '2027-01-04T10:00:00Z' }, 'revoked'],
    [{ expiresAt: 'soon', revokedAt: null }, 'expired'],
  ])('%j is %s', (invite, state) => {
    expect(inviteState(invite, now)).toBe(state);
  });

  it("is the server's whole link when it knows one, else one on this page's origin", () => {
    expect(inviteLink({ url: 'https://morvane.app/join/AB?t=x', path: '/join/AB?t=x' }, 'http://h')).toBe(
      'https://morvane.app/join/AB?t=x',
    );
    expect(inviteLink({ url: null, path: '/join/AB?t=x' }, 'http://127.0.0.1:8787')).toBe(
      'http://127.0.0.1:8787/join/AB?t=x',
    );
  });
});

describe('the table form', () => {
  // Several rows sit just past a limit: 10 seats against a maximum of 9, and 101 against a bomb
  // pot maximum of 100.
  it.each([
    [{ name: ' ' }, 'name'],
    [{ sb: '0' }, 'blinds'],
    [{ sb: '10', bb: '5' }, 'bigBlind'],
    [{ ante: '-1' }, 'ante'],
    [{ maxSeats: '10' }, 'seats'],
    [{ minBuyInBb: '0' }, 'buyIn'],
    [{ minBuyInBb: '200', maxBuyInBb: '100' }, 'buyInRange'],
    [{ bombPotEvery: '101' }, 'bombPot'],
  ])('%j must be fixed first: %s', (change, problem) => {
    // The base draft gets a name because emptyDraft has none and would otherwise stop at the name
    // problem before reaching the field under test.
    expect(readDraft('c1', { ...emptyDraft, name: 'Mesa', ...change })).toEqual({ problem });
  });

  it('sends amounts as decimal texts and counts as numbers', () => {
    // Covers the normalising: the name loses its outer spaces, "1.000" is read with the dot as a
    // grouping mark and becomes "1000", and an empty ante becomes "0".
    const read = readDraft('c1', { ...emptyDraft, name: ' Mesa 1 ', sb: '1.000', bb: '2000', ante: '' });
    expect(read).toEqual({
      input: {
        clubId: 'c1',
        name: 'Mesa 1',
        variant: 'NLHE',
        sb: '1000',
        bb: '2000',
        ante: '0',
        maxSeats: 6,
        minBuyInBb: 40,
        maxBuyInBb: 100,
        straddle: false,
        aof: false,
        bombPotEvery: 0,
      },
    });
  });

  it('changes only what differs from the table as it is', () => {
    const table = { name: 'Mesa', sb: '5', bb: '10', ante: '0', minBuyInBb: 40, maxBuyInBb: 100 };
    // The same values as the table, but with the buy-ins as text, the way the form holds them.
    const same = { name: 'Mesa', sb: '5', bb: '10', ante: '0', minBuyInBb: '40', maxBuyInBb: '100' };
    expect(changesOf(table, same)).toEqual({});
    expect(changesOf(table, { ...same, sb: '10', bb: '20', maxBuyInBb: '200' })).toEqual({
      sb: '10',
      bb: '20',
      maxBuyInBb: 200,
    });
    // A big blind of 4 under the unchanged small blind of 5 gives a problem and not a partial
    // change.
    expect(changesOf(table, { ...same, bb: '4' })).toEqual({ problem: 'bigBlind' });
  });
});

describe('the tournament form', () => {
  const now = Date.parse('2027-01-04T12:00:00Z');
  const mtt = { type: 'MTT', name: 'Noite', buyIn: '100' } as const;
  const sng = { type: 'SNG', name: 'Turbo', buyIn: '50' } as const;
  const draft = {
    templateId: 't1',
    name: 'Noite',
    buyIn: '100',
    startAt: '',
    repeat: false,
    repeatMinutes: '',
  };

  // Name and buy-in are left out of the input when they equal the template's, while a buy-in of
  // "0" differs from "100" and is sent. The expected start is built with new Date from the same
  // local text, so the row holds in any time zone.
  it.each([
    [mtt, {}, { clubId: 'c1', templateId: 't1', repeat: false }],
    [
      mtt,
      { name: 'Sexta', buyIn: '0' },
      { clubId: 'c1', templateId: 't1', repeat: false, name: 'Sexta', buyIn: '0' },
    ],
    [
      mtt,
      { startAt: '2027-01-05T20:00', repeat: true, repeatMinutes: '1440' },
      {
        clubId: 'c1',
        templateId: 't1',
        repeat: true,
        startAt: new Date('2027-01-05T20:00').toISOString(),
        repeatMinutes: 1440,
      },
    ],
    // a sit-and-go takes no start, whatever the field held before the template changed
    [
      sng,
      { name: 'Turbo', buyIn: '50', startAt: '2027-01-05T20:00' },
      { clubId: 'c1', templateId: 't1', repeat: false },
    ],
  ] as const)('%j with %j sends %j', (template, change, input) => {
    expect(readTournamentDraft('c1', template, { ...draft, ...change }, now)).toEqual({ input });
  });

  // The past start lies 28 hours before now when read as UTC, far enough that no local time zone
  // can move it into the future.
  it.each([
    [{ templateId: '' }, 'template'],
    [{ buyIn: '1,5x' }, 'buyIn'],
    [{ startAt: '2027-01-03T08:00' }, 'startInPast'],
    [{ repeat: true, repeatMinutes: '0' }, 'repeatMinutes'],
  ])('%j must be fixed first: %s', (change, problem) => {
    expect(readTournamentDraft('c1', mtt, { ...draft, ...change }, now)).toEqual({ problem });
  });
});
