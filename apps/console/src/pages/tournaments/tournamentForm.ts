/*
 * Turns what is typed in the tournament form into the input of console.tournaments.create.
 * draftFor fills a draft from a template, and readTournamentDraft checks it against that template,
 * stopping at the first problem. Values left as the template has them are omitted from the input.
 * sharesText stands apart and only formats prize shares.
 */
import { parseAmount } from '../../lib/format.ts';
import type { InputOf, TournamentTemplate } from '../../lib/procedures.ts';

/**
 * One week: 7 * 24 * 60 = 10080 minutes, itself still accepted.
 */
export const MAX_REPEAT_MINUTES = 7 * 24 * 60;

export interface TournamentDraft {
  templateId: string;
  name: string;
  buyIn: string;
  /** As a datetime-local field gives it: "2027-01-05T20:00", in the organiser's own time zone. */
  startAt: string;
  repeat: boolean;
  repeatMinutes: string;
}

export type TournamentProblem = 'template' | 'buyIn' | 'startAt' | 'startInPast' | 'repeatMinutes';

/**
 * A template without a repeat interval, or with 0, leaves that field blank.
 */
export function draftFor(template: TournamentTemplate | undefined): TournamentDraft {
  return {
    templateId: template?.templateId ?? '',
    name: template?.name ?? '',
    buyIn: template?.buyIn ?? '',
    startAt: '',
    repeat: false,
    repeatMinutes: template?.repeatMinutes ? String(template.repeatMinutes) : '',
  };
}

/** The create input the form stands for, or the first thing to fix. Only a scheduled one takes a start. */
export function readTournamentDraft(
  clubId: string,
  template: Pick<TournamentTemplate, 'type' | 'name' | 'buyIn'> | undefined,
  draft: TournamentDraft,
  now: number,
): { input: InputOf<'console.tournaments.create'> } | { problem: TournamentProblem } {
  if (!template || !draft.templateId) return { problem: 'template' };
  const input: InputOf<'console.tournaments.create'> = {
    clubId,
    templateId: draft.templateId,
    repeat: draft.repeat,
  };
  const name = draft.name.trim();
  if (name && name !== template.name) input.name = name;
  const buyInText = draft.buyIn.trim();
  if (buyInText !== '' && buyInText !== template.buyIn) {
    // A typed zero is accepted here without asking parseAmount, whose null means unreadable text.
    const buyIn = buyInText === '0' ? '0' : parseAmount(buyInText);
    if (buyIn === null) return { problem: 'buyIn' };
    input.buyIn = buyIn;
  }
  if (template.type === 'MTT' && draft.startAt) {
    // Text without an offset is read as local time: at UTC-3, "2027-01-05T20:00" is sent as
    // "2027-01-05T23:00:00.000Z".
    const start = new Date(draft.startAt).getTime();
    if (Number.isNaN(start)) return { problem: 'startAt' };
    if (start <= now) return { problem: 'startInPast' };
    input.startAt = new Date(start).toISOString();
  }
  if (draft.repeat && draft.repeatMinutes.trim() !== '') {
    const minutes = Number(draft.repeatMinutes.trim());
    // Number gives NaN for "abc" and 1.5 for "1.5"; isInteger refuses both.
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > MAX_REPEAT_MINUTES)
      return { problem: 'repeatMinutes' };
    input.repeatMinutes = minutes;
  }
  return { input };
}

/** A prize table row as shares of the pool: "50 % · 30 % · 20 %". */
export function sharesText(bps: unknown): string {
  // Shares are hundredths of a percent: [5000, 'x', 3000] gives "50 % · 30 %".
  if (!Array.isArray(bps)) return '';
  return bps
    .filter((share): share is number => typeof share === 'number' && Number.isFinite(share))
    .map((share) => `${share / 100} %`)
    .join(' · ');
}
