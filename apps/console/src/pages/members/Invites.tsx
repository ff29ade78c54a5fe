/*
 * Creates join links with a lifetime in days, lists them with their state, and revokes those still
 * active. The state is not stored but worked out by inviteState from the invite's two dates and
 * the time of the render. The answer to a creation is kept apart from the list, because the dialog
 * shows its link, and the list is reloaded after each change.
 */
import { type FormEvent, useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatMoment } from '../../lib/format.ts';
import { useLanguage } from '../../lib/i18n.ts';
import type { ConsoleInvite, CreatedInvite } from '../../lib/procedures.ts';
import { textOf } from '../../lib/read.ts';
import { useClub, useClubList } from '../../shell/club.ts';
import { ListTable } from '../../ui/DataTable.tsx';
import { Dialog } from '../../ui/Dialog.tsx';
import { Section } from '../../ui/Section.tsx';
import ui from '../../ui/ui.module.css';
import { useAction } from '../../ui/useAction.tsx';

const DEFAULT_DAYS = 7;
/**
 * Shared by the input's max and by daysValid, so the field and the submit guard keep the same
 * limit.
 */
const MAX_DAYS = 30;

type InviteState = 'active' | 'expired' | 'revoked';

export function inviteState(
  invite: Pick<ConsoleInvite, 'expiresAt' | 'revokedAt'>,
  now: number,
): InviteState {
  // Revocation is tested first, so a revoked invite shows as revoked even after its expiry has
  // passed.
  if (invite.revokedAt) return 'revoked';
  const expires = Date.parse(textOf(invite.expiresAt));
  // An expiry that cannot be parsed gives NaN and counts as expired, so such an invite gets no
  // revoke button. The limit itself is outside: with an expiry of 1000, a now of 999 is active and
  // 1000 is expired.
  return Number.isNaN(expires) || expires <= now ? 'expired' : 'active';
}

/** The whole join link: the server's when it knows its public origin, else on this page's origin. */
export function inviteLink(created: Pick<CreatedInvite, 'url' | 'path'>, origin: string): string {
  // An empty url falls back too, not just a missing one. Origin and path are joined with nothing
  // between them, so the path has to bring its leading slash.
  return created.url || `${origin}${created.path}`;
}

/** Join links that let their holder in at once: made with an expiry, listed, revoked. */
export function Invites() {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const clubId = club.clubId;
  const { load, reload } = useClubList('console.invites.list', 'inviteId');
  const action = useAction();
  // Held as text so that the field can be empty or half typed while it is edited.
  const [days, setDays] = useState(String(DEFAULT_DAYS));
  // The dialog is open exactly while this is set; closing it drops the answer.
  const [created, setCreated] = useState<CreatedInvite | null>(null);
  const dayCount = Number(days);
  // Number turns an empty field into 0, which fails the lower bound. "7" passes, "7.5" is not an
  // integer, and "31" is above the maximum.
  const daysValid = Number.isInteger(dayCount) && dayCount >= 1 && dayCount <= MAX_DAYS;

  const create = async (event: FormEvent) => {
    event.preventDefault();
    if (!daysValid) return;
    // The answer is stored inside the callback because the result of run is used only as a success
    // flag. If the request throws, setCreated is never reached and no dialog opens.
    const ok = await action.run(async () => {
      setCreated(await api.mutate('console.invites.create', { clubId, days: dayCount }));
    }, t('invites.created'));
    if (ok) reload();
  };
  // Offered only for active invites; the reload afterwards fetches the list anew, so the state
  // shown comes from the server's dates and not from a local edit.
  const revoke = async (invite: ConsoleInvite) => {
    const ok = await action.run(
      () => api.mutate('console.invites.revoke', { clubId, inviteId: invite.inviteId }),
      t('invites.revoked'),
    );
    if (ok) reload();
  };
  // read when drawn: a page left open for a day shows its links expired
  const now = Date.now();

  return (
    <Section title={t('invites.title')}>
      <form className="inline-form" onSubmit={create}>
        <label>
          {t('invites.days')}
          <input
            type="number"
            inputMode="numeric"
            min={1}
            max={MAX_DAYS}
            value={days}
            aria-invalid={!daysValid}
            onChange={(event) => setDays(event.target.value)}
          />
        </label>
        <button type="submit" className="primary" disabled={action.busy || !daysValid}>
          {t('invites.create')}
        </button>
      </form>
      {action.notice}
      <ListTable
        load={load}
        onRetry={reload}
        empty={t('invites.empty')}
        label={t('invites.title')}
        columns={[
          { key: 'col.createdAt' },
          { key: 'col.expiresAt' },
          { key: 'col.createdBy' },
          { key: 'col.state' },
        ]}
        rowKey={(invite) => invite.inviteId}
        cells={(invite) => (
          <>
            <td>{formatMoment(lang, invite.createdAt)}</td>
            <td>{formatMoment(lang, invite.expiresAt)}</td>
            <td>{textOf(invite.createdBy, t('invites.byCommand'))}</td>
            <td>{t(`invites.state.${inviteState(invite, now)}`)}</td>
          </>
        )}
        actions={(invite) =>
          inviteState(invite, now) === 'active' ? (
            <button type="button" className="danger" disabled={action.busy} onClick={() => revoke(invite)}>
              {t('invites.revoke')}
            </button>
          ) : null
        }
      />
      {created ? (
        <Dialog title={t('invites.linkTitle')} onClose={() => setCreated(null)}>
          <p>{t('invites.linkText', { date: formatMoment(lang, created.expiresAt) })}</p>
          <label>
            {t('invites.link')}
            <input
              readOnly
              value={inviteLink(created, window.location.origin)}
              onFocus={(e) => e.target.select()}
            />
          </label>
          <div className={ui.row}>
            <button type="button" className="primary" onClick={() => setCreated(null)}>
              {t('common.done')}
            </button>
          </div>
        </Dialog>
      ) : null}
    </Section>
  );
}
