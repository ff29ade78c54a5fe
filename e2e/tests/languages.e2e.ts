import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, type ExpectStatic, it } from 'vitest';
import { en } from '../../apps/mobile/src/i18n/en.ts';
import { pt } from '../../apps/mobile/src/i18n/pt.ts';
import { ru } from '../../apps/mobile/src/i18n/ru.ts';
import { spawnServer } from '../serverProcess.ts';
import { newPage, withBrowser } from './browser.ts';

withBrowser();

const DEMO_CLUB = 'club-amigos';

/**
 * Words shown as they are in every language, and names that come with the data; any of them may
 * equal an English text without being one.
 */
const SHOWN_AS_THEY_ARE = new Set([
  'Morvane',
  "Hold'em",
  'Omaha',
  'Omaha 5',
  "6+ Hold'em",
  'Cacheta',
  'TOP',
  'PLO',
  'PLO5',
  'NLHE',
  'SHORT',
  '18+',
  '+18',
  'FLIP',
  'ALL-IN',
  'STR',
  'ANTE',
  'VIP',
  'RG',
  'CNH',
  'ITM',
  'XP',
  'E-mail',
  'OK',
]);

/** Every name the server's records carry (tables, clubs, tournaments, players): data, never a text. */
function namesIn(record: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(record)) for (const item of record) namesIn(item, into);
  else if (record && typeof record === 'object') {
    for (const [field, value] of Object.entries(record)) {
      if (/name$/i.test(field) && typeof value === 'string') into.add(value);
      else namesIn(value, into);
    }
  }
  return into;
}

type Lang = 'pt' | 'ru';
const OWN = { pt, ru } as const;
const GROUPS = [...new Set(Object.keys(pt).map((key) => key.slice(0, key.indexOf('.'))))];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The English texts the page must not show in `lang`: those that differ from every text of that
 * language. A text with values in braces becomes a pattern, so "{n} hands" is found as "3 hands".
 */
function englishPatterns(lang: Lang): Array<{ key: string; pattern: RegExp }> {
  const own = new Set(Object.values(OWN[lang]));
  return Object.entries(en)
    .filter(([, text]) => !own.has(text) && !SHOWN_AS_THEY_ARE.has(text))
    .filter(([, text]) => /[A-Za-z]{2,}/.test(text.replace(/\{\w+\}/g, '')))
    .map(([key, text]) => ({
      key,
      pattern: new RegExp(`^${escapeRegExp(text.trim()).replace(/\\\{\w+\\\}/g, '.+?')}$`),
    }));
}

/** What the page shows and reads aloud: visible text nodes, and labels, placeholders and titles. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const add = (text: string | null | undefined) => {
      const trimmed = text?.replace(/\s+/g, ' ').trim();
      if (!trimmed) return;
      found.add(trimmed);
      // signs around a text are fixed words of their own: "Ver mesas ›" holds the text "Ver mesas"
      const bare = trimmed.replace(/^[\s›‹✕▾▴▸+✓⏳🔒·…]+|[\s›‹✕▾▴▸✓·…]+$/gu, '');
      if (bare) found.add(bare);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent?.checkVisibility({ visibilityProperty: true })) add(node.textContent);
    }
    for (const element of Array.from(
      document.body.querySelectorAll('[aria-label], [placeholder], [title], img[alt]'),
    )) {
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) add(element.getAttribute(name));
    }
    return [...found];
  });
}

/**
 * Words of four letters or more that the layout split over two lines: on the narrow phone of this pass a
 * text too long for its box breaks inside a word ("Уведомлен-ия") rather than where a reader expects.
 * A hyphenated word ("бай-ин") may break at its hyphen.
 */
async function splitWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.checkVisibility({ visibilityProperty: true })) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/[\p{L}\p{N}]{4,}/gu)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        if (lines.size > 1) found.add(match[0]);
      }
    }
    return [...found];
  });
}

/** A server of the pass's own, the demo player's session on it, and the names its data holds. */
interface Stage {
  origin: string;
  token: string;
  tournamentId: string;
  dataNames: Set<string>;
  stop: () => void;
}

