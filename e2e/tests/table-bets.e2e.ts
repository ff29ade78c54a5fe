import { describe, expect, it } from 'vitest';
import { newPage, registerToken, withBrowser } from './browser.ts';

withBrowser();

const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;
const TABLE = '/table/platform/nlhe-9-a';

describe('the bets in front of the seats', () => {
  it.each(PHONES)(
    'never cover a face or the dealer button at $width × $height',
    async (viewport) => {
      const token = await registerToken('bets');
      const { page, context } = await newPage({ viewport });
      await page.addInitScript((session) => {
        localStorage.setItem('morvane.session', session);
        localStorage.setItem('morvane.onboarded', '1');
        localStorage.setItem('morvane.lang', 'en');
      }, token);
      await page.goto(TABLE);
      // the blinds put a bet in front of two seats as soon as a hand starts; the measure waits for a
      // moment with a bet and the dealer button both on the felt
      const measured = await page.waitForFunction(
        () => {
          const pods = Array.from(document.querySelectorAll<HTMLElement>('[class*="_pod_"]'));
          const bet = document.querySelector<HTMLElement>('[class*="_pod_"] > [class*="_bet_"]');
          const dealer = document.querySelector<HTMLElement>('[class*="_dealer_"]');
          if (!bet || !dealer) return null;
          // every seat gets a bet as wide as a big one and the dealer button, so that every place is tried
          for (const pod of pods) {
            const plate = pod.querySelector(':scope > [class*="_plate_"]');
            if (!plate) continue;
            if (!pod.querySelector(':scope > [class*="_bet_"]')) {
              pod.insertBefore(bet.cloneNode(true), plate);
            }
            const box = pod.querySelector('[class*="_avatarBox_"]');
            if (box && !box.querySelector('[class*="_dealer_"]')) box.append(dealer.cloneNode(true));
          }
          for (const pill of Array.from(
            document.querySelectorAll<HTMLElement>('[class*="_pod_"] > [class*="_bet_"]'),
          )) {
            pill.textContent = '12,5K';
          }
          const found: string[] = [];
          const bets = Array.from(
            document.querySelectorAll<HTMLElement>('[class*="_pod_"] > [class*="_bet_"]'),
          );
          const faces = Array.from(
            document.querySelectorAll<HTMLElement>('[class*="_pod_"] [class*="_avatar_"]'),
          );
          const dealers = Array.from(
            document.querySelectorAll<HTMLElement>('[class*="_pod_"] [class*="_dealer_"]'),
          );
          const cut = (a: DOMRect, b: DOMRect) =>
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
          // a face is the avatar's circle: a box that only reaches the corners of its square is clear of it
          const onCircle = (box: DOMRect, circle: DOMRect) => {
            const r = circle.width / 2;
            const cx = circle.left + r;
            const cy = circle.top + circle.height / 2;
            const nx = Math.max(box.left, Math.min(cx, box.right));
            const ny = Math.max(box.top, Math.min(cy, box.bottom));
            return (nx - cx) ** 2 + (ny - cy) ** 2 < (r - 0.5) ** 2;
          };
          bets.forEach((pill, i) => {
            const box = pill.getBoundingClientRect();
            faces.forEach((face, j) => {
              if (onCircle(box, face.getBoundingClientRect())) found.push(`bet ${i} over face ${j}`);
            });
            dealers.forEach((disc, j) => {
              if (cut(box, disc.getBoundingClientRect())) found.push(`bet ${i} over dealer button ${j}`);
            });
          });
          return bets.length < 2 ? [`only ${bets.length} bets drawn`] : found;
        },
        null,
        { timeout: 20_000 },
      );
      const overlaps = (await measured.jsonValue()) as string[];
      await context.close();
      expect(overlaps).toEqual([]);
    },
    60_000,
  );
});
