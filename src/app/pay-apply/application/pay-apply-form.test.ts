/*
 * Checks what each page and applicant type asks for and what is then sent, using the real English
 * dictionary for the labels. The first group fixes the order of rows, uploads and example pictures
 * that `typeMap` gives. The second fills a form with more than any one case needs and expects
 * `submissionBody` to keep just the rows and pictures that `typeMap` shows for that case. A row
 * added to or dropped from `typeMap` therefore has to be matched in the submission as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startForm, submissionBody, typeMap, YeepayTypeEnum, type ApplyPage, type PayApplyParams } from './pay-apply-form';

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
const t = {
  instant: (key: string) => {
    // Walks the dictionary one part of the key at a time. A missing part gives undefined and a key
    // that stops at a group gives an object; both throw, so a label without English text fails the
    // test by name.
    const text = key.split('.').reduce<any>((node, part) => node?.[part], english);
    if (typeof text !== 'string') throw new Error(`no English text for ${key}`);
    return text;
  },
};

const { PERSON, INDIVIDUAL } = YeepayTypeEnum;
/**
 * The common rows are split in two because Fubei puts `bankCardPhone` between them, directly after
 * `cardNo`.
 */
const SHARED_ROWS = ['legalName', 'merLegalPhone', 'legalIdCard', 'merProvince', 'merCity', 'merDistrict', 'merAddress', 'cardNo'];
const CONTACT_ROWS = ['merFullName', 'merShortName', 'serviceTel', 'contactName', 'contactPhone', 'contactMobile', 'contactEmail', 'contactType'];
/**
 * This is the order on the screen. The check list takes `CASHIER_SCENE` before `BUSINESS_SITE`, so
 * the two orders must not be copied from each other.
 */
const PLACE = ['BUSINESS_PLACE', 'BUSINESS_SITE', 'CASHIER_SCENE'];

