/*
 * Drives the statistics screen through a fake server and checks what the player reads and which
 * requests go out. A test hands `fakeApi` one handler per procedure path, opens the screen in
 * Portuguese, and calls `settle` after each load or click so that answers reach the page before it
 * is read. Saving files and copying text are mocked, which lets the export tests inspect the text
 * produced and make a save fail on demand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { copyText } from '../../lib/platform/clipboard.ts';
import { saveTextFile } from '../../lib/platform/files.ts';
import type { StatsSummary } from '../../lib/procedures.ts';

// Vitest hoists these mocks above the imports, so the screen and this test share the same fakes.
// By default a save succeeds and a copy reports true; a test overrides that where it needs a
// failure.
vi.mock(import('../../lib/platform/files.ts'), () => ({ saveTextFile: vi.fn(async () => {}) }));
vi.mock(import('../../lib/platform/clipboard.ts'), () => ({ copyText: vi.fn(async () => true) }));

/**
 * The defaults are picked to show edge cases: `bb100` and `pfrPct` are null to read as dashes, and
 * `trackedHands` is below `hands` to bring up the coverage note. No `tournament` is set, so that
 * part stays hidden unless a test adds it. Overrides replace whole fields, not parts of nested
 * ones.
 */
const summary = (over: Partial<StatsSummary> = {}): StatsSummary => ({
  hands: 120,
  net: '1500',
  bb100: null,
  cumulative: [0, 1, -2],
  vpipPct: 24.5,
  pfrPct: null,
  threeBetPct: 8,
  wtsdPct: 30,
  wsdPct: 50,
  biggestPotWon: '12000',
  trackedHands: 100,
  byVariant: [{ variant: 'NLHE', hands: 120, net: '1500' }],
  ...over,
});

/**
 * An empty async `act` lets resolved promises run their callbacks and React apply the updates they
 * cause. Without it an assertion could read the page as it was before the answer.
 */
const settle = () => act(async () => {});

function open(api: FakeApi) {
  return renderScreen('/stats', { server: api, lang: 'pt', early: true });
}

// Clears the recorded calls but keeps the implementations given to `vi.fn`, so
// `not.toHaveBeenCalled` is not upset by an earlier test's save.
beforeEach(() => vi.clearAllMocks());

