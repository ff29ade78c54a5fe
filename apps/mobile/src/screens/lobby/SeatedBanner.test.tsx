/*
 * Checks the banner that leads a player back to a kept seat, against a fake server that answers
 * tables.mySeats. Each test supplies that answer as a function, so it can return seats, a wrong
 * shape or a rejected promise.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { SeatedBanner } from './SeatedBanner.tsx';

/**
 * The signedIn argument goes to the banner alone, while the screen around it is always rendered
 * signed out. The fake server is returned so that a test can read its calls.
 */
async function shown(seats: () => unknown, signedIn = true) {
  const api = fakeApi({ 'tables.mySeats': seats });
  await renderScreen('/', { server: api, signedIn: false, element: <SeatedBanner signedIn={signedIn} /> });
  return api;
}

const seat = {
  tableId: 'nlhe-6-a',
  clubId: 'platform',
  name: 'Copacabana',
  sb: '25',
  bb: '50',
  isTournament: false,
};

describe('the seat kept while the player looks around', () => {
  it('says where it is and leads back to the table', async () => {
    // Two seats are held, and the first one in the answer decides both the text and the path.
    await shown(() => [seat, { ...seat, tableId: 'plo-6-a', name: 'Leblon' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Seated at Copacabana · back to the table' }));
    expect(currentPath()).toBe('/table/platform/nlhe-6-a');
  });

  // In each case the banner must vanish without an error, since it is an extra to the lobby.
  it.each([
    ['no seat', () => []],
    ['a failed load', () => Promise.reject(new Error('down'))],
    ['an answer of the wrong shape', () => ({ seats: 1 })],
    ['a seat without its table', () => [{ clubId: 'platform' }]],
  ])('shows nothing for %s', async (_case, seats) => {
    await shown(seats);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("names a table without a name as the player's table, and asks nothing for a guest", async () => {
    await shown(() => [{ ...seat, name: null }]);
    expect(screen.getByRole('button', { name: 'Seated at your table · back to the table' })).toBeTruthy();
    // This render has its own fake server, so the request made by the signed-in banner above is
    // not in its calls.
    const guest = await shown(() => [seat], false);
    expect(guest.calls).toEqual([]);
  });
});
