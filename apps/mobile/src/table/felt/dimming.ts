/** Whether a drawn card is dimmed: only when there are winning cards and it is not one of them. */
export function isDimmed(card: string | null | undefined, winning: ReadonlySet<string> | null): boolean {
  return winning !== null && !!card && !winning.has(card);
}
