/*
 * Draws the item shop as shelves of cards and carries out buying an item, applying a look and
 * going back to the default look. The rules module decides what a card offers, based on the
 * catalogue, the item just bought and the current time. The three actions go through run, which
 * lets one proceed at a time and disables the action buttons meanwhile. After a success the
 * catalogue is loaded again, and the cards take their new state from that answer instead of being
 * changed locally.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { TextKey } from '../../i18n/pt.ts';
import { errorMessage } from '../../lib/api.ts';
import { frameRingStyle } from '../../lib/avatars.ts';
import { refreshMe } from '../../lib/caches.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { formatAmount } from '../../lib/format.ts';
import { newIdempotencyKey } from '../../lib/idempotency.ts';
import { useT } from '../../lib/language.tsx';
import type { ShopCatalog, ShopItem } from '../../lib/procedures.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import styles from './ItemShopScreen.module.css';
import {
  actionOf,
  activeUntil,
  buyFailureKey,
  DECK_TILTS,
  type Preview,
  previewOf,
  shelvesOf,
  shortDate,
  vipLines,
} from './itemShopRules.ts';

/**
 * How long a bought item's button shows the purchased text before its normal label returns.
 */
const BOUGHT_MARK_MS = 1800;
const PLACEHOLDER_CARDS = 4;
/**
 * A section without an entry here falls back to the title of the look shelf when drawn.
 */
const SHELF_TITLES: Record<string, TextKey> = {
  vip: 'shop.sec.vip',
  extras: 'shop.sec.extras',
  emoji: 'shop.sec.emoji',
  look: 'shop.sec.look',
};

/**
 * The tiles are decoration and hidden from screen readers, since the card writes the item's name
 * itself. A kind without a case of its own gets the gift icon.
 */
function PreviewTile({ preview }: { preview: Preview }) {
  switch (preview.kind) {
    case 'felt':
      return <div className={styles.preview} style={{ background: preview.background }} aria-hidden="true" />;
    // One card back is drawn per tilt. The tilt is also the React key, so the values in DECK_TILTS
    // have to differ.
    case 'deck':
      return (
        <div className={styles.preview} aria-hidden="true">
          {DECK_TILTS.map((tilt) => (
            <span
              key={tilt}
              className={styles.cardBack}
              style={{ background: preview.colour, transform: `rotate(${tilt}deg)` }}
            />
          ))}
        </div>
      );
    case 'frame':
      return (
        <div className={styles.preview} aria-hidden="true">
          <span className={styles.ring} style={frameRingStyle(preview.frame)}>
            A
          </span>
        </div>
      );
    case 'emoji':
      return (
        <div className={`${styles.preview} ${styles.emojis}`} aria-hidden="true">
          {preview.emojis.join(' ')}
        </div>
      );
    case 'vip':
      return (
        <div className={styles.preview} style={{ background: preview.background }} aria-hidden="true">
          <span className={styles.vip}>VIP</span>
        </div>
      );
    default:
      return (
        <div className={styles.preview} aria-hidden="true">
          <Icons.Gift size={32} />
        </div>
      );
  }
}

