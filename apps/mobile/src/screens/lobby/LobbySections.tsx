/*
 * Draws the body of the home lobby: the row of category chips, the table sections and the boards
 * of wins and rankings. Everything comes down as props, with the lobby null until it is loaded,
 * and taps go back up through callbacks, so nothing here fetches or holds state. TableSections
 * sorts the tables with the helpers of lobbyRules and wraps each list in a Section, whose id comes
 * from sectionId. CategoryBar merely reports the picked category; the scrolling is left to its
 * caller.
 */
import type { ReactNode } from 'react';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { PublicLobby, TableSummary } from '../../lib/procedures.ts';
import buttons from '../../styles/buttons.module.css';
import styles from './Lobby.module.css';
import {
  actionTables,
  bestTables,
  type Category,
  categories,
  holdemTables,
  initial,
  liveTables,
  omahaTables,
  sectionId,
} from './lobbyRules.ts';
import { TableCardList } from './TableCard.tsx';

const CLUB_NAME = 'Morvane';

/**
 * Translation keys for the chips whose label depends on the language. The game names are written
 * out in CategoryBar instead, as they read the same everywhere.
 */
const chipKeys = {
  acao: 'home.chipAction',
  recentes: 'home.chipRecent',
  best: 'home.chipBest',
} as const;

/**
 * A controlled row of toggles: the caller owns the active category, and a tap changes nothing here
 * until a new value of active comes back.
 */
export function CategoryBar({
  active,
  hasAction,
  enabled,
  onPick,
}: {
  active: Category;
  /**
   * Should agree with whether TableSections draws its action section; a chip without that section
   * would have nowhere to lead.
   */
  hasAction: boolean;
  /**
   * Switches the whole row on or off at once; the chips stay visible while disabled.
   */
  enabled: boolean;
  onPick: (category: Category) => void;
}) {
  const t = useT();
  // The action chip is the one that can go missing. The others stay in the order of categories
  // even when their section is empty.
  const shown = categories.filter((c) => c !== 'acao' || hasAction);
  // The three game names are ruled out first, which narrows c to the keys of chipKeys. A new
  // category needs a branch here or an entry there.
  const label = (c: Category) =>
    c === 'holdem' ? "Hold'em" : c === 'omaha' ? 'Omaha' : c === 'cacheta' ? 'Cacheta' : t(chipKeys[c]);
  return (
    <nav className={styles.categoryBar}>
      {shown.map((c) => (
        <button
          key={c}
          type="button"
          className={c === active ? `${styles.chip} ${styles.chipActive}` : styles.chip}
          aria-pressed={c === active}
          disabled={!enabled}
          onClick={() => onPick(c)}
        >
          {label(c)}
        </button>
      ))}
    </nav>
  );
}

/** A titled lobby band; with a category it is also the target the category bar scrolls to. */
export function Section({
  category,
  title,
  tag,
  right,
  children,
}: {
  /**
   * Left out, the section gets no id at all, so it cannot be a scroll target.
   */
  category?: Category;
  title: ReactNode;
  tag?: string;
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section id={category && sectionId(category)} className={styles.section}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>
          {title}
          {tag && <span className={styles.tag}>{tag}</span>}
        </h2>
        {right}
      </div>
      {children}
    </section>
  );
}

/** The game still to come, shown where its tables will be. */
export function CachetaSoon() {
  // Static text without a button or handler; aria-disabled tells assistive technology that the
  // block is not in use.
  const t = useT();
  return (
    <div className={styles.cacheta} aria-disabled="true">
      <span className={styles.clubName}>Cacheta</span>
      <span className={styles.tag}>{t('home.soon')}</span>
      <span className={styles.muted}>{t('home.cachetaSoon')}</span>
    </div>
  );
}

export interface TableSectionsProps {
  lobby: PublicLobby | null;
  /**
   * Read only while lobby is null. Once a lobby is there, a later failed load leaves its tables on
   * screen.
   */
  failed: boolean;
  /** Cards animate their entrance while true. */
  entering: boolean;
  onRetry: () => void;
  /**
   * Receives the whole table, not its id, so the caller needs no lookup.
   */
  onOpenTable: (table: TableSummary) => void;
  onCategory: (category: Category) => void;
}

