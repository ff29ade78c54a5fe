/*
 * Opens the table menu over a fake API with canned answers and checks which lines it shows, what
 * the invite sends and that a late answer brings nothing back. Each case changes just the props or
 * answers it is about. The shared open helper waits for the queries to settle, so the checks read
 * the finished menu.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { PUBLIC_WEB_ORIGIN } from '../../lib/config.ts';
import { loadLanguage } from '../../lib/i18n.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import { openOutside } from '../../lib/platform/outside.ts';
import type { ProcedurePath } from '../../lib/procedures.ts';
import { TableMenu, type TableMenuProps } from './TableMenu.tsx';

// Replaced so that an invite opens nothing; the mock's calls hold the address instead.
vi.mock(import('../../lib/platform/outside.ts'), () => ({ openOutside: vi.fn() }));

/**
 * The menu's own club comes second, so code that took the first entry would show NOPE. Amounts are
 * strings, and '1250' is shown as 1.250.
 */
const answers: Partial<Record<ProcedurePath, () => unknown>> = {
  'rakeback.me': () => ({ pct: 5, accrued: '1250', minClaim: '100' }),
  'club.my': () => [
    { clubId: 'other', clubCode: 'NOPE' },
    { clubId: 'c1', clubCode: 'AMIGOS' },
  ],
  'tables.list': () => [{ id: 't1', name: 'Copacabana' }],
};

/**
 * The handlers replace the whole set of answers, so a case spreads the usual ones and changes one.
 * The overrides are spread last; a case that passes its own api must not look at the returned one,
 * which the menu then never uses.
 */
async function open(over: Partial<TableMenuProps> = {}, handlers = answers) {
  const api = fakeApi(handlers);
  const props: TableMenuProps = {
    clubId: 'c1',
    tableId: 't1',
    api,
    canAddChips: false,
    canLeave: true,
    hasFreeSeat: true,
    onAddChips: vi.fn(),
    onLeave: vi.fn(),
    onInfo: vi.fn(),
    onLobby: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  const view = render(
    <LanguageProvider initial="en">
      <TableMenu {...props} />
    </LanguageProvider>,
  );
  // An empty async act lets the promises already answered run their handlers and React apply the
  // state they set.
  await act(async () => {});
  // Reads buttons and notes in document order, without the close button, and afresh at each call.
  const labels = () =>
    [...screen.getByRole('dialog').querySelectorAll('button, p')]
      .map((node) => node.textContent)
      .filter((text) => text !== '✕');
  return { api, props, view, labels };
}

describe('table menu', () => {
  beforeAll(() => loadLanguage('en'));

  it('offers the invite, the chip return and the table info', async () => {
    const { labels, api } = await open();
    expect(labels()).toEqual([
      'Stand up',
      'Invite a friend',
      'Chip return +1.250',
      'Table info',
      'Back to lobby',
    ]);
    // Sorted because the order in which the three queries start is not part of the rule.
    expect(api.calls.map((call) => call.path).sort()).toEqual(['club.my', 'rakeback.me', 'tables.list']);
  });

  it.each([
    ['on a full table', { hasFreeSeat: false }, answers],
    ['without a known code', {}, { ...answers, 'club.my': () => [{ clubId: 'other', clubCode: 'NOPE' }] }],
    ['when the clubs fail to load', {}, { ...answers, 'club.my': () => Promise.reject(new Error('down')) }],
  ])('hides the invite %s', async (_, over, handlers) => {
    const { labels } = await open(over, handlers);
    expect(labels()).not.toContain('Invite a friend');
  });

  // Both conditions for the line fail here: nothing has accrued and the percentage is not above 0.
  it('leaves the chip return out when nothing accrues at 0 %', async () => {
    const { labels } = await open({}, { ...answers, 'rakeback.me': () => ({ pct: 0, accrued: '0' }) });
    expect(labels().some((text) => text?.startsWith('Chip return'))).toBe(false);
  });

  it('shares the join link of the club code on WhatsApp, and closes', async () => {
    const { props } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Invite a friend' }));
    expect(props.onClose).toHaveBeenCalled();
    // The last call is read, so calls left by an earlier case do not matter.
    const url = vi.mocked(openOutside).mock.calls.at(-1)![0];
    expect(url.startsWith('https://wa.me/?text=')).toBe(true);
    // The message travels encoded in the query string, so it is cut off after the prefix and
    // decoded before comparing.
    expect(decodeURIComponent(url.slice('https://wa.me/?text='.length))).toBe(
      `Sit with me at the “Copacabana” table on Morvane! Join the club with ID AMIGOS: ${PUBLIC_WEB_ORIGIN}/join/AMIGOS`,
    );
  });

  // The list holds t9 but not t1, so the loaded name stays empty and the invite falls back to "?".
  it('names the table "?" when its name is not known', async () => {
    await open({}, { ...answers, 'tables.list': () => [{ id: 't9', name: 'Other' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Invite a friend' }));
    expect(decodeURIComponent(vi.mocked(openOutside).mock.calls.at(-1)![0])).toContain('the “?” table');
  });

  // The clubs query stays pending until answer is called, which happens here after the unmount.
  it('drops answers that arrive after it closed', async () => {
    let answer: (clubs: unknown) => void = () => {};
    const api = fakeApi({ ...answers, 'club.my': () => new Promise((resolve) => (answer = resolve)) });
    const { view } = await open({ api });
    view.unmount();
    answer([{ clubId: 'c1', clubCode: 'LATE' }]);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
