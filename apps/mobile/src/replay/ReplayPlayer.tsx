/*
 * Shows one hand at a time as a series of steps and lets the player move through them by timer,
 * buttons, slider or keyboard. The position is a single number in state, clamped on each render to
 * the steps the hand has; the felt, the sentence, the slider and the stack list are all drawn from
 * that one step. Playback is an effect that moves one step and then runs again, while stepping by
 * hand pauses it first. The share link is made from the hand's own text, and the button stays
 * disabled until there is one.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { PUBLIC_WEB_ORIGIN } from '../lib/config.ts';
import { useLoad } from '../lib/data/useProcedure.ts';
import { formatAmount } from '../lib/format.ts';
import { LOCALES } from '../lib/i18n.ts';
import { copyText } from '../lib/platform/clipboard.ts';
import styles from './Replay.module.css';
import { ReplayFelt } from './ReplayFelt.tsx';
import type { ReadyHand } from './readText.ts';
import { shareLink } from './shareLink.ts';
import { stepSentence } from './stepText.ts';
import { useReplayText } from './texts.ts';

/**
 * How long a step stays at speed 1. It is divided by the speed, so 0.5 waits 2400 ms and 4 waits
 * 300 ms.
 */
const STEP_MS = 1_200;
/**
 * The speed picker offers just these values, which is what its cast to Speed relies on. Zero must
 * stay out, as the wait is divided by the speed.
 */
const SPEEDS = [0.5, 1, 2, 4] as const;
type Speed = (typeof SPEEDS)[number];
// a focused field answers to arrows itself, and a focused button or link to space
const OWN_ARROWS_TAGS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);
/**
 * Builds on the arrow set because a space typed into a field belongs to that field too.
 */
const OWN_SPACE_TAGS = new Set([...OWN_ARROWS_TAGS, 'BUTTON', 'A']);

type ShareState = 'idle' | 'copied' | 'failed';

