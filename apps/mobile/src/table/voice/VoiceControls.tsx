/*
 * Draws the voice buttons from the state it is given and sends taps to the room, keeping no state
 * of its own. The microphone is toggled directly, while the speaker and camera buttons first join
 * without a microphone if voice is off. Errors come as one text whose prefix decides which message
 * is shown.
 */
import { useT } from '../../lib/language.tsx';
import type { VoiceActions } from './useVoiceRoom.ts';
import type { VoiceState } from './VoiceRoom.ts';
import styles from './voice.module.css';

/** The microphone, speaker and camera buttons at the bottom left of the felt, for a seated player. */
export function VoiceControls({ room, voice }: { room: VoiceActions; voice: VoiceState }) {
  const t = useT();
  // A room that is off counts as muted, so the label offers sound and the tap starts listening.
  const speakerLabel = voice.deafened || !voice.on ? t('voice.unmute') : t('voice.mute');
  return (
    <div className={styles.voice}>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.mic}
          aria-pressed={voice.mic}
          data-on={voice.mic || undefined}
          onClick={() => void room.setMic(!voice.mic)}
        >
          <span aria-hidden="true">🎤</span>
          <span>{voice.mic ? t('voice.on') : t('voice.off')}</span>
        </button>
        {voice.on && (
          <span className={styles.count} data-testid="voice-connected">
            {voice.connected}
          </span>
        )}
        <button
          type="button"
          className={styles.round}
          aria-label={speakerLabel}
          title={speakerLabel}
          aria-pressed={voice.on && !voice.deafened}
          onClick={() => (voice.on ? room.setDeafened(!voice.deafened) : void room.start(false))}
        >
          <span aria-hidden="true">{voice.on && !voice.deafened ? '🔊' : '🔇'}</span>
        </button>
        <button
          type="button"
          className={styles.round}
          aria-label={voice.camera ? t('voice.camOff') : t('voice.camOn')}
          title={voice.camera ? t('voice.camOff') : t('voice.camOn')}
          aria-pressed={voice.camera}
          data-on={voice.camera || undefined}
          onClick={async () => {
            // The target comes from the state on screen at the tap, so the room gets an explicit
            // on or off rather than a toggle.
            const turnOn = !voice.camera;
            // The join is awaited so that the camera is requested only after it has settled.
            if (!voice.on) await room.start(false);
            await room.setCamera(turnOn);
          }}
        >
          <span aria-hidden="true">📷</span>
        </button>
      </div>
      {voice.error && (
        <p className={styles.error} role="alert">
          {voice.error.startsWith('cam:') ? t('voice.errCam') : t('voice.errMic')}
        </p>
      )}
    </div>
  );
}
