import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import { loadLanguage } from '../../lib/i18n.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import { PushSlot } from '../screen/pushSlot.ts';
import type { ActionFlash } from '../screen/soundSchedule.ts';
import { ActionFlashLayer } from './ActionFlash.tsx';

describe('action flash', () => {
  beforeAll(() => loadLanguage('en'));

  it.each([
    // 10^20 - 1 reads as 10^20 once it has been a Number: a hundred trillion M the sitter never bet
    ['a raise past 2^53 to the chip', '99999999999999999999', '99.999.999.999.999,99M'],
    ['a raise within a Number', '1200', '1.200'],
    ['no amount', null, null],
  ])('shows %s', (_, amount, shown) => {
    const flashes = new PushSlot<ActionFlash>();
    render(
      <LanguageProvider initial="en">
        <ActionFlashLayer flashes={flashes} view={tableWith([sitter(0, { isYou: true }), sitter(1)])} />
      </LanguageProvider>,
    );
    act(() => flashes.push({ key: 'k1', name: 'P1', word: 'raise', amount, seatIdx: 1 }));
    // the word first, then the amount when there is one
    const parts = [...screen.getByTestId('action-flash').children].map((part) => part.textContent);
    expect(parts.slice(1)).toEqual(shown === null ? [] : [shown]);
  });
});
