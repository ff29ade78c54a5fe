// Brazil has kept UTC−3 all year since 2019, and the players' day is what "once a day" means to them.
const DAY_OFFSET_MS = -3 * 3_600_000;

/** The promotions day a moment falls in, as "YYYY-MM-DD" of Brasília time. */
export function dayKey(now: Date): string {
  return new Date(now.getTime() + DAY_OFFSET_MS).toISOString().slice(0, 10);
}

const DAY_MS = 86_400_000;

/** The day key `days` days after (or, below zero, before) a day key. */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The moment a promotions day begins. */
export function dayStart(day: string): Date {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_OFFSET_MS);
}
