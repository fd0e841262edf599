/*
 * Drives the running app in a browser to check how an owner gets a store and works with it:
 * creating one with a cropped picture, a creation answered late, choosing between two stores, and
 * the centre page with its sign-out, open switch and entries per role. One app instance serves all
 * the tests and is reset before each of them. A test opens a signed-in page in its own browser
 * context, follows the location hash from screen to screen, and compares what is shown with the
 * state, requests and log events read through control. Faults are planted through the same
 * channel, before the tap that is to meet them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { CLICK_TRACK } from '../src/app/core/log/click-track';
import { PHONE, TABLET, screenshot, startApp, type AppUnderTest, type Viewport } from './harness';

/**
 * Assigned once in beforeAll. The helpers below read it when they are called, so they may be
 * defined before it has a value, but must not be called while the module loads.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
// The optional call matters when startApp failed: app is then still undefined, and a TypeError
// here would add noise to the real cause.
afterAll(async () => {
  await app?.close();
});
// The arrow puts off reading control, a const declared further down, until the hook runs. Its
// promise is returned, so a test waits for the reset. The tests depend on it: several create a
// store named Harbour Kiosk, and one of them expects to find exactly one.
beforeEach(() => control('POST', '/__test/reset'));

const control = (method: string, path: string, body?: unknown) => app.control(method, path, body);
/**
 * The hash as the browser holds it, percent-encoding included, so expected values with a query
 * must be encoded too.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Gives the raw string, or null when the key is missing. The values checked in these tests are
 * JSON, which is why callers parse them or compare with the quotes included. The key is passed as
 * an argument because the inner function runs in the page and cannot see this scope.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Compares by identity with the PHONE object, so a copy of it or a further viewport would be
 * called a tablet in screenshot names.
 */
const sizeName = (viewport: Viewport) => (viewport === PHONE ? 'phone' : 'tablet');
/** A picture to pick from the device. */
const PHOTO = { name: 'shop-front.png', mimeType: 'image/png', buffer: readFileSync('backend/demo/pictures/default/dish.png') };

const openSignedIn = (who: { role: string } | { _id: string }, viewport: Viewport, locale?: string) => app.openSignedIn(who, viewport, { locale });

