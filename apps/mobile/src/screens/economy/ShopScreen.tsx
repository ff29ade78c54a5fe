/*
 * Draws one of three pages from the product answer and the route: a page on earning when there are
 * no packs, a short explanation for chips in a coins club, or the grid of packs. The kind prop
 * picks the list, the icon and the texts. Pressing a pack or the restore link starts no purchase
 * and ends in a message, a lasting notice in the native app or a brief toast on the web. Leaving
 * for the lobby marks the context as routed before navigating.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import { isNativeApp } from '../../lib/platform/native.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { AppHeader } from '../../shell/chrome/AppHeader.tsx';
import { BottomNav } from '../../shell/chrome/BottomNav.tsx';
import page from '../../shell/PlainPage.module.css';
import { contextClubId, isCoinsClub, markContextRouted, platformClubId } from '../../shell/zone.ts';
import { bestValueIndex } from './economyRules.ts';
import styles from './ShopScreen.module.css';

export const WEB_TOAST_MS = 2500;

/**
 * amount and price come unchecked from the server and stay unknown here; the grid turns them into
 * text, with '0' and an empty string for missing ones.
 */
interface Card {
  id: string;
  amount: unknown;
  price: unknown;
}

/**
 * Reads the answer defensively, so a missing or oddly shaped one yields an empty list instead of
 * an error during render.
 */
function cardsOf(result: unknown, kind: 'crystals' | 'chips'): Card[] {
  // kind is used twice as a key: it names the list in the answer and, further down, the amount
  // field in each row.
  const list = (result as Record<string, unknown> | null | undefined)?.[kind];
  if (!Array.isArray(list)) return [];
  // Null and non-object rows go first, because reading a field of null would throw. The index then
  // counts the rows that are left: [null, {crystals: 100}] gives one card with amount 100 and,
  // lacking a productId, the id "0".
  return list
    .filter((row) => typeof row === 'object' && row !== null)
    .map((row, index) => ({
      id: String(row.productId ?? index),
      amount: row[kind],
      price: row.priceDisplay,
    }));
}

/** Shows the store's packs; purchases happen in the phone store, so a press only says where. */
export default function ShopScreen({ kind }: { kind: 'crystals' | 'chips' }) {
  const t = useT();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { clubId } = useParams();
  const [params] = useSearchParams();
  // Set by ?after=register. The back arrow then leads to the lobby instead of one step back in
  // history, and an extra button to the lobby appears.
  const afterRegister = params.get('after') === 'register';
  const cards = cardsOf(useProcedure('iap.products').data, kind);
  const [notice, setNotice] = useState(false);
  const [toast, setToast] = useState(false);
  // A ref, since the timer id must survive renders but never needs to cause one.
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Clears a running toast timer on unmount, so it does not set state on a screen that is gone.
  useEffect(() => () => clearTimeout(toastTimer.current), []);

  // replace drops the shop from history, so going back from the lobby does not reopen it.
  const toLobby = () => {
    markContextRouted();
    navigate('/', { replace: true });
  };

  const attempt = () => {
    if (isNativeApp()) {
      setNotice(true);
      return;
    }
    setToast(true);
    // Each press restarts the full time. With presses at 0 and 2000 ms the toast goes at 4500 ms;
    // without this the first timer would hide it at 2500 ms.
    clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => setToast(false), WEB_TOAST_MS);
  };

  // Also true while no answer is held, as cardsOf gives an empty list for that too. The hooks all
  // sit above this return, which keeps their order the same in each render.
  if (cards.length === 0) {
    const toPromo = () => {
      // The club found from the path comes first, then the platform's club; with neither, the
      // button goes to the lobby.
      const club = contextClubId(pathname) ?? platformClubId();
      if (club) {
        navigate(`/promo/${club}`);
        return;
      }
      markContextRouted();
      navigate('/');
    };
    return (
      <>
        <AppHeader />
        <main className={`${page.page} ${page.framed}`}>
          <h1 className={page.title}>{t('shop.earnTitle')}</h1>
          <p className={styles.text}>{t('shop.earnBody')}</p>
          <div className={styles.actions}>
            <button type="button" className={styles.primary} onClick={toPromo}>
              {t('shop.earnCta')}
            </button>
            <button type="button" className={styles.secondary} onClick={() => navigate(-1)}>
              {t('common.back')}
            </button>
          </div>
        </main>
        <BottomNav />
      </>
    );
  }

  // Comes after the empty check, so a coins club without packs gets the earning page instead of
  // this one.
  if (kind === 'chips' && isCoinsClub(clubId)) {
    return (
      <>
        <AppHeader />
        <main className={`${page.page} ${page.framed}`}>
          <h1 className={page.title}>{t('wallet.coins')}</h1>
          <p className={styles.text}>{t('wallet.coinsFrom')}</p>
          <button type="button" className={styles.primary} onClick={() => navigate(-1)}>
            {t('common.back')}
          </button>
        </main>
        <BottomNav />
      </>
    );
  }

  const best = bestValueIndex(cards);
  // The capital letter is needed: JSX reads a lowercase name as an HTML tag, not as a component.
  const Icon = kind === 'crystals' ? Icons.Crystal : Icons.Chip;
  return (
    <>
      <AppHeader />
      <main className={`${page.page} ${page.framed}`}>
        <header className={page.bar}>
          <button
            type="button"
            className={page.back}
            aria-label={t('common.back')}
            onClick={() => (afterRegister ? toLobby() : navigate(-1))}
          >
            ‹
          </button>
          <h1 className={page.title}>
            {t(kind === 'crystals' ? 'shop.crystals.title' : 'shop.chips.title')}
          </h1>
        </header>
        <p className={styles.text}>{t(kind === 'crystals' ? 'shop.crystals.hint' : 'shop.chips.hint')}</p>
        {notice && (
          <p className={styles.notice} role="status">
            {t('shop.webNotice')}
          </p>
        )}
        {afterRegister && (
          <button type="button" className={styles.primary} onClick={toLobby}>
            {t('shop.continueLobby')} ›
          </button>
        )}
        <div className={styles.grid}>
          {cards.map((card, index) => (
            <button
              key={card.id}
              type="button"
              className={index === best ? `${styles.product} ${styles.best}` : styles.product}
              onClick={attempt}
            >
              {index === best && <span className={styles.badge}>{t('shop.best')}</span>}
              <Icon size={36} />
              <span className={styles.amount}>{formatAmount(String(card.amount ?? '0'))}</span>
              <span className={styles.price}>{String(card.price ?? '')}</span>
            </button>
          ))}
        </div>
        <button type="button" className={styles.link} onClick={attempt}>
          {t('shop.restore')}
        </button>
        <p className={styles.note}>{t('shop.disclaimer')}</p>
        {kind === 'chips' && (
          <>
            <p className={styles.note}>{t('shop.chips.revshare')}</p>
            <button type="button" className={styles.link} onClick={() => navigate('/exchange')}>
              {t('shop.toExchange')}
            </button>
          </>
        )}
      </main>
      <BottomNav />
      {toast && (
        <p className={styles.toast} role="status">
          {t('shop.webToast')}
        </p>
      )}
    </>
  );
}
