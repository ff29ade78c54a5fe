/*
 * Runs identity checks for a club: the organiser asks a member for a document, then approves or
 * rejects what was submitted. The polled case list drives both halves, since it fills the table
 * and also decides who may be asked. One action carries the request, the approval and the
 * rejection, and its notice appears in the dialog while a case is under review, otherwise under
 * the request form. A success reloads the cases, which in turn updates the choice of members.
 */
import { type FormEvent, useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatMoment } from '../../lib/format.ts';
import { type TextKey, useLanguage } from '../../lib/i18n.ts';
import type { KycCase } from '../../lib/procedures.ts';
import { textOf } from '../../lib/read.ts';
import { WAITING_POLL_MS } from '../../lib/useLoad.ts';
import { useClub, useClubList } from '../../shell/club.ts';
import { ListTable } from '../../ui/DataTable.tsx';
import { Dialog } from '../../ui/Dialog.tsx';
import { Loadable } from '../../ui/Loadable.tsx';
import { PageHead } from '../../ui/PageHead.tsx';
import { Section } from '../../ui/Section.tsx';
import ui from '../../ui/ui.module.css';
import { useAction } from '../../ui/useAction.tsx';
import { DocumentView } from './DocumentView.tsx';

/**
 * Counts the text as typed; the note is trimmed on sending, so what goes out can be shorter.
 */
const MAX_NOTE_CHARS = 500;
/**
 * Keyed by plain string because the status comes from the server. One that is not listed here is
 * shown with the REQUESTED text, but gets no review button, as that tests for SUBMITTED itself.
 */
const STATUS_KEYS: Record<string, TextKey> = {
  REQUESTED: 'kyc.status.REQUESTED',
  SUBMITTED: 'kyc.status.SUBMITTED',
  APPROVED: 'kyc.status.APPROVED',
  REJECTED: 'kyc.status.REJECTED',
};
// a member may be asked again once the last check was decided
const OPEN_STATUSES = ['REQUESTED', 'SUBMITTED'];

