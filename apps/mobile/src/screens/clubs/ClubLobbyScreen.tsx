/*
 * Draws one club's home from the single data object that useClubLobby supplies, and passes that
 * object's refresh both to the retry button and to the hook that reacts to balance moves. The
 * loaded tables are split into sections, and each section goes through the same card helper, so
 * opening a table works alike everywhere. The top bar, the offer and the bottom navigation are
 * drawn from the start, while the sections wait until tables arrive or a refresh fails. The bonus
 * sheet and the wheel open over the screen through one overlay state.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useBalanceMoves } from '../../lib/cacheHooks.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { TableSummary, TournamentSummary } from '../../lib/procedures.ts';
import { ClubChatEntry } from '../../lib/ui/chat/ClubChatEntry.tsx';
import { BottomNav } from '../../shell/chrome/BottomNav.tsx';
import { TopBar } from '../../shell/chrome/TopBar.tsx';
import { isCoinsClub, markContextRouted } from '../../shell/zone.ts';
import buttons from '../../styles/buttons.module.css';
import styles from '../lobby/Lobby.module.css';
import { CachetaSoon, Section } from '../lobby/LobbySections.tsx';
import { type Category, ENTRANCE_WINDOW_MS } from '../lobby/lobbyRules.ts';
import { SeatedBanner } from '../lobby/SeatedBanner.tsx';
import { TableCardList } from '../lobby/TableCard.tsx';
import own from './clubLobby/ClubLobby.module.css';
import { lobbySections, offerTournament } from './clubLobby/lobbySections.ts';
import { useClubLobby } from './clubLobby/useClubLobby.ts';
import { entrantsText } from './tourney/tourneyRules.ts';

// opened rarely, so they stay out of the lobby's own code
const BonusSheet = lazy(() =>
  import('../economy/bonus/BonusSheet.tsx').then((m) => ({ default: m.BonusSheet })),
);
/**
 * As with the sheet above, the named export is mapped to the default export that lazy() requires.
 */
const WheelDialog = lazy(() =>
  import('../economy/wheel/WheelDialog.tsx').then((m) => ({ default: m.WheelDialog })),
);

const chipKeys = { acao: 'home.chipAction', recentes: 'home.chipRecent', best: 'home.chipBest' } as const;
/**
 * Order of the category bar. The action chip is dropped at render when the club has no action
 * tables; the other five are always drawn.
 */
const chipOrder: Category[] = ['acao', 'recentes', 'best', 'holdem', 'omaha', 'cacheta'];

/**
 * The promotional card at the top. It offers a tournament when offerTournament finds one in the
 * list and falls back to the daily wheel otherwise, so after loading the card always has something
 * to press.
 */
function OfferCard({
  clubName,
  tournaments,
  onTournament,
  onSpin,
}: {
  clubName: string;
  tournaments: TournamentSummary[] | null;
  onTournament: (t: TournamentSummary) => void;
  onSpin: () => void;
}) {
  const t = useT();
  // Null means not loaded yet and shows a pulsing placeholder; an empty array means there are no
  // tournaments and leads to the wheel. Treating both alike would flash the wheel offer before a
  // tournament appears.
  if (tournaments === null)
    return <div className={`${styles.offer} ${styles.offerPulse}`} aria-hidden="true" />;
  const offer = offerTournament(tournaments);
  return (
    <section className={styles.offer}>
      <p className={styles.offerCaption}>{t('lobby.offer.caption', { club: clubName })}</p>
      {offer ? (
        <>
          <h2 className={styles.offerTitle}>{offer.name}</h2>
          <p className={styles.offerSub}>
            {t('common.buyIn')} {formatAmount(offer.buyInChips ?? '0')} · {entrantsText(offer)}{' '}
            {t('lobby.offer.registered')}
          </p>
          <button
            type="button"
            className={`${buttons.primary} ${styles.offerCta}`}
            onClick={() => onTournament(offer)}
          >
            {t('lobby.offer.cta')}
          </button>
        </>
      ) : (
        <>
          <h2 className={styles.offerTitle}>{t('promo.entry')}</h2>
          <p className={styles.offerSub}>{t('promo.entryDaily')}</p>
          <button type="button" className={`${buttons.primary} ${styles.offerCta}`} onClick={onSpin}>
            {t('lobby.offer.spin')}
          </button>
        </>
      )}
    </section>
  );
}

