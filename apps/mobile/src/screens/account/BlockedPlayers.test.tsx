/*
 * Renders the blocked list alone against a fake API and checks loading, unblocking and a failed
 * load. Clicks and answers are separated by empty act calls, which let pending promises settle
 * before the next look at the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { BlockedPlayers } from './BlockedPlayers.tsx';

function show(api: FakeApi) {
  return renderScreen('/settings', { server: api, lang: 'pt', element: <BlockedPlayers />, early: true });
}

describe('BlockedPlayers', () => {
  it('lists blocked players and removes a row on unblock, even when the unblock fails', async () => {
    const api = fakeApi({
      'chat.myBlocks': () => [
        { userId: 'u1', name: 'Beto' },
        { userId: 'u2', name: '' },
      ],
      'chat.unblock': () => {
        throw new Error('offline');
      },
    });
    await show(api);
    // Checked before anything settles, while the list has not been answered yet.
    expect(screen.getByText('Carregando…')).toBeInTheDocument();
    await act(async () => {});
    // The second player's name is empty, so a dash stands in for it.
    expect(screen.getByText('—')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button', { name: 'Desbloquear' });
    // Both rows must go although each unblock throws.
    fireEvent.click(buttons[0]!);
    fireEvent.click(buttons[1]!);
    await act(async () => {});
    expect(api.calls.filter((c) => c.path === 'chat.unblock').map((c) => c.input)).toEqual([
      { userId: 'u1' },
      { userId: 'u2' },
    ]);
    expect(screen.getByText('Você não bloqueou ninguém.')).toBeInTheDocument();
  });

  it('reads a failed load as an empty list', async () => {
    await show(fakeApi({}));
    await act(async () => {});
    expect(screen.getByText('Você não bloqueou ninguém.')).toBeInTheDocument();
  });
});