describe('the statistics screen', () => {
  it('shows only the latest period asked for, whichever answer comes first', async () => {
    // Keeps the resolver of each request under its number of days, so the test decides which
    // answer arrives first.
    const pending = new Map<string, (s: StatsSummary) => void>();
    const api = fakeApi({
      'stats.my': (input) =>
        new Promise<StatsSummary>((resolve) =>
          pending.set(String((input as { days?: number }).days), resolve),
        ),
      'stats.hands': () => ({ items: [], nextBefore: null }),
    });
    await open(api);
    await settle();
    // The 30-day request is still open here, so from now on two answers are on their way.
    fireEvent.click(screen.getByRole('button', { name: '7 dias' }));
    await settle();
    pending.get('7')!(summary({ hands: 7 }));
    await settle();
    // The answer for the period left behind comes last; if it were applied, the tile would read 30
    // instead of 7.
    pending.get('30')!(summary({ hands: 30 }));
    await settle();
    // A tile is a label span followed by a value span, so the label's next sibling holds the
    // figure.
    expect(screen.getByText('Mãos').nextSibling?.textContent).toBe('7');
    // Exactly two requests: the one on opening and the one for the new period, with no repeat when
    // the late answer lands.
    expect(api.calls.filter((c) => c.path === 'stats.my').map((c) => c.input)).toEqual([
      { days: 30 },
      { days: 7 },
    ]);
  });

  it('reads none as a dash and tells how many hands the frequencies cover', async () => {
    await open(
      fakeApi({
        'stats.my': () => summary(),
        'stats.hands': () => ({
          items: [
            { id: '1', net: '-40', myHole: ['As', 'Kd'], board: [], variant: 'NLHE', sb: '50', bb: '100' },
            {
              id: '2',
              net: '90',
              myHole: [],
              board: [],
              variant: 'NLHE',
              sb: '50',
              bb: '100',
              wonWith: 'Two Pair, Kings and Fives',
            },
            {
              id: '3',
              net: '60',
              myHole: [],
              board: [],
              variant: 'NLHE',
              sb: '50',
              bb: '100',
              wonWith: 'Bounty',
            },
          ],
          nextBefore: null,
        }),
      }),
    );
    await settle();
    // a hand name the app knows is said in the player's language; any other text is shown as given
    expect(screen.getByText(/· dois pares$/)).toBeInTheDocument();
    // "Bounty" is not a hand name the app knows, so it passes through untranslated.
    expect(screen.getByText(/· Bounty$/)).toBeInTheDocument();
    expect(screen.getByText('bb/100').nextSibling?.textContent).toBe('—');
    expect(screen.getByText('PFR').nextSibling?.textContent).toBe('—');
    // Percentages are printed as the number comes, with a point, while the amount below is grouped
    // the Portuguese way: '1500' becomes +1.500.
    expect(screen.getByText('VPIP').nextSibling?.textContent).toBe('24.5%');
    expect(screen.getByText('Resultado').nextSibling?.textContent).toBe('+1.500');
    // 100 tracked hands against 120 played; with equal counts the note would not appear.
    expect(screen.getByText(/Frequências calculadas sobre 100 de 120 mãos/)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /Resultado acumulado/ })).toBeInTheDocument();
    expect(screen.getByText('-40')).toBeInTheDocument();
  });

  it('shows the cash figures and the tournament part apart, and each hand at the blinds it was played at', async () => {
    await open(
      fakeApi({
        'stats.my': () =>
          summary({
            hands: 80,
            net: '-3790',
            tournament: { hands: 40, played: 3, inPrizes: 1, bestPlace: 2, prizes: '1000' },
          }),
        'stats.hands': () => ({
          items: [
            { id: '1', net: '-40', myHole: [], board: [], variant: 'NLHE', sb: '25', bb: '50' },
            {
              id: '2',
              net: '-315',
              myHole: [],
              board: [],
              variant: 'NLHE',
              sb: '200',
              bb: '400',
              ante: '40',
              level: 6,
              tournament: true,
            },
          ],
          nextBefore: null,
        }),
      }),
    );
    await settle();
    expect(screen.getByText('Mãos').nextSibling?.textContent).toBe('80');
    expect(screen.getByText('Resultado').nextSibling?.textContent).toBe('-3.790');
    expect(screen.getByText(/contam só mãos de cash game/)).toBeInTheDocument();
    const tourneys = screen.getByRole('region', { name: 'Torneios' });
    // Looks inside the tournament region alone, so a label in the cash tiles cannot satisfy the
    // check.
    const figure = (label: string) => within(tourneys).getByText(label).nextSibling?.textContent;
    expect(
      ['Mãos em torneios', 'Torneios terminados', 'Nos prêmios', 'Melhor colocação', 'Prêmios'].map(figure),
    ).toEqual(['40', '3', '1', '2º lugar', '1.000']);
    expect(screen.getByText('NLHE 25/50')).toBeInTheDocument();
    // The second hand carries an ante and a level, which are added after its blinds; the first has
    // neither and shows the blinds alone.
    expect(screen.getByText('NLHE 200/400 · ante 40 · nível 6')).toBeInTheDocument();
  });

  it('shows no tournament part to a player without one', async () => {
    await open(
      fakeApi({
        'stats.my': () => summary(),
        'stats.hands': () => ({ items: [], nextBefore: null }),
      }),
    );
    await settle();
    // `queryByRole` gives null for a missing element, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('region', { name: 'Torneios' })).toBeNull();
    expect(screen.queryByText(/contam só mãos de cash game/)).toBeNull();
  });

  it('exports every page into one file and reports the hands it holds; a refused save falls back to the clipboard', async () => {
    const pages = [
      { text: 'a', hands: 100, skipped: 10, nextBefore: 5 },
      { text: 'b', hands: 20, skipped: 5, nextBefore: null },
    ];
    // Counts requests across both exports. The remainder by 2 wraps round, so the second export
    // starts at page 'a' again.
    let page = 0;
    const api = fakeApi({
      'stats.my': () => summary(),
      'stats.hands': () => ({ items: [], nextBefore: null }),
      'stats.exportHands': () => pages[page++ % 2],
    });
    await open(api);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'PokerStars .txt' }));
    await settle();
    expect(saveTextFile).toHaveBeenCalledWith(
      expect.stringMatching(/^morvane-hands-\d+\.txt$/),
      'a\nb',
      'text/plain;charset=utf-8',
    );
    // Skipped hands are left out of the count: (100 - 10) + (20 - 5) = 105.
    expect(screen.getByRole('status').textContent).toBe('Arquivo salvo: 105 mãos.');
    // The second request carries the first page's `nextBefore` of 5 as `before`; the null on the
    // second page ends the run.
    expect(api.calls.filter((c) => c.path === 'stats.exportHands').map((c) => c.input)).toEqual([
      { days: 30, format: 'ps', take: 500 },
      { days: 30, format: 'ps', take: 500, before: 5 },
    ]);

    // Applies to the next save alone. The copy mock still reports true, so the message is the one
    // for a successful copy.
    vi.mocked(saveTextFile).mockRejectedValueOnce(new Error('no downloads'));
    fireEvent.click(screen.getByRole('button', { name: 'CSV' }));
    await settle();
    expect(copyText).toHaveBeenCalledWith('a\nb');
    expect(screen.getByRole('status').textContent).toBe('Copiado para a área de transferência.');
  });

  it.each([
    [
      'an empty export',
      () => ({ text: '  \n', hands: 0, skipped: 0, nextBefore: null }),
      'Nenhuma mão para exportar neste período.',
    ],
    [
      'a refusal as the server wrote it',
      () => {
        throw new Error('exports are paused for maintenance');
      },
      'exports are paused for maintenance',
    ],
    [
      'a refusal the server is known to send in its own words',
      () => {
        // This wording is in the app's list of known refusals, so the player gets a translation;
        // the one above is not and is shown unchanged.
        throw new Error('the server is busy: try again in a moment');
      },
      'O servidor está ocupado. Tente de novo em instantes.',
    ],
  ])('shows %s and frees both buttons', async (_case, exportHands, text) => {
    await open(
      fakeApi({
        'stats.my': () => summary(),
        'stats.hands': () => ({ items: [], nextBefore: null }),
        'stats.exportHands': exportHands,
      }),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'CSV' }));
    await settle();
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(saveTextFile).not.toHaveBeenCalled();
    // A running export shows "…" in place of the button's name, so finding "CSV" enabled proves
    // that the run has ended.
    expect(screen.getByRole('button', { name: 'CSV' })).toBeEnabled();
  });

  it('offers a retry when the first load fails', async () => {
    // The handler reads this flag when called, so clearing it before the click makes the retry
    // succeed.
    let fail = true;
    await open(
      fakeApi({
        'stats.my': () => {
          if (fail) throw new Error('offline');
          return summary();
        },
        'stats.hands': () => ({ items: [], nextBefore: null }),
      }),
    );
    await settle();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    // This line is drawn in the ready state alone, so it shows that the retry replaced the error.
    expect(screen.getByText('Nenhuma mão neste período.')).toBeInTheDocument();
  });
});
