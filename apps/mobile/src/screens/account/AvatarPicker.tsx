/*
 * Draws the preset portraits as a grid of buttons, followed by one for the player's own photo. It
 * keeps no state: taps go out through the callbacks, and the mark moves only when the parent
 * passes new props.
 */
import { AVATAR_COUNT, avatarPath } from '../../lib/avatars.ts';
import { useT } from '../../lib/language.tsx';
import { Icons } from '../../lib/ui/Icons.tsx';
import styles from './ProfileScreen.module.css';

export interface AvatarPickerProps {
  /**
   * Zero-based portrait index, or null when no preset is chosen.
   */
  current: number | null;
  hasPhoto: boolean;
  uploading: boolean;
  onPreset: (index: number) => void;
  onPhoto: () => void;
}

/**
 * A photo outranks the preset: with `current` 3 and `hasPhoto` true only the camera button is
 * marked, and without a photo it is the fourth portrait, labelled with number 4. An upload
 * disables just the photo button, so portraits can still be tapped.
 */
export function AvatarPicker({ current, hasPhoto, uploading, onPreset, onPhoto }: AvatarPickerProps) {
  const t = useT();
  const ring = (on: boolean) => (on ? `${styles.pick} ${styles.picked}` : styles.pick);
  return (
    <section className={styles.picker}>
      <div className={styles.pickGrid}>
        {Array.from({ length: AVATAR_COUNT }, (_, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the portraits are a fixed list in index order
            key={i}
            type="button"
            className={ring(!hasPhoto && current === i)}
            aria-label={t('profile.avatarN', { n: i + 1 })}
            aria-pressed={!hasPhoto && current === i}
            onClick={() => onPreset(i)}
          >
            <img src={avatarPath(i)} alt="" width={44} height={44} draggable={false} />
          </button>
        ))}
        <button
          type="button"
          className={`${ring(hasPhoto)} ${styles.photoPick}`}
          aria-label={t('profile.avatar')}
          aria-pressed={hasPhoto}
          disabled={uploading}
          onClick={onPhoto}
        >
          {uploading ? '…' : <Icons.Camera size={22} />}
        </button>
      </div>
      <p className={styles.hint}>{t('profile.photoHint')}</p>
    </section>
  );
}
