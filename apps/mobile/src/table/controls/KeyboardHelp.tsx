/*
 * Draws a titled list of keys from KEY_HELP, with each entry's translated meaning beside its caps.
 * The caps text is split on spaces, so "← →" becomes two kbd elements. It also serves as the React
 * key, so no two entries may share it.
 */
import { useId } from 'react';
import { useT } from '../../lib/language.tsx';
import styles from './keyboardHelp.module.css';
import { KEY_HELP } from './tableKeys.ts';

/** The table's keys, for a player at a desktop keyboard; phones without one never show it. */
export function KeyboardHelp() {
  const t = useT();
  // A generated id links the section to its heading without a fixed id that a second copy on the
  // page would repeat.
  const titleId = useId();
  return (
    <section className={styles.help} aria-labelledby={titleId}>
      <h3 id={titleId} className={styles.title}>
        {t('keys.title')}
      </h3>
      <ul className={styles.list}>
        {KEY_HELP.map(([caps, key]) => (
          <li key={caps} className={styles.item}>
            <span className={styles.caps}>
              {caps.split(' ').map((cap) => (
                <kbd key={cap}>{cap}</kbd>
              ))}
            </span>
            <span>{t(key)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
