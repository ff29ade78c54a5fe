/*
 * Shows the support address, a list of questions and a button that copies a contact line for the
 * player. The contact id starts from the e-mail kept in storage and gives way to the public id
 * once the account query delivers one. Copying runs asynchronously: success flips the label and
 * starts a timer that flips it back, and that timer is cleared on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import type { TextKey } from '../../i18n/pt.ts';
import { useMe } from '../../lib/cacheHooks.ts';
import { SUPPORT_EMAIL } from '../../lib/config.ts';
import { useT } from '../../lib/language.tsx';
import { copyText } from '../../lib/platform/clipboard.ts';
import { getStored } from '../../lib/storage.ts';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { EMAIL_KEY } from './authRules.ts';
import styles from './SupportScreen.module.css';
import { contactIdFromEmail, contactLine, shownContactId } from './supportRules.ts';

const COPIED_MS = 1_500;
/**
 * Each pair holds a question's text key and its answer's; the position in this list is what the
 * open-question state refers to.
 */
const QUESTIONS: [TextKey, TextKey][] = [
  ['sup.q1', 'sup.a1'],
  ['sup.q2', 'sup.a2'],
  ['sup.q3', 'sup.a3'],
];

export default function SupportScreen() {
  const t = useT();
  const me = useMe();
  // signed out, or offline: the id from the stored e-mail stays
  const [storedId] = useState(() => contactIdFromEmail(getStored(EMAIL_KEY)));
  // An absent, non-text or blank public id falls back to the stored one. The trim is just for the
  // test; the id itself is used as received.
  const contactId = typeof me?.publicId === 'string' && me.publicId.trim() !== '' ? me.publicId : storedId;
  // One index instead of a flag per question keeps at most one answer open; 0 opens the first at
  // the start and null means all are closed.
  const [openQuestion, setOpenQuestion] = useState<number | null>(0);
  const [copied, setCopied] = useState(false);
  // Held in a ref because the timer's handle must survive renders without causing one.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  const copy = () => {
    // The copied line carries the whole contact id, while the button below shows it shortened.
    void copyText(contactLine(contactId)).then((done) => {
      // A copy that reports failure leaves the label and any running timer as they were.
      if (!done) return;
      setCopied(true);
      // A repeated copy restarts the wait: with copies finishing at 0 and 1,000 ms, the label
      // returns at 2,500 ms. Without this the first timer would end it at 1,500.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
    });
  };

  return (
    <PlainPage title="sup.title">
      <p className={styles.offline}>{t('sup.offline')}</p>
      <a className={styles.mail} href={`mailto:${SUPPORT_EMAIL}`}>
        <svg className={styles.mailIcon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <rect x="3" y="5.5" width="18" height="13" rx="2" />
          <path d="m4 7 8 6 8-6" />
        </svg>
        <span className={styles.mailText}>
          <span className={styles.mailLabel}>{t('sup.email')}</span>
          <span className={styles.mailAddress}>{SUPPORT_EMAIL}</span>
        </span>
      </a>

      <h2 className={styles.heading}>{t('sup.faq')}</h2>
      <ul className={styles.faq}>
        {QUESTIONS.map(([question, answer], i) => {
          const isOpen = openQuestion === i;
          return (
            <li key={question} className={styles.question}>
              <button
                type="button"
                className={styles.questionButton}
                aria-expanded={isOpen}
                aria-controls={`sup-answer-${i}`}
                onClick={() => setOpenQuestion(isOpen ? null : i)}
              >
                <span aria-hidden="true">{isOpen ? '▾' : '▸'}</span> {t(question)}
              </button>
              {isOpen && (
                <p id={`sup-answer-${i}`} className={styles.answer}>
                  {t(answer)}
                </p>
              )}
            </li>
          );
        })}
      </ul>

      <p className={styles.forContact}>{t('sup.forContact')}</p>
      <button type="button" className={styles.copy} onClick={copy}>
        {contactLine(shownContactId(contactId))} ·{' '}
        <span aria-live="polite">{t(copied ? 'sup.copied' : 'sup.copy')}</span>
      </button>
    </PlainPage>
  );
}
