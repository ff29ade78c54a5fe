/*
 * Checks the list of the player's clubs against a fake server: which clubs open, which get the
 * staff button and what a failed load turns into. The builder gives a complete approved
 * membership, and each row overrides only what it is about. A refusal that asks for sign-in ends
 * the session, while another failure stays on the page with a retry.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { openOutside } from '../../lib/platform/outside.ts';
import type { Membership } from '../../lib/procedures.ts';

vi.mock(import('../../lib/platform/outside.ts'), () => ({ openOutside: vi.fn() }));

const settle = () => act(async () => {});

function club(fields: Partial<Membership>): Membership {
  // The overrides are spread last so they win over the defaults. A row that sets no balance keeps
  // '5000', which the coin check below relies on.
  return {
    clubId: 'c1',
    name: 'Amigos',
    clubCode: 'AMIGOS',
    role: 'MEMBER',
    status: 'APPROVED',
    chipBalance: '5000',
    isPlatform: false,
    memberCount: 11,
    ...fields,
  };
}

function open(api: FakeApi) {
  return renderScreen('/clubs', { server: api, lang: 'pt' });
}

beforeEach(() => vi.clearAllMocks());

describe('my clubs', () => {
  it('lists every membership; only approved ones open, show coins, and get "Manage" for staff', async () => {
    // Leblon has a manager's role but is still waiting, so it tells the role apart from the
    // approval: both are needed for "Manage".
    const api = fakeApi({
      'club.my': () => [
        club({ clubId: 'c1', name: 'Amigos', role: 'MANAGER', chipBalance: '1234567' }),
        club({ clubId: 'c2', name: 'Leblon', clubCode: 'LEB123', role: 'MANAGER', status: 'APPLIED' }),
        club({ clubId: 'c3', name: 'Tijuca', clubCode: 'TIJ123', status: 'BANNED' }),
      ],
    });
    await open(api);
    await settle();
    const amigos = screen.getByRole('button', { name: /Amigos/ });
    expect(amigos).toHaveTextContent('AMIGOS · Gerente');
    expect(amigos).toHaveTextContent('1.234.567');
    const leblon = screen.getByRole('button', { name: /Leblon/ });
    expect(leblon).toHaveTextContent('LEB123 · Gerente · aguardando aprovação');
    expect(leblon).toBeDisabled();
    // The row does have a balance of '5000' from the defaults, so this shows that the coins are
    // hidden and not just absent.
    expect(leblon).not.toHaveTextContent('5.000');
    const tijuca = screen.getByRole('button', { name: /Tijuca/ });
    expect(tijuca).toHaveTextContent('TIJ123 · Membro · bloqueado');
    expect(tijuca).toBeDisabled();
    const manage = screen.getAllByRole('button', { name: /Gerenciar clube/ });
    // One button for three rows: Leblon lacks the approval, and Tijuca lacks both the approval and
    // a staff role.
    expect(manage).toHaveLength(1);
    // "Manage" is tested before the club itself is opened, because that second click leaves the
    // list.
    fireEvent.click(manage[0] as HTMLElement);
    // Only the end of the address is matched, so the test does not depend on the console's origin.
    expect(openOutside).toHaveBeenCalledWith(expect.stringMatching(/\/c\/c1$/));
    fireEvent.click(amigos);
    expect(currentPath()).toBe('/club/c1');
  });

  it('a "sign in" refusal clears the token and goes to sign-in', async () => {
    // The token is put there first, otherwise finding none afterwards would prove nothing.
    localStorage.setItem('morvane.session', 'tok');
    await open(
      fakeApi({
        'club.my': () => {
          // The message has capitals and other words around the phrase, so a match on the exact
          // text 'sign in' would not pass.
          throw new Error('Please Sign In to continue');
        },
      }),
    );
    await settle();
    expect(localStorage.getItem('morvane.session')).toBeNull();
    expect(currentPath()).toBe('/auth');
  });

  it('another failure offers a retry that loads again; an empty list says so', async () => {
    // The handler reads this flag at each call, so the same server can fail first and answer
    // later.
    let fail = true;
    await open(
      fakeApi({
        'club.my': () => {
          if (fail) throw new Error('offline');
          return [];
        },
      }),
    );
    await settle();
    expect(screen.getByText('Não foi possível carregar seus clubes.')).toBeInTheDocument();
    // Changed before the click, so the load started by the retry is the one that succeeds, with an
    // empty list.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(screen.getByText('Você ainda não está em um clube.')).toBeInTheDocument();
  });
});
