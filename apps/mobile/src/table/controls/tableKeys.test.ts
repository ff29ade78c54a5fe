/*
 * Checks two functions that work on plain values, so nothing is rendered: the decision a key press
 * makes at the table, and what a key does in the raise sheet. Each row of the first table starts
 * from a plain press on the player's own turn and overrides only what its title names. The second
 * table walks one raise range with a big blind of 20.
 */
import { describe, expect, it } from 'vitest';
import { type KeyPress, raiseSheetKey, type TableKeyContext, tableKeyCommand } from './tableKeys.ts';

/**
 * A Latin letter gets the code of its own key, so press('f') carries KeyF. Anything else, the
 * Cyrillic а included, has an empty code unless the row passes one, which wins because it is
 * spread last.
 */
const press = (key: string, over: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : '',
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  repeat: false,
  ...over,
});

/**
 * F, C and R all act in this state; A still gives null, since aof is false.
 */
const myTurn: TableKeyContext = {
  typing: false,
  dialogOpen: false,
  bar: 'decision',
  canAct: true,
  aof: false,
  canRaise: true,
};

describe('tableKeyCommand', () => {
  it.each<[string, KeyPress, Partial<TableKeyContext>, ReturnType<typeof tableKeyCommand>]>([
    ['F folds', press('f'), {}, 'fold'],
    ['C checks or calls', press('c'), {}, 'callOrCheck'],
    ['R opens the raise', press('r'), {}, 'raise'],
    ['a capital letter counts (Shift, Caps Lock)', press('F'), {}, 'fold'],
    ['a Cyrillic layout goes by the key’s place', press('а', { code: 'KeyF' }), {}, 'fold'],
    ['another Latin layout goes by the letter, not the place', press('z', { code: 'KeyY' }), {}, null],
    ['R stays quiet when no raise is possible', press('r'), { canRaise: false }, null],
    ['A does nothing at an ordinary table', press('a'), {}, null],
    ['A goes all in at an all-in-or-fold table', press('a'), { aof: true }, 'allIn'],
    ['C has no button at an all-in-or-fold table', press('c'), { aof: true }, null],
    ['R has no button at an all-in-or-fold table', press('r'), { aof: true }, null],
    ['F still folds at an all-in-or-fold table', press('f'), { aof: true }, 'fold'],
    ['nothing happens off the player’s turn', press('f'), { canAct: false }, null],
    ['nothing happens under another bar', press('c'), { bar: 'sit' }, null],
    ['typing a letter in the chat is typing', press('f'), { typing: true }, null],
    ['an open dialog keeps the keys', press('c'), { dialogOpen: true }, null],
    ['Ctrl+C copies', press('c', { ctrlKey: true }), {}, null],
    ['Cmd+R reloads', press('r', { metaKey: true }), {}, null],
    ['Alt+F opens the browser’s menu', press('f', { altKey: true }), {}, null],
    ['a held key acts once', press('f', { repeat: true }), {}, null],
    ['other keys do nothing', press('x'), {}, null],
    ['Enter alone does nothing', press('Enter', { code: 'Enter' }), {}, null],
  ])('%s', (_, key, context, command) => {
    expect(tableKeyCommand(key, { ...myTurn, ...context })).toBe(command);
  });
});

describe('raiseSheetKey', () => {
  const range = { min: 400n, max: 1_000n };
  // Moves are held to the range: Page Up from 990 would reach 1010 and stops at 1000, Page Down
  // from 410 would reach 390 and stops at 400.
  it.each<[string, number, { amount: number } | 'confirm' | null]>([
    ['ArrowRight', 400, { amount: 401 }],
    ['ArrowUp', 400, { amount: 401 }],
    ['ArrowLeft', 420, { amount: 419 }],
    ['ArrowDown', 400, { amount: 400 }],
    ['ArrowRight', 1_000, { amount: 1_000 }],
    ['PageUp', 400, { amount: 420 }],
    ['PageUp', 990, { amount: 1_000 }],
    ['PageDown', 410, { amount: 400 }],
    ['Enter', 555, 'confirm'],
    ['Escape', 555, null],
    ['f', 555, null],
  ])('%s from %s gives %o', (key, amount, result) => {
    // The rows write amounts as numbers, but the answer holds a bigint and toEqual does not take
    // 401 for 401n. 'confirm' and null pass unchanged.
    const expected = result && result !== 'confirm' ? { amount: BigInt(result.amount) } : result;
    expect(raiseSheetKey(key, BigInt(amount), range, 20n)).toEqual(expected);
  });

  it('moves by at least one chip when the table has no big blind', () => {
    // A big blind of 0n is replaced by 1n; a step of zero would leave the key without effect.
    expect(raiseSheetKey('PageUp', 400n, range, 0n)).toEqual({ amount: 401n });
  });
});
