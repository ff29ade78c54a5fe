/*
 * Opens the info dialog through its button and checks its text, the ways to close it, and that the
 * surrounding card notices none of the taps.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { pt } from '../../i18n/pt.ts';
import { InfoButton } from './InfoButton.tsx';

describe('InfoButton', () => {
  it('opens over a card without the card seeing a tap, and closes three ways', async () => {
    const user = userEvent.setup();
    const cardTapped = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for a tappable card around the button
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above
      <div onClick={cardTapped}>
        <InfoButton title="Rakeback" body={'First line\nSecond line'} />
      </div>,
    );
    const open = () => user.click(screen.getByRole('button', { name: 'Rakeback' }));
    // Looked up afresh on each call, since the dialog is removed on closing. Both buttons carry
    // the same name, and document order puts the cross first.
    const closers = () => screen.getAllByRole('button', { name: pt['common.close'] });

    await open();
    expect(screen.getByRole('dialog', { name: 'Rakeback' })).toHaveTextContent('First line Second line');
    // A tap on the text must stop at the dialog, or it would reach the backdrop and close it.
    await user.click(screen.getByText(/First line/));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(closers().map((button) => button.textContent)).toEqual(['✕', pt['common.close']]);

    const cross = () => closers()[0]!;
    const wide = () => closers()[1]!;
    const backdrop = () => screen.getByRole('dialog').parentElement!;
    // The first round uses the dialog that is already open; the later ones reopen it.
    for (const [index, closeBy] of [cross, wide, backdrop].entries()) {
      if (index > 0) await open();
      await user.click(closeBy());
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
    // Checked last, so it covers opening, tapping inside and all three ways of closing.
    expect(cardTapped).not.toHaveBeenCalled();
  });

  it('shows the text of a body key', async () => {
    const user = userEvent.setup();
    render(<InfoButton title="Info" bodyKey="common.error" />);
    await user.click(screen.getByRole('button', { name: 'Info' }));
    expect(screen.getByRole('dialog')).toHaveTextContent(pt['common.error']);
  });
});
