import { fillText, type Lang } from '../../../lib/i18n.ts';
import type { LocalNotifications } from '../../../lib/platform/notifications.ts';

export const EVENING_ID = 91001;
export const MORNING_ID = 91002;
export const ASKED_KEY = 'morvane.reminders.asked';
/** An evening reminder closer than this would ring before the player could act on it. */
const MIN_LEAD_MS = 60_000;

export interface Reminder {
  id: number;
  title: string;
  body: string;
  at: Date;
}

export interface ReminderPlan {
  cancel: number[];
  schedule: Reminder[];
}

interface ReminderTexts {
  eveningTitle: string;
  eveningBody: (n: number) => string;
  morningTitle: string;
  morningBody: string;
}

// written here rather than in the dictionaries: they are read when the app may not have loaded them
const TEXTS: Record<Lang, ReminderTexts> = {
  pt: {
    eveningTitle: 'Sua ofensiva 🔥',
    eveningBody: (n) =>
      fillText(
        'pt',
        'Faltam {n} mãos para fechar o dia. Uma mesa rápida resolve.',
        {
          one: 'Falta {n} mão para fechar o dia. Uma mesa rápida resolve.',
        },
        { n },
      ),
    morningTitle: 'Roleta do dia',
    morningBody: 'Seu giro grátis de hoje está esperando.',
  },
  en: {
    eveningTitle: 'Your streak 🔥',
    eveningBody: (n) =>
      fillText(
        'en',
        '{n} hands left to close the day. One quick table does it.',
        {
          one: '{n} hand left to close the day. One quick table does it.',
        },
        { n },
      ),
    morningTitle: 'Daily wheel',
    morningBody: 'Your free spin for today is waiting.',
  },
  ru: {
    eveningTitle: 'Ваша серия 🔥',
    eveningBody: (n) =>
      fillText(
        'ru',
        'До закрытия дня — {n} раздач. Один быстрый стол решит дело.',
        {
          one: 'До закрытия дня — {n} раздача. Один быстрый стол решит дело.',
          few: 'До закрытия дня — {n} раздачи. Один быстрый стол решит дело.',
        },
        { n },
      ),
    morningTitle: 'Ежедневное колесо',
    morningBody: 'Сегодняшнее бесплатное вращение уже ждёт.',
  },
};

/** Hands still missing today, never below 0; absent fields read as 0 hands of 10. */
export function missingHands(streak: { todayHands?: number; threshold?: number }): number {
  const missing = (streak.threshold ?? 10) - (streak.todayHands ?? 0);
  return Number.isFinite(missing) ? Math.max(0, missing) : 0;
}

/**
 * The reminders to set after a load: both old ones go, the evening one comes back only while hands
 * are missing and it is still worth ringing, the morning one always points at tomorrow 10:00.
 */
export function planReminders(now: Date, missing: number, lang: string): ReminderPlan {
  const texts = TEXTS[lang as Lang] ?? TEXTS.pt;
  const schedule: Reminder[] = [];
  const evening = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 19, 30, 0, 0);
  if (missing > 0 && evening.getTime() - now.getTime() > MIN_LEAD_MS) {
    schedule.push({
      id: EVENING_ID,
      title: texts.eveningTitle,
      body: texts.eveningBody(missing),
      at: evening,
    });
  }
  const morning = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 0, 0, 0);
  schedule.push({ id: MORNING_ID, title: texts.morningTitle, body: texts.morningBody, at: morning });
  return { cancel: [EVENING_ID, MORNING_ID], schedule };
}

export interface ReminderDeps {
  notifications: LocalNotifications | null;
  getStored(key: string): string | null;
  setStored(key: string, value: string): void;
}

/**
 * The permission step, then the scheduling step. The prompt comes at most once per installation and
 * only on a visit with the day's hands complete; every failure is swallowed, so a reminder never
 * stands in the way of the screen.
 */
export async function keepReminders(
  deps: ReminderDeps,
  missing: number,
  lang: string,
  now: Date = new Date(),
): Promise<void> {
  const notes = deps.notifications;
  if (!notes) return;
  try {
    let granted = await notes.granted();
    if (!granted && deps.getStored(ASKED_KEY) === null && missing === 0) {
      deps.setStored(ASKED_KEY, '1');
      granted = await notes.request();
    }
    if (!granted) return;
    const plan = planReminders(now, missing, lang);
    await notes.cancel(plan.cancel).catch(() => {});
    await notes.schedule(plan.schedule);
  } catch {
    // no reminder this time; the next load tries again
  }
}
