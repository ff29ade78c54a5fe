/*
 * Shows the clubs the organiser can open and a form to create another. The list and the form work
 * independently: the form doesn't reload the list but moves straight on to the new club's members
 * page, where ClubLayout reads the clubs for itself.
 */
import { type FormEvent, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useApi } from '../lib/apiContext.tsx';
import { formatAmount } from '../lib/format.ts';
import { useLanguage } from '../lib/i18n.ts';
import { countOf, textOf } from '../lib/read.ts';
import { useLoad } from '../lib/useLoad.ts';
import { Loadable } from '../ui/Loadable.tsx';
import { PageHead } from '../ui/PageHead.tsx';
import { Section } from '../ui/Section.tsx';
import { useAction } from '../ui/useAction.tsx';
import { readClubs } from './clubs.ts';
import styles from './shell.module.css';

/**
 * Enforced by the input's maxLength, so it counts the text as typed, before submit trims it.
 */
const MAX_CLUB_NAME_CHARS = 40;

function CreateClub() {
  const { t } = useLanguage();
  const api = useApi();
  const navigate = useNavigate();
  const [name, setName] = useState('');
  const action = useAction();
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The new id is carried out of the callback in this variable, because run's result is used
    // only to tell success from failure.
    let created = '';
    const ok = await action.run(async () => {
      created = (await api.createClub(name.trim())).clubId;
    }, t('picker.created'));
    // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb" and still matches
    // c/:clubId.
    if (ok) navigate(`/c/${encodeURIComponent(created)}/members`);
  };
  // The button also tests the trimmed name, because the required attribute alone accepts a name
  // made of spaces.
  return (
    <Section title={t('picker.createTitle')}>
      <form className={styles.inline} onSubmit={submit}>
        <label>
          {t('picker.clubName')}
          <input
            value={name}
            required
            maxLength={MAX_CLUB_NAME_CHARS}
            onChange={(event) => setName(event.target.value)}
          />
        </label>
        <button type="submit" className="primary" disabled={action.busy || !name.trim()}>
          {t('picker.create')}
        </button>
      </form>
      {action.notice}
    </Section>
  );
}

/** The clubs the account owns or manages; the console's first page. */
export function ClubPicker() {
  const { lang, t } = useLanguage();
  const api = useApi();
  // Read without the polling ClubLayout uses, so the counts on the cards are those of the last
  // load.
  const { load, reload } = useLoad(async () => readClubs(await api.query('console.clubs')), 'clubs');
  // CreateClub stands outside Loadable, so a first club can be created when the list is empty, and
  // the form stays usable when the list fails to load.
  return (
    <div className={styles.stack}>
      <PageHead title={t('picker.title')} />
      <Loadable
        load={load}
        onRetry={reload}
        isEmpty={(clubs) => clubs.length === 0}
        empty={t('picker.empty')}
      >
        {(clubs) => (
          <ul className={styles.clubs}>
            {clubs.map((club) => (
              <li key={club.clubId}>
                <Link to={`/c/${encodeURIComponent(club.clubId)}/members`} className={styles.clubCard}>
                  <strong>{textOf(club.name, club.clubId)}</strong>
                  <span className={styles.soft}>
                    {textOf(club.clubCode)} · {t(club.myRole === 'OWNER' ? 'role.OWNER' : 'role.MANAGER')}
                  </span>
                  <span>
                    {t('picker.counts', {
                      members: countOf(club.members),
                      applicants: countOf(club.applicants),
                      requests: countOf(club.openCoinRequests),
                    })}
                  </span>
                  <span>{t('picker.stock', { amount: formatAmount(lang, club.stock) })}</span>
                </Link>
              </li>
            ))}
          </ul>
        )}
      </Loadable>
      <CreateClub />
    </div>
  );
}
