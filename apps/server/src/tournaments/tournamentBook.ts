import type { Db } from '../db/index.ts';
import { seatEntry, setEntryStack, setSeatStack, unseatEntry } from '../db/tournamentEntries.ts';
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
    const changed = seatEntry(this.db, {
      tournamentId: def.tournamentId!,
      userId,
      tableId: def.id,
      seat,
      stack: amount.toString(),
    });
    if (changed !== 1) throw refusals.tournamentSeating();
  }

  topUp(): void {
    throw refusals.tournamentSeating();
  }

  cashOut(def: TableDef, userId: string, _seat: number, amount: bigint, owedAfter: bigint | null): void {
    if (owedAfter === null) {
      unseatEntry(this.db, def.tournamentId!, userId, amount.toString());
    } else {
      setEntryStack(this.db, def.tournamentId!, userId, owedAfter.toString());
    }
  }

  saveStack(def: TableDef, seat: number, stack: bigint): void {
    setSeatStack(this.db, def.tournamentId!, def.id, seat, stack.toString());
  }

  saveFund(): void {}
}
