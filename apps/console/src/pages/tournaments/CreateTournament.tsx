/*
 * Creates a tournament from a server template, starting from that template's own values. The draft
 * names the chosen template by id, and the template object is looked up again on each render.
 * readTournamentDraft turns the two into input or a problem, once per render for the message and
 * button and once more on submit for what is sent. Picking another template replaces the whole
 * draft, so values typed for the earlier one do not carry over.
 */
import { type FormEvent, useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatAmount } from '../../lib/format.ts';
import { useLanguage } from '../../lib/i18n.ts';
import type { TournamentTemplate } from '../../lib/procedures.ts';
import { countOf, textOf } from '../../lib/read.ts';
import { useClub } from '../../shell/club.ts';
import ui from '../../ui/ui.module.css';
import type { Action } from '../../ui/useAction.tsx';
import { draftFor, readTournamentDraft, sharesText, type TournamentDraft } from './tournamentForm.ts';

const MAX_NAME_CHARS = 40;
/**
 * With six levels, the first four are written out and followed by an ellipsis; the summary line
 * above them still gives the full count of six.
 */
const LEVELS_SHOWN = 4;

/**
 * Describes the chosen template so the organiser sees what cannot be edited in this form. Prize
 * rows with a positive upTo name that limit, and a row without one is worded as covering the rest.
 */
function Structure({ template }: { template: TournamentTemplate }) {
  const { lang, t } = useLanguage();
  // The lists are checked at run time, so a template without usable levels or prizes loses those
  // paragraphs instead of failing on slice or map.
  const levels = Array.isArray(template.levels) ? template.levels : [];
  const prizes = Array.isArray(template.prizeTable) ? template.prizeTable : [];
  return (
    <div className="structure">
      <p>
        {t('tournaments.structure', {
          stack: formatAmount(lang, template.startingStack),
          seats: countOf(template.maxSeats),
          cap: countOf(template.capPlayers),
          levels: levels.length,
        })}
      </p>
      {levels.length > 0 ? (
        <p className="soft">
          {levels
            .slice(0, LEVELS_SHOWN)
            .map((level) =>
              t('tournaments.level', {
                blinds: `${formatAmount(lang, level.sb)}/${formatAmount(lang, level.bb)}`,
                minutes: countOf(level.minutes),
              }),
            )
            .join(' → ')}
          {levels.length > LEVELS_SHOWN ? ' → …' : ''}
        </p>
      ) : null}
      {prizes.length > 0 ? (
        <ul className="soft">
          {prizes.map((row) => (
            <li key={String(row.upTo)}>
              {countOf(row.upTo) > 0
                ? t('tournaments.prizes', { upTo: countOf(row.upTo), shares: sharesText(row.bps) })
                : t('tournaments.prizesRest', { shares: sharesText(row.bps) })}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** A sit-and-go or a scheduled tournament made from one of the server's templates. */
export function CreateTournament({
  templates,
  action,
  onDone,
}: {
  templates: TournamentTemplate[];
  action: Action;
  onDone: () => void;
}) {
  const { t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  // With an empty template list the first entry is undefined, and draftFor has to accept that. The
  // initialiser runs on mount alone, so templates arriving later do not reset the draft.
  const [draft, setDraft] = useState<TournamentDraft>(() => draftFor(templates[0]));
  // Undefined when the draft's id matches no template; the structure and the start field are then
  // left out.
  const template = templates.find((row) => row.templateId === draft.templateId);
  // The clock is read on every render because the start is checked against it, but time passing
  // does not itself cause a render, so the result is as old as the last one.
  const read = readTournamentDraft(club.clubId, template, draft, Date.now());
  const problem = 'problem' in read ? read.problem : null;
  // Builds on the previous draft, so changing one field keeps the others even when updates are
  // batched.
  const set = <K extends keyof TournamentDraft>(field: K, value: TournamentDraft[K]) =>
    setDraft((d) => ({ ...d, [field]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Read again with the current time, because a start that was ahead at the last render may have
    // passed since. A start of 20:00 entered at 19:59 and submitted at 20:01 stops here and is not
    // sent.
    const now = readTournamentDraft(club.clubId, template, draft, Date.now());
    if ('problem' in now) return;
    // The input carries a name just when it differs from the template's, so the success message
    // falls back to the template's name.
    const ok = await action.run(
      () => api.mutate('console.tournaments.create', now.input),
      t('tournaments.created', { name: now.input.name ?? textOf(template?.name) }),
    );
    if (ok) {
      // Goes back to the same template's values, ready for another tournament of that kind. After
      // a failure the typed draft is kept.
      setDraft(draftFor(template));
      // Comes after the reset and lets the parent respond to the new tournament.
      onDone();
    }
  };

  return (
    <form className={ui.form} onSubmit={submit} noValidate>
      <label>
        {t('tournaments.template')}
        <select
          value={draft.templateId}
          onChange={(event) =>
            setDraft(draftFor(templates.find((row) => row.templateId === event.target.value)))
          }
        >
          {templates.map((row) => (
            <option key={row.templateId} value={row.templateId}>
              {textOf(row.name, row.templateId)} ·{' '}
              {t(row.type === 'SNG' ? 'tournaments.type.SNG' : 'tournaments.type.MTT')}
            </option>
          ))}
        </select>
      </label>
      {template ? <Structure template={template} /> : null}
      <div className="form-grid">
        <label>
          {t('tournaments.name')}
          <input
            value={draft.name}
            maxLength={MAX_NAME_CHARS}
            onChange={(event) => set('name', event.target.value)}
          />
        </label>
        <label>
          {t('tournaments.buyIn')}
          <input
            inputMode="numeric"
            value={draft.buyIn}
            onChange={(event) => set('buyIn', event.target.value)}
          />
        </label>
        {template?.type === 'MTT' ? (
          <label>
            {t('tournaments.startAt')}
            <input
              type="datetime-local"
              value={draft.startAt}
              onChange={(event) => set('startAt', event.target.value)}
            />
          </label>
        ) : null}
      </div>
      <label className="check">
        <input
          type="checkbox"
          checked={draft.repeat}
          onChange={(event) => set('repeat', event.target.checked)}
        />
        {t(template?.type === 'MTT' ? 'tournaments.repeatMtt' : 'tournaments.repeatSng')}
      </label>
      {draft.repeat && template?.type === 'MTT' ? (
        <label>
          {t('tournaments.repeatMinutes')}
          <input
            inputMode="numeric"
            value={draft.repeatMinutes}
            onChange={(event) => set('repeatMinutes', event.target.value)}
          />
        </label>
      ) : null}
      <p className={ui.bad} role="status">
        {problem ? t(`tournaments.problem.${problem}`) : ''}
      </p>
      <div className={ui.row}>
        <button type="submit" className="primary" disabled={action.busy || problem !== null}>
          {t('tournaments.create')}
        </button>
      </div>
    </form>
  );
}
