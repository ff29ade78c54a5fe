/*
 * Drives club creation through its route against a fake server, in Portuguese, and checks both
 * what is sent and what the player sees. One test walks the success path in order, from a name
 * that is too short to the lobby of the new club. The other covers refusals, after which the form
 * has to stay usable. The clipboard and outside links are mocked, so nothing leaves the test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen, screenCalls } from '../../../test/renderScreen.tsx';
import { PUBLIC_WEB_ORIGIN } from '../../lib/config.ts';
import { copyText } from '../../lib/platform/clipboard.ts';
import { openOutside } from '../../lib/platform/outside.ts';

// The mock answers false, which stands for a clipboard that refuses.
vi.mock(import('../../lib/platform/clipboard.ts'), () => ({ copyText: vi.fn(async () => false) }));
vi.mock(import('../../lib/platform/outside.ts'), () => ({ openOutside: vi.fn() }));

/**
 * An empty async act lets waiting promises, and the state updates they cause, finish before the
 * next expectation.
 */
const settle = () => act(async () => {});

function open(api: FakeApi) {
  return renderScreen('/create-club', { server: api, lang: 'pt', early: true });
}

const nameField = () => screen.getByLabelText('Nome do clube');
const createButton = () => screen.getByRole('button', { name: 'Criar clube' });

// Forgets the calls recorded so far, since mock.calls[0] below must be the call made in its own
// test.
beforeEach(() => vi.clearAllMocks());

describe('creating a club', () => {
  it('needs three letters after trimming, sends the trimmed name, then shows the done page', async () => {
    const api = fakeApi({
      'club.create': () => ({ clubId: 'c-77', clubCode: 'K7P2QX', name: 'Poker da Rua' }),
    });
    await open(api);
    // Six characters as typed but two after trimming, so a check on the raw length would wrongly
    // enable the button.
    fireEvent.change(nameField(), { target: { value: '  ab  ' } });
    expect(createButton()).toBeDisabled();
    fireEvent.change(nameField(), { target: { value: '  Poker da Rua  ' } });
    fireEvent.click(createButton());
    await settle();
    expect(screenCalls(api)).toEqual([{ path: 'club.create', input: { name: 'Poker da Rua' } }]);
    expect(screen.getByRole('heading', { name: '“Poker da Rua” está no ar!' })).toBeInTheDocument();

    // a clipboard that refuses changes nothing on the page
    fireEvent.click(screen.getByRole('button', { name: 'K7P2QX' }));
    await settle();
    expect(copyText).toHaveBeenCalledWith('K7P2QX');
    expect(screen.getByRole('button', { name: 'K7P2QX' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Convidar no WhatsApp' }));
    // With no recorded call the empty fallback makes the startsWith check fail, rather than
    // throwing on undefined.
    const shared = vi.mocked(openOutside).mock.calls[0]?.[0] ?? '';
    expect(shared.startsWith('https://wa.me/?text=')).toBe(true);
    expect(decodeURIComponent(shared.slice('https://wa.me/?text='.length))).toBe(
      `Criei o nosso clube de poker “Poker da Rua” no Morvane! Entre com o ID K7P2QX ou pelo link: ${PUBLIC_WEB_ORIGIN}/join/K7P2QX`,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Abrir lobby do clube' }));
    expect(currentPath()).toBe('/club/c-77');
  });

  // The first two messages have a text of their own. The third is unknown and 200 characters long,
  // so it gets the general text with only its first 60 characters in brackets.
  it.each([
    ['too many clubs created', 'Clubes demais criados — tente mais tarde.'],
    ['name not allowed', 'Esse nome não pode ser usado.'],
    ['x'.repeat(200), `Algo deu errado. Tente de novo. (${'x'.repeat(60)})`],
  ])('a refusal %j is shown and the name stays', async (message, shown) => {
    const api = fakeApi({
      'club.create': () => {
        throw new Error(message);
      },
    });
    await open(api);
    fireEvent.change(nameField(), { target: { value: 'Cassino Real' } });
    fireEvent.click(createButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(nameField()).toHaveValue('Cassino Real');
    // An enabled button shows two things: the busy state was cleared after the failure, and the
    // kept name is still long enough.
    expect(createButton()).toBeEnabled();
  });
});
