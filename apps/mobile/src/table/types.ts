// Shapes the table's parts pass one another. Kept apart from every component, so a sheet fetched on
// demand can name them without importing the bar or the screen that opens it.

export interface TableIds {
  clubId: string;
  tableId: string;
}

/**
 * Runs a player action through the screen's one-at-a-time guard, which also shows its failure; a tap
 * while another action is in flight is dropped.
 */
export type GuardedRun = (action: () => Promise<unknown>) => Promise<void>;
