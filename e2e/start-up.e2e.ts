import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TABLET, firstLoad, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** A text that only the code of one part holds, to tell from a page's scripts whether that part came. */
const PARTS = {
  printers: 'Codepage not supported by printer', // the printer objects and encoders
  socket: 'transport close', // the realtime socket's client
  money: '[DecimalError]', // the decimal library of the money arithmetic
  dates: 'Invalid Date', // the date library
} as const;
type Part = keyof typeof PARTS;

/** The parts whose code the scripts (paths of the built app) hold. */
function partsIn(scripts: readonly string[]): Part[] {
  const code = scripts.map((path) => readFileSync(join('dist', 'app', 'browser', decodeURIComponent(path)), 'utf8'));
  return (Object.keys(PARTS) as Part[]).filter((part) => code.some((script) => script.includes(PARTS[part])));
}

/** The paths of the scripts the page asks for from now on. */
function watchScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  return scripts;
}

describe('what the first screen loads', () => {
  it('the sign-in screen comes without the printers, the socket client, the money and date libraries; the printers and the socket stay away until someone signs in', async () => {
    const { context, page, scripts } = await firstLoad(app);
    expect(scripts.length).toBeGreaterThan(0);
    expect(partsIn(scripts)).toEqual([]);
    // Then the other screens load in the background; neither part comes with them.
    await page.waitForLoadState('networkidle');
    const all = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    expect(partsIn(all.filter((path) => path.endsWith('.js'))).filter((part) => part === 'printers' || part === 'socket')).toEqual([]);
    await context.close();
  });

  it('a front desk whose store has printers gets the printers and the socket client once signed in', async () => {
    const { context, page } = await app.openSignedIn({ role: 'receptionist' }, TABLET);
    // From the start again, with every script watched.
    const scripts = watchScripts(page);
    await page.reload();
    await page.waitForFunction(() => location.hash.startsWith('#/receptionist/'));
    await expect.poll(() => partsIn(scripts).filter((part) => part === 'printers' || part === 'socket')).toEqual(['printers', 'socket']);
    await context.close();
  });
});
