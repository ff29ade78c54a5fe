/*
 * Renders the blocked players list in Portuguese against a fake API and checks what the player
 * sees when calls fail. A row leaves on unblock even if the server refuses, and a list that cannot
 * load reads as empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { ApiProvider } from '../../lib/apiContext.tsx';
import { LanguageProvider } from '../../lib/language.tsx';
import { BlockedPlayers } from './BlockedPlayers.tsx';

function show(api: FakeApi) {
  render(
    <LanguageProvider initial="pt">
      <ApiProvider value={api}>
        <BlockedPlayers />
      </ApiProvider>
    </LanguageProvider>,
  );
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
    show(api);
    expect(screen.getByText('Carregando…')).toBeInTheDocument();
    // An empty async act lets the pending promise settle and React apply the result; until then
    // only the loading text is there.
    await act(async () => {});
    expect(screen.getByText('—')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button', { name: 'Desbloquear' });
    fireEvent.click(buttons[0]!);
    // This button was found before the first click. Rows are keyed by userId, so removing u1
    // leaves u2's button in place.
    fireEvent.click(buttons[1]!);
    await act(async () => {});
    expect(api.calls.filter((c) => c.path === 'chat.unblock').map((c) => c.input)).toEqual([
      { userId: 'u1' },
      { userId: 'u2' },
    ]);
    expect(screen.getByText('Você não bloqueou ninguém.')).toBeInTheDocument();
  });

  it('reads a failed load as an empty list', async () => {
    // No handler is given for chat.myBlocks, so no list ever arrives.
    show(fakeApi({}));
    await act(async () => {});
    expect(screen.getByText('Você não bloqueou ninguém.')).toBeInTheDocument();
  });
});
