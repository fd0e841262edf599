/*
 * Takes a manager through the applications for a collection account, in a browser against a
 * started app whose state is reset before each test. The Fubei form is filled in slide by slide,
 * reloaded halfway and submitted; a second test posts an application straight to the backend and
 * follows it from read-only form to approved account. Two shorter tests cover the notes page and
 * the YeePay form. The form tests work through formPage, whose helpers each wait for their dialog
 * or upload to finish, so calls can simply follow one another. Identity and card numbers are
 * checked to stay out of device storage and the log events.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../backend/test-helpers';
import { CLICK_TRACK } from '../src/app/core/log/click-track';
import { CARD_NUMBER, FILLED_REAL_INFO, FUBEI_INDIVIDUAL_EXTRA, ID_NUMBER, OTHER_ID_NUMBER } from '../src/app/pay-apply/application/application-fixture';
import { PHONE, TABLET, screenshot, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => control('POST', '/__test/reset'));

/**
 * Reads app at call time, as it is assigned only in beforeAll. The beforeEach above may name
 * control before this line because its callback runs later.
 */
const control = (method: string, path: string, body?: unknown) => app.control(method, path, body);
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * The path is relative, so the tests have to be run from the project's root. The same bytes serve
 * the file chooser and the direct upload.
 */
const PHOTO = { name: 'document.png', mimeType: 'image/png', buffer: readFileSync('backend/demo/pictures/default/dish.png') };
/**
 * These may reach the backend in a submission but must not appear in the stored copy or the log
 * events. A new number typed in a test belongs in this list too.
 */
const SECRETS = [ID_NUMBER, CARD_NUMBER, OTHER_ID_NUMBER];
/**
 * The order counts: it is compared with the rows on the third slide and again with the keys of the
 * certificate the backend stored. The OTHER_ pictures are expected because the test settles to
 * another person.
 */
