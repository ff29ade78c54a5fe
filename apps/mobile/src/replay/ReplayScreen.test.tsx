/*
 * Drives the replay screen as a player would, through keys, clicks, typed text and opened files,
 * and checks what it announces in its status and alert regions. Each test renders a route against
 * a fake server whose handlers stand for the export. The hand then arrives by id, paste, file or
 * link fragment, and the same player takes over from there. The clipboard mock is shared between
 * tests, so its recorded calls are cleared before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../test/fakeApi.ts';
import { renderScreen, screenCalls } from '../../test/renderScreen.tsx';
import { PUBLIC_WEB_ORIGIN } from '../lib/config.ts';
import { copyText } from '../lib/platform/clipboard.ts';
import { HOLDEM_HAND, TWO_HANDS } from './fixtureHands.ts';
import { shareLink } from './shareLink.ts';

// Vitest lifts this call above the imports, so the screen gets the mock too. It resolves to true,
// after which the share test expects "Link copied".
vi.mock(import('../lib/platform/clipboard.ts'), () => ({ copyText: vi.fn(async () => true) }));

/**
 * An empty async act lets promises that are already pending resolve and React commit the updates
 * they cause before the next expectation.
 */
const settle = () => act(async () => {});
/**
 * Spelled exactly as in the fixture hands. It starts with an equals sign and holds spaces, a slash
 * and underscores, so a screen that trims or reformats names fails the text matches below.
 */
const HOSTILE = '=cmd__ /c calc_!A1 _x__';

/** The replayer at its route, signed in, with the page's header asking its own fake server. */
const open = (api: FakeApi, entry: string) => renderScreen(entry, { server: api, early: true });

/**
 * The screen reads just `text` from this page, so the count of 1 does no harm when the text is
 * empty.
 */
const exportOf = (text: string) => ({ text, hands: 1, skipped: 0, nextBefore: null });
/**
 * Takes the chips from the raw `data-chips` attribute, so the dots in amounts such as 11.200 play
 * no part. Names are the keys, so two seats with one name would collapse into one entry.
 */
const stacksShown = () =>
  Object.fromEntries(
    screen
      .getAllByRole('listitem')
      .filter((li) => li.hasAttribute('data-seat'))
      .map((li) => [
        li.firstElementChild!.textContent,
        li.querySelector('[data-chips]')!.getAttribute('data-chips'),
      ]),
  );

// Clearing drops the recorded calls but keeps the implementation, so copyText goes on resolving to
// true.
beforeEach(() => vi.clearAllMocks());

