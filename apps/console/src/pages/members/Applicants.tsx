import { useApi } from '../../lib/apiContext.tsx';
import { formatMoment } from '../../lib/format.ts';
import { useLanguage } from '../../lib/i18n.ts';
import type { Applicant } from '../../lib/procedures.ts';
import { rowsOf, textOf } from '../../lib/read.ts';
import { useLoad, WAITING_POLL_MS } from '../../lib/useLoad.ts';
import { useClub } from '../../shell/club.ts';
import { Loadable } from '../../ui/Loadable.tsx';
import { Scroll, Section } from '../../ui/Section.tsx';
import { useAction } from '../../ui/useAction.tsx';

/** Who asked to join: approve (the club's join coins and the approval notice) or turn down. */
export function Applicants({ onChange }: { onChange: () => void }) {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const clubId = club.clubId;
  const { load, reload } = useLoad(
    async () => rowsOf<Applicant>(await api.query('console.members.applicants', { clubId }), 'userId'),
    clubId,
    { everyMs: WAITING_POLL_MS },
  );
  const action = useAction();
  const answer = async (applicant: Applicant, approve: boolean) => {
    const name = textOf(applicant.name, applicant.publicId);
    const input = { clubId, userId: applicant.userId };
    const ok = await action.run(
      () => api.mutate(approve ? 'console.members.approve' : 'console.members.reject', input),
      t(approve ? 'applicants.approved' : 'applicants.rejected', { name }),
    );
    if (ok) {
      reload();
      onChange();
    }
  };

  return (
    <Section title={t('applicants.title')}>
      {action.notice}
      <Loadable
        load={load}
        onRetry={reload}
        isEmpty={(rows) => rows.length === 0}
        empty={t('applicants.empty')}
      >
        {(rows) => (
          <Scroll label={t('applicants.title')}>
            <table>
              <thead>
                <tr>
                  <th scope="col">{t('col.player')}</th>
                  <th scope="col">{t('col.appliedAt')}</th>
                  <th scope="col">
                    <span className="visually-hidden">{t('col.actions')}</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => {
                  const name = textOf(row.name, textOf(row.publicId));
                  return (
                    <tr key={row.userId}>
                      <td>
                        {name} <span className="soft">{textOf(row.publicId)}</span>
                      </td>
                      <td>{formatMoment(lang, row.appliedAt)}</td>
                      <td>
                        <div className="row-actions">
                          <button
                            type="button"
                            className="primary"
                            disabled={action.busy}
                            aria-label={t('applicants.approveName', { name })}
                            onClick={() => answer(row, true)}
                          >
                            {t('applicants.approve')}
                          </button>
                          <button
                            type="button"
                            disabled={action.busy}
                            aria-label={t('applicants.rejectName', { name })}
                            onClick={() => answer(row, false)}
                          >
                            {t('applicants.reject')}
                          </button>
                        </div>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </Scroll>
        )}
      </Loadable>
    </Section>
  );
}