const FUBEI_INDIVIDUAL_PICTURES = ['OTHER_IDCARD_FRONT', 'OTHER_IDCARD_BACK', 'OTHER_AUTH_PHOTO', 'IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'CORP_CODE', 'BUSINESS_PLACE', 'BUSINESS_SITE', 'CASHIER_SCENE'];

/** Waits until no spinner or dialog covers the page and a slide move has ended, for a screenshot. */
async function settled(page: Page): Promise<void> {
  // The count reaching zero covers spinners; the slide move is covered only by the fixed half
  // second after it.
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  await page.waitForTimeout(500);
}

/** The form page's parts: its fields, choice lists, date pickers and pictures. */
function formPage(page: Page, selector: string) {
  // Locators are looked up at each use, so this can be called before the page is there and stays
  // valid after a reload. Ionic's alerts and modals are searched from the page, as they are not
  // inside the form's root.
  const root = page.locator(selector);
  const field = (name: string): Locator => root.locator(`[data-field="${name}"]`);
  const alertOk = page.locator('ion-alert .alert-button:not(.alert-button-role-cancel)');
  return {
    root,
    field,
    slide: (n: number) => root.locator(`section[data-slide="${n}"]`),
    forward: root.locator('ion-button.forward'),
    async type(name: string, value: string) {
      await field(name).locator('input').fill(value);
    },
    value: (name: string) => field(name).locator('input').inputValue(),
    // Ends only when the alert has left the page. Otherwise the next choice could find two alerts,
    // or have its click caught by the old one. The option is matched as part of the text, so it
    // must not occur within another option's label.
    async choose(name: string, option: string) {
      await field(name).locator('ion-select').click();
      await page.locator('ion-alert .alert-radio-button', { hasText: option }).click();
      await alertOk.click();
      await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    },
    /** Picks the day of the current month. */
    async date(name: string, day: number) {
      await field(name).locator('button.date').click();
      // The month is read in the browser, so it agrees with the picker's zone; getMonth counts
      // from 0, hence the 1 added. Month and year are part of the selector because the calendar
      // can hold neighbouring months with the same day number. Callers should keep to days up to
      // 28, which every month has.
      const { month, year } = await page.evaluate(() => ({ month: new Date().getMonth() + 1, year: new Date().getFullYear() }));
      await page.locator(`ion-modal ion-datetime .calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`).click();
      await page.locator('ion-modal ion-button.date-confirm').click();
      await expect.poll(() => page.locator('ion-modal.date-modal.show-modal').count()).toBe(0);
    },
    async upload(key: string) {
      const picture = root.locator(`[data-picture="${key}"] app-img-upload`);
      // The wait for the chooser starts together with the click; started afterwards, it could miss
      // the event.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), picture.locator('.picker').click()]);
      await chooser.setFiles(PHOTO);
      // A signed address in the preview shows that the upload is over and the picture is served
      // from storage, so the next upload or slide may follow.
      await expect.poll(() => picture.locator('.square img').getAttribute('src'), { timeout: 10_000 }).toContain('Signature=');
    },
    /** Confirms the alert showing and gives its text. */
    async alert(): Promise<string> {
      const message = page.locator('ion-alert .alert-message');
      await message.waitFor();
      // The text is taken before the button is pressed, because the alert is removed with it.
      const text = (await message.textContent()) ?? '';
      await alertOk.click();
      await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
      return text;
    },
  };
}

/** The text of the copy as device storage holds it. */
async function storedCopy(page: Page): Promise<string> {
  const item = await page.evaluate(() => localStorage.getItem('payApplyParams'));
  // The item is a JSON string that itself holds JSON, so one parse gives text, not an object. An
  // emptied copy therefore reads as {} and a missing item as the empty string.
  return item === null ? '' : JSON.parse(item);
}

/** An owner's application as the app would post it, with pictures uploaded into the owner's folder. */
async function submitThroughBackend(): Promise<void> {
  // The steps depend on each other: the token opens the upload parameters, those sign each
  // picture's form, and the addresses of the stored pictures go into the application.
  const { access_token } = await control('POST', '/__test/token', { role: 'manager' });
  const call = async (path: string, body: unknown) =>
    (await fetch(app.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` }, body: JSON.stringify(body) })).json();
  const params = (await call('/auth/ossUploadParams', {})).data;
  const certificate: Record<string, string> = {};
  for (const [i, key] of ['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'HAND_IDCARD', 'BUSINESS_PLACE', 'BUSINESS_SITE', 'CASHIER_SCENE'].entries()) {
    // The index keeps the names apart: the first picture gets 1700000000000, the seventh
    // 1700000000006. The leading folder is the owner's mobile number.
    const objectKey = `${DEMO.mobile}/${1700000000000 + i}-ABCDEFGHJK.png`;
    const form = new FormData();
    // The signed fields go in before the file, since an OSS form upload ignores what follows the
    // file. Asking for status 200 matters to the check below, as OSS otherwise answers 204.
    for (const [name, value] of Object.entries({ key: objectKey, policy: params.policyBase64, OSSAccessKeyId: params.accessid, success_action_status: '200', signature: params.signature })) form.append(name, value);
    // PHOTO.buffer is a Node Buffer, not an ArrayBuffer, so this copies exactly the picture's
    // bytes. No content type is set on the request: fetch adds it with the form's boundary.
    form.append('file', new Blob([new Uint8Array(PHOTO.buffer)], { type: 'image/png' }), 'photo.png');
    expect((await fetch(params.url.certificate, { method: 'POST', body: form })).status).toBe(200);
    certificate[key] = `${params.url.certificate}/${objectKey}`;
  }
  const reply = await call('/users/update-person-user-real-info-fubei', {
    userRealInfo: { type: 'PERSON', ...FILLED_REAL_INFO, bankCardPhone: FUBEI_INDIVIDUAL_EXTRA.bankCardPhone },
    certificate,
  });
  // Checked here so that a refused application fails at its cause and not later in the page.
  expect(reply.code).toBe(0);
}

describe('applying for online collection with Fubei', () => {
  it('a manager on a tablet fills in an individual business settled to another person, reloads, and submits', async () => {
    const { context, page } = await app.openSignedIn({ role: 'manager' }, TABLET);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(/^#\/manager\//);
    // A change of tab empties the side pane: the centre tab first, then the form beside it.
    const openForm = async () => {
      await page.evaluate(() => (location.hash = '#/manager/center'));
      // While the tab changes the outgoing and the incoming centre page may both be there.
      await page.locator('app-center').first().waitFor();
      // The form opens in the outlet named tablet, beside the centre page. The backUrl is encoded
      // so its slashes stay part of the query; it is where the page goes after the submit.
      await page.evaluate(() => (location.hash = `#/manager/center(tablet:pay-apply-fubei)?backUrl=${encodeURIComponent('/manager/center')}`));
    };
    await openForm();
    const form = formPage(page, 'ion-router-outlet#tablet app-pay-apply-fubei');
    await form.forward.waitFor();
    await form.root.locator('.type-tag', { hasText: 'Individual business' }).click();
    await expect.poll(() => form.slide(0).locator('.additional .example').count()).toBe(2);
    await settled(page);
    await screenshot(page, 'pay-apply-fubei-slide1-tablet');

    await form.forward.click();
    await form.field('toOther').waitFor();
    // count() does not wait, so the toOther field was awaited first; a zero read from a slide not
    // yet drawn would prove nothing.
    expect(await form.field('toOtherName').count()).toBe(0);
    await form.choose('toOther', 'Yes');
    await form.type('toOtherName', 'Zhang San');
    await form.type('toOtherIdCard', OTHER_ID_NUMBER);
    await form.date('legalTimeBegin', 10);
    await form.date('legalTimeEnd', 20);
    await form.type('legalName', 'Li Wei');
    await form.type('merLegalPhone', '13800138000');
    await form.type('legalIdCard', ID_NUMBER);
    // The city list comes once a province is chosen, the district list once a city is.
    expect(await form.field('merCity').count()).toBe(0);
    // The names are chosen on the page but codes are submitted: 南山区 arrives at the backend as
    // 440305, as checked at the end.
    await form.choose('merProvince', '广东省');
    await form.choose('merCity', '深圳市');
    await form.choose('merDistrict', '南山区');
    await form.type('merAddress', '1 Keyuan Road');
    await form.type('cardNo', CARD_NUMBER);
    await form.type('bankCardPhone', '13900139000');
    await form.type('merFullName', 'Nanshan Noodles');
    await form.type('merShortName', 'Noodles');
    await form.type('serviceTel', '075512345678');
    await form.type('contactName', 'Li Wei');
    await form.type('contactPhone', '075512345678');
    await form.type('contactMobile', '13800138000');
    await form.type('contactEmail', 'li@noodles.example');
    await form.type('merCertNo', '91440300MA5F000000');
    await form.date('licenseTimeBegin', 5);
    // This choice stands for a licence without an end date: the date button goes away and the word
    // itself is sent as licenseTimeEnd.
    await form.field('licenseTimeEnd').locator('.end-choice', { hasText: '无' }).click();
    await expect.poll(() => form.field('licenseTimeEnd').locator('button.date').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'pay-apply-fubei-slide2-tablet');

    await form.forward.click();
    await form.slide(2).locator('app-step-info').waitFor();
    expect(await form.root.locator('[data-picture]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-picture')))).toEqual(FUBEI_INDIVIDUAL_PICTURES);
    for (const key of FUBEI_INDIVIDUAL_PICTURES) await form.upload(key);
    await settled(page);
    await screenshot(page, 'pay-apply-fubei-slide3-tablet');

    // The copy on the device holds the form and the pictures' object addresses, never the numbers.
    const copy = await storedCopy(page);
    expect(copy).toContain('Nanshan Noodles');
    expect(copy).toContain(`/oss/certificate/${DEMO.mobile}/`);
    // A signature belongs to the address shown, not to the one kept. The copy holds the bare
    // address, and the previews are signed again after the reload.
    expect(copy).not.toContain('Signature');
    for (const secret of SECRETS) expect(copy).not.toContain(secret);

    // A restart lands on the shell; the page is opened again.
    await page.reload();
    // Until the restore lands on the shell's first tab, it may still move the page away.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(/^#\/manager\/menu\//);
    await openForm();
    await form.forward.waitFor();
    // The type is restored from the copy. It has to be right before moving on, since it decides
    // which fields and pictures the later slides show.
    await expect.poll(() => form.root.locator('.type-tag.chosen').textContent()).toContain('Individual business');
    await form.forward.click();
    await form.field('toOtherName').waitFor();
    expect(await form.value('legalName')).toBe('Li Wei');
    // The district's name can show only once the lists for the restored province and city are
    // there, hence the poll.
    await expect.poll(() => form.field('merDistrict').locator('ion-select .select-text').textContent()).toBe('南山区');
    // The numbers were never stored, so after a restart these fields must be empty while the name
    // beside them is kept. The second argument names the field in a failure.
    for (const name of ['legalIdCard', 'cardNo', 'toOtherIdCard']) expect(await form.value(name), name).toBe('');
    // The events are searched as one text, so a number is found in whichever field it was logged.
    const events = JSON.stringify(await control('GET', '/__test/log-events'));
    for (const secret of SECRETS) expect(events).not.toContain(secret);

    // Typed again after the restart; the pictures came back from the copy.
    await form.type('legalIdCard', ID_NUMBER);
    await form.type('cardNo', CARD_NUMBER);
    await form.type('toOtherIdCard', OTHER_ID_NUMBER);
    await form.forward.click();
    // Nothing is uploaded a second time. The last picture having a signed address shows that the
    // slide has its pictures back before the submit.
    await expect.poll(() => form.root.locator('[data-picture="CASHIER_SCENE"] .square img').getAttribute('src'), { timeout: 10_000 }).toContain('Signature=');
    await form.root.locator('ion-button.submit').click();
    expect(await form.alert()).toBe(
      'Your application has been successfully submitted. The receiving account will be opened within 5 working days. Please keep your mobile phone connected.',
    );
    await expect.poll(() => hash(page)).toBe('#/manager/center');
    // A submit empties the copy, so a finished application does not fill the form the next time it
    // is opened.
    expect(await storedCopy(page)).toBe('{}');

    // The token reply also carries the account, which gives the data as the backend holds it, full
    // numbers included.
    const { account } = await control('POST', '/__test/token', { role: 'manager' });
    expect(account.realInfo).toMatchObject({ type: 'INDIVIDUAL', toOther: true, toOtherIdCard: OTHER_ID_NUMBER, legalIdCard: ID_NUMBER, licenseTimeEnd: '无', merDistrict: '440305' });
    // Object keys keep their insertion order, so this checks the order of the pictures as well as
    // that none is missing or extra.
    expect(Object.keys(account.certificate)).toEqual(FUBEI_INDIVIDUAL_PICTURES);
    await context.close();
  });

  it('under review in Uyghur on a phone: "Check" leads through the slides without a submit; once approved the account shows and copies', async () => {
    // The state is set up before sign-in, so the app already finds the application submitted and
    // under review when it starts.
    await submitThroughBackend();
    await control('POST', '/__test/merchant/review', {});
    const { context, page } = await app.openSignedIn({ role: 'manager' }, PHONE, { locale: 'ug' });
    // Granted for the app's origin ahead of time; without it the clipboard read at the end would
    // be refused or wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(/^#\/manager\//);
    await page.evaluate(() => (location.hash = `#/pay-apply-fubei?backUrl=${encodeURIComponent('/manager/center')}`));
    const form = formPage(page, 'ion-router-outlet#main app-pay-apply-fubei');
    // The notice comes up as the page opens and lies over the form, so it has to be confirmed
    // before the slides can be used.
    expect(await form.alert()).toBe('خادىملار تەكشۈرۈۋاتىدۇ، ئۆزگەرتمەكچى بولسىڭىز خېرىدارلار مۇلازىمىتى بىلەن ئالاقىلىشىڭ.');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect.poll(() => form.forward.textContent()).toContain('كۆرۈش');
    await settled(page);
    await screenshot(page, 'pay-apply-fubei-review-slide1-phone-ug');

    await form.forward.click();
    await form.field('legalName').waitFor();
    expect(await form.value('legalName')).toBe('Li Wei');
    // The input keeps its value but is disabled: the owner can look at the application, not change
    // it.
    expect(await form.field('legalName').locator('input').isDisabled()).toBe(true);
    await settled(page);
    await screenshot(page, 'pay-apply-fubei-review-slide2-phone-ug');
    await form.forward.click();
    await expect.poll(() => form.root.locator('[data-picture="IDCARD_FRONT"] .square img').getAttribute('src'), { timeout: 10_000 }).toContain('Signature=');
    expect(await form.root.locator('[data-picture="IDCARD_FRONT"] .picker').isDisabled()).toBe(true);
    // On the last slide the button is absent, not just disabled. The picture awaited above proves
    // that the slide is drawn, so the zero is meaningful.
    expect(await form.root.locator('ion-button.submit').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'pay-apply-fubei-review-slide3-phone-ug');

    await control('POST', '/__test/merchant/approve', { company: 'Fubei', merchantNo: 'FB1024' });
    // The approval was made behind the app's back; the reload starts it again with the account as
    // it now stands.
    await page.reload();
    // Until the restore lands on the shell's first tab, it may still move the page away.
    await expect.poll(() => hash(page), { timeout: 10_000 }).toMatch(/^#\/manager\/menu\//);
    await page.evaluate(() => (location.hash = '#/manager/center'));
    const entry = page.locator('app-center [data-entry="receivingAccount"]');
    await entry.waitFor({ timeout: 10_000 });
    await entry.click();
    // The same entry now leads to the account page instead of a form, with the centre as its way
    // back.
    await expect.poll(() => hash(page)).toBe('#/pay-apply-success?backUrl=/manager/center');
    const number = page.locator('app-pay-apply-success .account.fubei .number');
    await expect.poll(() => number.textContent()).toBe('FB1024');
    await number.click();
    // The clipboard itself is read, because the toast alone would not show that the number was
    // copied.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('FB1024');
    await expect.poll(() => page.locator('ion-toast').count()).toBe(1);
    await settled(page);
    await screenshot(page, 'pay-apply-success-fubei-phone-ug');
    await context.close();
  });
});