export default function ItemShopScreen() {
  const api = useCalls();
  const t = useT();
  const navigate = useNavigate();
  // a reload that fails keeps the catalogue already shown
  const shop = useProcedure('shop.catalog');
  // Null until a first load succeeds. Together with loadFailed this separates loading, failed and
  // ready.
  const catalog: ShopCatalog | null = shop.data;
  const loadFailed = shop.failed;
  const load = shop.refresh;
  // Holds the sku being worked on, or an empty string during a reset, so it must be compared with
  // null and not tested for truth.
  const [running, setRunning] = useState<string | null>(null);
  // a second tap before the disabled buttons are drawn must not start a second action
  const runningRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [justBought, setJustBought] = useState<string | null>(null);
  const boughtTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving the screen drops a pending mark timer, so it cannot set state after the unmount.
      if (boughtTimer.current) clearTimeout(boughtTimer.current);
    },
    [],
  );

  // Shared gate for buy, use and reset. An action that arrives while another runs is dropped, not
  // queued.
  const run = async (sku: string, work: () => Promise<void>) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(sku);
    try {
      await work();
    } finally {
      // Both flags are released in finally, so work that throws cannot leave the shop locked.
      runningRef.current = false;
      setRunning(null);
    }
  };

  // Every press makes its own key, so pressing again after a failure is a new request and not a
  // repeat of the old one. A failure returns before the mark and the reload.
  const buy = (item: ShopItem) =>
    run(item.sku, async () => {
      // Done inside run, so a press that the gate ignores does not wipe the message on screen.
      setError(null);
      try {
        // "insufficient" may mean the crystals were spent elsewhere
        await api.moving('shop.buy', { sku: item.sku, idempotencyKey: newIdempotencyKey(item.sku) });
      } catch (failure) {
        setError(t(buyFailureKey(errorMessage(failure))));
        return;
      }
      setJustBought(item.sku);
      // Without this an earlier purchase would end a later mark too soon. With one item bought at
      // 0 ms and another at 1000 ms, the first timer would fire at 1800 ms and remove the second
      // mark after only 800 ms.
      if (boughtTimer.current) clearTimeout(boughtTimer.current);
      boughtTimer.current = setTimeout(() => setJustBought(null), BOUGHT_MARK_MS);
      // Not awaited, so the buttons can work again before the new catalogue has arrived.
      load();
    });

  // Applies a look the player may already use. The reload then moves the in-use state to this
  // card.
  const use = (item: ShopItem) =>
    run(item.sku, async () => {
      try {
        // the header's frame follows even if the player has left the shop
        await api.mutateWith(
          'shop.applyLook',
          { sku: item.sku },
          {
            answer: () => {
              // A felt or deck does not touch the player's own record, so just a frame asks for it
              // again.
              if (item.applies === 'frame') refreshMe();
            },
          },
        );
      } catch {
        setError(t('common.error'));
        return;
      }
      load();
    });

  // A null sku clears the looks in use. The player's record is refreshed every time here, because
  // the reset may have removed a frame.
  const reset = () =>
    run('', async () => {
      try {
        await api.mutateWith('shop.applyLook', { sku: null }, { answer: refreshMe });
      } catch {
        // the looks stay as they were; nothing to tell
        return;
      }
      load();
    });

  // Read once per render, so every card is judged against the same moment.
  const now = Date.now();
  // Also true during a reset, when running is an empty string.
  const busy = running !== null;

  // Builds one card. Values are checked before use, because a record may lack fields: without a
  // numeric days or qty the line is left out, and a price that is neither string nor number is
  // drawn as '0'.
  const card = (item: ShopItem) => {
    // Null without a catalogue, in which case the card gets no button.
    const action = catalog ? actionOf(item, catalog, justBought, now) : null;
    const vip = vipLines(String(item.sku));
    const until = catalog ? activeUntil(item, catalog, now) : null;
    // The list may be missing and its entries may be null, hence the optional chaining. The count
    // is drawn from two upwards, and a missing qty becomes NaN, which fails that comparison.
    const held = catalog?.owned?.find((entry) => entry?.sku === item.sku);
    return (
      <li key={String(item.sku)} className={styles.card}>
        <PreviewTile preview={previewOf(item)} />
        <span className={styles.name}>{t(`shop.item.${item.sku}` as TextKey)}</span>
        {typeof item.days === 'number' && (
          <span className={styles.line}>
            {item.days} {t('shop.days')}
          </span>
        )}
        {typeof item.qty === 'number' && item.qty > 1 && <span className={styles.line}>×{item.qty}</span>}
        {held && Number(held.qty) > 1 && (
          <span className={styles.line}>
            {t('shop.have')} {held.qty}
          </span>
        )}
        {vip && (
          <span className={styles.line}>
            • {vip.spins === 1 ? t('shop.vip.spins1') : t('shop.vip.spinsN', { n: vip.spins })}
          </span>
        )}
        {vip?.themes && <span className={styles.line}>• {t('shop.vip.themes')}</span>}
        {until && <span className={styles.line}>{t('shop.activeUntil', { d: shortDate(until) })}</span>}
        {action?.kind === 'use' && (
          <button
            type="button"
            className={`${styles.action} ${styles.quiet}`}
            disabled={action.inUse || busy}
            onClick={() => use(item)}
          >
            {action.inUse ? t('shop.applied') : t('shop.apply')}
          </button>
        )}
        {action?.kind === 'owned' && <span className={styles.owned}>{t('shop.owned')}</span>}
        {action?.kind === 'buy' && (
          <button type="button" className={styles.action} disabled={busy} onClick={() => buy(item)}>
            {action.bought ? (
              t('shop.bought')
            ) : (
              <>
                {action.extend && `${t('shop.extend')} `}
                <Icons.Crystal size={16} />
                {formatAmount(
                  typeof item.price === 'string' || typeof item.price === 'number' ? item.price : '0',
                )}
              </>
            )}
          </button>
        )}
      </li>
    );
  };

  // A catalogue already held wins over a failed reload, since the loading and failure views both
  // require that there is none. The reset button needs at least one active look.
  return (
    <PlainPage title="shop.items.title" onBack={false}>
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      {!catalog && !loadFailed && (
        <ul className={styles.grid} aria-busy="true" aria-label={t('common.loading')}>
          {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders never move
            <li key={i} className={`${styles.card} ${styles.placeholder}`} />
          ))}
        </ul>
      )}
      {!catalog && loadFailed && (
        <div role="alert">
          <p>{t('shop.loadFail')}</p>
          <button type="button" className={styles.wide} onClick={load}>
            {t('home.retry')}
          </button>
        </div>
      )}
      {catalog &&
        shelvesOf(catalog).map((shelf) => (
          <section key={shelf.section} aria-labelledby={`shelf-${shelf.section}`}>
            <h2 id={`shelf-${shelf.section}`} className={styles.shelfTitle}>
              {t(SHELF_TITLES[shelf.section] ?? 'shop.sec.look')}
            </h2>
            <ul className={styles.grid}>{shelf.items.map(card)}</ul>
          </section>
        ))}
      {catalog && (catalog.activeFelt || catalog.activeDeck || catalog.activeFrame) && (
        <button type="button" className={`${styles.wide} ${styles.quiet}`} disabled={busy} onClick={reset}>
          {t('shop.reset')}
        </button>
      )}
      <button type="button" className={styles.wide} onClick={() => navigate('/shop/crystals')}>
        <Icons.Crystal size={18} />
        {t('shop.getCrystals')}
      </button>
      <p className={styles.note}>{t('shop.itemsDisclaimer')}</p>
    </PlainPage>
  );
}
