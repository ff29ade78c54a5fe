/*
 * Collects an amount, a source and an optional memo, and sends them as one grant through the
 * action its caller passes in. The recipient is either fixed by the caller or picked from the
 * approved members it supplies. Typed text stays in local state and is parsed again on each
 * render, so the button, the invalid mark and the submit guard agree. The caller owns the action
 * and has to draw its notice itself; after a success the form resets and calls onDone.
 */
import { type FormEvent, useId, useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { parseAmount } from '../../lib/format.ts';
import { useT } from '../../lib/i18n.ts';
import { newActionKey } from '../../lib/keys.ts';
import type { ConsoleMember } from '../../lib/procedures.ts';
import { textOf } from '../../lib/read.ts';
import { isOwner, useClub } from '../../shell/club.ts';
import ui from '../../ui/ui.module.css';
import type { Action } from '../../ui/useAction.tsx';

const MAX_MEMO_CHARS = 120;

interface GrantFormProps {
  action: Action;
  /** The member the grant goes to; without one the form asks which. */
  userId?: string;
  /**
   * Read only when userId is absent; the select then lists just the members whose status is
   * APPROVED.
   */
  members?: ConsoleMember[];
  onDone: () => void;
  /** The name the success line gives. */
  nameOf: (userId: string) => string;
}

/**
 * Coins to one member, out of the club's stock or as new coins. The action's key is made when the form
 * opens and kept through retries, so a grant whose answer was lost is not paid twice.
 */
export function GrantForm({ action, userId, members, onDone, nameOf }: GrantFormProps) {
  const t = useT();
  const api = useApi();
  const { club } = useClub();
  const ids = useId();
  const [who, setWho] = useState(userId ?? '');
  const [amount, setAmount] = useState('');
  // new coins are the owner's to make; a manager pays grants out of the club's stock
  const sources = isOwner(club) ? (['CREDIT', 'STOCK'] as const) : (['STOCK'] as const);
  // An owner starts on CREDIT, the first entry of sources; a manager has only STOCK.
  const [source, setSource] = useState<'CREDIT' | 'STOCK'>(sources[0]);
  const [memo, setMemo] = useState('');
  // The function itself is passed, so React calls it once on mount; calling it here would make and
  // discard a key on each render.
  const [key, setKey] = useState(newActionKey);
  const parsed = parseAmount(amount);
  // The prop wins over the picked member, because who takes its value from userId only on the
  // first render.
  const target = userId ?? who;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the test that disables the button, and narrows parsed to a value the request and the
    // success text can take.
    if (!parsed || !target) return;
    const ok = await action.run(
      () =>
        api.mutate('console.coins.grant', {
          clubId: club.clubId,
          userId: target,
          amount: parsed,
          source,
          memo: memo.trim() || undefined,
          idempotencyKey: key,
        }),
      t('grant.done', { name: nameOf(target), amount: parsed }),
    );
    // A failed run skips all of this, so the typed values and the key remain for the next press.
    if (ok) {
      // The form may stay mounted for another grant, which needs a key of its own or it would go
      // out under the one already used.
      setKey(newActionKey());
      setAmount('');
      setMemo('');
      // Comes last because the caller may unmount the form here, as Requests does by closing its
      // dialog.
      onDone();
    }
  };

  return (
    <form className={ui.form} onSubmit={submit}>
      {userId ? null : (
        <label>
          {t('grant.member')}
          <select value={who} required onChange={(event) => setWho(event.target.value)}>
            <option value="">{t('grant.choose')}</option>
            {(members ?? [])
              .filter((member) => member.status === 'APPROVED')
              .map((member) => (
                <option key={member.userId} value={member.userId}>
                  {textOf(member.name, member.publicId)}
                </option>
              ))}
          </select>
        </label>
      )}
      <label>
        {t('grant.amount')}
        <input
          inputMode="numeric"
          autoComplete="off"
          required
          value={amount}
          aria-invalid={amount !== '' && !parsed}
          onChange={(event) => setAmount(event.target.value)}
        />
      </label>
      <fieldset className="choices">
        <legend>{t('grant.source')}</legend>
        {sources.map((value) => (
          <label key={value} className="check">
            <input
              type="radio"
              name={`${ids}-source`}
              value={value}
              checked={source === value}
              onChange={() => setSource(value)}
            />
            {t(`grant.source.${value}`)}
          </label>
        ))}
      </fieldset>
      <label>
        {t('grant.memo')}
        <input value={memo} maxLength={MAX_MEMO_CHARS} onChange={(event) => setMemo(event.target.value)} />
      </label>
      <div className={ui.row}>
        <button type="submit" className="primary" disabled={action.busy || !parsed || !target}>
          {t('grant.submit')}
        </button>
      </div>
    </form>
  );
}
