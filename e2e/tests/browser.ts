import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export const baseUrl = () => inject('baseUrl');

let browser: Browser | null = null;

/** One headless Chromium per test file; each test takes a fresh context (empty storage). */
export function withBrowser() {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export async function newPage(
  options: { locale?: string; baseURL?: string; bypassCSP?: boolean } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  if (!browser) throw new Error('withBrowser() must run first');
  const context = await browser.newContext({
    baseURL: options.baseURL ?? baseUrl(),
    locale: options.locale ?? 'pt-BR',
    viewport: { width: 390, height: 780 },
    bypassCSP: options.bypassCSP ?? false,
  });
  const page = await context.newPage();
  return { page, context };
}

let counter = 0;
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}.${counter}@example.com`;
}
