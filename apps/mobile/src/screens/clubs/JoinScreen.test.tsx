/*
 * Checks the two ways into a club: an invite link, which fills the form and sends by itself, and a
 * typed code, which waits for the button. The tests open the screen through its route against a
 * fake server, let the answers arrive, then look at the calls sent, the path reached and the keys
 * left in storage. Both storages are emptied before each test, because a stored invite changes
 * what a join sends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen, screenCalls } from '../../../test/renderScreen.tsx';

const settle = () => act(async () => {});
const PREVIEW = { clubId: 'club-amigos', name: 'Clube dos Amigos', members: 11 };
/**
 * Throws as a refusing server would, so it can serve both as a refused join and as a failed
 * preview.
 */
const notFound = () => {
  throw new Error('club not found');
};

function open(api: FakeApi, entry: string) {
  return renderScreen(entry, { server: api, lang: 'pt', early: true });
}

/**
 * Leaves out the previews, so a test can count the joins alone.
 */
const joins = (api: FakeApi) => api.calls.filter((call) => call.path === 'club.join');
const clubField = () => screen.getByLabelText('ID do clube');
const refField = () => screen.getByLabelText('Código do agente (opcional)');
const sendButton = () => screen.getByRole('button', { name: 'Enviar pedido' });

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('joining through an invite link', () => {
  it('fills and locks both fields, waits for the preview, then sends once with the link token', async () => {
    const api = fakeApi({ 'club.preview': () => PREVIEW, 'club.join': () => ({ status: 'APPROVED' }) });
    // This stored invite is for the same club and fresh enough to use, so the test shows that the
    // token in the link wins over it.
    localStorage.setItem(
      'morvane.inviteCode',
      JSON.stringify({ code: 'AMIGOS', token: 'OLD', at: Date.now() }),
    );
    await open(api, '/join/amigos?ref=a9c2xk&t=LINKTOKEN');
    // These checks run before settle, so the fields are filled and locked while the join has not
    // yet gone out. The club code is upper-cased, but the agent code stays as the link wrote it.
    expect(clubField()).toHaveValue('AMIGOS');
    expect(clubField()).toBeDisabled();
    expect(refField()).toHaveValue('a9c2xk');
    expect(refField()).toBeDisabled();
    await settle();
    expect(joins(api)).toEqual([
      { path: 'club.join', input: { clubCode: 'AMIGOS', agentRefCode: 'a9c2xk', inviteToken: 'LINKTOKEN' } },
    ]);
    expect(currentPath()).toBe('/club/club-amigos');
    // An approved join remembers the club and removes the stored invite, even though the token
    // sent came from the link.
    expect(localStorage.getItem('morvane.lastClub')).toBe('club-amigos');
    expect(localStorage.getItem('morvane.inviteCode')).toBeNull();
  });

  it('on "club not found" unlocks the fields, shows the text and never sends by itself again', async () => {
    const api = fakeApi({ 'club.preview': () => PREVIEW, 'club.join': notFound });
    await open(api, '/join/AMIGOS?ref=X&t=T');
    await settle();
    // One join has been sent by the link itself, and this count is the base for the check after
    // the edit.
    expect(joins(api)).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Clube não encontrado. Confira o ID.');
    expect(clubField()).toBeEnabled();
    expect(refField()).toBeEnabled();
    // a new preview for an edited code must not start another automatic send
    fireEvent.change(clubField(), { target: { value: 'amigos2' } });
    await settle();
    // 'amigos2' has seven characters, enough for a preview, yet the count stays at one: a new
    // preview alone does not send.
    expect(joins(api)).toHaveLength(1);
    expect(sendButton()).toBeEnabled();
  });

  it('a link code shorter than a club code leaves an editable form that sends nothing by itself', async () => {
    const api = fakeApi({ 'club.preview': () => PREVIEW, 'club.join': () => ({ status: 'APPROVED' }) });
    // Four characters against the six a club code needs, so the link is treated as a start for
    // typing and not as an invite.
    await open(api, '/join/AB12');
    await settle();
    expect(clubField()).toBeEnabled();
    expect(sendButton()).toBeDisabled();
    // Not even a preview is asked for while the code is too short.
    expect(screenCalls(api)).toEqual([]);
  });
});

