/*
 * Checks that the hook gives null until the evaluator's module has arrived, then causes a redraw
 * with it, and that a later mount has it from its first draw.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';

// every case starts from a module that has not fetched the evaluator yet
beforeEach(() => {
  vi.resetModules();
});

describe('useHandReading', () => {
  it('draws without the evaluator at first and redraws once its code is in', async () => {
    // Imported inside the case, after the reset; an import at the top would keep one module, and
    // what it had loaded, for both cases.
    const { useHandReading } = await import('./useHandReading.ts');
    const { result } = renderHook(() => useHandReading());
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).not.toBeNull());
    const view = tableWith([sitter(0, { isYou: true, hole: ['Ah', 'Ad'] }), sitter(1)], { yourSeat: 0 });
    expect(result.current?.heroHandKey(view, view.seats[0] ?? null)).toBe('hand.pair');
  });

  it('hands the loaded code to the next felt at once', async () => {
    const { loadHandReading, useHandReading } = await import('./useHandReading.ts');
    await loadHandReading();
    const { result } = renderHook(() => useHandReading());
    expect(result.current).not.toBeNull();
  });
});
