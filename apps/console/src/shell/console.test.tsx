/*
 * Drives the whole console through its rendered pages, with a fake API answering by procedure
 * name. The tests find elements by their Portuguese labels and roles, then check both what is
 * shown and what was sent. Handlers that must change their answer midway do so through a local
 * variable the test or another handler flips. Sign-in, club access, the members page and coin
 * grants are covered in that order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeApi, refusal, unanswered } from '../../test/fakeApi.ts';
import { CLUB, openConsole } from '../../test/render.tsx';
import { TOKEN_KEY } from '../lib/session.ts';

/**
 * The approved member that the members and coins tests share. The balance is a string, as the API
 * gives amounts.
 */
const MEMBER = {
  userId: 'u2',
  publicId: 'P-2',
  name: 'Ana',
  role: 'MEMBER',
  status: 'APPROVED',
  balance: '2500',
  lastPlayedAt: null,
  joinedAt: '2027-01-01T10:00:00Z',
  isBot: false,
};
/**
 * One club the organiser runs and one where the role is only MEMBER. The second lets tests prove
 * that readClubs drops it, both in the picker and when its address is opened directly.
 */
const clubs = () => [CLUB, { ...CLUB, clubId: 'c9', name: 'Clube Alheio', myRole: 'MEMBER' }];

describe('signing in', () => {
  it('asks for the account when no session is stored, and keeps the token where the app keeps it', async () => {
    const api = fakeApi({
      'auth.loginEmail': () => ({ token: 'fresh-token' }),
      'console.clubs': clubs,
    });
    openConsole(api, '/', { signedIn: false });
    // The spaces around the address are deliberate: the input recorded below must come out
    // trimmed, while the password keeps its inner space.
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: ' org@example.com ' } });
    fireEvent.change(screen.getByLabelText('Senha'), { target: { value: 'secret words' } });
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    await screen.findByRole('link', { name: /Clube do Teste/ });
    expect(api.inputs('auth.loginEmail')).toEqual([{ email: 'org@example.com', password: 'secret words' }]);
    expect(localStorage.getItem(TOKEN_KEY)).toBe('fresh-token');
    // a club the answer names without a staff role is not offered
    expect(screen.queryByText('Clube Alheio')).toBeNull();
  });

  it("signs out of the app's session too", async () => {
    openConsole(fakeApi({ 'console.clubs': clubs }), '/c/c1/tables');
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    expect(await screen.findByRole('heading', { name: 'Entrar no console' })).toBeInTheDocument();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  // Each row pairs an error with the text signInErrorKey should lead to: two by their code, and
  // one for a request that got no answer.
  it.each([
    [refusal('Invalid email or password', 'UNAUTHORIZED'), 'E-mail ou senha incorretos.'],
    [
      refusal('too many attempts, try again later', 'TOO_MANY_REQUESTS'),
      'Tentativas demais. Espere um pouco e tente de novo.',
    ],
    [unanswered(), 'Sem conexão com o servidor. Verifique a rede e tente de novo.'],
  ])('says why a sign-in failed: %s', async (error, text) => {
    const api = fakeApi({
      'auth.loginEmail': () => {
        throw error;
      },
    });
    openConsole(api, '/', { signedIn: false });
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'org@example.com' } });
    fireEvent.change(screen.getByLabelText('Senha'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText(text)).toHaveAttribute('role', 'alert');
    // The button must work again after a failure, or the organiser could not try a second time.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });
});