describe('typeMap', () => {
  it.each<[ApplyPage, YeepayTypeEnum, string[], string[]]>([
    ['yeepay', PERSON, [...SHARED_ROWS, ...CONTACT_ROWS], ['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'HAND_IDCARD', ...PLACE]],
    ['yeepay', INDIVIDUAL, [...SHARED_ROWS, ...CONTACT_ROWS, 'merCertNo'], ['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'HAND_IDCARD', 'CORP_CODE', ...PLACE]],
    ['fubei', PERSON, [...SHARED_ROWS, 'bankCardPhone', ...CONTACT_ROWS], ['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'HAND_IDCARD', ...PLACE]],
    [
      'fubei',
      INDIVIDUAL,
      ['toOther', 'toOtherName', 'toOtherIdCard', 'legalTimeBegin', 'legalTimeEnd', ...SHARED_ROWS, 'bankCardPhone', ...CONTACT_ROWS, 'merCertNo', 'licenseTimeBegin', 'licenseTimeEnd'],
      ['OTHER_IDCARD_FRONT', 'OTHER_IDCARD_BACK', 'OTHER_AUTH_PHOTO', 'IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'CORP_CODE', ...PLACE],
    ],
  ])('%s %s: field rows and uploads in order', (page, type, rows, uploads) => {
    const map = typeMap(page, type, t);
    // Comparing arrays also compares their order, so a row moved to another place fails just as a
    // missing one does.
    expect(map.userRealInfo.map((row) => row.param)).toEqual(rows);
    expect(map.uploader.map((row) => row.param)).toEqual(uploads);
  });

  it('labels by applicant type and configuration, and marks the Fubei individual business’s extras', () => {
    const fubei = typeMap('fubei', INDIVIDUAL, t);
    const row = (param: string) => fubei.userRealInfo.find((r) => r.param === param);
    expect(row('legalName')?.name).toBe('Legal Person Name');
    expect(typeMap('fubei', PERSON, t).userRealInfo[0]).toMatchObject({ param: 'legalName', name: 'personal name', type: 'text' });
    // The same field has a longer label here than on the YeePay page below, so a change to one
    // page's wording must not reach the other.
    expect(row('merFullName')?.name).toBe('The full name of the merchant(it is exactly the same as the business license)');
    expect(typeMap('yeepay', INDIVIDUAL, t).userRealInfo.find((r) => r.param === 'merFullName')?.name).toBe('The full name of the merchant');
    expect(row('toOtherIdCard')).toMatchObject({ condition: 'toOther', name: 'Identity of the bank card settlement person ' });
    expect(row('licenseTimeEnd')).toMatchObject({ type: 'date', maxYear: '2100', radio: true });
    expect(row('legalTimeBegin')?.maxYear).toBeUndefined();
    expect(fubei.uploader.find((r) => r.param === 'SETTLE_BANKCARD')?.warn).toBe('必须是申请人银行卡真实照片');
    expect(fubei.uploader.find((r) => r.param === 'OTHER_AUTH_PHOTO')?.appendix).toMatch(/\.pdf$/);
    expect(typeMap('yeepay', INDIVIDUAL, t).uploader.find((r) => r.param === 'HAND_IDCARD')?.name).toBe('A legal person holds a business license and ID card');
  });

  it.each<[ApplyPage, YeepayTypeEnum, string[]]>([
    ['yeepay', PERSON, ['id-card', 'id-w-p', 'banCard', 'out-1', 'cashier2', 'inner']],
    ['yeepay', INDIVIDUAL, ['id-card', 'liscense', 'id-w-p', 'banCard', 'out-1', 'cashier2', 'inner']],
    ['fubei', PERSON, ['id-card', 'id-w-p', 'banCard', 'out-1', 'cashier2', 'inner']],
    ['fubei', INDIVIDUAL, ['id-card', 'liscense', 'banCard', 'out-1', 'cashier2', 'inner', 'toOtherAuth', 'id-card']],
  ])('%s %s: the materials to prepare, numbered in their list', (page, type, pictures) => {
    const examples = typeMap(page, type, t).example;
    expect(examples.map((e) => e.image)).toEqual(pictures.map((name) => `assets/image/pay-apply/${name}.jpg`));
    expect(examples.map((e) => e.number)).toEqual(pictures.map((_, i) => i + 1));
    // Only the Fubei business has additional examples. They are the last two of its eight, and
    // their numbers run on as 7 and 8 instead of starting again at 1.
    expect(examples.filter((e) => e.additional).map((e) => e.number)).toEqual(page === 'fubei' && type === INDIVIDUAL ? [7, 8] : []);
  });
});

describe('submissionBody', () => {
  /** Everything filled in, on both pages and for both types. */
  function filled(type: YeepayTypeEnum, toOther: boolean): PayApplyParams {
    // The Fubei start form serves both pages, so a YeePay case begins with fields that page does
    // not ask for and has something to leave out.
    const form = startForm('fubei');
    for (const field of Object.keys(form.userRealInfo)) form.userRealInfo[field] = `${field}-value`;
    // Set after the loop, which has put text into each field: `type` and `toOther` steer what is
    // sent and need real values, not a filler such as 'toOther-value'.
    Object.assign(form.userRealInfo, { type, toOther, contactType: 'AGENT' });
    // All eleven pictures are filled in, more than any single case uses; a Fubei business with a
    // settlement person comes closest with ten.
    for (const key of ['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'HAND_IDCARD', 'CORP_CODE', ...PLACE, 'OTHER_IDCARD_FRONT', 'OTHER_IDCARD_BACK', 'OTHER_AUTH_PHOTO']) {
      form.certificate[key] = `https://store.example/oss/certificate/412345678/${key}.png`;
    }
    return form;
  }

  it.each<[string, ApplyPage, YeepayTypeEnum, boolean, string[], string[]]>([
    ['Fubei PERSON with a leftover toOther', 'fubei', PERSON, true, ['toOther', 'toOtherName', 'toOtherIdCard', 'merCertNo', 'licenseTimeEnd'], ['CORP_CODE', 'OTHER_IDCARD_FRONT']],
    ['Fubei INDIVIDUAL, settled to the legal person', 'fubei', INDIVIDUAL, false, ['toOtherName', 'toOtherIdCard', 'legalTimeBegin', 'legalTimeEnd'], ['HAND_IDCARD', 'OTHER_AUTH_PHOTO']],
    ['YeePay INDIVIDUAL', 'yeepay', INDIVIDUAL, true, ['bankCardPhone', 'toOther', 'toOtherName', 'licenseTimeBegin'], ['OTHER_IDCARD_FRONT', 'OTHER_IDCARD_BACK', 'OTHER_AUTH_PHOTO']],
    ['YeePay PERSON', 'yeepay', PERSON, false, ['merCertNo', 'bankCardPhone', 'toOther'], ['CORP_CODE']],
  ])('%s leaves out what the page does not ask for', (_name, page, type, toOther, absentFields, absentPictures) => {
    const form = filled(type, toOther);
    const body = submissionBody(page, form);
    // The second argument of `expect` names the field in the failure message, since one test goes
    // through several.
    for (const field of absentFields) expect(body.userRealInfo, field).not.toHaveProperty(field);
    for (const key of absentPictures) expect(body.certificate, key).not.toHaveProperty(key);
    const map = typeMap(page, type, t);
    // Rows with a condition count only when `toOther` is set. For the Fubei business settled to
    // the legal person this drops the settlement person's name and card number and the two legal
    // dates.
    const shown = map.userRealInfo.filter((row) => !row.condition || toOther).map((row) => row.param);
    // Object keys keep the order of insertion, so this also fixes the order of the body: `type`
    // first, then the rows as shown.
    expect(Object.keys(body.userRealInfo)).toEqual(['type', ...shown]);
    expect(Object.keys(body.certificate)).toEqual(map.uploader.filter((row) => !row.condition || toOther).map((row) => row.param));
    // The form keeps everything.
    expect(form).toEqual(filled(type, toOther));
  });

  it('sends the settlement person with toOther, and only the fields the form has', () => {
    const form = filled(INDIVIDUAL, true);
    // The key itself is removed, not set to undefined, to show that the body does not bring back a
    // field the form lacks.
    delete form.userRealInfo.bankCardPhone;
    const body = submissionBody('fubei', form);
    expect(body.userRealInfo).toMatchObject({ toOther: true, toOtherName: 'toOtherName-value', toOtherIdCard: 'toOtherIdCard-value' });
    expect(body.userRealInfo).not.toHaveProperty('bankCardPhone');
    expect(Object.keys(body.certificate).slice(0, 3)).toEqual(['OTHER_IDCARD_FRONT', 'OTHER_IDCARD_BACK', 'OTHER_AUTH_PHOTO']);
  });
});
