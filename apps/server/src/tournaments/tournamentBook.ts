import { type Db, prepared } from '../db/index.ts';
import { refusals } from '../tables/errors.ts';
import type { ChipBook, TableDef } from '../tables/tableStore.ts';

/**
 * A tournament table's chips: each stack lives in the player's entry, written with every hand's
 * record, and never reaches a club balance. A freed seat keeps its table, so a busted player's
 * table screen still finds the tournament.
 */
export class TournamentBook implements ChipBook {
  constructor(private readonly db: Db) {}

  buyIn(def: TableDef, userId: string, seat: number, amount: bigint): void {
    const changed = prepared(
      this.db,
      `UPDATE tournament_entries SET table_id = ?, seat_idx = ?, stack = ?
         WHERE tournament_id = ? AND user_id = ? AND status = 'PLAYING'`,
    ).run(def.id, seat, amount.toString(), def.tournamentId, userId).changes;
    if (changed !== 1) throw refusals.tournamentSeating();
  }

  topUp(): void {
    throw refusals.tournamentSeating();
  }

  cashOut(def: TableDef, userId: string, _seat: number, amount: bigint, owedAfter: bigint | null): void {
    if (owedAfter === null) {
      prepared(
        this.db,
        `UPDATE tournament_entries SET seat_idx = NULL, stack = ? WHERE tournament_id = ? AND user_id = ?`,
      ).run(amount.toString(), def.tournamentId, userId);
    } else {
      prepared(
        this.db,
        'UPDATE tournament_entries SET stack = ? WHERE tournament_id = ? AND user_id = ?',
      ).run(owedAfter.toString(), def.tournamentId, userId);
    }
  }

  saveStack(def: TableDef, seat: number, stack: bigint): void {
    prepared(
      this.db,
      'UPDATE tournament_entries SET stack = ? WHERE tournament_id = ? AND table_id = ? AND seat_idx = ?',
    ).run(stack.toString(), def.tournamentId, def.id, seat);
  }

  saveFund(): void {}
}