describe('a club page', () => {
  it('refuses a club the account does not organise, without asking for its data', async () => {
    const api = fakeApi({ 'console.clubs': clubs });
    openConsole(api, '/c/c9/members');
    await screen.findByText('Este clube não está entre os que você organiza.');
    // The list of clubs is the only call allowed: a members query here would mean the page was
    // mounted before the club was checked.
    expect(api.sent.map((call) => call.path)).toEqual(['console.clubs']);
  });

  it('approves an applicant and shows the member the approval made', async () => {
    // Stands in for the server's state. Approving flips it, and both lists read it, so Ana can
    // move from applicants to members only if the page loads the two lists again.
    let approved = false;
    const api = fakeApi({
      'console.clubs': clubs,
      'console.members.applicants': () =>
        approved ? [] : [{ userId: 'u2', publicId: 'P-2', name: 'Ana', appliedAt: '2027-01-03T10:00:00Z' }],
      'console.members.list': () => (approved ? [MEMBER] : []),
      'console.members.approve': () => {
        approved = true;
      },
      'console.invites.list': () => [],
    });
    openConsole(api, '/c/c1/members');
    fireEvent.click(await screen.findByRole('button', { name: 'Aprovar Ana' }));
    expect(await screen.findByText('Ana foi aprovado e recebeu as moedas de entrada.')).toBeInTheDocument();
    expect(await screen.findByText('Ninguém esperando aprovação.')).toBeInTheDocument();
    const members = screen.getByRole('region', { name: 'Membros' });
    // The balance '2500' is drawn with Portuguese grouping as 2.500. Searching inside the members
    // region proves that the new row is in that list.
    expect(await within(members).findByText('2.500')).toBeInTheDocument();
    expect(api.inputs('console.members.approve')).toEqual([{ clubId: 'c1', userId: 'u2' }]);
  });

  it('shows a failed list with a retry, and odd rows without breaking', async () => {
    // The first reads of the member list fail; the test clears this just before it presses retry.
    let fail = true;
    const api = fakeApi({
      'console.clubs': clubs,
      'console.members.applicants': () => 'not a list',
      'console.members.list': () => {
        if (fail) throw unanswered();
        // a row without its id is left out; one with odd fields is drawn with dashes
        return [
          { name: 'Sem id' },
          { userId: 'u3', name: 7, balance: { n: 1 }, lastPlayedAt: 'never' },
          null,
        ];
      },
      'console.invites.list': () => [],
    });
    openConsole(api, '/c/c1/members');
    const members = await screen.findByRole('region', { name: 'Membros' });
    expect(await within(members).findByText(/^Sem conexão com o servidor/)).toBeInTheDocument();
    fail = false;
    fireEvent.click(within(members).getByRole('button', { name: 'Tentar de novo' }));
    // Index 0 is the heading row. Of the three answered rows only u3 has an id, so index 1 is the
    // row with the odd fields.
    const row = (await within(members).findAllByRole('row'))[1];
    expect(row).toHaveTextContent('—');
    expect(within(members).queryByText('Sem id')).toBeNull();
    // An answer that is not a list counts as an empty one, so the applicants section shows its
    // usual empty text.
    expect(screen.getByText('Ninguém esperando aprovação.')).toBeInTheDocument();
  });
});