describe('notes and the first provider', () => {
  /** Opens the page; the pages a tap opens in a browser are answered here. */
  async function openPhone(path: string): Promise<{ context: BrowserContext; page: Page }> {
    const opened = await app.openSignedIn({ role: 'manager' }, PHONE);
    // Set on the context, not the page, so it also covers the new tab a link opens. Any host
    // ending in .example gets the fixed reply, and no request leaves for the network.
    await opened.context.route(/\.example\//, (route) => route.fulfill({ body: 'provider page' }));
    await expect.poll(() => hash(opened.page), { timeout: 10_000 }).toMatch(/^#\/manager\//);
    await opened.page.evaluate((p) => (location.hash = p), path);
    return opened;
  }

  it('the notes page reached by its address has no back button; its link opens a browser over the app and its button the contact page', async () => {
    const { context, page } = await openPhone('#/pay-apply');
    const notes = page.locator('app-pay-apply');
    await notes.locator('.security .text-link').waitFor();
    // The address carries no backUrl, so the header has nowhere to lead back to. The contact page
    // opened below gets one and returns here.
    expect(await notes.locator('app-header .header-left').count()).toBe(0);
    expect(await notes.locator('.security').textContent()).toContain('Corvela点餐 and yeepay reach a cooperation');
    await settled(page);
    await screenshot(page, 'pay-apply-notes-phone');
    // The wait for the new tab is set up along with the click, as the tab may open before a later
    // wait begins.
    const [opened] = await Promise.all([context.waitForEvent('page'), notes.locator('.security .text-link').click()]);
    expect(opened.url()).toBe('https://www.yeepay.example/');
    expect(await hash(page)).toBe('#/pay-apply');
    await notes.locator('ion-button.contact').click();
    await expect.poll(() => hash(page)).toBe('#/contact?backUrl=/pay-apply');
    // Other log topics are left out, so the exact comparison covers only clicks: the link first,
    // then the button, each logged once.
    const clicks = (await control('GET', '/__test/log-events')).filter((e: Record<string, string>) => e['__topic__'] === 'click').map((e: Record<string, string>) => e['target']);
    expect(clicks).toEqual([CLICK_TRACK.yeepayHref, CLICK_TRACK.applyPayContact]);
    await context.close();
  });

  it('the YeePay page asks an individual business for the hand-held picture and no bank card phone', async () => {
    const { context, page } = await openPhone('#/pay-apply-detail');
    const form = formPage(page, 'app-pay-apply-detail');
    await form.forward.waitFor();
    expect(await form.slide(0).locator('.notes li').count()).toBe(4);
    // The type is picked by position here: index 1 is the second tag. Reordering the tags would
    // change which type this test covers.
    await form.root.locator('.type-tag').nth(1).click();
    await expect.poll(() => form.slide(0).locator('.example').count()).toBe(7);
    await settled(page);
    await screenshot(page, 'pay-apply-detail-slide1-phone');
    await form.forward.click();
    await form.field('merCertNo').waitFor();
    // Both fields belong to the Fubei form's second slide. merCertNo was awaited first, so their
    // absence is read from a slide that is drawn.
    expect(await form.field('bankCardPhone').count()).toBe(0);
    expect(await form.field('toOther').count()).toBe(0);
    // Nothing typed: the first check stops the slide.
    await form.forward.click();
    // With the whole slide empty only one message comes up, for the name, and confirming it leaves
    // no further alert open.
    expect(await form.alert()).toBe('Please enter your name');
    await context.close();
  });
});
