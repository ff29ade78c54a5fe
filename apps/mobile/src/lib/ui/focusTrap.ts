// Keeps keyboard focus inside the topmost open dialog: focus moves in when it opens, Tab and
// Shift+Tab wrap around inside it, Escape closes it from anywhere on the page, and focus goes back
// to whatever opened it. Dialogs stack (an "i" inside a sheet), and only the top one answers.
import { type RefObject, useEffect, useRef } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface Trap {
  panel: HTMLElement;
  onEscape: () => void;
}

const stack: Trap[] = [];

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

function onKeyDown(event: KeyboardEvent) {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusables(top.panel);
  if (items.length === 0) {
    event.preventDefault();
    top.panel.focus();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  const inside = active instanceof Node && top.panel.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

function push(trap: Trap) {
  if (stack.length === 0) document.addEventListener('keydown', onKeyDown, true);
  stack.push(trap);
}

function remove(trap: Trap) {
  const at = stack.indexOf(trap);
  if (at >= 0) stack.splice(at, 1);
  if (stack.length === 0) document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Traps focus in `panel` while mounted. `initial` is focused first when given, else the first
 * focusable element, else the panel itself (which needs `tabIndex={-1}`).
 */
export function useFocusTrap(
  panel: RefObject<HTMLElement | null>,
  onEscape: () => void,
  initial?: RefObject<HTMLElement | null>,
): void {
  const latestEscape = useRef(onEscape);
  latestEscape.current = onEscape;

  // biome-ignore lint/correctness/useExhaustiveDependencies: refs are read once, when the dialog opens
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const trap: Trap = { panel: element, onEscape: () => latestEscape.current() };
    push(trap);
    const target = initial?.current ?? focusables(element)[0] ?? element;
    target.focus();
    return () => {
      remove(trap);
      // only hand focus back when it was still inside: a dialog that opened another place keeps that focus
      const active = document.activeElement;
      if (opener?.isConnected && (active === null || active === document.body || element.contains(active))) {
        opener.focus();
      }
    };
  }, []);
}
