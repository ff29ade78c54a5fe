/*
 * Shows the player's profile: picture, wallet, shortcuts, achievements, menu and sign-out. The
 * player's record comes from a shared cache, while the clubs and their KYC answers come from one
 * load made here. From those clubs and the stored last club the screen picks a wallet club, which
 * decides the currency, the top-up path and the club of the bonus sheet. Changing the picture
 * saves it on the server and then refreshes the shared record, so the header shows it too.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { avatarIndexFor, avatarPath, frameRingStyle } from '../../lib/avatars.ts';
import { useCaches, useHeaderBalances, useMe } from '../../lib/cacheHooks.ts';
import { refreshMe } from '../../lib/caches.ts';
import { APP_VERSION, TERMS_URL } from '../../lib/config.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useLoad } from '../../lib/data/useProcedure.ts';
import { formatAmount } from '../../lib/format.ts';
import { useChipsWord, useT } from '../../lib/language.tsx';
import { decodeImage, drawImage } from '../../lib/platform/images.ts';
import { openOutside } from '../../lib/platform/outside.ts';
import { pickImage } from '../../lib/platform/picker.ts';
import type { Me, Membership } from '../../lib/procedures.ts';
import { avatarAddress, session } from '../../lib/session.ts';
import { getStored } from '../../lib/storage.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { LAST_CLUB_KEY } from '../../shell/zone.ts';
import { BonusSheet } from '../economy/bonus/BonusSheet.tsx';
import { AchievementsCard } from './AchievementsCard.tsx';
import { AvatarPicker } from './AvatarPicker.tsx';
import styles from './ProfileScreen.module.css';
import { AVATAR_QUALITY, AVATAR_SIDE_PX, coverCrop } from './photoRules.ts';
import { chipsEverywhere, clubCount, topUpPath, walletClub } from './profileRules.ts';

/** A square 256 × 256 JPEG of the picture's centre, as the server stores it. */
async function avatarJpeg(file: Blob): Promise<string> {
  // A file that can't be decoded rejects here, before there is a bitmap to close; the caller
  // catches it.
  const image = await decodeImage(file);
  try {
    // A 4000 × 3000 picture gives a 3000 square starting at x = 500, which is then scaled down to
    // the avatar's side.
    const encode = drawImage(image, {
      source: coverCrop(image.width, image.height, AVATAR_SIDE_PX),
      width: AVATAR_SIDE_PX,
      height: AVATAR_SIDE_PX,
    });
    // The data URL is made before the `finally` block runs, so closing the bitmap can't spoil it.
    return encode(AVATAR_QUALITY);
  } finally {
    // Frees the decoded pixels even when drawing or encoding throws, instead of waiting for
    // garbage collection.
    image.close();
  }
}

/**
 * A photo wins over the preset index. The version in the query changes the address for a new
 * photo, so a browser doesn't go on showing the old one from its cache.
 */
function ownPicture(me: Me | null): string {
  if (me?.hasPhoto) return `${avatarAddress(me.userId)}?v=${encodeURIComponent(String(me.photoV))}`;
  // `??` keeps preset 0, which `||` would replace. Before the record is there, the index comes
  // from `avatarIndexFor` without an id.
  return avatarPath(me?.avatarIdx ?? avatarIndexFor(me?.userId));
}

