/*
 * Walks a new player through a short run of slides, then sends them to registration, sign-in or
 * the home route. One slide index in state decides the picture, the texts and the lit dot; swipes
 * and dots are two ways of changing it. Every button that leaves goes through the same helper, so
 * the onboarding mark is set whichever way out is taken. The language buttons stay on this screen
 * and change their label length with the window width.
 */
import { type ReactElement, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import type { TextKey } from '../../i18n/pt.ts';
import { LONG_LABELS, languages, SHORT_LABELS } from '../../lib/i18n.ts';
import { useLanguage } from '../../lib/language.tsx';
import { markOnboarded } from '../../shell/zone.ts';
import buttons from '../../styles/buttons.module.css';
import { ChipPicture, MarkPicture, TwoCardsPicture } from './WelcomePictures.tsx';
import styles from './WelcomeScreen.module.css';
import { NARROW_SCREEN_PX, slideAfterSwipe } from './welcomeRules.ts';

/**
 * The list must keep at least one entry, because the render falls back to the first one. Titles
 * also serve as the React keys of the dots, so no two slides may share one.
 */
const SLIDES: ReadonlyArray<{ picture: () => ReactElement; title: TextKey; body: TextKey }> = [
  { picture: MarkPicture, title: 'onb.1.title', body: 'onb.1.body' },
  { picture: TwoCardsPicture, title: 'onb.2.title', body: 'onb.2.body' },
  { picture: ChipPicture, title: 'onb.3.title', body: 'onb.3.body' },
];

/**
 * max-width includes its own value, so one pixel is taken off: a screen exactly NARROW_SCREEN_PX
 * wide still gets the long labels.
 */
const narrowQuery = `(max-width: ${NARROW_SCREEN_PX - 1}px)`;

/**
 * Kept outside the component so its identity is stable; a function created on each render would
 * make useSyncExternalStore unsubscribe and subscribe again every time.
 */
function subscribeNarrow(onChange: () => void) {
  // Where matchMedia does not exist, nothing is subscribed, the clean-up does nothing and the
  // snapshot below reads false, which means the long labels.
  const media = window.matchMedia?.(narrowQuery);
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

function useNarrowScreen(): boolean {
  // The snapshot is a plain boolean, so React renders again only when the answer flips, not on
  // every resize.
  return useSyncExternalStore(subscribeNarrow, () => window.matchMedia?.(narrowQuery).matches ?? false);
}

export default function WelcomeScreen() {
  const { t, lang, setLang } = useLanguage();
  const navigate = useNavigate();
  const narrow = useNarrowScreen();
  const [slide, setSlide] = useState(0);
  // Held in a ref because recording where a press began needs no render; null means no swipe is
  // under way.
  const startX = useRef<number | null>(null);

  const leave = (to: string) => {
    // The mark is set before the route changes, and replace drops this screen from the history, so
    // going back does not return to the slides.
    markOnboarded();
    navigate(to, { replace: true });
  };
  const endSwipe = (x: number) => {
    if (startX.current !== null) setSlide((s) => slideAfterSwipe(s, startX.current ?? x, x));
    startX.current = null;
  };
  const current = SLIDES[slide] ?? SLIDES[0]!;
  // JSX needs a capitalised name here: a lower-case one would be taken for an HTML tag.
  const Picture = current.picture;

  return (
    <main className={styles.screen}>
      <div className={styles.top}>
        <span className={styles.tag}>+18</span>
        <div className={styles.topRight}>
          {languages.map((code) => (
            <button
              key={code}
              type="button"
              className={code === lang ? styles.langOn : styles.lang}
              aria-pressed={code === lang}
              onClick={() => setLang(code)}
            >
              {(narrow ? SHORT_LABELS : LONG_LABELS)[code]}
            </button>
          ))}
          <button type="button" className={styles.skip} onClick={() => leave('/')}>
            {t('onb.skip')}
          </button>
        </div>
      </div>

      {/* swipes are a shortcut: the dots below do the same for keyboards and screen readers */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <section
        className={styles.slide}
        aria-live="polite"
        onTouchStart={(e) => {
          // changedTouches holds the finger that has just landed; if it is empty the start stays
          // null and the release that follows is ignored.
          startX.current = e.changedTouches[0]?.clientX ?? null;
        }}
        onTouchEnd={(e) => endSwipe(e.changedTouches[0]?.clientX ?? startX.current ?? 0)}
        onMouseDown={(e) => {
          startX.current = e.clientX;
        }}
        onMouseUp={(e) => endSwipe(e.clientX)}
      >
        <div className={styles.picture}>
          <Picture />
        </div>
        <h1 className={styles.title}>{t(current.title)}</h1>
        <p className={styles.body}>{t(current.body)}</p>
      </section>

      <div className={styles.dots}>
        {SLIDES.map((s, i) => (
          <button
            key={s.title}
            type="button"
            aria-label={`${i + 1}`}
            aria-current={i === slide}
            className={i === slide ? styles.dotOn : styles.dot}
            onClick={() => setSlide(i)}
          />
        ))}
      </div>

      <div className={styles.actions}>
        <button type="button" className={buttons.primary} onClick={() => leave('/auth?mode=register')}>
          {t('home.createAccount2')}
        </button>
        <button type="button" className={buttons.secondary} onClick={() => leave('/auth?mode=login')}>
          {t('home.enter')}
        </button>
      </div>
      <p className={styles.tagline}>{t('app.tagline')}</p>
    </main>
  );
}
