/*
 * Mounts the automatic top-up over a fake API and checks which add-on requests it sends and which
 * toasts it leaves on screen. The helper renders hand 1 at once, so the first request belongs to
 * the mount itself. Later views go into the same mounted component, which keeps its memory of
 * shown notices between them. A test has to settle pending promises before it reads a toast,
 * because the toast is set only when the request answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { pt } from '../../i18n/pt.ts';
import { invalidateHeaderBalances } from '../../lib/caches.ts';
import type { TableView } from '../../lib/procedures.ts';
import { formatFlags, playingView } from '../controls/testViews.ts';
import { AutoTopUp } from './AutoTopUp.tsx';

// Only the balance invalidation becomes a spy; the module's other exports stay real.
vi.mock(import('../../lib/caches.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  invalidateHeaderBalances: vi.fn(),
}));

// an all-in-or-fold table between hands, the player's stack at 100 of a 160 maximum
const afterHand = (handNo: number, over: Partial<TableView> = {}) =>
  playingView(
    {
      handNo,
      handInProgress: false,
      toAct: null,
      buyIn: { min: 40, max: 160 },
      action: formatFlags({ aof: true }),
      ...over,
    },
    { stack: 100 },
  );

/**
 * The outcome of a top-up is decided by `addOn`: returning accepts it and throwing refuses it. The
 * view is not changed by either, so the stack stays at 100 until a test passes another.
 */
function renderTopUp(addOn: () => unknown) {
  const api = fakeApi({ 'tables.addOn': addOn });
  const ui = (view: TableView, tableId = 't1') => (
    <AutoTopUp clubId="c1" tableId={tableId} view={view} api={api} />
  );
  const result = render(ui(afterHand(1)));
  // An empty async act lets the answered request run its callbacks and React apply the resulting
  // state.
  const settle = () => act(async () => {});
  return {
    api,
    settle,
    rerender: async (view: TableView, tableId?: string) => {
      result.rerender(ui(view, tableId));
      await settle();
    },
  };
}

const toast = () => screen.queryByRole('status');

describe('automatic top-up', () => {
  it('fills the seat up after a hand and shows its toast the first time only', async () => {
    const { api, settle, rerender } = renderTopUp(() => undefined);
    await settle();
    expect(api.calls).toEqual([
      { path: 'tables.addOn', input: { clubId: 'c1', tableId: 't1', amount: '60' } },
    ]);
    expect(invalidateHeaderBalances).toHaveBeenCalled();
    expect(toast()).toHaveTextContent('Recarga automática +60');
    // The test DOM runs no CSS animations, so the event that removes the toast is fired by hand.
    fireEvent.animationEnd(toast()!);
    expect(toast()).not.toBeInTheDocument();

    // Hand 1 in progress asks for nothing; hand 2 still shows 100 of 160, so 60 more is requested,
    // making two calls.
    await rerender(afterHand(1, { handInProgress: true }));
    await rerender(afterHand(2));
    expect(api.calls).toHaveLength(2);
    expect(toast()).not.toBeInTheDocument();
  });

  it('checks again only when the hand changes, and afresh on another table', async () => {
    const { api, settle, rerender } = renderTopUp(() => undefined);
    await settle();
    // A new pot alters neither the hand number nor the in-progress flag, so no check runs.
    await rerender({ ...afterHand(1), pot: 40 });
    expect(api.calls).toHaveLength(1);
    await rerender(afterHand(1), 't2');
    expect(api.calls.map((call) => call.input)).toContainEqual({ clubId: 'c1', tableId: 't2', amount: '60' });
    expect(toast()).toHaveTextContent('Recarga automática +60');
  });

  it.each([
    'Insufficient balance for the top-up',
    'You need at least 1.500 chips',
    'Not enough chips in your club balance',
  ])('keeps quiet about a lack of chips: %s', async (message) => {
    const { settle } = renderTopUp(() => {
      throw new Error(message);
    });
    await settle();
    expect(toast()).not.toBeInTheDocument();
  });

  // The second hand fails with the same text, which the component remembers and does not show
  // again.
  it('tells another failure once, not again for the same text', async () => {
    const { settle, rerender } = renderTopUp(() => {
      throw new Error('This table was closed by the club');
    });
    await settle();
    expect(toast()).toHaveTextContent(`A recarga automática falhou: ${pt['table.errClosed']}`);
    fireEvent.animationEnd(toast()!);
    await rerender(afterHand(2));
    expect(toast()).not.toBeInTheDocument();
  });
});
