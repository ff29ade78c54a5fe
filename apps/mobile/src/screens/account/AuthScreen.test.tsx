/*
 * Checks the sign-in page and the invite, target and error helpers from authRules. Screen tests
 * route the page through renderScreen against a fake API in Portuguese, fill the form as a player
 * would, then look at the path, the recorded calls and localStorage. The helper tests skip
 * rendering: they store an invite or pass parameters and compare the returned value. Stored state
 * has to be in place before the page opens, because the screen reads the session on its first
 * render.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { afterAuthTarget, authErrorText, pendingInviteCode, pendingInviteToken } from './authRules.ts';

/** The sign-in page as the app routes it, for a guest unless the test stored a session first. */
const open = (path: string, api: FakeApi) =>
  renderScreen(path, { server: api, lang: 'pt', signedIn: false, early: true });

/**
 * Types into both fields but submits nothing. It works on either tab, since the two labels are the
 * same for login and registration.
 */
async function fill(email: string, password: string) {
  await userEvent.type(screen.getByLabelText('E-mail'), email);
  await userEvent.type(screen.getByLabelText('Senha'), password);
}

/**
 * Takes a loose record rather than a typed invite, so that tests can also store incomplete ones,
 * such as an invite without a time or a token.
 */
const storeInvite = (invite: Record<string, unknown>) =>
  localStorage.setItem('morvane.inviteCode', JSON.stringify(invite));