/** Action, live, best, Hold'em, Omaha and the coming Cacheta. */
export function TableSections({
  lobby,
  failed,
  entering,
  onRetry,
  onOpenTable,
  onCategory,
}: TableSectionsProps) {
  const t = useT();
  // A lobby not yet loaded counts as no tables here. The action, live and best sections therefore
  // stay away while loading, whereas Hold'em and Omaha are drawn from the start and carry the
  // loading or retry state.
  const tables = lobby?.tables ?? [];
  const action = actionTables(tables);
  const live = liveTables(tables);
  const best = bestTables(tables);
  // Builds the "all" link of a section; it passes that section's category up and leaves the
  // navigation to the caller.
  const all = (category: Category) => (
    <button type="button" className={styles.all} onClick={() => onCategory(category)}>
      {t('home.all')} ›
    </button>
  );
  // A list animates only if it asks to and the screen is still entering. With animate left out,
  // staggered is undefined, so TableCardList hands out no place and the cards appear at once, as
  // in the best, Hold'em and Omaha sections.
  const cards = (list: TableSummary[], options: { animate?: boolean; taglines?: boolean } = {}) => (
    <TableCardList
      tables={list}
      clubName={CLUB_NAME}
      onOpen={onOpenTable}
      className={styles.cards}
      staggered={options.animate && entering}
      taglines={options.taglines}
    />
  );
  // Chooses between four states: retry button, loading text, empty text and cards.
  const loadedList = (list: TableSummary[]) => {
    // Has to come before the length check: tables is also empty while lobby is null, and the
    // player would be told there are no tables before the answer is in.
    if (lobby === null) {
      return failed ? (
        <button type="button" className={buttons.secondary} onClick={onRetry}>
          {t('home.retry')}
        </button>
      ) : (
        <p className={styles.muted}>{t('common.loading')}</p>
      );
    }
    // The lobby is loaded by now, so an empty list really means that it holds no table of this
    // game.
    return list.length === 0 ? <p className={styles.muted}>{t('lobby.noTables')}</p> : cards(list);
  };
  const brand = <span className={styles.brandRight}>{CLUB_NAME}</span>;

  return (
    <>
      {action.length > 0 && (
        <Section category="acao" title={t('home.actionTitle')} tag={t('home.actionSub')} right={all('acao')}>
          {cards(action, { animate: true, taglines: true })}
        </Section>
      )}
      {live.length > 0 && (
        <Section category="recentes" title={t('lobby.liveNow')} right={all('recentes')}>
          {cards(live, { animate: true })}
        </Section>
      )}
      {best.length > 0 && (
        <Section category="best" title={t('home.bestTables')} tag="TOP">
          {cards(best)}
        </Section>
      )}
      <Section category="holdem" title="Hold'em" right={brand}>
        {loadedList(holdemTables(tables))}
      </Section>
      <Section category="omaha" title="Omaha" tag="PLO" right={brand}>
        {loadedList(omahaTables(tables))}
      </Section>
      <Section category="cacheta" title="Cacheta" tag={t('home.soon')}>
        <CachetaSoon />
      </Section>
    </>
  );
}

/** Latest wins and the weekly ranking, each only when the server sent some. */
export function LobbyBoards({ lobby }: { lobby: PublicLobby | null }) {
  // Both lists are tested with Array.isArray, so a null lobby, a missing field or a value of
  // another shape gives an empty list, and that board is left out instead of breaking the lobby. A
  // missing amount or total is shown as 0. Places are the position in the list plus one, so the
  // order received is the ranking; nothing is sorted here.
  const t = useT();
  const wins = Array.isArray(lobby?.recentWins) ? lobby.recentWins : [];
  const top = Array.isArray(lobby?.weeklyTop) ? lobby.weeklyTop : [];
  return (
    <>
      {wins.length > 0 && (
        <section className={styles.section}>
          <div className={styles.sectionHead}>
            <h2 className={styles.sectionTitle}>
              {t('home.recentWins')}
              <span className={styles.onAir}>
                <span className={styles.liveDot} aria-hidden="true" />
                {t('lobby.onAir')}
              </span>
            </h2>
          </div>
          {/* reachable by keyboard, since nothing inside it takes focus and it scrolls sideways */}
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keys */}
          <div className={styles.scroller} role="region" aria-label={t('home.recentWins')} tabIndex={0}>
            <ul className={`${styles.strip} ${styles.inScroller}`}>
              {wins.map((win, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same player may win twice at one table
                <li key={i} className={styles.winPill}>
                  <span className={styles.initial} aria-hidden="true">
                    {initial(win.name)}
                  </span>
                  <span className={styles.winText}>
                    <span className={styles.clubName}>{win.name}</span>
                    <span className={styles.muted}>
                      {CLUB_NAME} · {win.table ?? ''}
                    </span>
                  </span>
                  <span className={styles.winAmount}>+{formatAmount(win.amount ?? '0')}</span>
                </li>
              ))}
            </ul>
          </div>
        </section>
      )}
      {top.length > 0 && (
        <section className={styles.section}>
          <h2 className={styles.sectionTitle}>🏆 {t('home.weeklyRank')}</h2>
          <ol className={styles.ranking}>
            {top.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two players may share a name
              <li key={i} className={styles.rankRow}>
                <span className={styles.place}>{i + 1}</span>
                <span className={styles.initial} aria-hidden="true">
                  {initial(entry.name)}
                </span>
                <span className={styles.rankName}>{entry.name}</span>
                <span className={styles.muted}>
                  {t('home.rankHands', { n: formatAmount(entry.total ?? '0') })}
                </span>
              </li>
            ))}
          </ol>
        </section>
      )}
    </>
  );
}