describe('coins', () => {
  // Builds the API for the coins page with one request from Ana and one member. Tests supply only
  // what differs: how a grant is answered, and the organiser's role, which decides the sources on
  // offer.
  function coinsApi(grant: (input: { idempotencyKey: string }) => unknown, role = 'OWNER') {
    return fakeApi({
      'console.clubs': () => [{ ...CLUB, myRole: role }],
      'console.coins.requests': () => [
        {
          requestId: 1,
          userId: 'u2',
          publicId: 'P-2',
          name: 'Ana',
          balance: '0',
          requestedAt: '2027-01-03T10:00:00Z',
        },
      ],
      'console.members.list': () => [MEMBER],
      'console.coins.stock': () => ({ stock: '1000', items: [], nextBefore: null }),
      'console.coins.journal': () => ({ items: [], nextBefore: null }),
      'console.coins.grant': grant as never,
    });
  }

  it('grants a request with one key through a retry, and a new key for the next grant', async () => {
    // Counts down on each grant: the first call sees 1 and throws, the second sees 0 and succeeds,
    // and the third sees -1 and succeeds too.
    let failures = 1;
    const api = coinsApi(() => {
      if (failures-- > 0) throw unanswered();
      return { applied: true, balance: '500', stock: '500' };
    });
    openConsole(api, '/c/c1/stock');
    fireEvent.click(await screen.findByRole('button', { name: 'Enviar moedas a Ana' }));
    const dialog = screen.getByRole('dialog', { name: 'Moedas para Ana' });
    const amount = within(dialog).getByLabelText('Quantia');
    // focus moves into the box, on its first field
    expect(amount).toHaveFocus();
    fireEvent.change(amount, { target: { value: '500' } });
    fireEvent.click(within(dialog).getByLabelText('Estoque do clube'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar' }));
    expect(await within(dialog).findByText(/^Sem conexão/)).toHaveAttribute('role', 'alert');
    // Sent again from the same open box, which is what must keep the key unchanged.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Ana recebeu 500 moedas.')).toBeInTheDocument();

    const grants = api.inputs('console.coins.grant') as { idempotencyKey: string }[];
    expect(grants).toHaveLength(2);
    // The key is generated, so it is copied from the grant itself and compared separately below.
    // toEqual treats an undefined memo the same as a missing one.
    expect(grants[0]).toEqual({
      clubId: 'c1',
      userId: 'u2',
      amount: '500',
      source: 'STOCK',
      memo: undefined,
      idempotencyKey: grants[0]?.idempotencyKey,
    });
    // The same key on both attempts lets a server recognise the retry as the same grant, in case
    // the unanswered first one had gone through.
    expect(grants[1]?.idempotencyKey).toBe(grants[0]?.idempotencyKey);

    // the form below the requests starts a grant of its own
    const form = screen.getByRole('region', { name: 'Enviar moedas a um membro' });
    fireEvent.change(within(form).getByLabelText('Membro'), { target: { value: 'u2' } });
    fireEvent.change(within(form).getByLabelText('Quantia'), { target: { value: '1.000' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(api.inputs('console.coins.grant')).toHaveLength(3));
    const third = api.inputs('console.coins.grant')[2] as {
      idempotencyKey: string;
      amount: string;
      source: string;
    };
    // The typed '1.000' is sent as '1000', without its grouping dot. No source was picked in this
    // form, so it also shows that an owner's default is CREDIT, unlike the STOCK chosen in the
    // box.
    expect([third.amount, third.source]).toEqual(['1000', 'CREDIT']);
    expect(third.idempotencyKey).not.toBe(grants[0]?.idempotencyKey);
  });

  it("offers a manager only the club's stock to pay from: new coins are the owner's to make", async () => {
    const api = coinsApi(() => ({ applied: true, balance: '10', stock: '990' }), 'MANAGER');
    openConsole(api, '/c/c1/stock');
    const form = await screen.findByRole('region', { name: 'Enviar moedas a um membro' });
    // Waits for the form's fields to be drawn; otherwise the absence checked next could pass
    // merely because the form was still loading.
    await within(form).findByLabelText('Membro');
    expect(within(form).queryByLabelText('Moedas novas')).toBeNull();
    fireEvent.change(within(form).getByLabelText('Membro'), { target: { value: 'u2' } });
    fireEvent.change(within(form).getByLabelText('Quantia'), { target: { value: '10' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Enviar' }));
    // No source is picked in this test, so STOCK has to be the manager's default. toMatchObject
    // also compares array length, so exactly one grant must have been sent.
    await waitFor(() => expect(api.inputs('console.coins.grant')).toMatchObject([{ source: 'STOCK' }]));
    // nor may a manager refill the stock
    expect(screen.queryByRole('button', { name: 'Abastecer' })).toBeNull();
  });

  it("says the stock cannot pay, in the organiser's language, and gives focus back when the box closes", async () => {
    const api = coinsApi(() => {
      // The refusal carries English text with a leading code, while the page must show its own
      // Portuguese sentence.
      throw refusal('INSUFFICIENT_STOCK: the club stock cannot pay this', 'CONFLICT');
    });
    openConsole(api, '/c/c1/stock');
    const opener = await screen.findByRole('button', { name: 'Enviar moedas a Ana' });
    // fireEvent.click does not move focus as a real click would, so the button is focused by hand.
    // Otherwise there would be nothing for the closing box to give focus back to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Moedas para Ana' });
    fireEvent.change(within(dialog).getByLabelText('Quantia'), { target: { value: '5000' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'O estoque do clube não cobre esta quantia.',
    );
    // act lets the updates caused by Escape finish, because the two checks after it look at once
    // and do not wait.
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });
});
