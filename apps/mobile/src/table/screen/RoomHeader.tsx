/*
 * Draws the top of the table screen and turns its taps into requests to the owner. Choosing a
 * table goes out through the switch callback, while the menu button and the tournament bar only
 * patch the shared sheet state; the sheets themselves are drawn elsewhere.
 */
import { Suspense } from 'react';
import { useT } from '../../lib/language.tsx';
import type { Stakes, TournamentDetail } from '../../lib/procedures.ts';
import { TableHeaderButtons } from '../extras/FeltExtras.tsx';
import { TournamentBar } from './onDemand.ts';
import styles from './screen.module.css';
import type { PatchSheets } from './sheetState.ts';
import type { StripEntry } from './strip.ts';
import { TableStrip } from './TableStrip.tsx';

/**
 * `tournament` being null means an ordinary table and no bar. An object whose `running` is null
 * still draws the bar, with the stakes alone.
 */
export interface RoomHeaderProps {
  clubId: string;
  strip: readonly StripEntry[];
  onSwitch: (entry: StripEntry) => void;
  /** At a tournament's table: the tournament once found, and the table's stakes. */
  tournament: { running: TournamentDetail | null; stakes: Stakes | undefined } | null;
  /**
   * Merges only the fields it is given, so opening the menu or the tournament sheet leaves the
   * other fields as they were.
   */
  patch: PatchSheets;
}

/** Above the felt: the strip of the player's tables, the header buttons, the menu and a tournament's bar. */
export function RoomHeader({ clubId, strip, onSwitch, tournament, patch }: RoomHeaderProps) {
  const t = useT();
  return (
    <>
      <header className={styles.header}>
        <TableStrip entries={strip} clubId={clubId} onSwitch={onSwitch} />
        <TableHeaderButtons clubId={clubId} />
        <button
          type="button"
          className={styles.menuButton}
          aria-label={t('home.nav.menu')}
          onClick={() => patch({ menu: true })}
        >
          ⋮
        </button>
      </header>
      {tournament && (
        <Suspense fallback={null}>
          <TournamentBar
            tournament={tournament.running}
            stakes={tournament.stakes}
            onOpen={() => patch({ hud: true })}
          />
        </Suspense>
      )}
    </>
  );
}
