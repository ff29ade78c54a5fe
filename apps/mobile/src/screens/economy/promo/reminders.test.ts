/*
 * Checks the reminder rules in two layers: planReminders and missingHands as plain calculations on
 * a given clock, then keepReminders against a fake notification plugin and an in-memory store.
 * Times are built in the local zone, as the planner builds its own, so the expectations hold in
 * whatever zone the tests run. The keepReminders cases follow its order of permission, stored
 * flag, cancel and schedule.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotice, LocalNotifications } from '../../../lib/platform/notifications.ts';
import { ASKED_KEY, keepReminders, missingHands, planReminders } from './reminders.ts';

/**
 * Months count from 0, so this is a time on 12 May 2026.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 4, 12, h, m, s);

describe('planReminders', () => {
  // The evening reminder needs more than 60 seconds of lead: 19:28 leaves 120 and keeps it,
  // 19:29:30 leaves 30 and drops it. The morning one is in every plan.
  it.each([
    ['19:28 with hands missing', at(19, 28), 3, [91001, 91002]],
    ['19:29:30 with hands missing', at(19, 29, 30), 3, [91002]],
    ['nothing missing', at(9, 0), 0, [91002]],
    ['after the evening', at(21, 0), 5, [91002]],
  ])('%s', (_name, now, missing, ids) => {
    const plan = planReminders(now, missing, 'en');
    expect(plan.cancel).toEqual([91001, 91002]);
    expect(plan.schedule.map((r) => r.id)).toEqual(ids);
  });

  // The planner asks for day 31 + 1 of May, and Date rolls that over to 1 June.
  it('rings tonight at 19:30 and tomorrow at 10:00, across a month end', () => {
    const plan = planReminders(new Date(2026, 4, 31, 8, 0), 4, 'en');
    expect(plan.schedule.map((r) => r.at)).toEqual([
      new Date(2026, 4, 31, 19, 30),
      new Date(2026, 5, 1, 10, 0),
    ]);
    expect(plan.schedule[0]?.body).toBe('4 hands left to close the day. One quick table does it.');
  });

  // Russian needs both 2 and 21, since 2 takes the 'few' form while 21 takes 'one' again. The
  // unknown language 'xx' falls back to Portuguese.
  it.each([
    [
      'pt',
      2,
      'Sua ofensiva 🔥',
      'Faltam 2 mãos para fechar o dia. Uma mesa rápida resolve.',
      'Roleta do dia',
    ],
    ['pt', 1, 'Sua ofensiva 🔥', 'Falta 1 mão para fechar o dia. Uma mesa rápida resolve.', 'Roleta do dia'],
    ['en', 1, 'Your streak 🔥', '1 hand left to close the day. One quick table does it.', 'Daily wheel'],
    [
      'ru',
      2,
      'Ваша серия 🔥',
      'До закрытия дня — 2 раздачи. Один быстрый стол решит дело.',
      'Ежедневное колесо',
    ],
    [
      'ru',
      21,
      'Ваша серия 🔥',
      'До закрытия дня — 21 раздача. Один быстрый стол решит дело.',
      'Ежедневное колесо',
    ],
    [
      'xx',
      5,
      'Sua ofensiva 🔥',
      'Faltam 5 mãos para fechar o dia. Uma mesa rápida resolve.',
      'Roleta do dia',
    ],
  ])('texts in %s for %d hands missing', (lang, missing, title, body, morning) => {
    const [evening, next] = planReminders(at(12, 0), missing, lang).schedule;
    expect([evening?.title, evening?.body, next?.title]).toEqual([title, body, morning]);
  });

  it.each([
    [{ threshold: 10, todayHands: 12 }, 0],
    [{ threshold: 10, todayHands: 3 }, 7],
    [{}, 10],
  ])('missing hands of %o', (streak, n) => expect(missingHands(streak)).toBe(n));
});

/**
 * The first flag is the permission already held, the second the player's answer to the prompt. A
 * granted request does not change what granted() returns later.
 */
function fakeNotes(granted: boolean, answer = true) {
  const notes = {
    granted: vi.fn(async () => granted),
    request: vi.fn(async () => answer),
    cancel: vi.fn(async () => {}),
    schedule: vi.fn(async (_notices: LocalNotice[]) => {}),
  } satisfies LocalNotifications;
  return notes;
}

function store(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // An absent key must read as null, because keepReminders prompts only on a strict null.
    getStored: (key: string) => values.get(key) ?? null,
    setStored: (key: string, value: string) => void values.set(key, value),
  };
}

describe('keepReminders', () => {
  it('asks once, on a visit with nothing missing, then schedules', async () => {
    const notes = fakeNotes(false);
    const s = store();
    await keepReminders({ notifications: notes, ...s }, 0, 'en', at(12, 0));
    expect(notes.request).toHaveBeenCalledTimes(1);
    expect(s.values.get(ASKED_KEY)).toBe('1');
    expect(notes.schedule.mock.calls[0]?.[0].map((r) => r.id)).toEqual([91002]);
    // The fake still reports no permission, so only the stored flag prevents a second prompt here.
    await keepReminders({ notifications: notes, ...s }, 0, 'en', at(12, 0));
    expect(notes.request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hands missing', {}, 3],
    ['already asked', { [ASKED_KEY]: '1' }, 0],
  ])('does not ask with %s and schedules nothing without permission', async (_n, initial, missing) => {
    const notes = fakeNotes(false);
    await keepReminders({ notifications: notes, ...store(initial) }, missing, 'en', at(12, 0));
    expect(notes.request).not.toHaveBeenCalled();
    expect(notes.schedule).not.toHaveBeenCalled();
  });

  it('swallows plugin failures and cancels before scheduling', async () => {
    const notes = fakeNotes(true);
    // A failed cancel has its own catch, so scheduling is still reached; the failed schedule is
    // then caught by the outer try.
    notes.cancel.mockRejectedValue(new Error('gone'));
    notes.schedule.mockRejectedValue(new Error('denied'));
    await expect(
      keepReminders({ notifications: notes, ...store() }, 3, 'en', at(12, 0)),
    ).resolves.toBeUndefined();
    expect(notes.schedule).toHaveBeenCalled();
  });

  it('does nothing on the web', async () => {
    // Nothing missing and an empty store would normally lead to the prompt, so an empty store
    // afterwards shows that the null plugin returned first.
    const s = store();
    await keepReminders({ notifications: null, ...s }, 0, 'en');
    expect(s.values.size).toBe(0);
  });
});
