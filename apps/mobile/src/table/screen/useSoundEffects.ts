import { useEffect, useRef, useState } from 'react';
import { refreshBonusCount, refreshLoyalty } from '../../lib/caches.ts';
import type { TableView } from '../../lib/procedures.ts';
import type { PushSlot } from './pushSlot.ts';
import { loadSoundCode, soundCodeNow } from './soundCode.ts';
import type { ActionFlash, SoundSnapshot } from './soundSchedule.ts';
import { isMyTurn, isSeated } from './tableState.ts';

/**
 * Runs the sound schedule on every change of the view on screen: plays, vibrates and pushes the flash.
 * Until the schedule's code is in, views pass unheard; the first one after it is where it starts from.
 */
export function useSoundEffects(
  view: TableView | null | undefined,
  tableId: string,
  clubId: string,
  flashes: PushSlot<ActionFlash>,
): void {
  const snapshot = useRef<SoundSnapshot | null>(null);
  const dealTimers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const clubRef = useRef(clubId);
  clubRef.current = clubId;
  const myTurn = isMyTurn(view);
  const seated = isSeated(view);
  const [code, setCode] = useState(soundCodeNow);
  useEffect(() => {
    if (code) return;
    let live = true;
    loadSoundCode().then(
      (next) => {
        if (live) setCode(next);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [code]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the schedule's own inputs are the triggers
  useEffect(() => {
    if (!code) return;
    const { playSound } = code.sound;
    const { vibrate } = code.haptics;
    const run = code.schedule.runSoundSchedule(snapshot.current, view, tableId);
    snapshot.current = run.snapshot;
    const { effects } = run;
    if (effects.cancelDeal) {
      for (const timer of dealTimers.current) clearTimeout(timer);
      dealTimers.current = [];
    }
    for (const sound of effects.sounds) {
      if (sound.delayMs <= 0) playSound(sound.name);
      else dealTimers.current.push(setTimeout(() => playSound(sound.name), sound.delayMs));
    }
    for (const ms of effects.vibrations) vibrate(ms);
    if (effects.flash) flashes.push(effects.flash);
    if (effects.refresh) {
      refreshLoyalty();
      refreshBonusCount(clubRef.current);
    }
  }, [view, tableId, myTurn, seated, code]);

  useEffect(
    () => () => {
      for (const timer of dealTimers.current) clearTimeout(timer);
    },
    [],
  );
}
