/*
 * Drives the table's chat button through closed, open and closed again, pushing feed lines by hand
 * through a PushSlot. It checks that a push lights the dot while closed and reaches the sheet
 * while open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { ApiProvider } from '../../lib/apiContext.tsx';
import { LanguageProvider } from '../../lib/language.tsx';
import type { ChatLine } from '../../lib/procedures.ts';
import { loadAllParts } from '../screen/onDemand.ts';
import { PushSlot } from '../screen/pushSlot.ts';
import { TableChatButton } from './TableChatButton.tsx';

const line = (id: number): ChatLine => ({
  id: String(id),
  userId: 'ana',
  name: 'Ana',
  body: `line ${id}`,
  kind: 'TEXT',
  createdAt: new Date(0),
});

// the sheets' code is fetched on demand; here it is at hand before the first tap
beforeAll(() => loadAllParts());

describe('TableChatButton', () => {
  it('shows a dot for a pushed line while closed, clears it on opening, and hands later pushes to the sheet', async () => {
    const slot = new PushSlot<ChatLine>();
    const api = fakeApi({ 'auth.me': () => ({ userId: 'me' }), 'chat.list': () => [line(1)] });
    const opened: boolean[] = [];
    render(
      <LanguageProvider initial="pt">
        <ApiProvider value={api}>
          <TableChatButton clubId="c1" tableId="t1" lines={slot} onOpenChange={(open) => opened.push(open)} />
        </ApiProvider>
      </LanguageProvider>,
    );
    // The author "ana" differs from the player's id, whether that is still unknown or already
    // "me", so the dot lights.
    act(() => slot.push(line(1)));
    expect(screen.getByTestId('table-chat-dot')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Chat da mesa' }));
    // The load must answer before the next push, because a load replaces the lines held.
    await act(async () => {});
    expect(screen.queryByTestId('table-chat-dot')).toBeNull();
    // onOpenChange also reports false on mount, hence the look at the last entry only.
    expect(opened.at(-1)).toBe(true);
    act(() => slot.push(line(2)));
    expect(screen.getByText('line 2')).toBeInTheDocument();
    expect(screen.queryByTestId('table-chat-dot')).toBeNull();
    fireEvent.click(screen.getByText('✕'));
    expect(opened.at(-1)).toBe(false);
  });
});