async function findings(page: Page, lang: Lang, stage: Stage, where: string): Promise<string[]> {
  const english = englishPatterns(lang);
  const rawKey = new RegExp(`^(?:${GROUPS.join('|')})\\.[A-Za-z0-9_.]+$`);
  const found: string[] = [];
  for (const word of await splitWords(page)) found.push(`${where}: "${word}" split over two lines`);
  for (const text of await shownTexts(page)) {
    if (rawKey.test(text)) found.push(`${where}: raw key "${text}"`);
    else if (!SHOWN_AS_THEY_ARE.has(text) && !stage.dataNames.has(text)) {
      const match = english.find(({ pattern }) => pattern.test(text));
      if (match) found.push(`${where}: English "${text}" (${match.key})`);
    }
  }
  return found;
}

async function demoToken(origin: string): Promise<string> {
  const response = await fetch(`${origin}/trpc/auth.loginEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ json: { email: 'demo@morvane.test', password: 'morvane-demo' } }),
  });
  const body = (await response.json()) as { result: { data: { json: { token: string } } } };
  return body.result.data.json.token;
}

async function query<T>(origin: string, token: string, path: string, input?: unknown): Promise<T> {
  const url = `${origin}/trpc/${path}?input=${encodeURIComponent(JSON.stringify({ json: input }))}`;
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const body = (await response.json()) as { result?: { data: { json: T } }; error?: unknown };
  if (!body.result) throw new Error(`${path} failed: ${JSON.stringify(body.error)}`);
  return body.result.data.json;
}

/** One page in `lang` for the whole pass, reused from route to route. */
async function pageIn(
  lang: Lang,
  origin: string,
  session: string,
): Promise<{ page: Page; context: BrowserContext }> {
  // the narrowest phone the app is made for, where long words run out of room first
  const opened = await newPage({
    locale: lang === 'pt' ? 'pt-BR' : 'ru-RU',
    baseURL: origin,
    viewport: { width: 360, height: 740 },
  });
  await opened.page.addInitScript(
    ([language, token]) => {
      localStorage.setItem('morvane.lang', language);
      // the welcome slides show only before onboarding, so they are the first stop of a guest
      if (location.pathname !== '/welcome') localStorage.setItem('morvane.onboarded', '1');
      if (token) localStorage.setItem('morvane.session', token);
    },
    [lang, session] as const,
  );
  return opened;
}

// a route with the selector that shows it has loaded what it shows
const GUEST_ROUTES: Array<[string, string]> = [
  ['/auth', 'input'],
  ['/', '#sec-holdem li'],
  ['/tournaments', 'main li button'],
  ['/support', 'main li button'],
  ['/category/platform/holdem', 'main li button'],
];

function demoRoutes(tournamentId: string): Array<[string, string]> {
  return [
    ['/', '#sec-holdem li'],
    ['/clubs', 'main li button'],
    ['/join', 'main input'],
    ['/create-club', 'main input'],
    ['/notifications', 'main li'],
    ['/stats', '[aria-labelledby="stats-recent"] li'],
    ['/profile', '[data-testid="wallet-chips"]'],
    ['/settings', '[role="switch"]:not([disabled])'],
    ['/shop', '[aria-labelledby="shelf-look"] li button'],
    ['/shop/crystals', 'main button:has-text("R$")'],
    ['/shop/chips/platform', 'main button:has-text("R$")'],
    // a private club's coins come from its organiser, never from the shop
    [`/shop/chips/${DEMO_CLUB}`, 'main h1'],
    ['/balances', 'main li button'],
    ['/exchange', 'main button'],
    [`/kyc/${DEMO_CLUB}`, '[role="radiogroup"]'],
    [`/club/${DEMO_CLUB}`, 'main li button'],
    [`/club/${DEMO_CLUB}/wallet`, 'main li'],
    [`/club/${DEMO_CLUB}/tournaments`, 'main li button'],
    [`/tournament/${DEMO_CLUB}/${tournamentId}`, 'main button'],
    [`/promo/${DEMO_CLUB}`, 'main button'],
    ['/table/platform/nlhe-6-a', 'main button'],
  ];
}

/**
 * Each language gets a server of its own: its pages read the demo player's notifications, which
 * marks them read, and neither the other language nor the other files may see that happen.
 */
async function openStage(): Promise<Stage> {
  const { baseUrl: origin, child } = await spawnServer({
    MORVANE_DB: ':memory:',
    MORVANE_BOT_DELAY_MS: '200',
    MORVANE_TIMING: 'fast',
  });
  const token = await demoToken(origin);
  const list = await query<Array<{ tournamentId: string }>>(origin, token, 'tournaments.list', {
    clubId: DEMO_CLUB,
  });
  const dataNames = new Set<string>();
  namesIn(list, dataNames);
  namesIn(await query(origin, token, 'lobby.public'), dataNames);
  namesIn(await query(origin, token, 'club.my'), dataNames);
  namesIn(await query(origin, token, 'tables.list', { clubId: DEMO_CLUB }), dataNames);
  return {
    origin,
    token,
    tournamentId: list[0]?.tournamentId ?? '',
    dataNames,
    stop: () => child.kill('SIGTERM'),
  };
}

describe.concurrent.each(['pt', 'ru'] as const)('in %s every screen speaks the language', (lang) => {
  let stage: Stage;
  let opened: Array<{ context: BrowserContext }> = [];
  beforeAll(async () => {
    stage = await openStage();
  });
  afterAll(async () => {
    await Promise.all(opened.map(({ context }) => context.close()));
    opened = [];
    stage?.stop();
  });

  async function visit(page: Page, routes: Array<[string, string]>, who: string): Promise<string[]> {
    const found: string[] = [];
    for (const [path, ready] of routes) {
      await page.goto(path);
      await page
        .locator(ready)
        .first()
        .waitFor({ timeout: 8_000 })
        .catch(() => {
          throw new Error(`${who} ${path} never showed ${ready}`);
        });
      found.push(...(await findings(page, lang, stage, `${who} ${path}`)));
    }
    return found;
  }

  /** Opens a sheet with `button`, reads it, and closes it again with Escape. */
  async function sheet(page: Page, button: Locator, where: string, expect: ExpectStatic): Promise<string[]> {
    await button.click();
    await page.getByRole('dialog').waitFor();
    const found = await findings(page, lang, stage, where);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    return found;
  }

  it('for a guest, on the welcome slides and every open screen', async ({ expect }) => {
    const guest = await pageIn(lang, stage.origin, '');
    opened.push(guest);
    const { page } = guest;
    await page.goto('/welcome');
    await page.locator('button').first().waitFor();
    const found = await findings(page, lang, stage, 'guest /welcome');
    found.push(...(await visit(page, GUEST_ROUTES, 'guest')));
    expect(found).toEqual([]);
  });

  it('for a signed-in player, on every screen, the sheets of the table, the drawer and the bonus sheet', async ({
    expect,
  }) => {
    expect(stage.tournamentId).not.toBe('');
    const player = await pageIn(lang, stage.origin, stage.token);
    opened.push(player);
    const { page } = player;
    // on a fresh server the demo player has unread notifications, and one pops up over the lobby
    await page.goto('/');
    await page.getByRole('dialog').waitFor();
    const found = await findings(page, lang, stage, 'a notification pop-up');
    found.push(...(await visit(page, demoRoutes(stage.tournamentId), 'demo')));

    // notifications keep coming while the server runs, and each pops up over whatever is open; read
    // now, they leave the screens free for the sheets
    const read = await fetch(`${stage.origin}/trpc/notifications.markAllRead`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${stage.token}` },
      body: JSON.stringify({ json: null }),
    });
    expect(read.ok).toBe(true);
    const own = OWN[lang];
    await page.goto('/table/platform/nlhe-6-a');
    await page.getByRole('button', { name: own['table.sitTitle'] }).last().waitFor();
    for (const [name, where] of [
      [own['table.sitTitle'], 'the buy-in sheet'],
      [own['chat.titleTable'], 'the table chat'],
      [own['pred.tab'], 'the predictions'],
    ] as const) {
      found.push(...(await sheet(page, page.getByRole('button', { name }).last(), where, expect)));
    }

    await page.goto('/');
    await page.locator('#sec-holdem li').first().waitFor();
    const menu = page.getByRole('button', { name: own['home.nav.menu'], exact: true });
    found.push(...(await sheet(page, menu, 'the drawer', expect)));
    const gift = page.getByRole('button', { name: new RegExp(`^${own['bonus.title']}`) });
    await expect.poll(() => gift.isEnabled()).toBe(true);
    found.push(...(await sheet(page, gift, 'the bonus sheet', expect)));
    expect(found).toEqual([]);
  }, 90_000);
});
