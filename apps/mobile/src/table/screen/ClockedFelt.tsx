import { Felt, type FeltProps } from '../felt/Felt.tsx';
import { type TableSession, useSession } from '../session.ts';
import { soundCodeNow } from './soundCode.ts';
import { useTurnTick } from './useTableTimers.ts';

// the table's sound code comes right after its first view, long before a turn runs short
const playTick = () => soundCodeNow()?.sound.playSound('tick');

/**
 * The felt with the session's turn clock read into it: the clock changes once a turn, and the tick of the
 * player's own turn draws nothing.
 */
export function ClockedFelt({
  myTurn,
  session,
  ...props
}: Omit<FeltProps, 'clock'> & { myTurn: boolean; session: TableSession }) {
  const clock = useSession(session, (state) => state.clock ?? null);
  useTurnTick(clock, myTurn, playTick);
  return <Felt {...props} clock={clock} />;
}