export default function IdentityPage() {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club, refresh } = useClub();
  const clubId = club.clubId;
  // Polled, so a document sent while the page is open turns up without a reload by hand.
  const cases = useClubList('console.kyc.list', 'userId', { everyMs: WAITING_POLL_MS });
  const members = useClubList('console.members.list', 'userId');
  const action = useAction();
  const [asked, setAsked] = useState('');
  // Keeps the row as it was when review was pressed. A later poll does not replace it, so the
  // dialog stays on the same member even if the list changes underneath.
  const [reviewing, setReviewing] = useState<KycCase | null>(null);
  // Switches the dialog from its two decision buttons to the note form; it matters only while
  // reviewing is set.
  const [rejecting, setRejecting] = useState(false);
  const [note, setNote] = useState('');
  const nameOf = (row: { name?: unknown; publicId?: unknown }) => textOf(row.name, textOf(row.publicId));

  // User ids whose check is still running. With u1 SUBMITTED and u2 APPROVED the set holds only
  // u1, so u2 can be asked again. Until the cases are ready the set is empty.
  const open = new Set(
    cases.load.status === 'ready'
      ? cases.load.data.filter((row) => OPEN_STATUSES.includes(row.status)).map((row) => row.userId)
      : [],
  );
  // Members who can be picked: approved, not a bot, and without a running check. Computed on each
  // render, so it follows both lists without state of its own.
  const askable =
    members.load.status === 'ready'
      ? members.load.data.filter((m) => m.status === 'APPROVED' && !m.isBot && !open.has(m.userId))
      : [];

  const ask = async (event: FormEvent) => {
    event.preventDefault();
    if (!asked) return;
    // Looked up only for the success text. The case list may have changed since the pick and taken
    // the member out of askable, in which case the id is shown instead.
    const member = askable.find((m) => m.userId === asked);
    const ok = await action.run(
      () => api.mutate('console.kyc.request', { clubId, userId: asked }),
      t('kyc.asked', { name: member ? nameOf(member) : asked }),
    );
    // Clearing the pick disables the button again. The reloaded cases should now hold this member
    // as open, which takes them out of the select.
    if (ok) {
      setAsked('');
      cases.reload();
    }
  };
  // Settles one case either way. Approval sends only the club and the member, while rejection adds
  // the trimmed note; the same flag picks the matching success text. The caller must make sure the
  // note is not blank before rejecting, since nothing here tests it.
  const decide = async (row: KycCase, approve: boolean) => {
    const input = { clubId, userId: row.userId };
    const ok = await action.run(
      () =>
        approve
          ? api.mutate('console.kyc.approve', input)
          : api.mutate('console.kyc.reject', { ...input, note: note.trim() }),
      t(approve ? 'kyc.approved' : 'kyc.rejected', { name: nameOf(row) }),
    );
    // All dialog state goes together on success. After a failure the dialog, the chosen mode and
    // the note stay, so the organiser can send again without retyping.
    if (ok) {
      setReviewing(null);
      setRejecting(false);
      setNote('');
      cases.reload();
      // This comes from the club context, not from the lists on this page, so a decision also
      // reaches what the shell holds about the club.
      refresh();
    }
  };

  return (
    <>
      <PageHead title={t('kyc.page')} lead={t('kyc.lead')} />
      <Section title={t('kyc.askTitle')}>
        <Loadable load={members.load} onRetry={members.reload} empty="">
          {() => (
            <form className="inline-form" onSubmit={ask}>
              <label>
                {t('kyc.member')}
                <select value={asked} required onChange={(event) => setAsked(event.target.value)}>
                  <option value="">{t('grant.choose')}</option>
                  {askable.map((member) => (
                    <option key={member.userId} value={member.userId}>
                      {nameOf(member)}
                    </option>
                  ))}
                </select>
              </label>
              <button type="submit" className="primary" disabled={action.busy || !asked}>
                {t('kyc.ask')}
              </button>
            </form>
          )}
        </Loadable>
        {reviewing ? null : action.notice}
      </Section>
      <Section title={t('kyc.casesTitle')}>
        <ListTable
          load={cases.load}
          onRetry={cases.reload}
          empty={t('kyc.empty')}
          label={t('kyc.casesTitle')}
          columns={[
            { key: 'col.player' },
            { key: 'col.state' },
            { key: 'col.requestedAt' },
            { key: 'col.submittedAt' },
            { key: 'col.note' },
          ]}
          rowKey={(row) => row.userId}
          cells={(row) => (
            <>
              <td>{nameOf(row)}</td>
              <td>{t(STATUS_KEYS[row.status] ?? 'kyc.status.REQUESTED')}</td>
              <td>{formatMoment(lang, row.requestedAt)}</td>
              <td>{row.submittedAt ? formatMoment(lang, row.submittedAt) : '—'}</td>
              <td>{textOf(row.note)}</td>
            </>
          )}
          actions={(row) =>
            row.status === 'SUBMITTED' ? (
              <button
                type="button"
                className="primary"
                aria-label={t('kyc.reviewName', { name: nameOf(row) })}
                onClick={() => setReviewing(row)}
              >
                {t('kyc.review')}
              </button>
            ) : null
          }
        />
      </Section>
      {reviewing ? (
        <Dialog
          title={t('kyc.reviewTitle', { name: nameOf(reviewing) })}
          onClose={() => {
            setReviewing(null);
            // Without this, the next case opened would start on the note form instead of the two
            // decision buttons.
            setRejecting(false);
          }}
        >
          <p className="soft">{t('kyc.docType', { type: textOf(reviewing.docType, '—') })}</p>
          {reviewing.hasDocument ? (
            <DocumentView clubId={clubId} userId={reviewing.userId} name={nameOf(reviewing)} />
          ) : (
            <p>{t('kyc.noDocument')}</p>
          )}
          {rejecting ? (
            <form
              className={ui.form}
              onSubmit={(event) => {
                // Keeps the browser from submitting the form itself, which would load the page
                // anew.
                event.preventDefault();
                // The required attribute accepts a note made only of spaces, so the trimmed text
                // is tested here as well as on the button. The promise is deliberately not
                // awaited, hence void.
                if (note.trim()) void decide(reviewing, false);
              }}
            >
              <label>
                {t('kyc.note')}
                <textarea
                  value={note}
                  required
                  maxLength={MAX_NOTE_CHARS}
                  onChange={(event) => setNote(event.target.value)}
                />
              </label>
              <div className={ui.row}>
                <button type="button" onClick={() => setRejecting(false)}>
                  {t('common.back')}
                </button>
                <button type="submit" className="danger" disabled={action.busy || !note.trim()}>
                  {t('kyc.reject')}
                </button>
              </div>
            </form>
          ) : (
            <div className={ui.row}>
              <button type="button" className="danger" onClick={() => setRejecting(true)}>
                {t('kyc.rejectWithNote')}
              </button>
              <button
                type="button"
                className="primary"
                disabled={action.busy}
                onClick={() => decide(reviewing, true)}
              >
                {t('kyc.approve')}
              </button>
            </div>
          )}
          {action.notice}
        </Dialog>
      ) : null}
    </>
  );
}
