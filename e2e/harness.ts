import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer as createTcpServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { createServer } from '../backend/server';
import type { SecurityOverrides } from '../backend/settings';

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET = { width: 1280, height: 800 } as const;
export type Viewport = typeof PHONE | typeof TABLET;

const SCREENSHOT_DIR = join('test-results', 'screenshots');

function chromiumPath(): string {
  const fromSetting = process.env['CHROMIUM_PATH'];
  if (fromSetting) return fromSetting;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * A slow link as a restaurant may have one: 400 kbit/s each way and 400 ms of
 * latency, through Chromium's own network emulation (so every script, request
 * and socket of the page goes over it).
 */
export const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 } as const;

/** Puts the page behind the slow link from now on. */
export async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
}

export interface OpenOptions {
  locale?: string;
  path?: string;
  timezoneId?: string;
  /** Runs on the new context before its first page opens (bindings, init scripts). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** The page is behind `SLOW_LINK` from its first request on. */
  slow?: boolean;
}

export interface AppUnderTest {
  url: string;
  browser: Browser;
  /** Calls the stand-in backend (its test control, as a rule) and gives the reply's data. */
  control(method: string, path: string, body?: unknown): Promise<any>;
  /** A fresh browser profile (empty storage) at the given size and system language. */
  open(viewport: Viewport, options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Like `open`, with a stored session of the account (the first of a role, or by `_id`), as after an earlier sign-in. */
  openSignedIn(who: { role: string } | { _id: string }, viewport: Viewport, options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/**
 * Serves the built app with the stand-in backend (test control on; `security` as given) and starts Chromium;
 * with `customerClientPort` the stand-in customer web client runs beside it.
 */
export async function startApp(security?: SecurityOverrides, options: { customerClientPort?: number } = {}): Promise<AppUnderTest> {
  const server = await createServer({ port: 0, staticDir: 'dist/app/browser', testControl: true, announceCode: () => {}, security, ...options });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app: AppUnderTest = {
    url: server.url,
    browser,
    async control(method, path, body) {
      const response = await fetch(server.url + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()).data;
    },
    async open(viewport, options = {}) {
      // The demo store keeps Brisbane time: a device in another zone would be warned about it.
      const context = await browser.newContext({ viewport, locale: options.locale ?? 'en-US', timezoneId: options.timezoneId ?? 'Australia/Brisbane' });
      await options.prepare?.(context);
      const page = await context.newPage();
      if (options.slow) await slowLink(page);
      await page.goto(server.url + (options.path ?? '/'));
      return { context, page };
    },
    async openSignedIn(who, viewport, options) {
      // Signed in as on a device of its own: the account's other device (another page signed in as it) is signed out.
      const { access_token } = await app.control('POST', '/__test/token', { ...who, device: true });
      const opened = await app.open(viewport, options);
      await opened.page.waitForURL(/#\/login$/);
      await opened.page.evaluate((token) => localStorage.setItem('access_token', JSON.stringify(token)), access_token);
      await opened.page.reload();
      return opened;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
  return app;
}

type Envelope = { code: number; data: any; message: string };

/** Calls a REST path of the stand-in as an account of the role (or with that `_id`), and gives the reply's envelope. */
async function callAs(app: AppUnderTest, who: { role: string } | { _id: string }, address: string, init: RequestInit = {}): Promise<Envelope> {
  const { access_token } = await app.control('POST', '/__test/token', who);
  const reply = await fetch(app.url + address, { ...init, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` } });
  return reply.json();
}

/** POSTs `body` to a REST path of the stand-in as an account of the role (or with that `_id`). */
export function postAs(app: AppUnderTest, who: { role: string } | { _id: string }, path: string, body: unknown): Promise<Envelope> {
  return callAs(app, who, path, { method: 'POST', body: JSON.stringify(body) });
}

/** GETs a REST path of the stand-in, with `query` as its parameters, as an account of the role (or with that `_id`). */
export function getAs(app: AppUnderTest, who: { role: string } | { _id: string }, path: string, query: Record<string, string>): Promise<Envelope> {
  return callAs(app, who, `${path}?${new URLSearchParams(query)}`);
}

/** A local port nothing listens on: a printer that is switched off. */
export async function deadPort(): Promise<number> {
  const server = createTcpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Keeps a picture of what a test checked, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Every outlet shows one page: the pages have finished moving in and out. */
export async function pagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-router-outlet')).every((outlet) => outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1),
  );
}

/** A picture once the pages have finished moving in and out and the overlays have come in. */
export async function shot(page: Page, name: string): Promise<void> {
  await pagesSettled(page);
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/** No spinner, no toast left over from the steps before: what a person would see next. */
export async function settledForScreenshot(page: Page): Promise<void> {
  // No test runner here: the benchmarks start the app through this file too.
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => void (toast as HTMLIonToastElement).dismiss()));
  await page.waitForTimeout(600); // let the page finish coming in, the toasts going
}

/** Drags a row by its reorder handle onto the place of another row. */
export async function dragRow(page: Page, handle: Locator, target: Locator): Promise<void> {
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2 + 4, { steps: 15 });
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/**
 * Whether the rows drawn in a scrolling list cover what the list shows of
 * itself: from its top down to its bottom, or to the end of its content when
 * that ends first. A virtual list that drew only part of its height fails.
 */
export function rowsCoverList(list: Locator, rows: string): Promise<boolean> {
  return list.evaluate((element, selector) => {
    const box = element.getBoundingClientRect();
    const bottom = Math.min(box.bottom, box.top + element.scrollHeight - element.scrollTop);
    const drawn = Array.from(element.querySelectorAll(selector), (row) => row.getBoundingClientRect())
      .filter((rect) => rect.height > 0 && rect.bottom > box.top)
      .sort((a, b) => a.top - b.top);
    let reached = box.top;
    for (const rect of drawn) {
      if (rect.top > reached + 1) break;
      reached = Math.max(reached, rect.bottom);
    }
    return reached >= bottom - 1;
  }, rows);
}

/**
 * The keys of a scrolling list's rows, scrolled through a screen at a time
 * from its top to its bottom (a virtual list draws only the rows in view):
 * each row's `attribute`, or its text. Each key once, in the order first met.
 */
export function keysScrolledThrough(list: Locator, keyed: string, attribute?: string): Promise<string[]> {
  return list.evaluate(
    async (element, [selector, name]) => {
      const keys = new Set<string>();
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 60)));
      element.scrollTop = 0;
      for (;;) {
        await frame();
        await frame();
        for (const row of Array.from(element.querySelectorAll(selector!))) keys.add((name ? row.getAttribute(name) : row.textContent?.trim()) ?? '');
        const top = element.scrollTop;
        element.scrollTop += element.clientHeight * 0.8;
        if (element.scrollTop <= top) break; // at the end, or nothing to scroll
      }
      element.scrollTop = 0;
      await frame();
      return [...keys];
    },
    [keyed, attribute] as const,
  );
}

/**
 * Marks, in the page, the moment the router puts the sign-in address in place:
 * what was fetched before belongs to the first screen; the background
 * preloading of the other screens starts only after it.
 */
const MARK_SIGN_IN_ADDRESS = `(() => {
  const replace = history.replaceState.bind(history);
  history.replaceState = (state, title, url) => {
    if (window.__routedAt === undefined && String(url).includes('#/login')) window.__routedAt = performance.now();
    return replace(state, title, url);
  };
})()`;

/**
 * Resolves, in the page, at the first frame in which the phone field (the
 * account field of a staff role) is on screen and usable and no start
 * spinner covers it: the time since navigation,
 * and the scripts fetched before the sign-in address was in place. A text, so
 * that the bundler's helpers stay out of what runs in the page.
 */
const SIGN_IN_FORM_READY = `new Promise((resolve) => {
  const check = () => {
    const field = document.querySelector('ion-input[name="mobile"] input, ion-input[name="employeeAccount"] input');
    const shown = field !== null && field.getBoundingClientRect().height > 0 && !field.disabled;
    if (!shown || document.querySelector('ion-loading') !== null) return requestAnimationFrame(check);
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < window.__routedAt)
      .map((entry) => new URL(entry.name).pathname);
    resolve({ readyMs: performance.now(), scripts: [...new Set(scripts)] });
  };
  check();
})`;

/**
 * A fresh profile's first load at phone size, until the sign-in form accepts
 * input: the ms since navigation, and the paths of the scripts fetched before
 * the sign-in address was in place (the first screen's). The page stays open.
 * `role` is the sign-in role the device remembers; `slow` puts it behind `SLOW_LINK`.
 */
export async function firstLoad(
  app: AppUnderTest,
  options: { role?: string; slow?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; readyMs: number; scripts: string[] }> {
  const { context, page } = await app.open(PHONE, {
    slow: options.slow,
    prepare: async (fresh) => {
      await fresh.addInitScript(MARK_SIGN_IN_ADDRESS);
      if (options.role) await fresh.addInitScript((role) => localStorage.setItem('loginRole', JSON.stringify(role)), options.role);
    },
  });
  const { readyMs, scripts } = await page.evaluate<{ readyMs: number; scripts: string[] }>(SIGN_IN_FORM_READY);
  return { context, page, readyMs, scripts };
}
