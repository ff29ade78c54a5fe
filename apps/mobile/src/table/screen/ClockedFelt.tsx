import { Felt, type FeltProps } from '../felt/Felt.tsx';
import { soundCodeNow } from './soundCode.ts';
import { useTurnClock } from './useTableTimers.ts';

// the table's sound code comes right after its first view, long before a turn runs short
const playTick = () => soundCodeNow()?.sound.playSound('tick');

/**
 * The felt with the turn clock read into it. The clock redraws five times a second, so it lives here rather
 * than in the screen, where every reading would redraw the header, the bar and the sheets as well.
 */
export function ClockedFelt({ myTurn, ...props }: Omit<FeltProps, 'clock'> & { myTurn: boolean }) {
  const clock = useTurnClock(props.view.turn, myTurn, playTick);
  return <Felt {...props} clock={clock} />;
}
