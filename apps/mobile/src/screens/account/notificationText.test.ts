/*
 * Checks the wording and the time label of notifications against the real dictionaries rather than
 * a stub translator. Tables pair a kind and payload with the exact sentence expected, including
 * payloads with absent or misshapen fields, and a fixed clock makes the time cases repeatable.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pt } from '../../i18n/pt.ts';
import { loadLanguage, translate } from '../../lib/i18n.ts';
import type { Translate } from '../../lib/language.tsx';
import type { NotificationItem } from '../../lib/procedures.ts';
import { notificationText, notificationTime } from './notificationText.ts';

const t: Translate = (key, values) => translate('en', key, values);
/**
 * Without a payload the key is left out altogether, which is the case the missing-payload test
 * relies on.
 */
const item = (kind: string, payload?: Record<string, unknown>): NotificationItem => ({
  id: '1',
  kind,
  ...(payload ? { payload } : {}),
  readAt: null,
  createdAt: '2026-01-01T00:00:00Z',
});

describe('notificationText', () => {
  // The English texts have to be loaded before the cases run, since they compare against English
  // sentences.
  beforeAll(() => loadLanguage('en'));
  // Absent names and places read as "?", absent amounts as 0. Level and division names come in
  // Portuguese and are translated, so 'Ferro 2' gives "Iron 2", and a place may be a number or
  // digits in a string.
  it.each([
    ['club.approved', { clubName: 'Amigos' }, 'You were accepted into the club Amigos'],
    ['club.rejected', {}, 'Your request to join the club ? was declined'],
    ['club.application', { playerName: 'Ana', clubName: 'Amigos' }, 'Ana asked to join Amigos.'],
    ['loyalty.level', { levelName: 'Ferro 2' }, 'New level: Iron 2! +0 chips'],
    ['loyalty.level', { levelName: 'Ouro', bonus: '12500' }, 'New level: Gold! +12.500 chips'],
    ['tourney.started', { name: 'Turbo' }, 'Turbo has started — your table is open.'],
    [
      'tourney.cancelled',
      { name: 'Turbo' },
      'Turbo did not gather enough players. Your buy-in is back in your balance.',
    ],
    ['tourney.payout', { name: 'Turbo', chips: '1000' }, 'Turbo: you finished ?th and received 1.000 chips.'],
    ['tourney.payout', { name: 'Turbo', place: 2 }, 'Turbo: you finished 2nd and received 0 chips.'],
    ['tourney.payout', { name: 'Turbo', place: '13' }, 'Turbo: you finished 13th and received 0 chips.'],
    [
      'league.final',
      { division: 'Prata', place: 2, chips: '3000', promoted: true },
      'League Silver: place 2 — +3.000 chips · promoted!',
    ],
    ['league.final', { division: 'Prata', place: 5, promoted: false }, 'League Silver: place 5 — +0 chips'],
    ['crm', { title: ' Omaha night ', body: ' Friday 9pm ' }, 'Omaha night — Friday 9pm'],
    ['crm', { body: 'Only a body' }, 'Only a body'],
    ['crm', { title: 'Only a title', body: '   ' }, 'Only a title'],
    ['club.approved', { clubName: { odd: true } }, 'You were accepted into the club ?'],
  ])('%s %j', (kind, payload, text) => {
    expect(notificationText(item(kind, payload), t)).toBe(text);
  });

  it.each([
    ['crm with neither title nor body', item('crm', { title: ' ', body: '' })],
    ['an unknown kind', item('club.kicked', { clubName: 'x' })],
    ['a kind shown elsewhere', item('ach.unlocked', { titlePt: 'x' })],
  ])('hides %s', (_case, notice) => {
    expect(notificationText(notice, t)).toBeNull();
  });

  // The expected sentence is built from the dictionary entry, so rewording the Portuguese text
  // does not break this case.
  it('reads a missing payload as missing fields, in Portuguese too', () => {
    const ptT: Translate = (key, values) => translate('pt', key, values);
    expect(notificationText(item('club.approved'), ptT)).toBe(pt['notif.approved'].replace('{club}', '?'));
  });
});

describe('notificationTime', () => {
  // Months count from zero, so this is 10 March 2026, 09:05 local time.
  const now = new Date(2026, 2, 10, 9, 5);
  // Yesterday at 23:59 is little more than nine hours before the clock, yet shows a date: the
  // calendar day decides, not the time elapsed. The ISO case starts from local midnight, so it
  // reads 00:00 in whatever time zone the test runs.
  it.each([
    ['today', new Date(2026, 2, 10, 7, 3), '07:03'],
    ['yesterday at 23:59', new Date(2026, 2, 9, 23, 59), '09 mar'],
    ['another year', new Date(2025, 11, 31, 12, 0), '31 dez'],
    ['an ISO text of today', new Date(2026, 2, 10, 0, 0).toISOString(), '00:00'],
    ['an unreadable time', 'not a time', ''],
  ])('%s', (_case, createdAt, text) => {
    expect(notificationTime(createdAt, now)).toBe(text);
  });
});