describe('joining by typing a code', () => {
  it('upper-cases, previews from six characters and clears the preview below', async () => {
    const api = fakeApi({ 'club.preview': () => PREVIEW });
    await open(api, '/join');
    // Five characters, one below the limit; the sixth, typed further down, is what brings the
    // preview.
    fireEvent.change(clubField(), { target: { value: 'amigo' } });
    await settle();
    expect(clubField()).toHaveValue('AMIGO');
    expect(sendButton()).toBeDisabled();
    expect(screenCalls(api)).toEqual([]);
    fireEvent.change(clubField(), { target: { value: 'amigos' } });
    await settle();
    expect(screenCalls(api)).toEqual([{ path: 'club.preview', input: { clubCode: 'AMIGOS' } }]);
    expect(screen.getByText('Clube dos Amigos')).toBeInTheDocument();
    expect(screen.getByText('11 membros')).toBeInTheDocument();
    // There is no settle after this change: the old preview has to be gone as soon as the code is
    // too short, without waiting for an answer.
    fireEvent.change(clubField(), { target: { value: 'AMIGO' } });
    expect(screen.queryByText('Clube dos Amigos')).toBeNull();
    expect(sendButton()).toBeDisabled();
  });

  // The two ages lie on either side of the limit. The stored time is counted back from now, so 23
  // hours is 23 × 3,600,000 = 82,800,000 ms ago.
  it.each([
    ['a stored invite 23 h old lends its token', 23, 'KEPT'],
    ['one 25 h old does not', 25, undefined],
  ])('%s; a waiting request lands on the home lobby', async (_case, hours, token) => {
    const api = fakeApi({ 'club.preview': () => PREVIEW, 'club.join': () => ({ status: 'APPLIED' }) });
    const at = Date.now() - hours * 3_600_000;
    localStorage.setItem(
      'morvane.inviteCode',
      JSON.stringify({ code: 'AMIGOS', token: 'KEPT', at, flow: true }),
    );
    await open(api, '/join');
    fireEvent.change(clubField(), { target: { value: 'amigos' } });
    await settle();
    fireEvent.click(sendButton());
    await settle();
    // The agent field was left empty, so the expected input has no agentRefCode, and an outdated
    // invite adds no token.
    expect(joins(api)[0]?.input).toEqual(
      token ? { clubCode: 'AMIGOS', inviteToken: token } : { clubCode: 'AMIGOS' },
    );
    expect(currentPath()).toBe('/');
    // A waiting request is kept under the pending key, and the session mark stops the home lobby
    // from moving on to another club. The stored invite goes even when it was too old to lend its
    // token.
    expect(localStorage.getItem('morvane.pendingClub')).toBe('club-amigos');
    expect(sessionStorage.getItem('morvane.ctxRouted')).toBe('1');
    expect(localStorage.getItem('morvane.inviteCode')).toBeNull();
  });

  it('a join accepted while the preview failed finds the club among the player’s clubs', async () => {
    const api = fakeApi({
      'club.preview': notFound,
      'club.join': () => ({ status: 'APPROVED' }),
      'club.my': () => [{ clubId: 'club-x', clubCode: 'NEWONE', name: 'X', status: 'APPROVED' }],
    });
    await open(api, '/join');
    fireEvent.change(clubField(), { target: { value: 'newone' } });
    await settle();
    // The button works without a preview, since it depends only on the length of the code. The
    // club is then found by comparing 'NEWONE' with the codes in club.my.
    fireEvent.click(sendButton());
    await settle();
    expect(currentPath()).toBe('/club/club-x');
  });

  // An unknown message is shown word for word and an empty one becomes the general text; in both
  // cases the path stays the same.
  it.each([
    [
      'a server message as it stands',
      () => new Error('the club is closing down'),
      'the club is closing down',
    ],
    ['a failure without a message', () => new Error(''), 'Algo deu errado. Tente de novo.'],
  ])('shows %s and stays on the form', async (_case, failure, shown) => {
    const api = fakeApi({
      'club.preview': () => PREVIEW,
      'club.join': () => {
        throw failure();
      },
    });
    await open(api, '/join');
    fireEvent.change(clubField(), { target: { value: 'AMIGOS' } });
    await settle();
    fireEvent.click(sendButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(currentPath()).toBe('/join');
  });
});
