/*
 * Lets an organiser schedule tournaments from the club's templates and call off those still
 * registering. Two club lists are read side by side: templates feed the CreateTournament form, and
 * tournaments fill the table. A finished creation reloads the table through onDone, and a
 * successful cancellation reloads it directly, so rows are read again from the server instead of
 * being edited in place. Cancelling takes two steps: the row's button only stores the row, and the
 * Confirm box it opens sends the request.
 */
import { useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatAmount, formatMoment } from '../../lib/format.ts';
import { type TextKey, useLanguage } from '../../lib/i18n.ts';
import type { ConsoleTournament } from '../../lib/procedures.ts';
import { countOf, textOf } from '../../lib/read.ts';
import { useClub, useClubList } from '../../shell/club.ts';
import { Confirm } from '../../ui/Confirm.tsx';
import { ListTable } from '../../ui/DataTable.tsx';
import { Loadable } from '../../ui/Loadable.tsx';
import { PageHead } from '../../ui/PageHead.tsx';
import { Section } from '../../ui/Section.tsx';
import { useAction } from '../../ui/useAction.tsx';
import { CreateTournament } from './CreateTournament.tsx';

/**
 * Typed by plain string because a row's status is looked up as it arrives. A status outside these
 * four finds no entry, and the table then falls back to the REGISTERING label.
 */
const STATUS_KEYS: Record<string, TextKey> = {
  REGISTERING: 'tournaments.status.REGISTERING',
  RUNNING: 'tournaments.status.RUNNING',
  FINISHED: 'tournaments.status.FINISHED',
  CANCELLED: 'tournaments.status.CANCELLED',
};

export default function TournamentsPage() {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const clubId = club.clubId;
  // The second argument names the id field: useClubList keeps only rows that carry it, so the
  // table can use tournamentId as its row key further down.
  const templates = useClubList('console.tournaments.templates', 'templateId');
  const list = useClubList('console.tournaments.list', 'tournamentId');
  // Creating and cancelling have an action each, so the busy state and notice of one don't show up
  // in the other's section. Both notices are drawn outside the parts that load, the create one
  // below the form and the cancel one above the table.
  const create = useAction();
  const cancelAction = useAction();
  // The row whose cancellation awaits confirmation; null means no box is open. It holds the row
  // itself, not an id, so the box keeps its name even if the list is reloaded meanwhile.
  const [cancelling, setCancelling] = useState<ConsoleTournament | null>(null);

  const cancel = async (row: ConsoleTournament) => {
    // The second function words the success notice from the server's answer: refunded fills n and
    // chips fills amount, with chips counted as '0' when the answer has none.
    const ok = await cancelAction.run(
      () => api.mutate('console.tournaments.cancel', { clubId, tournamentId: row.tournamentId }),
      (answer) =>
        t('tournaments.cancelled', {
          name: textOf(row.name),
          n: countOf(answer?.refunded),
          amount: formatAmount(lang, answer?.chips ?? '0'),
        }),
    );
    // The box closes whether or not the request succeeded, since the outcome is shown by
    // cancelAction.notice above the table. Cleared only on success, the box would stay open over
    // that notice.
    setCancelling(null);
    if (ok) list.reload();
  };

  // The cells must stay in the order of the columns, as nothing else ties a td to its heading. A
  // row without startAt shows the "when full" text instead of a time, and a type other than SNG is
  // labelled MTT. The cancel button tests the raw status, so a row that only got the REGISTERING
  // label by fallback has no button.
  return (
    <>
      <PageHead title={t('tournaments.page')} lead={t('tournaments.lead')} />
      <Section title={t('tournaments.createTitle')}>
        <Loadable
          load={templates.load}
          onRetry={templates.reload}
          isEmpty={(rows) => rows.length === 0}
          empty={t('tournaments.noTemplates')}
        >
          {(rows) => <CreateTournament templates={rows} action={create} onDone={list.reload} />}
        </Loadable>
        {create.notice}
      </Section>
      <Section title={t('tournaments.title')}>
        {cancelAction.notice}
        <ListTable
          load={list.load}
          onRetry={list.reload}
          empty={t('tournaments.empty')}
          label={t('tournaments.title')}
          columns={[
            { key: 'col.tournament' },
            { key: 'col.state' },
            { key: 'col.buyIn', num: true },
            { key: 'col.startAt' },
            { key: 'col.registered', num: true },
          ]}
          rowKey={(row) => row.tournamentId}
          cells={(row) => (
            <>
              <td>
                {textOf(row.name, row.tournamentId)}{' '}
                <span className="tag">
                  {t(row.type === 'SNG' ? 'tournaments.type.SNG' : 'tournaments.type.MTT')}
                </span>
                {row.repeat ? <span className="tag">{t('tournaments.repeats')}</span> : null}
              </td>
              <td>{t(STATUS_KEYS[row.status] ?? 'tournaments.status.REGISTERING')}</td>
              <td className="num">{formatAmount(lang, row.buyIn)}</td>
              <td>{row.startAt ? formatMoment(lang, row.startAt) : t('tournaments.whenFull')}</td>
              <td className="num">
                {countOf(row.registered)} / {countOf(row.capPlayers)}
              </td>
            </>
          )}
          actions={(row) =>
            row.status === 'REGISTERING' ? (
              <button
                type="button"
                className="danger"
                aria-label={t('tournaments.cancelName', { name: textOf(row.name, row.tournamentId) })}
                onClick={() => setCancelling(row)}
              >
                {t('tournaments.cancel')}
              </button>
            ) : null
          }
        />
      </Section>
      {cancelling ? (
        <Confirm
          title={t('tournaments.cancelTitle', { name: textOf(cancelling.name) })}
          text={t('tournaments.cancelText')}
          confirm={t('tournaments.cancel')}
          busy={cancelAction.busy}
          onConfirm={() => cancel(cancelling)}
          onClose={() => setCancelling(null)}
        />
      ) : null}
    </>
  );
}
