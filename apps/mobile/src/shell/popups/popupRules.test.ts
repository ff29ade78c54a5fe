/*
 * Exercises the choice of one pop-up from a raw notification list, and the texts that pop-up then
 * shows. The first group hands loosely built and malformed items to choosePopup with a set of ids
 * already shown. The second passes complete Popup values through popupView with the English texts,
 * so a change of wording in that language fails here too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage, translate } from '../../lib/i18n.ts';
import { choosePopup, type Popup, popupView } from './popupRules.ts';

const item = (id: string, kind: string, more: Record<string, unknown> = {}) => ({
  id,
  kind,
  createdAt: '2026-01-01T00:00:00Z',
  ...more,
});

describe('choosePopup', () => {
  it('takes the first unread item of a pop-up kind, in the order given', () => {
    const items = [
      item('1', 'chat'),
      item('2', 'club.approved', { payload: { clubId: 'c1', clubName: 'Mesa' } }),
      item('3', 'club.application'),
    ];
    expect(choosePopup(items, new Set())).toMatchObject({ id: '2', kind: 'club.approved', clubId: 'c1' });
  });

  it.each([
    [
      'read ones',
      [item('1', 'league.final', { readAt: '2026-01-01T00:00:00Z' }), item('2', 'league.final')],
      '2',
    ],
    ['an empty readAt as unread', [item('1', 'league.final', { readAt: '' })], '1'],
    ['a null readAt as unread', [item('1', 'league.final', { readAt: null })], '1'],
    ['ids shown in this launch', [item('9', 'club.application'), item('2', 'club.application')], '2'],
    ['kinds without a pop-up', [item('1', 'loyalty.level'), item('2', 'crm')], null],
    ['items without an id', [{ kind: 'club.approved' }, item('5', 'club.approved')], '5'],
  ])('skips %s', (_what, items, id) => {
    // The set holds 9 for every row, though just one row contains such an item. Reading the id of
    // a null pop-up gives undefined, which is turned back into null to match the expected value.
    expect(choosePopup(items, new Set(['9']))?.id ?? null).toBe(id);
  });

  // None of these is an array, and an object that carries a list under items is not unwrapped.
  it.each([[null], [{ items: [] }], ['x']])('reads %j as no items', (items) => {
    expect(choosePopup(items, new Set())).toBeNull();
  });
});

describe('popupView', () => {
  // popupView calls t synchronously, so the texts have to be loaded before a case runs; handing
  // back the result of loadLanguage lets Vitest wait for it.
  beforeAll(() => loadLanguage('en'));
  const t = (key: Parameters<typeof translate>[1], values?: Record<string, string | number>) =>
    translate('en', key, values);
  const popup = (over: Partial<Popup>): Popup => ({
    id: '1',
    kind: 'league.final',
    clubName: '',
    playerName: '',
    promoted: false,
    ...over,
  });

  it.each<[string, Partial<Popup>, string, string | undefined, boolean]>([
    [
      'a league result as received',
      { division: 'Gold', place: '2', chips: '12.500', promoted: true },
      'League Gold: place 2 — +12.500 chips · promoted!',
      undefined,
      false,
    ],
    ['a league result without fields', {}, 'League ?: place ? — +0 chips', undefined, false],
    [
      'an approval of a known club',
      { kind: 'club.approved', clubId: 'c1', clubName: 'Vila' },
      'Request approved',
      'You are now a member of Vila.',
      true,
    ],
    [
      'an approval without a club id',
      { kind: 'club.approved' },
      'Request approved',
      'You are now a member of .',
      false,
    ],
    [
      'an application',
      { kind: 'club.application', playerName: 'Ana', clubName: 'Vila' },
      'New request',
      'Ana asked to join Vila.',
      false,
    ],
  ])('shows %s', (_what, over, title, body, opensClub) => {
    const view = popupView(popup(over), t);
    expect(view).toMatchObject({ title, opensClub });
    // A league view has no body property at all; reading it gives undefined, which toBe compares
    // directly.
    expect(view.body).toBe(body);
  });
});
