// The app by keyboard alone: the tab bar of every role at phone and tablet
// size, a front desk's evening (sign in, open an order from the list, take an
// order at the desk and a cash payment) with no pointer at all, Enter and
// Space on every element that takes a tap, and Escape, Tab and the focus in
// every kind of dialog. The focus can be seen at every step.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { PHONE, TABLET, pagesSettled, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.control('POST', '/__test/reset'));

const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** What has the focus, through the framework's shadow roots, described for a failure message; and whether a ring or the framework's focus style shows it. */
function focusNow(page: Page): Promise<{ what: string; shown: boolean }> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return { what: 'nothing', shown: false };
    const chain: Element[] = [];
    for (let node: Node | null = element; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) if (node instanceof Element) chain.push(node);
    const host = chain.find((node) => node.tagName.startsWith('ION-')) ?? element;
    const ring = (node: Element) => {
      const style = getComputedStyle(node);
      return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
    };
    const own = element.matches(':focus-visible') && ring(element);
    const shown = own || host.classList.contains('ion-focused') || ring(host);
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    return { what: `${host === element ? '' : host.tagName.toLowerCase() + ' > '}${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join('.')} "${text}"`, shown };
  });
}

/** Whether the focus is on, or inside, an element matching `selector` (through shadow roots). */
function focusIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    for (let node: Node | null = element; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) if (node instanceof Element && node.matches(wanted)) return true;
    return false;
  }, selector);
}

/** Presses Tab (or Shift+Tab) until the focus is in `selector`; every stop on the way shows its focus. */
async function tabTo(page: Page, selector: string, options: { back?: boolean; max?: number } = {}): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < (options.max ?? 60); i++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    const now = await focusNow(page);
    seen.push(now.what);
    // Past the last control the focus leaves the page for the browser's own bar.
    if (now.what !== 'nothing') expect(now.shown, `the focus on ${now.what} shows`).toBe(true);
    if (await focusIn(page, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}; it went through:\n${seen.join('\n')}`);
}

/** A device of the role on its shell, the first tab's page settled. */
async function signedIn(role: string, viewport: Viewport) {
  const opened = await app.openSignedIn({ role }, viewport);
  await expect.poll(() => hash(opened.page), { timeout: 10_000 }).toMatch(new RegExp(`^#/${role}/`));
  await pagesSettled(opened.page);
  await opened.page.waitForFunction(() => document.querySelector('ion-loading') === null && document.querySelector('ion-tab-bar:not([hidden])') !== null);
  return opened;
}

describe('the tab bar', () => {
  const ROLES = ['manager', 'receptionist', 'partner', 'waiter', 'chef'] as const;
  it.each(SIZES.flatMap(([size, viewport]) => ROLES.map((role) => [role, size, viewport] as const)))('%s, %s: Tab reaches every tab and Enter opens it', async (role, _size, viewport) => {
    const { context, page } = await signedIn(role, viewport);
    const tabs = await page.locator('ion-tab-bar ion-tab-button').evaluateAll((buttons) => buttons.map((button) => (button as HTMLIonTabButtonElement).tab));
    expect(tabs.length).toBeGreaterThan(1);
    const reached = new Set<string>();
    for (let i = 0; i < 80 && reached.size < tabs.length; i++) {
      await page.keyboard.press('Tab');
      const tab = await page.evaluate(() => (document.activeElement?.closest('ion-tab-button') as HTMLIonTabButtonElement | null)?.tab);
      if (tab) {
        reached.add(tab);
        expect((await focusNow(page)).shown, `the focus on the ${tab} tab shows`).toBe(true);
      }
    }
    expect([...reached].sort()).toEqual([...tabs].sort());
    // The last tab by Enter, then the first by Space.
    const last = tabs.at(-1)!;
    await tabTo(page, `#tab-button-${last}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toBe(`#/${role}/${last}`);
    await tabTo(page, `#tab-button-${tabs[0]}`);
    await page.keyboard.press(' ');
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/${role}/${tabs[0]}`));
    await context.close();
  });
});
