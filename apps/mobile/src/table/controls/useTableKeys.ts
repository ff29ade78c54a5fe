import { useEffect, useRef } from 'react';
import { loadOnce } from '../../lib/loadOnce.ts';
import { type BarSituation, chooseBar } from './barChoice.ts';
import { canRaise } from './betSizing.ts';
import type { TableKeyCommand } from './tableKeys.ts';

// the key rules come beside the table's first view, which a phone without a keyboard never needs them for
const keyRules = loadOnce(() => import('./tableKeys.ts'));

/** What the keys read of the bar: its situation and whether its decision buttons are enabled. */
export type TableKeyState = BarSituation & { canAct: boolean };

/** F, C, R (and A at all-in-or-fold tables) on a desktop keyboard, for as long as the bar is shown. */
export function useTableKeys(state: TableKeyState, onCommand: (command: TableKeyCommand) => void) {
  const latest = useRef({ state, onCommand });
  latest.current = { state, onCommand };
  useEffect(() => {
    keyRules.load().catch(() => {});
    const onKeyDown = (event: KeyboardEvent) => {
      const rules = keyRules.now();
      if (event.defaultPrevented || !rules) return;
      const { state: now, onCommand: run } = latest.current;
      const command = rules.tableKeyCommand(event, {
        ...rules.pageKeyContext(event.target),
        bar: chooseBar(now),
        canAct: now.canAct,
        aof: now.view?.action?.aof === true,
        canRaise: canRaise(now.view),
      });
      if (!command) return;
      event.preventDefault();
      run(command);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
