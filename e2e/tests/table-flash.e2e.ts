/*
 * Checks in a real browser that an action word shown over a seat stays on one line, for each of
 * three languages and three phone widths. The possible positions are worked out once in Node from
 * the app's own seat and flash geometry, then handed with the translated words to an init script.
 * In the page, a mutation observer waits for the first real flash, measures copies of it and
 * leaves its findings on `window`, where the test collects them. The script must be registered
 * before the page opens, or an early flash could be missed.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../apps/mobile/src/i18n/en.ts';
import { pt } from '../../apps/mobile/src/i18n/pt.ts';
import { ru } from '../../apps/mobile/src/i18n/ru.ts';
import { seatPositions } from '../../apps/mobile/src/table/felt/seatPositions.ts';
import { FLASH_DROP_PX, flashPlace } from '../../apps/mobile/src/table/overlays/flashPlace.ts';
import { newPage, registerToken, withBrowser } from './browser.ts';

withBrowser();

const WIDTHS_PX = [360, 390, 430] as const;
const DICTIONARIES = { pt, en, ru } as const;
const WORDS = ['fold', 'check', 'call', 'bet', 'raise', 'straddle'] as const;
const TABLE = '/table/platform/nlhe-9-a';

// every place a flash can take: over each seat of every table size the felt draws
const places = [
  ...new Map(
    Array.from({ length: 8 }, (_, i) => seatPositions(i + 1))
      .flat()
      .map((point) => flashPlace(point))
      .map((place) => [
        `${place.left} ${place.top} ${place.below}`,
        {
          left: `${place.left}%`,
          top: place.below ? `calc(${place.top}% + ${FLASH_DROP_PX}px)` : `${place.top}%`,
          below: place.below,
        },
      ]),
  ).values(),
];

describe('the action flash', () => {
  it.each(Object.keys(DICTIONARIES) as (keyof typeof DICTIONARIES)[])(
    'keeps every action word on one line over every seat of a 360, 390 and 430 px phone, in %s',
    async (lang) => {
      const token = await registerToken('flash');
      const words = WORDS.map((word) => DICTIONARIES[lang][`table.word.${word}`]);
      for (const width of WIDTHS_PX) {
        const { page, context } = await newPage({ viewport: { width, height: 780 } });
        await page.addInitScript(
          ({ session, chosen, tried, texts }) => {
            localStorage.setItem('morvane.session', session);
            localStorage.setItem('morvane.onboarded', '1');
            localStorage.setItem('morvane.lang', chosen);
            const report = window as unknown as { __flashCheck?: string[] };
            // the first flash a bot's action brings is copied at once, while it is still on the felt, into
            // every place with every word; a flash's animation takes it away within a second and a half
            const measure = (flash: HTMLElement) => {
              const found: string[] = [];
              for (const place of tried) {
                for (const text of texts) {
                  const copy = flash.cloneNode(true) as HTMLElement;
                  copy.removeAttribute('data-testid');
                  copy.style.animation = 'none';
                  copy.style.left = place.left;
                  copy.style.top = place.top;
                  const word = copy.querySelector('span');
                  // A non-empty result here makes the test fail, where skipping the copy would let
                  // it pass with nothing measured.
                  if (!word) return ['no word in the flash'];
                  word.textContent = text;
                  // Only an attached element has client rects, and beside the original the copy
                  // inherits the same styles.
                  flash.parentElement?.append(copy);
                  const range = document.createRange();
                  range.selectNodeContents(word);
                  // the word is a flex item, a block: its text's own boxes tell its lines
                  const lines = new Set(Array.from(range.getClientRects(), (box) => Math.round(box.top)))
                    .size;
                  // Tops of 100.2 and 100.4 both round to 100 and count as one line, while 100 and
                  // 118 make two. A word with no boxes gives 0 and is reported too.
                  if (lines !== 1) found.push(`${text} at ${place.left} ${place.top}: ${lines} lines`);
                  copy.remove();
                }
              }
              return found;
            };
            const watcher = new MutationObserver((changes) => {
              for (const change of changes) {
                for (const node of Array.from(change.addedNodes)) {
                  if (!(node instanceof HTMLElement)) continue;
                  // A flash may be added by itself or inside a larger subtree, and the observer
                  // lists just the root of what was added.
                  const flash = node.matches('[data-testid="action-flash"]')
                    ? node
                    : node.querySelector<HTMLElement>('[data-testid="action-flash"]');
                  if (!flash || report.__flashCheck) continue;
                  report.__flashCheck = measure(flash);
                  // Disconnecting also drops the queued records of the copies that `measure` has
                  // just added.
                  watcher.disconnect();
                  return;
                }
              }
            });
            // Init scripts run before the page's content is there, so the observer hangs on the
            // document, not on the body.
            watcher.observe(document, { childList: true, subtree: true });
          },
          { session: token, chosen: lang, tried: places, texts: words },
        );
        await page.goto(TABLE);
        // An empty array is truthy, so a result without findings ends the wait as well; only an
        // unset value keeps it polling.
        const check = await page.waitForFunction(
          () => (window as unknown as { __flashCheck?: string[] }).__flashCheck,
          null,
          { timeout: 20_000 },
        );
        const broken = (await check.jsonValue()) as string[];
        // Closed ahead of the assertion, so that a failed width leaves no context open.
        await context.close();
        expect(broken, `${lang} at ${width} px`).toEqual([]);
      }
    },
    90_000,
  );
});