/** Waits until no spinner covers the page and the screen that was left has gone, for a screenshot. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  // While one page replaces another, the outlet holds both as direct children. A count of one
  // means that the transition is over, and also that this check fails on a page stacked above
  // another one that is kept.
  await expect.poll(() => page.locator('ion-router-outlet#main > .ion-page').count()).toBe(1);
  await page.waitForTimeout(300);
}

/** Width and height of a JPEG, from its start-of-frame marker. */
function jpegSize(bytes: Buffer): [number, number] {
  // Skips the two-byte start-of-image marker, which has no length field.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    // The length counts its own two bytes but not the two of the marker, hence the 2 added when
    // stepping on. A segment at offset 2 with length 16 is followed by the next marker at 2 + 2 +
    // 16 = 20.
    const length = bytes.readUInt16BE(at + 2);
    // A frame segment holds marker (2 bytes), length (2), sample precision (1), height (2) and
    // width (2), so height lies at +5 and width at +7. They are returned the other way round,
    // width first.
    if (marker >= 0xc0 && marker <= 0xc2) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

/** Taps the picture field, picks the photo and confirms the square that the crop dialog offers. */
async function pickAndCrop(page: Page, shot?: string): Promise<void> {
  // The wait for the file chooser is started before the tap. Awaiting the click first could miss
  // the event, and the wait would then run into its time-out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('app-img-upload .picker').click()]);
  await chooser.setFiles(PHOTO);
  // The crop box appears once the chosen picture is in the cropper, so confirming waits for it.
  await page.locator('app-cropper-fixed-box .cropper-crop-box').waitFor();
  if (shot) {
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await page.waitForTimeout(500); // the dialog comes in
    await screenshot(page, shot);
  }
  await page.locator('app-cropper-fixed-box ion-button.crop-confirm').click();
}

describe('add store', () => {
  // Runs the whole path once per viewport. The new owner has no store, so the start leads to the
  // add-store page instead of a manager page.
  it.each([PHONE, TABLET])('an owner without a store creates one with a cropped picture and lands in the manager shell (%o)', async (viewport) => {
    const size = sizeName(viewport);
    const { context, page } = await openSignedIn({ _id: DEMO.newOwner }, viewport);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/add-store?logoutBtn=true');
    await expect.poll(() => page.locator('app-add-store .header-left').textContent()).toContain('Sign Out');
    // A locator is looked up again at each use, so this one keeps following the image as its src
    // changes from the default to the uploaded picture.
    const picture = page.locator('app-img-upload .square img');
    await expect.poll(() => picture.getAttribute('src')).toBe(`${app.url}/oss/img/default/store.png`);
    await settled(page);
    await screenshot(page, `add-store-${size}`);

    // Nothing is sent before the checks pass.
    await page.locator('app-add-store ion-button.create').click();
    // The name field is still empty at this point, so Create has to stop at an alert. That alert
    // is confirmed away before the picture is tapped, as it would cover the page.
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Please fill in the store name');
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();

    // A refused upload says so and keeps the picture the field had.
    await control('POST', '/__test/fault', { path: '/oss/img', method: 'POST', status: 403, times: 1 });
    // The planted fault answers one upload with 403 and is then used up (times: 1). This crop
    // meets it, and the second one further down goes through.
    await pickAndCrop(page);
    // The toast renders its text in its shadow root, which textContent on the host would not
    // include.
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain('could not be uploaded');
    expect(await picture.getAttribute('src')).toBe(`${app.url}/oss/img/default/store.png`);
    // Waits for the toast to go by itself, so that it is not in the crop dialog's screenshot.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 5000 }).toBe(0);

    await pickAndCrop(page, `crop-dialog-${size}`);
    // The upload gets a new name under the owner's mobile number: digits, a hyphen, ten characters
    // from A-Z, a-z and 2-8, then .jpg. The default picture's address does not match, so the poll
    // ends only when the new one has been set.
    await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toMatch(new RegExp(`/oss/img/${DEMO.newOwnerMobile}/\\d+-[A-Za-z2-8]{10}\\.jpg$`));
    const uploaded = (await picture.getAttribute('src'))!;
    const served = await fetch(uploaded);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The picked file is a PNG, yet a JPEG of 600 by 600 is served: the picture was cropped and
    // encoded again before it was stored. The size is read from the bytes, not taken from a
    // header.
    expect(jpegSize(Buffer.from(await served.arrayBuffer()))).toEqual([600, 600]);
    expect(await page.locator('app-img-upload .caption').textContent()).toBe('Tap to change the store picture');

    await page.locator('ion-input[name="storeName"] input').fill('Harbour Kiosk');
    await page.locator('ion-textarea[name="storeDescription"] textarea').fill('Coffee by the ferry');
    // The crop dialog must have left the DOM before the screenshot and the tap on Create, since it
    // lies over the form.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await settled(page);
    await screenshot(page, `add-store-filled-${size}`);
    await page.locator('app-add-store ion-button.create').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');

    // Each tap on the picture and the valid Create were logged once.
    const events: Record<string, string>[] = await control('GET', '/__test/log-events');
    const clicks = events.filter((event) => event['__topic__'] === 'click').map((event) => event['target']);
    // Order and number both count. The refused upload and the good one give two picture taps, and
    // the first Create, stopped by the empty name, gives no entry.
    expect(clicks).toEqual([CLICK_TRACK.addStoreImgUpload, CLICK_TRACK.addStoreImgUpload, CLICK_TRACK.baseModelCreate]);

    const state = await control('GET', '/__test/state');
    const created = state.stores.find((s: { name: string }) => s.name === 'Harbour Kiosk');
    expect(created).toBeDefined();
    // The new store must be the one the device remembers, so the stored id is compared with the
    // backend's record and not just checked for presence.
    expect(JSON.parse((await stored(page, 'storeId'))!)).toBe(created._id);
    if (viewport === TABLET) await expect.poll(() => page.locator('.tablet-text-logo').textContent()).toBe('Harbour Kiosk');
    // The store record keeps the uploaded picture.
    await page.evaluate(() => (location.hash = '#/manager/center'));
    await expect.poll(() => page.locator('app-center .store-card .store-picture img').getAttribute('src')).toBe(uploaded);
    await settled(page);
    await screenshot(page, `center-new-store-${size}`);
    await context.close();
  });
});

/** In the page: keeps the text of every alert and toast put on screen, in order, as `overlayTexts`. */
function keepOverlayTexts(): void {
  // This function is handed to the browser as source text, so it can use nothing from this module.
  // As an init script it runs anew with each document load, and the list then starts empty.
  const texts: string[] = [];
  (window as unknown as { overlayTexts: string[] }).overlayTexts = texts;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        // Text nodes and comments are added too and have no tagName. The optional call leaves name
        // undefined for them, and the next line skips them.
        const name = (node as Element).tagName?.toLowerCase();
        if (name !== 'ion-alert' && name !== 'ion-toast') continue;
        const overlay = node as unknown as { header?: unknown; message?: unknown };
        // A header wins over the message, so an alert with both is kept by its header alone. A
        // toast without a header is kept by its message, as in "ion-toast: Harbour Kiosk: ...".
        texts.push(`${name}: ${String(overlay.header ?? overlay.message ?? '')}`);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

describe('add store with a late answer', () => {
  it('a creation answered after the time-out is checked with its form held, made once, told in a toast naming it, and opens the manager shell (phone, Uyghur)', async () => {
    // The recorder has to be installed while the context is being prepared, before the app loads,
    // or overlays shown during the start would be missed.
    const { context, page } = await app.openSignedIn({ _id: DEMO.newOwner }, PHONE, { locale: 'ug', prepare: async (c) => void (await c.addInitScript(keepOverlayTexts)) });
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/add-store?logoutBtn=true');
    await page.locator('ion-input[name="storeName"] input').fill('Harbour Kiosk');
    await page.locator('ion-textarea[name="storeDescription"] textarea').fill('Coffee by the ferry');
    // The backend takes 8 s with the first request, past the app's 7 s, and as long with its repeat.
    await control('POST', '/__test/fault', { path: '/stores/createBase', delayMs: 8000, times: 2 });
    await page.locator('app-add-store ion-button.create').click();
    // The forced second tap skips Playwright's checks that the button can be clicked, so it is
    // sent even if the button is disabled or covered. It must not lead to another creation.
    await page.locator('app-add-store ion-button.create').click({ force: true });

    // The form shows it is being checked; no overlay holds the app.
    const checking = page.locator('app-add-store app-write-hold .write-hold');
    // The hold is expected after the app gives up on the first request at 7 s, so the usual short
    // wait would not reach it. 12 s leaves some room.
    await checking.waitFor({ timeout: 12_000 });
    await expect.poll(() => checking.textContent()).toContain('ساقلانغان-ساقلانمىغانلىقى تەكشۈرۈلۈۋاتىدۇ');
    expect(await page.locator('ion-loading').count()).toBe(0);
    await screenshot(page, 'add-store-checking-phone-ug');
    await expect.poll(() => hash(page), { timeout: 15_000 }).toBe('#/manager/menu/classification');

    // Both requests have landed: the repeat's answer came after the first one's work.
    const state = await control('GET', '/__test/state');
    const made = state.stores.filter((s: { name: string }) => s.name === 'Harbour Kiosk');
    expect(made).toHaveLength(1);
    expect(JSON.parse((await stored(page, 'storeId'))!)).toBe(made[0]._id);
    const sent: { idempotencyKey?: string }[] = await control('GET', '/__test/requests?path=/stores/createBase');
    // One request from the first tap and one repeat. A third would mean that the second tap had
    // got through as well.
    expect(sent).toHaveLength(2);
    // The set folds equal keys together, so a size of one means that the repeat carried the key of
    // the first request, by which the backend can tell that both ask for the same store.
    expect(new Set(sent.map((r) => r.idempotencyKey)).size).toBe(1);
    // No network error and no "failed": the only words were the late success, naming the store, and the new store's time zone.
    const shown: string[] = await page.evaluate(() => (window as unknown as { overlayTexts: string[] }).overlayTexts);
    const timeZone = (text: string) => text.startsWith('ion-alert: سىستېما ۋاقىت رايونى');
    expect(shown[0]).toBe('ion-toast: Harbour Kiosk: ساقلاندى.');
    // Time zone alerts are set aside because they may follow the toast. What is left must be the
    // first text alone, so a second success toast would fail here as well as an error.
    expect(shown.filter((text) => !timeZone(text))).toEqual([shown[0]]);
    await context.close();
  });
});

describe('store list', () => {
  it('an owner of two stores chooses one, and changes stores from the centre page', async () => {
    // The second store is made through the API with the manager's own token, once, before the
    // loop. There is no reset between the two viewports, so both find the same two stores.
    const { access_token } = await control('POST', '/__test/token', { role: 'manager' });
    await fetch(`${app.url}/stores/createBase`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
      body: JSON.stringify({ name: 'Harbourside Kiosk', description: 'Coffee and pastries on the wharf', lang: 'en' }),
    });
    for (const viewport of [PHONE, TABLET]) {
      const { context, page } = await openSignedIn({ role: 'manager' }, viewport);
      await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/store');
      const cards = page.locator('app-store-list ion-card');
      await expect.poll(() => cards.allTextContents()).toEqual([
        expect.stringContaining('Harbourside Bistro'),
        expect.stringContaining('Harbourside Kiosk'),
      ]);
      // Opened by the restore, the list offers no way back: a store must be chosen.
      expect((await page.locator('app-store-list .header-left').textContent())?.trim()).toBe('');
      await settled(page);
      await screenshot(page, `store-list-${sizeName(viewport)}`);
      // The phone run ends with the picture of the list. The rest reads the store name from the
      // tablet logo.
      if (viewport === PHONE) {
        await context.close();
        continue;
      }
      await cards.filter({ hasText: 'Harbourside Kiosk' }).click();
      await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
      await expect.poll(() => page.locator('.tablet-text-logo').textContent()).toBe('Harbourside Kiosk');
      // The new store keeps the zone of its owner's phone region (Australian), as the device does: no warning.
      await settled(page);
      expect(await page.locator('ion-alert', { hasText: 'time zone' }).count()).toBe(0);

      // From the centre page, even on a split screen, the list opens in the main pane with a way back.
      await page.evaluate(() => (location.hash = '#/manager/center(tablet:contact)'));
      await page.locator('app-center [data-entry="storeList"]').click();
      // The hash is compared in its raw form, where the slashes of the return path are encoded:
      // backUrl=%2Fmanager%2Fcenter.
      await expect.poll(() => hash(page)).toBe(`#/store?backUrl=${encodeURIComponent('/manager/center')}`);
      await expect.poll(async () => (await page.locator('app-store-list .header-left').textContent())?.trim()).toBe('Back');
      await page.locator('app-store-list ion-card', { hasText: 'Harbourside Bistro' }).click();
      await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
      await expect.poll(() => page.locator('.tablet-text-logo').textContent()).toBe('Harbourside Bistro');
      expect(JSON.parse((await stored(page, 'storeId'))!)).toBe(DEMO.store);
      await context.close();
    }
  });
});

describe('centre page', () => {
  it('signs out to a clean sign-in: the next owner starts from their own stores', async () => {
    const { context, page } = await openSignedIn({ role: 'manager' }, PHONE);
    // With a single store there is nothing to choose, so the start goes straight to the menu. The
    // owner of two stores in the test above lands on the list instead.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await page.evaluate(() => (location.hash = '#/manager/center'));
    await page.locator('app-center [data-entry="quit"]').click();
    await expect.poll(() => hash(page)).toBe('#/login');
    expect(await stored(page, 'access_token')).toBeNull();
    // A store id left behind would carry this owner's store over to the next sign-in on the
    // device.
    expect(await stored(page, 'storeId')).toBeNull();

    // The page of the first start may still be leaving.
    await expect.poll(() => page.locator('ion-button.mode-switch').count()).toBe(1);
    await page.locator('ion-button.mode-switch').click();
    await page.locator('ion-input[name="mobile"] input').fill(DEMO.newOwnerMobile);
    await page.locator('ion-input[name="managerPassword"] input').fill(DEMO.password);
    await page.locator('ion-button.submit').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/add-store?logoutBtn=true');
    await page.locator('app-add-store .header-left').click();
    await expect.poll(() => hash(page)).toBe('#/login');
    await context.close();
  });

  it('opens and closes the store in place, and keeps the recorded state when the change is refused', async () => {
    const { context, page } = await openSignedIn({ role: 'manager' }, TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/manager/menu/classification');
    await page.evaluate(() => (location.hash = '#/manager/center'));
    const toggle = page.locator('app-center .status-toggle');
    const openState = page.locator('app-center .store-card .open-state');
    await expect.poll(() => openState.textContent()).toContain('Open');
    await toggle.click();
    await expect.poll(() => openState.textContent()).toContain('Closed');
    expect(await hash(page)).toBe('#/manager/center'); // the store editor did not open

    // Planted after the first change has gone through, so the store is recorded as closed when the
    // second tap tries to open it and gets a 500.
    await control('POST', '/__test/fault', { path: '/stores/update_status', status: 500, times: 1 });
    await toggle.click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(1);
    await page.locator('ion-alert button').click();
    // The tap has already flipped the toggle on screen, so the app has to set it back. The live
    // checked property is polled because that happens after the refusal arrives.
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(false);
    expect(await openState.textContent()).toContain('Closed');
    await settled(page);
    await screenshot(page, 'center-store-closed-tablet');
    await context.close();
  });

  // Each row gives a role, a viewport, a locale and texts that its list must contain. The texts
  // are in the row's language, so locale and texts have to be changed together.
  it.each([
    ['waiter', PHONE, 'ug', ['ئالدىن مۇلازىمەت ئۈستىلى (0)', 'ئەزا سۈرۈشتۈرۈش']],
    ['receptionist', TABLET, 'en-US', ['Operating Report', 'Member List']],
    ['chef', PHONE, 'en-US', ['General Settings']],
  ])('shows the %s its own entries (%o, %s)', async (role, viewport, locale, texts) => {
    const { context, page } = await openSignedIn({ role }, viewport, locale);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(new RegExp(`^#/${role}/`));
    // The role goes in as an argument, because the function runs in the page without access to the
    // test's variables.
    await page.evaluate((r) => (location.hash = `#/${r}/center`), role);
    const list = page.locator('app-center ion-list');
    if (locale === 'ug') await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    for (const text of texts) await expect.poll(() => list.textContent()).toContain(text);
    expect(await page.locator('app-center .reminder ion-select').count()).toBe(1);
    // No role in the table may see the employee entry, while the reminder choice checked above is
    // there for each of them.
    expect(await page.locator('app-center [data-entry="employee"]').count()).toBe(0);
    await settled(page);
    await screenshot(page, `center-${role}-${sizeName(viewport)}-${locale}`);

    if (role === 'waiter') {
      // The reminder choice stays on the device for this role.
      await page.locator('app-center .reminder ion-select').click();
      await page.locator('ion-alert .alert-radio-button').first().click();
      await page.locator('ion-alert .alert-button').last().click();
      // The first radio button stands for this value. The inner quotes belong to it, since the
      // setting is stored as JSON.
      await expect.poll(() => stored(page, 'waiterNotify')).toBe('"VIBRATE_ONCE"');
    }
    await context.close();
  });
});