/** The replay of one hand of a text at a time: felt, step controls, stacks and the spoken step. */
export function ReplayPlayer({ hands }: { hands: readonly ReadyHand[] }) {
  const { say, t, lang } = useReplayText();
  const [chosen, setChosen] = useState(0);
  const [index, setIndex] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeed] = useState<Speed>(1);
  const [share, setShare] = useState<ShareState>('idle');
  const pickerId = useId();
  const speedId = useId();
  // Needs at least one hand: with an empty list the position becomes -1 and reading the hand
  // throws. If the list shrinks, the last hand is shown instead.
  const ready = hands[Math.min(chosen, hands.length - 1)]!;
  const { hand, steps } = ready;
  const last = steps.length - 1;
  // The stored index may lie past the end of a shorter hand, so everything below reads this
  // clamped value: index 9 in a hand of 6 steps gives 5.
  const at = Math.min(index, last);
  const step = steps[at]!;
  const sentence = stepSentence(hand, step, say, t);

  // Each run waits for one step only; the new position then starts the next run. Changing speed
  // also restarts the current step's wait in full. On the last step playback turns itself off, so
  // the button offers play again.
  useEffect(() => {
    if (!playing) return;
    if (at >= last) {
      setPlaying(false);
      return;
    }
    const timer = setTimeout(() => setIndex(at + 1), STEP_MS / speed);
    // Without this, a timer left from before a pause or a jump would still fire and pull the
    // position back to its own next step.
    return () => clearTimeout(timer);
  }, [playing, at, last, speed]);

  // the public web app opens the link for anyone, also when this copy runs inside the phone app
  const made = useLoad(hand.text, () => shareLink(PUBLIC_WEB_ORIGIN, hand.text));
  // none yet while it is made; null when it cannot be one
  const link = made.failed ? null : made.status === 'ready' ? made.data : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: another hand forgets what was said of the last link
  useEffect(() => setShare('idle'), [hand]);

  // Shared by the buttons and the slider. Pausing first keeps the timer from moving on from the
  // step just picked.
  const stepTo = (next: number) => {
    setPlaying(false);
    setIndex(Math.max(0, Math.min(last, next)));
  };
  const togglePlay = () => {
    if (playing) setPlaying(false);
    else {
      // playing from the end starts the hand again
      if (at >= last) setIndex(0);
      // Both updates land in one render, so the playback effect sees the first step and not the
      // last, where it would stop at once.
      setPlaying(true);
    }
  };

  // The key listener is attached again only when the step count changes, so it calls through this
  // ref; a captured togglePlay would act on an old position and play state.
  const toggle = useRef(togglePlay);
  toggle.current = togglePlay;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const tag = (event.target as HTMLElement | null)?.tagName ?? '';
      // Combinations such as Alt+Left stay with the browser.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if ((event.key === 'ArrowLeft' || event.key === 'ArrowRight') && !OWN_ARROWS_TAGS.has(tag)) {
        event.preventDefault();
        setPlaying(false);
        // Works from the current index, not the one the listener was created with. The inner clamp
        // comes before the move: with last 5 and a stored 9, left gives 4, whereas 9 - 1 would
        // clamp back to 5 and seem to do nothing.
        setIndex((i) =>
          Math.max(0, Math.min(last, Math.min(i, last) + (event.key === 'ArrowLeft' ? -1 : 1))),
        );
      } else if (event.key === ' ' && !OWN_SPACE_TAGS.has(tag)) {
        // Space would otherwise scroll the page.
        event.preventDefault();
        toggle.current();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [last]);

  const copyLink = async () => {
    if (!link) return;
    setShare((await copyText(link)) ? 'copied' : 'failed');
  };

  return (
    <section className={styles.player} aria-label={say('title')}>
      {hands.length > 1 && (
        <div className={styles.picker}>
          <label htmlFor={pickerId} className={styles.label}>
            {say('handPicker')}
          </label>
          <select
            id={pickerId}
            className={styles.select}
            value={chosen}
            onChange={(event) => {
              setChosen(Number(event.target.value));
              setIndex(0);
              setPlaying(false);
            }}
          >
            {hands.map((h, i) => (
              <option key={`${h.hand.line}`} value={i}>
                {say('handOption', { n: i + 1, total: hands.length, id: h.hand.id })}
              </option>
            ))}
          </select>
        </div>
      )}

      <div className={styles.felt}>
        <ReplayFelt hand={hand} step={step} />
      </div>

      <p className={styles.sentence} role="status" aria-live="polite" data-step={at}>
        {sentence}
      </p>

      <div className={styles.controls} role="group" aria-label={say('controls')}>
        <button
          type="button"
          className={styles.control}
          aria-label={say('back')}
          disabled={at === 0}
          onClick={() => stepTo(at - 1)}
        >
          ‹
        </button>
        <button
          type="button"
          className={`${styles.control} ${styles.play}`}
          aria-label={playing ? say('pause') : say('play')}
          onClick={togglePlay}
        >
          {playing ? '❚❚' : '▶'}
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label={say('forward')}
          disabled={at >= last}
          onClick={() => stepTo(at + 1)}
        >
          ›
        </button>
        <label htmlFor={speedId} className={styles.srOnly}>
          {say('speed')}
        </label>
        <select
          id={speedId}
          className={styles.select}
          value={speed}
          onChange={(event) => setSpeed(Number(event.target.value) as Speed)}
        >
          {SPEEDS.map((s) => (
            <option key={s} value={s}>
              {`${new Intl.NumberFormat(LOCALES[lang]).format(s)}×`}
            </option>
          ))}
        </select>
      </div>

      <input
        type="range"
        className={styles.slider}
        min={0}
        max={last}
        value={at}
        aria-label={say('slider')}
        aria-valuetext={say('stepOf', { n: at + 1, total: last + 1 })}
        onChange={(event) => stepTo(Number(event.target.value))}
      />
      <p className={styles.hint}>
        {say('stepOf', { n: at + 1, total: last + 1 })} · {say('keys')}
      </p>

      <section aria-labelledby="replay-stacks">
        <h2 id="replay-stacks" className={styles.heading}>
          {say('stacks')}
        </h2>
        <ul className={styles.stacks}>
          {step.seats.map((s) => (
            <li key={s.seat} className={styles.stackRow} data-seat={s.seat}>
              <span className={styles.stackName}>{s.name}</span>
              <span className={styles.stackChips} data-chips={s.stack.toString()}>
                {formatAmount(s.stack.toString())}
              </span>
              <span className={styles.stackNote}>
                {s.sittingOut
                  ? say('sittingOut')
                  : s.folded
                    ? say('folded')
                    : s.bet > 0n
                      ? say('bet', { n: formatAmount(s.bet.toString()) })
                      : ''}
              </span>
            </li>
          ))}
        </ul>
      </section>

      <div className={styles.row}>
        <button type="button" className={styles.secondary} disabled={!link} onClick={() => void copyLink()}>
          {link === null ? say('shareTooLong') : say('share')}
        </button>
        {share !== 'idle' && (
          <p className={styles.hint} role="status">
            {share === 'copied' ? say('shareCopied') : say('shareFailed')}
          </p>
        )}
      </div>
    </section>
  );
}