export default function ProfileScreen() {
  const t = useT();
  const chipsWord = useChipsWord();
  const api = useCalls();
  const caches = useCaches();
  const navigate = useNavigate();
  // the picture just chosen shows at once, before the player's record says it
  const [preset, setPreset] = useState<number | null>(null);
  const cached = useMe() ?? null;
  // The chosen preset is laid over the cached record without changing it. `hasPhoto` must be
  // turned off too, or `ownPicture` would go on showing the photo.
  const me: Me | null =
    cached && preset !== null ? { ...cached, avatarIdx: preset, hasPhoto: false } : cached;
  // Asks for the clubs first, then for the KYC records of the approved private ones in parallel.
  // Rows and badge arrive as one answer, so the wallet's club also waits for the slowest KYC
  // reply.
  const clubsAnswer = useLoad('profile clubs', async (server) => {
    const next = await server.query('club.my');
    const rows: Membership[] = Array.isArray(next) ? next : [];
    const privates = rows.filter((row) => !row.isPlatform && row.status === 'APPROVED');
    // Each query turns its own failure into null. Otherwise one rejected club would fail the whole
    // load and the rows would be lost with it.
    const records = await Promise.all(
      privates.map((row) => server.query('kyc.my', { clubId: row.clubId }).catch(() => null)),
    );
    // One approved club is enough for the badge.
    return { rows, verified: records.some((record) => record?.status === 'APPROVED') };
  });
  // Until the load answers, the screen looks as it does for a player without clubs: a dash, 0
  // chips and no badge.
  const rows = clubsAnswer.data?.rows ?? [];
  const verified = clubsAnswer.data?.verified ?? false;
  const [picking, setPicking] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [bonusOpen, setBonusOpen] = useState(false);

  // Worked out on each render from the rows and the stored key, so it is not held in state.
  const wallet = walletClub(rows, getStored(LAST_CLUB_KEY));
  // the header's balances: one load for both, and both follow spins and claims made from the bonus sheet
  const fresh = useHeaderBalances(wallet?.clubId);
  const clubs = clubCount(rows);

  const pickPreset = (index: number) => {
    // Without a record there is nothing to lay the preset over; the save below is still sent.
    if (me) setPreset(index);
    setPicking(false);
    // the header's picture follows, also once the profile has gone
    api.mutateWith('auth.setAvatar', { avatarIdx: index }, { answer: refreshMe }).catch(() => {});
  };

  const pickPhoto = async () => {
    const file = await pickImage();
    // No file means nothing was picked, so it leaves before the picker is shown as uploading.
    if (!file) return;
    setUploading(true);
    try {
      // The picture is converted while the arguments are built, inside the `try`. A picture that
      // can't be read therefore ends in the same `catch` as a refused upload, and nothing is sent.
      await api.mutateWith('auth.setAvatarPhoto', { dataUrl: await avatarJpeg(file) }, { answer: refreshMe });
      // the record with the new picture, asked by the refresh above
      await caches.me.get();
      // A preset chosen earlier would hide the new photo, as it forces `hasPhoto` off. It is
      // dropped after the fresh record is in, so the old picture doesn't flash up in between.
      setPreset(null);
      setPicking(false);
    } catch {
      // an unreadable picture or a refused upload leaves the picker as it was
    } finally {
      // Runs after success and failure alike, so the photo button doesn't stay blocked.
      setUploading(false);
    }
  };

  // Strips the leading `frame_`, so 'frame_x' becomes 'x'. Without an active frame it is undefined
  // and no ring is drawn.
  const frame = me?.activeFrame?.replace(/^frame_/, '');
  const walletName = wallet ? (wallet.isPlatform ? 'Morvane' : wallet.name) : '—';
  // Coins belong to a private club; the platform club and the case without a club show chips. The
  // icon, its colour and the word all follow this one flag, so they can't disagree.
  const coins = !!wallet && !wallet.isPlatform;
  const CurrencyIcon = coins ? Icons.Coin : Icons.Chip;
  // The wallet amount prefers the header's balance, then the balance in the club row while the
  // header's is missing, then '0'. The header's figure is skipped when there is no wallet club.
  // Crystals show '…' until their amount is known, so waiting can't be mistaken for zero. The
  // bonus button ignores presses without a wallet club, as the sheet needs its id.
  return (
    <PlainPage title="profile.title">
      <div className={styles.stack}>
        <button
          type="button"
          className={styles.identity}
          aria-expanded={picking}
          onClick={() => setPicking(!picking)}
        >
          <span className={styles.avatarWrap}>
            <img
              className={styles.avatar}
              src={ownPicture(me)}
              alt=""
              width={52}
              height={52}
              style={frame ? frameRingStyle(frame) : undefined}
            />
            <span className={styles.pen} aria-hidden="true">
              ✎
            </span>
          </span>
          <span className={styles.who}>
            <strong>{me?.name ?? '…'}</strong>
            <span className={styles.soft}>ID {me?.publicId ?? '—'}</span>
          </span>
          {verified && (
            <span className={styles.kyc}>
              <Icons.Shield size={14} /> KYC
            </span>
          )}
          <span aria-hidden="true">›</span>
        </button>

        {picking && (
          <AvatarPicker
            current={me?.avatarIdx ?? null}
            hasPhoto={!!me?.hasPhoto}
            uploading={uploading}
            onPreset={pickPreset}
            onPhoto={() => void pickPhoto()}
          />
        )}

        <section className={styles.card} aria-labelledby="wallet-title">
          <div className={styles.cardHead}>
            <h2 id="wallet-title" className={styles.cardTitle}>
              {t('profile.wallet')}
            </h2>
            <Link to="/balances" className={styles.link}>
              {t('profile.history')} ›
            </Link>
          </div>
          <div className={styles.walletRow}>
            <CurrencyIcon size={28} className={coins ? styles.coin : styles.chip} />
            <span className={styles.walletFigures}>
              <strong className={styles.big} data-testid="wallet-chips">
                {formatAmount((wallet && fresh.chips) ?? wallet?.chipBalance ?? '0')}
              </strong>
              <span className={styles.soft}>
                <span>{t(coins ? 'wallet.coins' : 'wallet.chips')}</span> · <span>{walletName}</span>
              </span>
            </span>
            <span className={styles.crystals}>
              <Icons.Crystal size={16} /> {fresh.crystals === null ? '…' : formatAmount(fresh.crystals)}
            </span>
          </div>
          <div className={styles.actions}>
            <button type="button" className={styles.primary} onClick={() => navigate(topUpPath(wallet))}>
              {t('profile.topup')}
            </button>
            <button type="button" className={styles.secondary} onClick={() => navigate('/exchange')}>
              {t('profile.swap')}
            </button>
          </div>
        </section>

        <div className={styles.tilesRow}>
          <button type="button" className={styles.shortcut} onClick={() => wallet && setBonusOpen(true)}>
            <Icons.Gift size={22} />
            <span>
              <strong>{t('profile.bonusHub')}</strong>
              <span className={styles.soft}>{t('profile.bonusSub')}</span>
            </span>
          </button>
          <button type="button" className={styles.shortcut} onClick={() => navigate('/notifications')}>
            <Icons.Bell size={22} />
            <span>
              <strong>{t('notif.title')}</strong>
              <span className={styles.soft}>—</span>
            </span>
            <span aria-hidden="true">›</span>
          </button>
        </div>

        <button
          type="button"
          className={`${styles.card} ${styles.myGame}`}
          onClick={() => navigate('/stats')}
        >
          <span className={styles.cardHead}>
            <strong className={styles.cardTitle}>{t('profile.myGame')}</strong>
            <span className={styles.link}>{t('stats.open')} ›</span>
          </span>
          <span className={styles.figures}>
            <span>
              <strong>{formatAmount(me?.hands ?? 0)}</strong> {t('profile.hands')}
            </span>
            <span>
              <strong>{clubs}</strong> {t('profile.statClubs')}
            </span>
            <span>
              <strong>{formatAmount(chipsEverywhere(rows))}</strong> {chipsWord(chipsEverywhere(rows))}
            </span>
          </span>
        </button>

        <AchievementsCard />

        <nav className={styles.menu}>
          <Link to="/clubs" className={styles.menuRow}>
            <span>{t('home.myClubs')}</span>
            <span className={styles.soft}>{clubs}</span>
          </Link>
          <Link to="/settings" className={styles.menuRow}>
            <span>{t('menu.settings')}</span>
            <span className={styles.soft}>{t('profile.settingsSub')}</span>
          </Link>
          <Link to="/support" className={styles.menuRow}>
            <span>{t('home.nav.support')}</span>
            <span aria-hidden="true">›</span>
          </Link>
          <button type="button" className={styles.menuRow} onClick={() => openOutside(TERMS_URL)}>
            <span>{t('profile.terms')}</span>
            <span aria-hidden="true">›</span>
          </button>
        </nav>

        <button
          type="button"
          className={styles.logout}
          onClick={() => {
            // The session ends before the move, so the start page opens signed out. Replacing the
            // history entry keeps Back from returning to this profile entry.
            session.logout();
            navigate('/', { replace: true });
          }}
        >
          {t('profile.logout')}
        </button>
        <p className={styles.footer}>
          v{APP_VERSION} · ID {me?.publicId ?? '—'}
        </p>
      </div>
      {bonusOpen && wallet && <BonusSheet clubId={wallet.clubId} onClose={() => setBonusOpen(false)} />}
    </PlainPage>
  );
}
