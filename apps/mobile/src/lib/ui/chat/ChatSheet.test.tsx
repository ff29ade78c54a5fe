/*
 * Drives the chat sheet through a rendered page against an in-memory chat server, checking what is
 * drawn, which calls go out and what the seen marker holds. The tests build a `chatServer`, open
 * the sheet with `open`, then call `settle` so that the first load's promises resolve. Timers are
 * fake, so a poll runs only when `advance` moves the clock. Handlers read their `lines` array and
 * flags such as `down` at call time, which lets a test change the server under an open sheet.
 * Pushed lines go in through `pushRef.current`, which the sheet fills while it is mounted.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { TRPCClientError } from '@trpc/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../../test/fakeApi.ts';
import { renderScreen } from '../../../../test/renderScreen.tsx';
import type { ChatLine, ProcedurePath } from '../../procedures.ts';
import { session } from '../../session.ts';
import { ChatSheet } from './ChatSheet.tsx';
import { CHAT_TIMING, readSeen } from './chatRules.ts';
import type { PushReceiver } from './useChatSheet.ts';

/**
 * The ids only need to match across a test: they name the chat's storage keys and reappear in the
 * expected call inputs.
 */
const CLUB = 'c1';
const TABLE = 't1';
const ME = 'me';

const line = (id: number, over: Partial<ChatLine> = {}): ChatLine => ({
  id: String(id),
  userId: 'ana',
  name: 'Ana',
  body: `line ${id}`,
  kind: 'TEXT',
  createdAt: '2026-01-01T00:00:00Z',
  ...over,
});

type Handlers = Partial<Record<ProcedurePath, (input: unknown) => unknown>>;

/** A chat server holding `lines`; `chat.list` answers what follows `after`, or all of them. */
function chatServer(lines: ChatLine[], over: Handlers = {}): FakeApi {
  // `over` comes last in the object, so a test's handler replaces the default one for the same
  // path and leaves the rest working.
  return fakeApi({
    'auth.me': () => ({ userId: ME }),
    'chat.list': (input) => {
      const { after } = input as { after?: string | null };
      return after == null && !Object.hasOwn(input as object, 'after')
        ? [...lines]
        : lines.filter((l) => Number(l.id) > Number(after ?? 0));
    },
    'chat.send': () => undefined,
    'chat.emote': () => undefined,
    'chat.report': () => undefined,
    'chat.block': () => undefined,
    ...over,
  });
}

/**
 * An empty async `act` lets pending promises and the state updates they cause run, without moving
 * the fake clock. No poll comes due in it.
 */
const settle = () => act(async () => {});
/**
 * The async variant lets promises settle between timers, so the answer of a poll that came due is
 * already drawn when this resolves.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * One mock serves all tests, which is why its calls are cleared before each of them.
 */
const onClose = vi.fn();

/** The sheet over a signed-in page, as the table or the club lobby opens it. */
function open(
  api: FakeApi,
  options: { tableId?: string | null; pushRef?: { current: PushReceiver | null } } = {},
) {
  // Only a left-out `tableId` falls back to the table. An explicit null has to survive, since it
  // opens the lobby chat, and `??` would turn it into 't1'.
  const tableId = options.tableId === undefined ? TABLE : options.tableId;
  return renderScreen('/', {
    server: api,
    lang: 'pt',
    early: true,
    element: <ChatSheet clubId={CLUB} tableId={tableId} pushRef={options.pushRef} onClose={onClose} />,
  });
}

/**
 * A row's text is its name and body run together, with no space between. The '⋯' of the options
 * button is taken out, so own and other lines compare alike.
 */
const shown = () => screen.queryAllByTestId('chat-line').map((row) => row.textContent?.replace('⋯', ''));
/**
 * Inputs stay in call order: the first entry is the opening load, and `at(-1)` is the latest load
 * or poll.
 */
const lists = (api: FakeApi) => api.calls.filter((c) => c.path === 'chat.list').map((c) => c.input);
const optionButtons = () => screen.queryAllByRole('button', { name: 'Opções' });

