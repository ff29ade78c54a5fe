/*
 * Checks how the club wallet formats movements and how its screen copes with answers, refusals,
 * failures and a change of club. The formatting is tested directly through signedDelta; everything
 * else mounts the screen on its own route with a fake API whose default answers all succeed, and
 * overrides the procedures under test. Balance, membership and journal are separate requests, so a
 * test can fail one and check that the others still show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Link, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { type Handlers, ScreenFrame } from '../../../test/renderScreen.tsx';
import ClubWalletScreen from './ClubWalletScreen.tsx';
import { signedDelta } from './wallet/walletRules.ts';

describe('signedDelta', () => {
  // Covers the edges of the sign: zero and a missing delta get no plus and are no loss. The
  // twenty-digit amount is beyond what a JavaScript number holds exactly, so it shows that the
  // formatting must keep every digit of the string.
  it.each([
    ['-500', '-500', true],
    ['1500', '+1.500', false],
    ['0', '0', false],
    ['12345678901234567890', '+12.345.678.901.234.567.890', false],
    [undefined, '0', false],
  ])('%s shows as %s (loss: %s)', (delta, text, loss) => {
    expect(signedDelta(delta)).toEqual({ text, loss });
  });
});

/**
 * Entry a has a memo and a channel, entry b only a channel, so the default journal covers both
 * ways of labelling a movement.
 */
const server = (over: Handlers = {}): FakeApi =>
  fakeApi({
    'club.balance': () => ({ chips: '5000' }),
    'club.my': () => [{ clubId: 'amigos', name: 'Clube dos Amigos' }],
    'club.myJournal': () => [
      {
        id: 'a',
        delta: '5000',
        memo: 'coins from the organiser',
        channel: 'MINT_OWNER',
        createdAt: '2026-12-01T10:00:00Z',
      },
      { id: 'b', delta: '-200', channel: 'BUY_IN', createdAt: '2026-12-02T10:00:00Z' },
    ],
    'club.requestChips': () => ({ alreadyPending: false }),
    ...over,
  });

/**
 * Lets the faked answers resolve and render. Leaving it out after a click is how a test looks at
 * the state while a request is still running.
 */
const settle = () => act(async () => {});
// signed out, so the header's badges stay at 0 without asking; a link beside the wallet changes its club
const open = (api: FakeApi) =>
  render(
    <ScreenFrame server={api} lang="pt" path="/club/amigos/wallet">
      <Link to="/club/other/wallet">other club</Link>
      <Routes>
        <Route path="/club/:clubId/wallet" element={<ClubWalletScreen />} />
      </Routes>
    </ScreenFrame>,
  );

describe('the club wallet', () => {
  it('shows the balance, the club name and the movements with memo or channel', async () => {
    const api = server();
    open(api);
    await settle();
    // A string matches the whole text, so this finds the balance and not the movement shown as
    // +5.000.
    expect(screen.getByText('5.000')).toBeInTheDocument();
    expect(screen.getByText('Clube dos Amigos')).toBeInTheDocument();
    // the server's memo, in the player's language
    expect(screen.getByText(/ · moedas do organizador$/)).toBeInTheDocument();
    // Without a memo, the raw channel code is shown after the date.
    expect(screen.getByText(/ · BUY_IN$/)).toBeInTheDocument();
    expect(screen.getByText('-200')).toBeInTheDocument();
    // The journal is limited to twenty entries for this club.
    expect(api.calls.find((c) => c.path === 'club.myJournal')?.input).toEqual({ clubId: 'amigos', take: 20 });
  });

  // Both answers are successes for the screen: a new request and one already open differ only in
  // the text, and either removes the button so that it is not sent twice.
  it.each([
    [false, 'Pedido enviado. O organizador será avisado.'],
    [true, 'Você já tem um pedido em aberto.'],
  ])(
    'a request answered with alreadyPending %s shows its box and no button',
    async (alreadyPending, text) => {
      const api = server({ 'club.requestChips': () => ({ alreadyPending }) });
      open(api);
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Pedir moedas ao organizador' }));
      // Checked before settle(), while the request is pending: the label becomes "…" and the
      // button is disabled, which blocks a second click.
      expect(screen.getByRole('button', { name: '…' })).toBeDisabled();
      await settle();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Pedir moedas ao organizador' })).toBeNull();
    },
  );

  // The first message is one the screen knows and translates; the second is unknown and is shown
  // as the server sent it.
  it.each([
    ['not an approved club member', 'Você ainda não é membro aprovado deste clube.'],
    ['requests are paused for maintenance', 'requests are paused for maintenance'],
  ])('a request refused with %j shows %j and keeps the button for another try', async (message, shown) => {
    open(
      server({
        'club.requestChips': () => {
          throw new Error(message);
        },
      }),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Pedir moedas ao organizador' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    // Unlike an answered request, a refused one leaves no open request behind, so the button must
    // be usable again.
    expect(screen.getByRole('button', { name: 'Pedir moedas ao organizador' })).toBeEnabled();
  });

  it('a failed balance keeps "…" with a retry, while name and movements still come; a failed journal says so', async () => {
    // Shared by both handlers and read at call time, so one flip brings the balance and the
    // journal back together.
    let fail = true;
    open(
      server({
        'club.balance': () => {
          if (fail) throw new Error('offline');
          return { chips: '70' };
        },
        'club.myJournal': () => {
          if (fail) throw new Error('offline');
          return [
            { id: 'a', delta: '5000', memo: 'coins from the organiser', createdAt: '2026-12-01T10:00:00Z' },
          ];
        },
      }),
    );
    await settle();
    // The unknown balance is drawn as "…", so a failure is not mistaken for an empty wallet.
    expect(screen.getByText('…')).toBeInTheDocument();
    expect(screen.getByText('Clube dos Amigos')).toBeInTheDocument();
    // not a "Loading…" that never ends: the movements failed, and the retry loads them again
    expect(screen.queryByText('Carregando…')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Algo deu errado. Tente de novo.');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(screen.getByText('70')).toBeInTheDocument();
    // The single retry click reloads the journal as well as the balance; both figures must appear
    // before the button goes.
    expect(screen.getByText('+5.000')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
  });

  it('a failed journal alone still offers the retry', async () => {
    // The balance answers normally here, so the retry can only come from the failed journal.
    open(
      server({
        'club.myJournal': () => {
          throw new Error('offline');
        },
      }),
    );
    await settle();
    expect(screen.getByText('5.000')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
  });

  it('another club starts over: its own balance, and the request button back', async () => {
    // Answers by the club in the input, so a balance left over from amigos (5.000) cannot pass for
    // that of other (70).
    const api = server({
      'club.balance': (input) => ({
        chips: (input as { clubId: string }).clubId === 'other' ? '70' : '5000',
      }),
    });
    open(api);
    await settle();
    // Sends a request in the first club so that its confirmation box is on screen; otherwise the
    // check that it is gone after the change would prove nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Pedir moedas ao organizador' }));
    await settle();
    // Both clubs match the same route, so React would keep the component and its state across the
    // link; the request result must be reset by club.
    fireEvent.click(screen.getByRole('link', { name: 'other club' }));
    await settle();
    expect(screen.getByText('70')).toBeInTheDocument();
    expect(screen.queryByText('Pedido enviado. O organizador será avisado.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pedir moedas ao organizador' })).toBeEnabled();
  });
});