describe('AuthScreen', () => {
  // Only the exact value "register" opens the registration tab. An unknown mode and a missing one
  // both fall back to login.
  it.each([
    ['/auth?mode=register', 'Criar conta'],
    ['/auth?mode=other', 'Entrar'],
    ['/auth', 'Entrar'],
  ])('%s opens with %s selected', async (path, selected) => {
    await open(path, fakeApi({}));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(selected);
  });

  it('asks for both confirmations before registering, and sends nothing without them', async () => {
    const api = fakeApi({});
    await open('/auth?mode=register', api);
    await fill('a@b.co', 'password1');
    // Only the age box is ticked. The submit button is already enabled at this point, because it
    // depends on the e-mail and password alone; the missing terms are caught inside the submit
    // handler.
    await userEvent.click(screen.getByLabelText('Tenho 18 anos ou mais'));
    await userEvent.click(screen.getByRole('button', { name: 'Criar conta' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Confirme que você tem 18+ e aceita os Termos.');
    // The handler returns before it reaches the API, so not even a refused call may be recorded.
    expect(api.calls).toEqual([]);
  });

  it('registers, stores the session and e-mail as typed, and opens the welcome chips', async () => {
    // The answer carries no welcomeChips, so the welcome path below must fall back to n=10000.
    const api = fakeApi({ 'auth.registerEmail': () => ({ token: 'tok1' }) });
    await open('/auth?mode=register', api);
    await fill('Ana@B.co', 'password1');
    await userEvent.click(screen.getByLabelText('Tenho 18 anos ou mais'));
    // Clicks the label that surrounds the text, not the text itself, which may be a link: a click
    // on a terms link must not tick the box.
    await userEvent.click(
      screen.getByText('Termos de Uso', { exact: false }).closest('label') as HTMLElement,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Criar conta' }));
    await waitFor(() => expect(currentPath()).toBe('/bem-vindo?n=10000'));
    expect(api.calls).toEqual([
      {
        path: 'auth.registerEmail',
        input: { email: 'Ana@B.co', password: 'password1', age18: true, termsAccepted: true },
      },
    ]);
    // Three separate writes are checked: the token from the answer callback, the e-mail with its
    // capital letters kept, and the onboarded mark.
    expect(localStorage.getItem('morvane.session')).toBe('tok1');
    expect(localStorage.getItem('morvane.email')).toBe('Ana@B.co');
    expect(localStorage.getItem('morvane.onboarded')).toBe('1');
  });

  it('signs in into a pending invitation', async () => {
    // Uses the real clock because the screen reads the invite at the current time. The space in
    // the token must come out as %20 in the path, and the absent ref stays as an empty parameter.
    storeInvite({ code: 'ABCD', token: 'y z', at: Date.now(), flow: true });
    await open('/auth', fakeApi({ 'auth.loginEmail': () => ({ token: 'tok' }) }));
    await fill('a@b.co', 'password1');
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(currentPath()).toBe('/join/ABCD?ref=&t=y%20z'));
  });

  // The first four rows are known refusals and get translated, the third although a field name
  // precedes it. An unknown message is shown unchanged, and an empty one becomes the general error
  // text.
  it.each([
    ['Invalid email or password', 'E-mail ou senha inválidos.'],
    ['An account with this email already exists', 'Já existe uma conta com este e-mail.'],
    ['password: Password must be at least 8 characters', 'A senha deve ter pelo menos 8 caracteres.'],
    ['too many attempts, try again later', 'Muitas tentativas. Espere um pouco e tente de novo.'],
    ['Server is on fire', 'Server is on fire'],
    ['', 'Algo deu errado. Tente de novo.'],
  ])('shows the refusal %j as %j and lets the player try again', async (message, shown) => {
    await open(
      '/auth',
      fakeApi({
        'auth.loginEmail': () => {
          throw new Error(message);
        },
      }),
    );
    await fill('a@b.co', 'password1');
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // The fields keep their text and busy is cleared after a failure, so the player can press the
    // button again at once.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(localStorage.getItem('morvane.session')).toBeNull();
  });

  it('keeps the forgot-password button off until there is an e-mail, and confirms even when the call fails', async () => {
    const api = fakeApi({
      'auth.requestPasswordReset': () => {
        throw new Error('down');
      },
    });
    await open('/auth', api);
    const forgot = screen.getByRole('button', { name: 'Esqueci minha senha' });
    expect(forgot).toBeDisabled();
    // The password stays empty: a reset needs only the e-mail.
    await userEvent.type(screen.getByLabelText('E-mail'), 'a@b.co');
    await userEvent.click(forgot);
    // The confirmation appears although the handler threw, so the page looks the same whether or
    // not the call worked.
    expect(await screen.findByText(/Se este e-mail tiver uma conta/)).toBeInTheDocument();
    expect(api.calls).toEqual([{ path: 'auth.requestPasswordReset', input: { email: 'a@b.co' } }]);
  });

  // With a session the form is skipped: no invite leads home, while an invite in the link or in
  // storage leads to its join page. In the second row the token decodes to "a&b", so it has to be
  // encoded again or the "&" would split the query.
  it.each([
    ['/auth', {}, '/'],
    ['/auth?join=ZX12&t=a%26b', {}, '/join/ZX12?t=a%26b'],
    ['/auth', { code: 'ABCD', at: Date.now(), flow: true }, '/join/ABCD'],
  ])('sends a signed-in player at %s straight on', async (path, invite, target) => {
    // Must come before open, since the screen looks for a token only once, on mount.
    localStorage.setItem('morvane.session', 'tok');
    if ('code' in invite) storeInvite(invite);
    await open(path, fakeApi({}));
    await waitFor(() => expect(currentPath()).toBe(target));
    expect(screen.queryByLabelText('E-mail')).toBeNull();
  });
});

describe('pending invite', () => {
  // A fixed clock makes the one-hour limit exact. An invite of 3,599,999 ms still counts, while
  // one of 3,600,000 ms, stored at 6,400,000, is already too old.
  const now = 10_000_000;
  it.each([
    ['a fresh invite', { code: 'AB12', token: 'tk', at: now - 3_599_999, flow: true }, 'AB12', 'tk'],
    ['an invite an hour old', { code: 'AB12', token: 'tk', at: now - 3_600_000, flow: true }, null, null],
    ['an invite without time', { code: 'AB12', flow: true }, null, null],
    ['an invite outside the flow', { code: 'AB12', at: now }, null, null],
    ['an empty code', { code: '', at: now, flow: true }, null, null],
    ['an invite without token', { code: 'AB12', at: now, flow: true }, 'AB12', null],
  ])('%s', (_case, invite, code, token) => {
    storeInvite(invite);
    // Both readers get the same clock and must agree on whether the invite counts. The token alone
    // may be null, when a valid invite was stored without one.
    expect([pendingInviteCode(now), pendingInviteToken(now)]).toEqual([code, token]);
  });

  it('ignores text that is not an invite', () => {
    localStorage.setItem('morvane.inviteCode', '{not json');
    expect(pendingInviteCode()).toBeNull();
  });

  // An invite in the link leads to the join page with its ref and token. Without one, a new
  // account goes to the welcome page, with 10000 when no chip count is given, and a login goes
  // home.
  it.each([
    ['?join=QW&ref=r1&t=t1', false, undefined, '/join/QW?ref=r1&t=t1'],
    ['', true, '5000', '/bem-vindo?n=5000'],
    ['', true, undefined, '/bem-vindo?n=10000'],
    ['', false, undefined, '/'],
  ])('after auth with %j (registered %s, chips %s) goes to %s', (search, registered, chips, expected) => {
    expect(afterAuthTarget(new URLSearchParams(search), registered, chips)).toBe(expected);
  });

  it('maps the first known piece of a refusal', () => {
    // The message contains two known pieces, and the bad-credentials one has to win. The
    // translator returns its key unchanged, so the test compares the key rather than a text in
    // some language.
    expect(authErrorText('Invalid email or password; already exists', (k) => k)).toBe('auth.errBadCreds');
  });
});
