/*
 * Drives real dialogs by keyboard: a small host opens a sheet whose last control opens a second
 * dialog on top of it. Each test sends key events, then checks which element holds focus and how
 * many dialogs are left. The events carry no browser behaviour of their own, so a focus move after
 * a key press comes from the focus trap behind `Overlay`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LanguageProvider } from '../language.tsx';
import { InfoButton } from './InfoButton.tsx';
import { Overlay, OverlayClose } from './Overlay.tsx';

/**
 * The sheet's controls run close, middle, info, so close and info are the two ends where Tab has
 * to wrap. `Overlay` is mounted only while `open` is true, which ties the trap's setup and cleanup
 * to opening and closing.
 */
function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <LanguageProvider initial="pt">
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {open && (
        <Overlay onClose={() => setOpen(false)} labelledBy="t">
          <h2 id="t">Sheet</h2>
          <OverlayClose onClose={() => setOpen(false)} />
          <button type="button">middle</button>
          <InfoButton title="About" body="Explained" />
        </Overlay>
      )}
    </LanguageProvider>
  );
}

const tab = (shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

describe('a dialog and the keyboard', () => {
  it('takes focus in, keeps Tab inside both ways and gives focus back on close', () => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'open' });
    opener.focus();
    fireEvent.click(opener);
    // The backdrop is labelled "Fechar" too, but sits outside the dialog element, so the search
    // has to be narrowed to the dialog.
    const close = within(screen.getByRole('dialog')).getByRole('button', { name: 'Fechar' });
    const info = screen.getByRole('button', { name: 'About' });
    expect(close).toHaveFocus();

    tab(true);
    expect(info).toHaveFocus();
    tab();
    expect(close).toHaveFocus();

    fireEvent.click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  // a tap on the page's own text leaves focus on the body, and the next Tab must not walk the page behind
  it.each([
    ['Tab', false, 'Fechar'],
    ['Shift+Tab', true, 'About'],
  ])('brings focus back in on %s after it wandered out of the panel', (_, shiftKey, landsOn) => {
    render(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    (document.activeElement as HTMLElement).blur();
    // `fireEvent` returns false once a handler has called `preventDefault`, which shows that the
    // trap took the key over.
    expect(fireEvent.keyDown(document.body, { key: 'Tab', shiftKey })).toBe(false);
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: landsOn })).toHaveFocus();
  });

  it('answers Escape even when focus has left the panel, and only the top dialog closes', () => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'open' });
    opener.focus();
    fireEvent.click(opener);
    const info = screen.getByRole('button', { name: 'About' });
    info.focus();
    fireEvent.click(info);
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    // With focus on the body, the key still reaches the trap's listener on the document. The upper
    // dialog closes and hands focus to `info`, its opener.
    (document.activeElement as HTMLElement).blur();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(info).toHaveFocus();

    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });
});
