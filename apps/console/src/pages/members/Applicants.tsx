/*
 * Lists the people waiting to join and sends the organiser's yes or no for each. Both buttons go
 * through one answer function and one action, so while a decision is running the buttons of all
 * rows are disabled. A success reloads this list and calls onChange, so that the parent can renew
 * whatever else depends on membership.
 */
import { useApi } from '../../lib/apiContext.tsx';
import { formatMoment } from '../../lib/format.ts';
import { useLanguage } from '../../lib/i18n.ts';
import type { Applicant } from '../../lib/procedures.ts';
import { textOf } from '../../lib/read.ts';
import { WAITING_POLL_MS } from '../../lib/useLoad.ts';
import { useClub, useClubList } from '../../shell/club.ts';
import { ListTable } from '../../ui/DataTable.tsx';
import { Section } from '../../ui/Section.tsx';
import { useAction } from '../../ui/useAction.tsx';

/** Who asked to join: approve (the club's join coins and the approval notice) or turn down. */
export function Applicants({ onChange }: { onChange: () => void }) {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const clubId = club.clubId;
  // Polled for new applications; rows are identified by userId, which is also what the decision
  // sends.
  const { load, reload } = useClubList('console.members.applicants', 'userId', { everyMs: WAITING_POLL_MS });
  const action = useAction();
  const nameOf = (row: Applicant) => textOf(row.name, textOf(row.publicId));
  // The flag chooses the procedure and the success text together, so the two cannot disagree:
  // false calls console.members.reject and reports applicants.rejected.
  const answer = async (applicant: Applicant, approve: boolean) => {
    // Taken from the row before the request, so the message can still name the applicant once the
    // reload has removed the row.
    const name = textOf(applicant.name, applicant.publicId);
    const input = { clubId, userId: applicant.userId };
    const ok = await action.run(
      () => api.mutate(approve ? 'console.members.approve' : 'console.members.reject', input),
      t(approve ? 'applicants.approved' : 'applicants.rejected', { name }),
    );
    // A failed decision leaves the list alone; the notice above it reports the outcome and the
    // row's buttons can be used again.
    if (ok) {
      reload();
      onChange();
    }
  };

  return (
    <Section title={t('applicants.title')}>
      {action.notice}
      <ListTable
        load={load}
        onRetry={reload}
        empty={t('applicants.empty')}
        label={t('applicants.title')}
        columns={[{ key: 'col.player' }, { key: 'col.appliedAt' }]}
        rowKey={(row) => row.userId}
        cells={(row) => (
          <>
            <td>
              {nameOf(row)} <span className="soft">{textOf(row.publicId)}</span>
            </td>
            <td>{formatMoment(lang, row.appliedAt)}</td>
          </>
        )}
        actions={(row) => (
          <>
            <button
              type="button"
              className="primary"
              disabled={action.busy}
              aria-label={t('applicants.approveName', { name: nameOf(row) })}
              onClick={() => answer(row, true)}
            >
              {t('applicants.approve')}
            </button>
            <button
              type="button"
              disabled={action.busy}
              aria-label={t('applicants.rejectName', { name: nameOf(row) })}
              onClick={() => answer(row, false)}
            >
              {t('applicants.reject')}
            </button>
          </>
        )}
      />
    </Section>
  );
}
