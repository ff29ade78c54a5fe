/*
 * Edits one draft for both creating a table and changing an existing one; the presence of the
 * table prop decides which. Each render reads the draft through tableForm, and the result yields
 * the problem line, the disabled state of the button and whether there is anything to save.
 * Submitting sends either the full create input or just the changed fields through the parent's
 * action. The parent closes the dialog through onDone or onClose.
 */
import { type FormEvent, useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { useT } from '../../lib/i18n.ts';
import type { ConsoleTable } from '../../lib/procedures.ts';
import { textOf } from '../../lib/read.ts';
import { useClub } from '../../shell/club.ts';
import { Dialog } from '../../ui/Dialog.tsx';
import ui from '../../ui/ui.module.css';
import type { Action } from '../../ui/useAction.tsx';
import {
  BUY_IN_BB,
  changesOf,
  emptyDraft,
  readDraft,
  SEATS,
  type TableDraft,
  variants,
} from './tableForm.ts';

const MAX_NAME_CHARS = 40;

/**
 * Starts from emptyDraft so that fields an edit does not show, such as variant and seats, hold
 * valid values and pass the checks in readDraft. A missing buy-in becomes an empty text, which
 * then shows up as the buyIn problem.
 */
function draftOf(table: ConsoleTable): TableDraft {
  return {
    ...emptyDraft,
    name: textOf(table.name),
    sb: textOf(table.sb),
    bb: textOf(table.bb),
    ante: textOf(table.ante, '0'),
    minBuyInBb: String(table.minBuyInBb ?? ''),
    maxBuyInBb: String(table.maxBuyInBb ?? ''),
  };
}

/** A new table, or the changes to one: blinds and ante wait for the hand in play to end. */
interface TableDialogProps {
  /**
   * Absent when creating. Its values are also what the draft is compared with to find the changes.
   */
  table?: ConsoleTable;
  /** The page's action, whose line stays on the page once the box is closed. */
  action: Action;
  onClose: () => void;
  /**
   * Called after a successful save, whereas onClose is the way out without one.
   */
  onDone: () => void;
}

export function TableDialog({ table, action, onClose, onDone }: TableDialogProps) {
  const t = useT();
  const api = useApi();
  const { club } = useClub();
  // The initialiser runs on mount alone, so a later change of the table prop does not overwrite
  // what has been typed.
  const [draft, setDraft] = useState<TableDraft>(() => (table ? draftOf(table) : emptyDraft));
  // Derived on each render and not stored, so the problem shown cannot lag behind the draft.
  const read = table ? changesOf(table, draft) : readDraft(club.clubId, draft);
  const problem = 'problem' in read ? read.problem : null;
  // An edit whose read is an empty object has nothing to send. The problem test comes first
  // because a problem result has a key too, and creating is excluded because it has no earlier
  // state to compare with.
  const nothing = table !== undefined && !problem && Object.keys(read).length === 0;
  // The generic ties the value's type to the field. Updating from the previous draft keeps two
  // changes made before the next render from overwriting each other.
  const set = <K extends keyof TableDraft>(field: K, value: TableDraft[K]) =>
    setDraft((d) => ({ ...d, [field]: value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (problem || nothing) return;
    const ok = await action.run(
      async () => {
        if (table) {
          // The guard above has already ruled out a problem for this same table and draft; reading
          // again here narrows the union, so the spread below holds nothing but changed fields.
          const changes = changesOf(table, draft);
          if ('problem' in changes) return 'now';
          const answer = await api.mutate('console.tables.update', {
            clubId: club.clubId,
            tableId: table.tableId,
            ...changes,
          });
          // The server's answer decides the message: nextHand tells that the change waits for the
          // next hand, and any other answer is reported as plainly saved.
          return answer?.applies === 'nextHand' ? 'nextHand' : 'now';
        }
        const created = readDraft(club.clubId, draft);
        if ('input' in created) await api.mutate('console.tables.create', created.input);
        return 'now';
      },
      (applies) => t(applies === 'nextHand' ? 'tables.savedNextHand' : 'tables.saved'),
    );
    // On failure the dialog stays open with the draft intact and the action's notice below the
    // form.
    if (ok) onDone();
  };

  // Meant for the text fields of the draft; the flags have their own checkboxes. The cast is
  // needed because field may be any key here, so the compiler cannot match a string to its value
  // type.
  const text = (field: keyof TableDraft, label: string, extra: Record<string, unknown> = {}) => (
    <label>
      {label}
      <input
        value={String(draft[field])}
        onChange={(event) => set(field, event.target.value as never)}
        {...extra}
      />
    </label>
  );

  return (
    <Dialog
      title={table ? t('tables.editTitle', { name: textOf(table.name) }) : t('tables.createTitle')}
      onClose={onClose}
    >
      <form className={ui.form} onSubmit={submit} noValidate>
        {text('name', t('tables.name'), { maxLength: MAX_NAME_CHARS, required: true })}
        {table ? null : (
          <label>
            {t('tables.variant')}
            <select
              value={draft.variant}
              onChange={(event) => set('variant', event.target.value as TableDraft['variant'])}
            >
              {variants.map((variant) => (
                <option key={variant} value={variant}>
                  {t(`variant.${variant}`)}
                </option>
              ))}
            </select>
          </label>
        )}
        <div className="form-grid">
          {text('sb', t('tables.sb'), { inputMode: 'numeric' })}
          {text('bb', t('tables.bb'), { inputMode: 'numeric' })}
          {text('ante', t('tables.ante'), { inputMode: 'numeric' })}
          {table
            ? null
            : text('maxSeats', t('tables.seats', { min: SEATS.min, max: SEATS.max }), {
                inputMode: 'numeric',
              })}
          {text('minBuyInBb', t('tables.minBuyIn'), { inputMode: 'numeric', min: BUY_IN_BB.min })}
          {text('maxBuyInBb', t('tables.maxBuyIn'), { inputMode: 'numeric', max: BUY_IN_BB.max })}
          {table ? null : text('bombPotEvery', t('tables.bombPotEvery'), { inputMode: 'numeric' })}
        </div>
        {table ? null : (
          <fieldset className="choices">
            <legend>{t('tables.format')}</legend>
            <label className="check">
              <input
                type="checkbox"
                checked={draft.straddle}
                onChange={(event) => set('straddle', event.target.checked)}
              />
              {t('tables.straddle')}
            </label>
            <label className="check">
              <input
                type="checkbox"
                checked={draft.aof}
                onChange={(event) => set('aof', event.target.checked)}
              />
              {t('tables.aof')}
            </label>
          </fieldset>
        )}
        {table ? <p className="soft">{t('tables.nextHandNote')}</p> : null}
        <p className={ui.bad} role="status">
          {problem ? t(`tables.problem.${problem}`) : ''}
        </p>
        <div className={ui.row}>
          <button type="button" onClick={onClose}>
            {t('common.cancel')}
          </button>
          <button type="submit" className="primary" disabled={action.busy || problem !== null || nothing}>
            {table ? t('tables.save') : t('tables.create')}
          </button>
        </div>
      </form>
      {action.notice}
    </Dialog>
  );
}
