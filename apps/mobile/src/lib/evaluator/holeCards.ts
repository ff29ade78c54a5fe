/** How many hole cards a player of `variant` is dealt. */
export function holeCardCount(variant: string): 2 | 4 | 5 {
  if (variant === 'PLO') return 4;
  if (variant === 'PLO5') return 5;
  return 2;
}
