import { useId, useState } from 'react';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { useT } from '../../lib/language.tsx';
import type { BlockedPlayer } from '../../lib/procedures.ts';
import styles from './BlockedPlayers.module.css';

/** The settings' list of blocked players, each with its way back. */
export function BlockedPlayers() {
  const t = useT();
  const api = useCalls();
  const titleId = useId();
  const blocks = useProcedure('chat.myBlocks');
  const [unblocked, setUnblocked] = useState<ReadonlySet<string>>(new Set());
  // a list that cannot load reads as none: there is nothing the player could do with the error
  const players: BlockedPlayer[] | null = blocks.failed
    ? []
    : blocks.data === null
      ? null
      : (Array.isArray(blocks.data) ? blocks.data : []).filter((p) => !unblocked.has(p.userId));

  const unblock = (userId: string) => {
    // the row goes whatever the answer: the player asked for it, and a failure has nothing to offer
    setUnblocked((old) => new Set(old).add(userId));
    api.mutate('chat.unblock', { userId }).catch(() => {});
  };

  return (
    <section className={styles.group} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {t('mod.blockedTitle')}
      </h2>
      {players === null ? (
        <p className={styles.note}>{t('common.loading')}</p>
      ) : players.length === 0 ? (
        <p className={styles.note}>{t('mod.blockedEmpty')}</p>
      ) : (
        <ul className={styles.list}>
          {players.map((player) => (
            <li key={player.userId} className={styles.row}>
              <span className={styles.name}>
                {typeof player.name === 'string' && player.name ? player.name : '—'}
              </span>
              <button type="button" className={styles.unblock} onClick={() => unblock(player.userId)}>
                {t('mod.unblock')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