/** One club's home: its balance, next tournament, tables by section and its chat. */
export default function ClubLobbyScreen() {
  const t = useT();
  const navigate = useNavigate();
  // Falls back to an empty id when the route has none; the gift, the chat entry and both overlays
  // are then left out, as each needs a club.
  const clubId = useParams().clubId ?? '';
  const data = useClubLobby(clubId);
  // the balance comes with the tables; a spin or a claim from this screen asks for them again
  useBalanceMoves(data.refresh);
  // A single value and not two flags, so the sheet and the wheel cannot be open together.
  const [overlay, setOverlay] = useState<'bonus' | 'wheel' | null>(null);
  // True only for a short window after the first tables arrive; the cards of the animated sections
  // stagger in during it.
  const [entering, setEntering] = useState(false);
  // Distinguishes "no answer yet" from "an empty club": an empty array counts as arrived.
  const arrived = data.tables !== null;

  // Depends on the boolean and not on the tables, so a periodic refresh that brings a new array
  // does not replay the entrance. The cleanup cancels the timer, so leaving early does not set
  // state on an unmounted screen.
  useEffect(() => {
    if (!arrived) return;
    setEntering(true);
    const timer = setTimeout(() => setEntering(false), ENTRANCE_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [arrived]);

  // Encoded for use in paths only; components and hooks get the raw clubId.
  const id = encodeURIComponent(clubId);
  // Empty until the membership is known, and for a club missing from the player's memberships. The
  // hidden heading then uses a general title.
  const clubName = data.membership?.name ?? '';
  const coins = isCoinsClub(clubId);
  // Null tables are treated as an empty list, so the sections can be computed, and the page drawn,
  // even when the first load failed.
  const sections = lobbySections(data.tables ?? []);
  const openTable = (table: TableSummary) => navigate(`/table/${id}/${encodeURIComponent(table.id)}`);
  // Adds a history entry, so going back from a category returns to this lobby.
  const openCategory = (category: Category) => navigate(`/category/${id}/${category}`);

  // One card list for all sections. Staggering needs both the section's animate option and the
  // entrance window; only the action and live sections ask for it, and the others appear at once.
  const cards = (list: TableSummary[], options: { animate?: boolean; taglines?: boolean } = {}) => (
    <TableCardList
      tables={list}
      clubName={clubName}
      onOpen={openTable}
      className={styles.cards}
      staggered={options.animate && entering}
      taglines={options.taglines}
    />
  );
  const brand = <span className={styles.brandRight}>{clubName}</span>;
  // After the three proper names are handled, c can only be a key of chipKeys, so the lookup needs
  // no fallback.
  const chipLabel = (c: Category) =>
    c === 'holdem' ? "Hold'em" : c === 'omaha' ? 'Omaha' : c === 'cacheta' ? 'Cacheta' : t(chipKeys[c]);

  // The loading block shows only while there are neither tables nor a failure. After a failed
  // first load the full layout appears with the retry button, and the "no tables" text stays
  // hidden because it also requires arrived; a failure is thus not presented as an empty club. A
  // failed later refresh shows the retry above the tables already loaded.
  return (
    <main className={styles.screen}>
      <TopBar
        onLogo={() => window.scrollTo({ top: 0, behavior: 'smooth' })}
        onBell={() => navigate('/notifications')}
        onAvatar={() => navigate('/profile')}
        gift={clubId ? { clubId, onOpen: () => setOverlay('bonus') } : undefined}
        chips={{
          value: data.balance,
          coins,
          // A coins club has its own wallet page and no plus button; otherwise the pill opens the
          // general balances and the plus leads to the chip shop.
          onTap: () => navigate(coins ? `/club/${id}/wallet` : '/balances'),
          onPlus: coins ? undefined : () => navigate(`/shop/chips/${id}`),
        }}
      />
      <h1 className={styles.hidden}>{clubName || t('menu.clubLobby')}</h1>
      <SeatedBanner signedIn />
      <OfferCard
        clubName={clubName}
        tournaments={data.tournaments}
        onTournament={(tour) => navigate(`/tournament/${id}/${encodeURIComponent(tour.tournamentId)}`)}
        onSpin={() => setOverlay('wheel')}
      />
      {!arrived && !data.refreshFailed ? (
        // one block as tall as the screen until the tables come, so that what they bring pushes nothing
        <p className={`${styles.muted} ${styles.loadingFill}`}>{t('common.loading')}</p>
      ) : (
        <>
          {data.kycAsked && (
            <div className={own.block}>
              <button type="button" className={own.banner} onClick={() => navigate(`/kyc/${id}`)}>
                <span aria-hidden="true">⚠</span>
                <span className={own.bannerText}>{t('kyc.banner')}</span>
                <span aria-hidden="true">›</span>
              </button>
            </div>
          )}
          <nav className={styles.categoryBar}>
            {chipOrder
              .filter((c) => c !== 'acao' || sections.action.length > 0)
              .map((c) => (
                <button key={c} type="button" className={styles.chip} onClick={() => openCategory(c)}>
                  {chipLabel(c)}
                </button>
              ))}
          </nav>
          {data.refreshFailed && (
            <div className={own.block}>
              <p className={styles.muted}>{t('lobby.loadError')}</p>
              <button type="button" className={buttons.secondary} onClick={data.refresh}>
                {t('home.retry')}
              </button>
            </div>
          )}
          {clubId && (
            <div className={own.block}>
              <ClubChatEntry clubId={clubId} />
            </div>
          )}
          {sections.action.length > 0 && (
            <Section
              title={t('home.actionTitle')}
              tag={t('home.actionSub')}
              right={
                <button type="button" className={styles.all} onClick={() => openCategory('acao')}>
                  {t('home.all')} ›
                </button>
              }
            >
              {cards(sections.action, { animate: true, taglines: true })}
            </Section>
          )}
          {sections.live.length > 0 && (
            <Section
              title={t('lobby.liveNow')}
              right={
                <span className={styles.onAir}>
                  <span className={styles.liveDot} aria-hidden="true" />
                  {t('lobby.onAir')}
                </span>
              }
            >
              {cards(sections.live, { animate: true })}
            </Section>
          )}
          {sections.best.length > 0 && (
            <Section title={t('home.bestTables')} tag="TOP">
              {cards(sections.best)}
            </Section>
          )}
          <Section title="Hold'em" right={brand}>
            {arrived && sections.holdem.length === 0 && (
              <div className={own.empty}>
                <p className={styles.muted}>{t('lobby.noTables')}</p>
                <button
                  type="button"
                  className={buttons.secondary}
                  onClick={() => {
                    // Marked before navigating, so the mark is already stored when the screen at /
                    // first renders.
                    markContextRouted();
                    navigate('/');
                  }}
                >
                  {t('lobby.emptyCta')}
                </button>
                <p className={styles.muted}>{t('lobby.goGlobalHint')}</p>
              </div>
            )}
            {sections.holdem.length > 0 && cards(sections.holdem)}
          </Section>
          {sections.omaha.length > 0 && (
            <Section title="Omaha" tag="PLO" right={brand}>
              {cards(sections.omaha)}
            </Section>
          )}
          <Section title="Cacheta" tag={t('home.soon')}>
            <CachetaSoon />
          </Section>
        </>
      )}
      <p className={styles.disclaimer}>{t('app.disclaimer')}</p>
      <BottomNav />
      <Suspense fallback={null}>
        {overlay === 'bonus' && clubId && <BonusSheet clubId={clubId} onClose={() => setOverlay(null)} />}
        {overlay === 'wheel' && clubId && <WheelDialog clubId={clubId} onClose={() => setOverlay(null)} />}
      </Suspense>
    </main>
  );
}
