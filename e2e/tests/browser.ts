import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';

export const baseUrl = () => inject('baseUrl');

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Puts axe-core into the page as `window.axe`. It goes in through the browser's debugging channel, which the
 * page's policy does not govern, so the page keeps its policy and a refusal still fails the test.
 */
export async function loadAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
}

let browser: Browser | null = null;

/** One refusal of the page's content security policy, as the page saw it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  page: string;
}

const POLICY_BINDING = '__morvanePolicyViolation';
// what the pages of the running test reported; emptied by the check after each test
let violations: PolicyViolation[] = [];

/**
 * Makes every page of `context` report each refusal of its content security policy to the test.
 * A context made with `bypassCSP` sees none: the browser applies no policy there.
 */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding(POLICY_BINDING, (_source, violation: PolicyViolation) => {
    violations.push(violation);
  });
  await context.addInitScript((binding) => {
    const report = (window as unknown as Record<string, (v: unknown) => void>)[binding];
    // on the document, in the capture phase: refusals of fetches and sockets have no element to bubble from
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        report?.({
          directive: event.effectiveDirective || event.violatedDirective,
          blocked: event.blockedURI,
          source: event.sourceFile ? `${event.sourceFile}:${event.lineNumber}` : '',
          page: event.documentURI,
        });
      },
      true,
    );
  }, POLICY_BINDING);
}

/** Fails the test when one of its pages reported a refusal of its content security policy. */
export function failOnPolicyViolations() {
  afterEach(() => {
    const found = violations;
    violations = [];
    if (found.length === 0) return;
    const lines = found.map(
      (v) =>
        `${v.directive} refused ${v.blocked || '(inline)'} on ${v.page}${v.source ? ` from ${v.source}` : ''}`,
    );
    throw new Error(`the content security policy refused:\n${[...new Set(lines)].join('\n')}`);
  });
}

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
  failOnPolicyViolations();
  afterAll(async () => {
    await browser?.close();
  });
}

export async function newPage(
  options: {
    locale?: string;
    baseURL?: string;
    bypassCSP?: boolean;
    viewport?: { width: number; height: number };
  } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  if (!browser) throw new Error('withBrowser() must run first');
  const context = await browser.newContext({
    baseURL: options.baseURL ?? baseUrl(),
    locale: options.locale ?? 'pt-BR',
    viewport: options.viewport ?? { width: 390, height: 780 },
    bypassCSP: options.bypassCSP ?? false,
  });
  await watchPolicy(context);
  const page = await context.newPage();
  return { page, context };
}

let counter = 0;
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}.${counter}@example.com`;
}

/** A new account made through the procedure, as the app makes one; its session token. */
export async function registerToken(tag: string, origin = baseUrl()): Promise<string> {
  const response = await fetch(`${origin}/trpc/auth.registerEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      json: { email: uniqueEmail(tag), password: 'a good password', age18: true, termsAccepted: true },
    }),
  });
  const body = (await response.json()) as { result: { data: { json: { token: string } } } };
  return body.result.data.json.token;
}
