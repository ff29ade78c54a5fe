/*
 * Composes an announcement and sends it to the whole club or to chosen members. Title, body,
 * audience and picks are local state, and ready is derived from them on each render to gate both
 * the button and send. The member list feeds the checkboxes, which are drawn when the organiser
 * switches away from everyone. A successful send clears the texts and picks but keeps the audience
 * choice.
 */
import { type FormEvent, useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { useT } from '../../lib/i18n.ts';
import { textOf } from '../../lib/read.ts';
import { useClub, useClubList } from '../../shell/club.ts';
import { Loadable } from '../../ui/Loadable.tsx';
import { PageHead } from '../../ui/PageHead.tsx';
import { Section } from '../../ui/Section.tsx';
import ui from '../../ui/ui.module.css';
import { useAction } from '../../ui/useAction.tsx';

/**
 * Both limits go to maxLength, which counts the text as typed, before send trims it.
 */
const MAX_TITLE_CHARS = 120;
const MAX_BODY_CHARS = 1_000;

/** An announcement (the app's `crm` notice) to every approved member, or to the ones picked. */
export default function NoticesPage() {
  const t = useT();
  const api = useApi();
  const { club } = useClub();
  const clubId = club.clubId;
  const members = useClubList('console.members.list', 'userId');
  const action = useAction();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [everyone, setEveryone] = useState(true);
  // Keyed by userId. The picks stay in state while everyone is selected, so switching back shows
  // the same boxes ticked.
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  // One of title and body is enough, and spaces alone do not count. With everyone off at least one
  // pick is needed: a title of "Hi", an empty body and no picks gives false, and one tick makes it
  // true.
  const ready = (title.trim() !== '' || body.trim() !== '') && (everyone || picked.size > 0);

  const toggle = (userId: string, on: boolean) =>
    setPicked((before) => {
      // Copies the set before changing it, because React compares state by reference and would
      // skip the render if the same Set came back.
      const next = new Set(before);
      if (on) next.add(userId);
      else next.delete(userId);
      return next;
    });

  const send = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    if (!ready) return;
    // For everyone, userIds is undefined and not a list of ids, so picks left over from the other
    // choice are not sent. Otherwise the Set is spread into a plain array. The success text takes
    // its number from the answer's sent field and falls back to 0 when that is not a number.
    const ok = await action.run(
      () =>
        api.mutate('console.announcements.send', {
          clubId,
          title: title.trim(),
          body: body.trim(),
          userIds: everyone ? undefined : [...picked],
        }),
      (answer) => t('notices.sent', { n: typeof answer?.sent === 'number' ? answer.sent : 0 }),
    );
    // After a failure the texts and picks stay, so the organiser can try again without retyping.
    if (ok) {
      setTitle('');
      setBody('');
      // A fresh empty set, which with everyone off makes ready false until someone is picked
      // again.
      setPicked(new Set());
    }
  };

  return (
    <>
      <PageHead title={t('notices.page')} lead={t('notices.lead')} />
      <Section title={t('notices.title')}>
        <form className={ui.form} onSubmit={send}>
          <label>
            {t('notices.titleField')}
            <input
              value={title}
              maxLength={MAX_TITLE_CHARS}
              onChange={(event) => setTitle(event.target.value)}
            />
          </label>
          <label>
            {t('notices.body')}
            <textarea
              value={body}
              maxLength={MAX_BODY_CHARS}
              onChange={(event) => setBody(event.target.value)}
            />
          </label>
          <fieldset className="choices">
            <legend>{t('notices.to')}</legend>
            <label className="check">
              <input type="radio" name="to" checked={everyone} onChange={() => setEveryone(true)} />
              {t('notices.everyone')}
            </label>
            <label className="check">
              <input type="radio" name="to" checked={!everyone} onChange={() => setEveryone(false)} />
              {t('notices.some')}
            </label>
          </fieldset>
          {everyone ? null : (
            <Loadable
              load={members.load}
              onRetry={members.reload}
              isEmpty={(rows) => rows.every((row) => row.status !== 'APPROVED')}
              empty={t('members.empty')}
            >
              {(rows) => (
                <fieldset className="choices">
                  <legend>{t('notices.pick')}</legend>
                  {rows
                    .filter((row) => row.status === 'APPROVED' && !row.isBot)
                    .map((row) => (
                      <label key={row.userId} className="check">
                        <input
                          type="checkbox"
                          checked={picked.has(row.userId)}
                          onChange={(event) => toggle(row.userId, event.target.checked)}
                        />
                        {textOf(row.name, row.publicId)}
                      </label>
                    ))}
                </fieldset>
              )}
            </Loadable>
          )}
          <div className={ui.row}>
            <button type="submit" className="primary" disabled={action.busy || !ready}>
              {t('notices.send')}
            </button>
          </div>
        </form>
        {action.notice}
      </Section>
    </>
  );
}