describe('the hand replayer', () => {
  it("opens one of the player's hands from the export and steps it to the summary's stacks by keyboard", async () => {
    const api = fakeApi({ 'stats.exportHands': () => exportOf(`${HOLDEM_HAND}\n\n`) });
    await open(api, '/replay?hand=20');
    await settle();
    // The cursor is exclusive and pages run newest first, so asking for one hand before 21 yields
    // hand 20 if it exists.
    expect(screenCalls(api).map((c) => c.input)).toEqual([{ format: 'ps', take: 1, before: '21' }]);
    const said = screen.getByRole('status');
    expect(said).toHaveTextContent('Hand #20, 5 players, blinds 50/100');
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(said).toHaveTextContent(`${HOSTILE} posts 50`);
    // The hand has 17 positions, so 30 presses run well past the end; the surplus ones must leave
    // the replay on its last step.
    for (let i = 0; i < 30; i++) fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(said).toHaveTextContent('Hand over. Pot 11.200');
    // The winner started with 8400, put it all in, got 2800 back and collected 10900, which makes
    // 13700. Hero 3 lost all 5600, and the three who folded keep their starting stacks.
    expect(stacksShown()).toEqual({
      Hero: '8100',
      [HOSTILE]: '13700',
      'Hero 3': '0',
      Rita: '3200',
      Beto: '11100',
    });
    // a button clicked keeps the arrows working; a field keeps them for itself
    fireEvent.keyDown(screen.getByRole('button', { name: 'Previous step' }), { key: 'ArrowLeft' });
    expect(said).toHaveTextContent(`${HOSTILE} collects 10.900`);
    fireEvent.keyDown(screen.getByRole('combobox', { name: 'Speed' }), { key: 'ArrowLeft' });
    expect(said).toHaveTextContent(`${HOSTILE} collects 10.900`);
    // One step back from 17 gives 16, which proves that the key pressed in the Speed field moved
    // nothing.
    expect(screen.getByRole('slider', { name: 'Step' })).toHaveAttribute('aria-valuetext', 'Step 16 of 17');
  });

  it('plays on its own at the speed chosen and stops at the end', async () => {
    // The clock has to be faked before rendering, or a timer started by the screen could be a real
    // one.
    vi.useFakeTimers();
    try {
      await open(fakeApi({ 'stats.exportHands': () => exportOf(HOLDEM_HAND) }), '/replay?hand=20');
      await settle();
      fireEvent.change(screen.getByLabelText('Speed'), { target: { value: '4' } });
      fireEvent.keyDown(window, { key: ' ' });
      expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
      // Each jump has its own act, so React commits one step before the clock moves again. A
      // single long jump would not give it that chance.
      const wait = async (steps: number) => {
        for (let i = 0; i < steps; i++) await act(async () => vi.advanceTimersByTime(300));
      };
      await wait(3);
      expect(screen.getByRole('slider')).toHaveValue('3');
      // 3 + 20 jumps would reach 23, but the slider counts from 0 and ends at 16, where playing
      // must stop by itself.
      await wait(20);
      expect(screen.getByRole('slider')).toHaveValue('16');
      expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    } finally {
      // Runs even when an expectation throws; otherwise later tests that wait with findBy or
      // waitFor would inherit a frozen clock.
      vi.useRealTimers();
    }
  });

  it('offers a retry when the export cannot be loaded, and says so when the export leaves the hand out', async () => {
    // The handler looks at this flag on each call, so one fake server can fail first and answer
    // after the retry.
    let fail = true;
    const api = fakeApi({
      'stats.exportHands': () => {
        if (fail) throw new Error('offline');
        // An empty export parses as a failure of kind 'empty', so no hand with id 20 is found and
        // the screen reports it as left out.
        return exportOf('');
      },
    });
    await open(api, '/replay?hand=20');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('The hand could not be loaded.');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('the exported history leaves it out');
  });

  it('replays pasted text of several hands with a picker, and names the line it cannot read', async () => {
    await open(fakeApi({}), '/replay');
    await settle();
    const field = screen.getByLabelText('Hand text');
    fireEvent.change(field, { target: { value: TWO_HANDS.replace('Rita: folds', 'Rita: dances') } });
    fireEvent.click(screen.getByRole('button', { name: 'Replay' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Line 12 could not be read: Rita: dances');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    fireEvent.change(field, { target: { value: TWO_HANDS } });
    fireEvent.click(screen.getByRole('button', { name: 'Replay' }));
    const picker = screen.getByLabelText('Hand');
    expect(
      within(picker)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Hand 1 of 2 · #20', 'Hand 2 of 2 · #6']);
    // Option values are indexes from 0, so '1' picks the second hand, #6.
    fireEvent.change(picker, { target: { value: '1' } });
    expect(screen.getByRole('status')).toHaveTextContent('Hand #6, 5 players, blinds 100/200');
  });

  it('replays a file the player opens, and refuses one past 1 MB without reading it', async () => {
    const { container } = await open(fakeApi({}), '/replay');
    await settle();
    const input = container.querySelector('input[type="file"]') as HTMLInputElement;
    // the test's document has no Blob.text: each file says what it holds
    const file = (size: number, text: () => Promise<string>) =>
      Object.defineProperties(new File([], 'hands.txt', { type: 'text/plain' }), {
        size: { value: size },
        text: { value: text },
      });
    const read = vi.fn(async () => 'x');
    // One byte past the limit of 1,048,576. The size is only declared, so no large text has to be
    // built.
    fireEvent.change(input, { target: { files: [file(1_048_577, read)] } });
    expect(screen.getByRole('alert')).toHaveTextContent('The text is over 1 MB.');
    expect(read).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { files: [file(TWO_HANDS.length, async () => TWO_HANDS)] } });
    expect(await screen.findByLabelText('Hand')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Hand #20');
  });

  it('opens a shared link and copies one for the hand shown', async () => {
    const link = (await shareLink(PUBLIC_WEB_ORIGIN, HOLDEM_HAND))!;
    // Only the fragment is carried over, because the test router needs a path and not the public
    // origin.
    await open(fakeApi({}), `/replay${new URL(link).hash}`);
    expect(await screen.findByRole('status')).toHaveTextContent('Hand #20');
    const share = screen.getByRole('button', { name: 'Share' });
    await waitFor(() => expect(share).toBeEnabled());
    fireEvent.click(share);
    await settle();
    // The copied link equals the first one only if the parser kept the hand's text unchanged,
    // since the link is built from that text.
    expect(copyText).toHaveBeenCalledWith(link);
    expect(screen.getByText('Link copied')).toBeInTheDocument();
  });

  it('says a broken link holds no hand', async () => {
    await open(fakeApi({}), '/replay#h=AAAA');
    expect(await screen.findByRole('alert')).toHaveTextContent('This link holds no hand that can be read.');
  });
});
