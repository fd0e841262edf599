/*
 * Logs what the staff sign-in form does when it is submitted offline: the form is filled in while
 * online, the network is cut, and the alert's markup and the number of covers go to the console.
 * Nothing is asserted, so only a step that throws or times out fails it.
 */
import { it } from 'vitest';
import { PHONE, startApp } from './harness';
it('dbg', async () => {
  const app = await startApp();
  const { context, page } = await app.open(PHONE, { prepare: async (c) => c.addInitScript(() => localStorage.setItem('loginRole', JSON.stringify('receptionist'))) });
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 200)));
  await page.waitForSelector('ion-input[name="employeeAccount"] input');
  await page.locator('ion-input[name="employeeAccount"] input').fill('frontdesk');
  await page.locator('ion-input[name="employeePassword"] input').fill('demo1234');
  // Going offline any earlier could cut off scripts that are still being fetched.
  await page.waitForLoadState('networkidle');
  const res = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()).filter(n => n!.endsWith('.js')).length);
  console.log('scripts', res);
  await context.setOffline(true);
  await page.locator('ion-button.submit').click();
  await page.waitForTimeout(3000);
  console.log(await page.evaluate(() => document.body.innerHTML.match(/<ion-alert[^]*?<\/ion-alert>/)?.[0]?.slice(0, 500) ?? 'no alert'));
  console.log(await page.evaluate(() => document.querySelectorAll('.tap-cover, ion-loading').length));
  await app.close();
}, 60000);