// The fake clock has to be in place before a test renders, or the sheet would start its polling on
// real timers that `advance` cannot move.
beforeEach(() => {
  vi.useFakeTimers();
  onClose.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('ChatSheet', () => {
  it("loads the lines, marks the newest as seen, and offers options only on other players' lines", async () => {
    const api = chatServer([line(1), line(2, { userId: ME, name: 'Eu' }), line(3)]);
    await open(api);
    // The load has not answered yet at this point; after `settle` the placeholder would be gone.
    expect(screen.getByText('…')).toBeInTheDocument();
    await settle();
    expect(shown()).toEqual(['Analine 1', 'Euline 2', 'Analine 3']);
    // Three lines, one of them the player's own, leave two buttons.
    expect(optionButtons()).toHaveLength(2);
    expect(readSeen(CLUB, TABLE)).toBe('3');
    // The opening load carries no `after` key at all, which `toEqual` alone would not tell from an
    // undefined one; the polls below do send it.
    expect(lists(api)).toEqual([{ clubId: CLUB, tableId: TABLE }]);
  });

  it('offers options on every line when the player is unknown, and shows an empty chat after a failed load', async () => {
    const failing = chatServer([], {
      'auth.me': () => {
        throw new Error('offline');
      },
      'chat.list': () => {
        throw new Error('offline');
      },
    });
    // Both calls fail here, and the sheet settles on the empty text instead of staying at '…'.
    await open(failing);
    await settle();
    expect(screen.getByText('Silêncio por aqui — puxe o assunto')).toBeInTheDocument();
    failing.calls.length = 0;

    // The only line is the player's own, but with `auth.me` rejected nothing tells the sheet so,
    // and the line gets a button like any other.
    const api = chatServer([line(1, { userId: ME })], { 'auth.me': () => Promise.reject(new Error('x')) });
    await open(api);
    await settle();
    expect(optionButtons()).toHaveLength(1);
  });

  it('shows markup as the text it is', async () => {
    const api = chatServer([
      line(1, { name: '<i>Zé</i>', body: '<img src=x onerror=alert(1)><b>oi</b> https://evil.example' }),
    ]);
    const { container } = await open(api);
    await settle();
    expect(shown()).toEqual(['<i>Zé</i><img src=x onerror=alert(1)><b>oi</b> https://evil.example']);
    // Neither the tags nor the bare URL may become elements. One `img` is expected from the rest
    // of the sheet, so a second would mean the typed tag had been parsed.
    expect(container.querySelector('b, i, a')).toBeNull();
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  // Passing a `pushRef` is what picks the slow pace, even while its `current` is still null at the
  // time of opening.
  it.each([
    ['without pushes', undefined, CHAT_TIMING.pollMs],
    ['with pushes', { current: null }, CHAT_TIMING.pollWithPushMs],
  ])('polls %s after the cursor and keeps the last 50', async (_case, pushRef, every) => {
    const lines = Array.from({ length: 80 }, (_, i) => line(i + 1));
    const api = chatServer(lines);
    await open(api, { pushRef });
    await settle();
    // The load is shown whole, all 80 lines; the limit of 50 applies only once later lines are
    // merged.
    expect(shown()).toHaveLength(80);
    // One millisecond short of the interval there is still only the load. The new line is added
    // before that last millisecond, so the first poll finds it.
    await advance(every - 1);
    expect(lists(api)).toHaveLength(1);
    lines.push(line(81));
    await advance(1);
    expect(lists(api)[1]).toEqual({ clubId: CLUB, tableId: TABLE, after: '80' });
    // 80 held lines plus one make 81, and the cut drops the oldest 31, leaving 32 to 81.
    expect(shown()).toHaveLength(50);
    expect(shown().at(-1)).toBe('Analine 81');
    expect(readSeen(CLUB, TABLE)).toBe('81');
  });

  it('with pushes, catches up at the quick pace after a failed load or poll until one gets through', async () => {
    const lines = [line(1), line(2)];
    let down = true;
    const api = chatServer(lines, {
      'chat.list': (input) => {
        // The flag is read on each call, so flipping `down` changes the next answer without
        // opening the sheet anew.
        if (down) throw new Error('Failed to fetch');
        const { after } = input as { after?: string | null };
        return lines.filter((l) => Number(l.id) > Number(after ?? 0));
      },
    });
    const view = await open(api, { pushRef: { current: null } });
    await settle();
    expect(screen.getByText('Silêncio por aqui — puxe o assunto')).toBeInTheDocument();
    // The load failed, so the next try comes after `pollMs` although a push slot was given. It
    // fails too, and the quick pace goes on.
    await advance(CHAT_TIMING.pollMs);
    expect(lists(api)).toHaveLength(2);

    down = false;
    await advance(CHAT_TIMING.pollMs);
    expect(shown()).toEqual(['Analine 1', 'Analine 2']);
    // in step again: back to the slow catch-up of a chat with pushes
    await advance(CHAT_TIMING.pollWithPushMs - 2 * CHAT_TIMING.pollMs - 1);
    // Two quick polls have used 2 × `pollMs`, and the advance stops one millisecond before
    // `pollWithPushMs` counted from opening. The fourth call lands exactly on that mark, so the
    // slow wait is not counted from the poll that got through.
    expect(lists(api)).toHaveLength(3);
    // This poll fails, so an open sheet would be due for a quick retry next. That makes the
    // unmount below a check that the pending retry is dropped.
    down = true;
    await advance(1);
    expect(lists(api)).toHaveLength(4);
    // closed, it asks nothing more
    view.unmount();
    // The longer of the two intervals passes, which would have been time enough for a poll at
    // either pace.
    await advance(CHAT_TIMING.pollWithPushMs);
    expect(lists(api)).toHaveLength(4);
  });

  it('opened while the server was away, asks who the player is again once a poll gets through', async () => {
    let down = true;
    const api = chatServer([line(1, { userId: ME }), line(2)], {
      'auth.me': () => {
        if (down) throw new Error('Failed to fetch');
        return { userId: ME };
      },
    });
    await open(api, { tableId: null });
    await settle();
    // Both lines have a button, the player's own included, because there is no id to compare with.
    expect(optionButtons()).toHaveLength(2);
    down = false;
    await advance(CHAT_TIMING.pollMs);
    // The poll that got through starts a new `auth.me` call, whose answer needs a flush of its own
    // before the own line loses its button.
    await settle();
    expect(optionButtons()).toHaveLength(1);
    // known now: the next polls do not ask again
    const asked = api.calls.filter((c) => c.path === 'auth.me').length;
    await advance(2 * CHAT_TIMING.pollMs);
    expect(api.calls.filter((c) => c.path === 'auth.me')).toHaveLength(asked);
  });

  it('merges pushed lines once, moving the cursor even for a line it holds, and lets go of the slot on close', async () => {
    const lines = [line(1)];
    const pushRef: { current: PushReceiver | null } = { current: null };
    const api = chatServer(lines);
    const view = await open(api, { pushRef });
    await settle();
    act(() => pushRef.current?.([line(2)]));
    act(() => pushRef.current?.([line(2)]));
    expect(shown()).toEqual(['Analine 1', 'Analine 2']);
    expect(readSeen(CLUB, TABLE)).toBe('2');
    // a poll that brought line 3 first, then the feed's copy of it
    lines.push(line(2), line(3));
    await advance(CHAT_TIMING.pollWithPushMs);
    act(() => pushRef.current?.([line(3)]));
    expect(shown()).toEqual(['Analine 1', 'Analine 2', 'Analine 3']);
    expect(lists(api).at(-1)).toMatchObject({ after: '2' });
    view.unmount();
    // An emptied slot means that a later push finds no receiver of a closed sheet.
    expect(pushRef.current).toBeNull();
  });

  it('moves only the seen marker when a poll lands after the sheet closed', async () => {
    // Starts as an empty function so it can be called before assignment as far as the types go;
    // the second `chat.list` call puts its promise's `resolve` here.
    let answer: (value: ChatLine[]) => void = () => {};
    let calls = 0;
    const api = chatServer([], {
      // the load answers at once; the first poll hangs until the sheet is gone
      'chat.list': () => (++calls === 1 ? [line(1)] : new Promise((resolve) => (answer = resolve))),
    });
    const view = await open(api, { tableId: null });
    await settle();
    await advance(CHAT_TIMING.pollMs);
    view.unmount();
    await act(async () => answer([line(2)]));
    expect(readSeen(CLUB, null)).toBe('2');
  });
});

describe('sending', () => {
  // Returns a handler that throws when called, so the error arises during the send and not while
  // the server is built.
  const refusal = (message: string) => () => {
    throw new TRPCClientError(message);
  };

  it('sends the text without its spaces, clears it and polls; spaces alone send nothing', async () => {
    const api = chatServer([]);
    await open(api);
    await settle();
    const input = screen.getByPlaceholderText('Mensagem…');
    const send = screen.getByRole('button', { name: 'Enviar' });
    fireEvent.change(input, { target: { value: '   ' } });
    expect(send).toBeDisabled();
    // A submit fired on the input bubbles to the form and bypasses the disabled button, so blank
    // text has to be stopped by the send itself. The single `chat.send` call expected below covers
    // both submits.
    fireEvent.submit(input);
    fireEvent.change(input, { target: { value: '  boa mão  ' } });
    fireEvent.submit(input);
    await settle();
    expect(api.calls.filter((c) => c.path === 'chat.send').map((c) => c.input)).toEqual([
      { clubId: CLUB, tableId: TABLE, text: 'boa mão' },
    ]);
    expect(input).toHaveValue('');
    // The load was empty and left no cursor, so the poll after the send has `after: null`, a key
    // the opening load does not have.
    expect(lists(api).at(-1)).toEqual({ clubId: CLUB, tableId: TABLE, after: null });
  });

  // Pairs each server message with the text the player reads. 'boom' matches no known refusal and
  // gets the general error.
  it.each([
    [
      'no money talk: real-money deals are not allowed in chat',
      'Conversa sobre dinheiro real não é permitida no chat.',
    ],
    ['you are muted in this club', 'Você está silenciado neste clube.'],
    ['too many messages, slow down', 'Calma — mensagens demais.'],
    ['boom', 'Algo deu errado. Tente de novo.'],
  ])('shows the refusal %j as %j and keeps the typed text', async (message, text) => {
    const api = chatServer([], { 'chat.send': refusal(message) });
    await open(api);
    await settle();
    const input = screen.getByPlaceholderText('Mensagem…');
    fireEvent.change(input, { target: { value: 'R$ 50' } });
    fireEvent.submit(input);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The text is cleared only by a send that went through, so a refused one can be corrected
    // instead of typed again.
    expect(input).toHaveValue('R$ 50');
  });

  it('keeps a text that did not go out when the sheet is closed, per chat, until it is sent or the player signs out', async () => {
    let down = true;
    const api = chatServer([], {
      'chat.send': () => {
        if (down) throw new TRPCClientError('Failed to fetch');
      },
    });
    const first = await open(api);
    await settle();
    fireEvent.change(screen.getByPlaceholderText('Mensagem…'), { target: { value: 'volto já' } });
    // The send fails and the sheet is closed with the text still in it, leaving the draft as the
    // only copy.
    fireEvent.submit(screen.getByPlaceholderText('Mensagem…'));
    await settle();
    first.unmount();

    // the lobby chat of the same club has a draft of its own
    const lobby = await open(api, { tableId: null });
    await settle();
    expect(screen.getByPlaceholderText('Mensagem…')).toHaveValue('');
    lobby.unmount();

    const again = await open(api);
    await settle();
    expect(screen.getByPlaceholderText('Mensagem…')).toHaveValue('volto já');
    down = false;
    // This send succeeds, so clearing the input also empties the draft, and the next opening
    // starts blank.
    fireEvent.submit(screen.getByPlaceholderText('Mensagem…'));
    await settle();
    again.unmount();
    await open(api);
    await settle();
    expect(screen.getByPlaceholderText('Mensagem…')).toHaveValue('');

    // Never submitted: typing alone is enough to store a draft.
    fireEvent.change(screen.getByPlaceholderText('Mensagem…'), { target: { value: 'segredo' } });
    // Signs out while the sheet is still mounted and holding the text, then unmounts it. The draft
    // must be gone even so.
    session.logout();
    cleanup();
    await open(api);
    await settle();
    expect(screen.getByPlaceholderText('Mensagem…')).toHaveValue('');
  });

  it('lets go of a text whose send lost its answer once the line turns up, in the open sheet or the next one', async () => {
    const lines = [line(1)];
    const pushRef: { current: PushReceiver | null } = { current: null };
    const api = chatServer(lines, {
      // the server takes the line, and its answer never arrives
      'chat.send': (input) => {
        // Storing comes before the throw, so the line exists on the server while the sheet sees a
        // failed send. The id continues the list: with one line held, the new one is '2'.
        lines.push(line(lines.length + 1, { userId: ME, body: (input as { text: string }).text }));
        throw new TRPCClientError('Failed to fetch');
      },
    });
    await open(api, { pushRef });
    await settle();
    const input = screen.getByPlaceholderText('Mensagem…');
    // Typed with outer spaces while the stored body is 'até já', so recognising the line depends
    // on comparing trimmed text.
    fireEvent.change(input, { target: { value: ' até já ' } });
    fireEvent.submit(input);
    await settle();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(input).toHaveValue(' até já ');
    // The pushed line shows that the send had worked: the text and its error both go, and the
    // count below proves that nothing was sent twice.
    act(() => pushRef.current?.([lines[1]!]));
    expect(input).toHaveValue('');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(api.calls.filter((c) => c.path === 'chat.send')).toHaveLength(1);
    cleanup();

    // the sheet was closed before the line came: the next one finds it in its load
    await open(api);
    await settle();
    fireEvent.change(screen.getByPlaceholderText('Mensagem…'), { target: { value: 'fui' } });
    fireEvent.submit(screen.getByPlaceholderText('Mensagem…'));
    await settle();
    // Closed with 'fui' unconfirmed. What is known of the lost send has to outlive the sheet,
    // because the next one must match it against the lines of its own load.
    cleanup();
    await open(api);
    await settle();
    // The own line keeps the default name 'Ana', hence 'Anafui'.
    expect(shown().at(-1)).toBe('Anafui');
    expect(screen.getByPlaceholderText('Mensagem…')).toHaveValue('');
  });

  it('takes a line pushed before the answer was lost as sent, and a second try of it after the first', async () => {
    const lines = [line(1)];
    const pushRef: { current: PushReceiver | null } = { current: null };
    // Off, the handler only throws, like a request that never arrived. On, it stores and pushes
    // the line first.
    let pushFirst = false;
    const api = chatServer(lines, {
      'chat.send': (input) => {
        if (pushFirst) {
          const stored = line(lines.length + 1, { userId: ME, body: (input as { text: string }).text });
          lines.push(stored);
          // Pushed from inside the handler, so the line is on screen before the send rejects. No
          // later arrival will trigger the clearing; the failed send has to look at the lines
          // already held.
          pushRef.current?.([stored]);
        }
        throw new TRPCClientError('Failed to fetch');
      },
    });
    await open(api, { pushRef });
    await settle();
    const input = screen.getByPlaceholderText('Mensagem…');
    fireEvent.change(input, { target: { value: 'de novo' } });
    // the first try never reached the server; the second did, and its line came before the lost answer
    fireEvent.submit(input);
    await settle();
    // Nothing was stored on the first try, so the text must stay.
    expect(input).toHaveValue('de novo');
    pushFirst = true;
    fireEvent.submit(input);
    await settle();
    expect(input).toHaveValue('');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(shown().at(-1)).toBe('Anade novo');
  });

  it('sends the eight emotes in order, one at a time', async () => {
    // Holds the `resolve` of the running emote call, which lets the test decide when that call
    // ends.
    let finish: () => void = () => {};
    const api = chatServer([], { 'chat.emote': () => new Promise<void>((resolve) => (finish = resolve)) });
    await open(api);
    await settle();
    // With the `u` flag the pattern matches one whole code point, so buttons with a word for a
    // label drop out and only lone emoji stay.
    const emotes = screen
      .getAllByRole('button')
      .filter((b) => /^\p{Extended_Pictographic}$/u.test(b.textContent ?? ''));
    expect(emotes.map((b) => b.textContent)).toEqual(['😎', '🔥', '👍', '😂', '💰', '🤯', '👏', '😱']);
    fireEvent.click(emotes[4]!);
    // Clicked while the call for 💰 is still open. It must be ignored, not queued: after `finish`
    // there is still just one call.
    fireEvent.click(emotes[5]!);
    await settle();
    expect(emotes[5]).toBeDisabled();
    await act(async () => finish());
    expect(api.calls.filter((c) => c.path === 'chat.emote').map((c) => c.input)).toEqual([
      { clubId: CLUB, tableId: TABLE, emoji: '💰' },
    ]);
    expect(emotes[5]).toBeEnabled();
  });
});

describe('moderation', () => {
  it('reports a line with its author and id, and shows the answer', async () => {
    const api = chatServer([line(7, { userId: 'beto', name: 'Beto' })]);
    await open(api, { tableId: null });
    await settle();
    fireEvent.click(optionButtons()[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Denunciar' }));
    // `arrayContaining` ignores order and further buttons, such as those of the chat behind the
    // panel.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining([
        'Ofensivo ou de ódio',
        'Spam ou propaganda',
        'Jogo sujo / conluio',
        'Falando de dinheiro real',
        'Outro motivo',
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Falando de dinheiro real' }));
    await settle();
    // `targetId` is the author and `entityId` the line; swapped, the report would point at the
    // wrong record.
    expect(api.calls.find((c) => c.path === 'chat.report')?.input).toEqual({
      kind: 'MESSAGE',
      targetId: 'beto',
      entityId: '7',
      clubId: CLUB,
      reason: 'MONEY_TALK',
    });
    expect(screen.getByRole('status')).toHaveTextContent('Denúncia recebida. Obrigado.');
  });

  it('blocks the author and reloads the chat without writing the seen marker', async () => {
    const lines = [line(1, { userId: 'beto', name: 'Beto' }), line(2)];
    const api = chatServer(lines, {
      'chat.block': () => {
        // The block removes Beto's line and a new one turns up at the same time, so the reload has
        // something to drop and something to add.
        lines.splice(0, 1);
        lines.push(line(3));
      },
    });
    await open(api);
    await settle();
    expect(readSeen(CLUB, TABLE)).toBe('2');
    fireEvent.click(optionButtons()[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Bloquear jogador' }));
    await settle();
    expect(api.calls.find((c) => c.path === 'chat.block')?.input).toEqual({ userId: 'beto' });
    expect(lists(api).at(-1)).toEqual({ clubId: CLUB, tableId: TABLE });
    expect(shown()).toEqual(['Analine 2', 'Analine 3']);
    expect(screen.queryByRole('button', { name: 'Bloquear jogador' })).toBeNull();
    // The button that opened the panel left with its row, so focus goes to the input.
    expect(screen.getByPlaceholderText('Mensagem…')).toHaveFocus();
    expect(readSeen(CLUB, TABLE)).toBe('2');
  });

  it('shows a failed block as an error and keeps the chat', async () => {
    const api = chatServer([line(1)], {
      'chat.block': () => {
        throw new Error('down');
      },
    });
    await open(api);
    await settle();
    fireEvent.click(optionButtons()[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Bloquear jogador' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Algo deu errado. Tente de novo.');
    fireEvent.click(screen.getByText('Fechar', { selector: 'button' }));
    // The failed block asked for no reload, so the held line is still there once the result is
    // closed.
    expect(shown()).toEqual(['Analine 1']);
  });
});
