import type { TextKey } from '../../i18n/pt.ts';
import type { BarKind } from './barChoice.ts';
import { clampRaise, type RaiseRange } from './betSizing.ts';

/** What a key at the table asks for; each is one of the decision buttons. */
export type TableKeyCommand = 'fold' | 'callOrCheck' | 'raise' | 'allIn';

export interface KeyPress {
  key: string;
  /** The physical key ("KeyF"), for layouts whose letters are not Latin. */
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  repeat: boolean;
}

export interface TableKeyContext {
  /** Focus is in a field that takes text (the chat, a search). */
  typing: boolean;
  /** Some dialog is open over the table. */
  dialogOpen: boolean;
  bar: BarKind;
  /** The decision buttons are enabled: the player's turn in a running hand. */
  canAct: boolean;
  /** An all-in-or-fold table: its bar has fold and all-in only. */
  aof: boolean;
  /** The raise button is enabled too. */
  canRaise: boolean;
}

const LETTERS: Readonly<Record<string, TableKeyCommand>> = {
  f: 'fold',
  c: 'callOrCheck',
  r: 'raise',
  a: 'allIn',
};

function letterOf(press: KeyPress): string | null {
  if (/^[a-z]$/i.test(press.key)) return press.key.toLowerCase();
  // a Cyrillic layout gives "а" for the F key: the key's place still says what it is
  const physical = /^Key([A-Z])$/.exec(press.code);
  return physical && !/^[\x20-\x7e]$/.test(press.key) ? physical[1]!.toLowerCase() : null;
}

// fields that take text: a letter typed there is a letter, not a decision
const TEXT_INPUTS = new Set(['text', 'search', 'email', 'password', 'tel', 'url', 'number']);

function takesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (
    target.isContentEditable ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  )
    return true;
  return target instanceof HTMLInputElement && TEXT_INPUTS.has(target.type);
}

const anyDialogOpen = () =>
  document.querySelector('[role="dialog"], [role="alertdialog"], dialog[open]') !== null;

/** What the page tells of a key press: whether it types into a field, whether a dialog is open. */
export function pageKeyContext(target: EventTarget | null): Pick<TableKeyContext, 'typing' | 'dialogOpen'> {
  return {
    typing: takesText(target) || takesText(document.activeElement),
    dialogOpen: anyDialogOpen(),
  };
}

/**
 * The decision a key press makes at the table, or null. Keys stay quiet while the player types or a
 * dialog is open (the raise sheet has keys of its own), and only do what the enabled button would.
 */
export function tableKeyCommand(press: KeyPress, context: TableKeyContext): TableKeyCommand | null {
  if (press.ctrlKey || press.metaKey || press.altKey || press.repeat) return null;
  if (context.typing || context.dialogOpen) return null;
  if (context.bar !== 'decision' || !context.canAct) return null;
  const letter = letterOf(press);
  const command = letter && Object.hasOwn(LETTERS, letter) ? LETTERS[letter]! : null;
  switch (command) {
    case 'fold':
      return command;
    case 'callOrCheck':
      return context.aof ? null : command;
    case 'raise':
      return !context.aof && context.canRaise ? command : null;
    case 'allIn':
      return context.aof ? command : null;
    default:
      return null;
  }
}

export type RaiseKeyResult = { amount: bigint } | 'confirm' | null;

/**
 * A key inside the raise sheet: arrows move the amount by the slider's step of one chip, Page Up and
 * Page Down by a big blind, Enter confirms. Escape is the sheet's own way out.
 */
export function raiseSheetKey(
  key: string,
  amount: bigint,
  range: RaiseRange,
  bigBlind: bigint,
): RaiseKeyResult {
  const big = bigBlind > 1n ? bigBlind : 1n;
  const moves: Readonly<Record<string, bigint>> = {
    ArrowUp: 1n,
    ArrowRight: 1n,
    ArrowDown: -1n,
    ArrowLeft: -1n,
    PageUp: big,
    PageDown: -big,
  };
  if (key === 'Enter') return 'confirm';
  if (!Object.hasOwn(moves, key)) return null;
  return { amount: clampRaise(amount + moves[key]!, range) };
}

/** The keys as the table's information lists them: the key caps and what they do. */
export const KEY_HELP: readonly (readonly [string, TextKey])[] = [
  ['F', 'table.fold'],
  ['C', 'keys.checkCall'],
  ['R', 'table.raise'],
  ['A', 'keys.allIn'],
  ['← →', 'keys.step'],
  ['PgUp PgDn', 'keys.bigStep'],
  ['Enter', 'keys.confirm'],
  ['Esc', 'keys.close'],
];
