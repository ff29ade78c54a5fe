// Brazil has kept UTC−3 all year since 2019, and the players' day is what "once a day" means to them.
const DAY_OFFSET_MS = -3 * 3_600_000;

/** The promotions day a moment falls in, as "YYYY-MM-DD" of Brasília time. */
export function dayKey(now: Date): string {
  return new Date(now.getTime() + DAY_OFFSET_MS).toISOString().slice(0, 10);
}
