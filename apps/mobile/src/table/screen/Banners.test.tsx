/*
 * Renders the offline cover over an open sheet and checks that the keyboard belongs to the cover:
 * focus lands on its retry button, Tab keeps it there in both directions, and Escape closes
 * neither layer.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../../lib/language.tsx';
import { Overlay } from '../../lib/ui/Overlay.tsx';
import { OfflineOverlay } from './Banners.tsx';

describe('the offline cover', () => {
  it('holds keyboard focus on its retry, over a sheet that Escape must not close from under it', () => {
    const closeSheet = vi.fn();
    render(
      <LanguageProvider initial="pt">
        <Overlay onClose={closeSheet} labelledBy="sheet-title">
          <h2 id="sheet-title">Chat</h2>
          <button type="button">send</button>
        </Overlay>
        <OfflineOverlay />
      </LanguageProvider>,
    );
    const retry = screen.getByRole('button', { name: 'Tentar de novo' });
    expect(screen.getByRole('alertdialog')).toHaveAccessibleName();
    expect(retry).toHaveFocus();

    // Retry is the cover's one focusable element, so both directions must end on it. fireEvent
    // returns false when a handler called preventDefault.
    for (const shiftKey of [false, true]) {
      // false: the browser's own move to the sheet behind was stopped
      expect(fireEvent.keyDown(retry, { key: 'Tab', shiftKey })).toBe(false);
      expect(retry).toHaveFocus();
    }
    // Both layers are mounted, so the key must not get through to the sheet's own Escape handling.
    fireEvent.keyDown(retry, { key: 'Escape' });
    expect(closeSheet).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });
});
