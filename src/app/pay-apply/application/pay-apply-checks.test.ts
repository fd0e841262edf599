/*
 * Runs the checks of the application form's three slides and compares the first failure's message,
 * so both the rules and their order are pinned. Forms start from `startForm`, are filled with
 * fixture data that passes, and are then spoiled in one or two fields. An undefined result means
 * the slide passes. Messages are looked up in the app's real English texts, so rewording one there
 * also changes what these tests see.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstFailure } from '../../core/validation/validate';
import { FILLED_REAL_INFO, FUBEI_INDIVIDUAL_EXTRA, OTHER_ID_NUMBER } from './application-fixture';
import { returnStep2Common, step2VerifyType2, step3Verify, verifyStep1 } from './pay-apply-checks';
import { NO_END, startForm, YeepayTypeEnum, type ApplyPage, type PayApplyParams } from './pay-apply-form';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
/**
 * Walks a dotted key down the nested texts one part at a time. A key that leads nowhere comes back
 * as itself, so a missing text shows up as a key in the failed comparison.
 */
const t = { instant: (key: string) => key.split('.').reduce<any>((node, part) => node?.[part], english) ?? key };

const { PERSON, INDIVIDUAL } = YeepayTypeEnum;
const PICTURES = ['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'HAND_IDCARD', 'CORP_CODE', 'BUSINESS_PLACE', 'BUSINESS_SITE', 'CASHIER_SCENE'];

/** A form of the page that passes every check of slide 2 for its type. */
function filled(page: ApplyPage, type: YeepayTypeEnum): PayApplyParams {
  const form = startForm(page);
  // The type and licence number are written for both pages and both types; the remaining extra
  // fields go to the 'fubei' page alone, which the restored-copy test relies on.
  Object.assign(form.userRealInfo, FILLED_REAL_INFO, { type, merCertNo: FUBEI_INDIVIDUAL_EXTRA.merCertNo });
  if (page === 'fubei') Object.assign(form.userRealInfo, FUBEI_INDIVIDUAL_EXTRA);
  return form;
}

/**
 * Picks the check by the type stored in the form, as it stands at the moment of the call.
 */
const step2 = (page: ApplyPage, form: PayApplyParams) =>
  firstFailure(form.userRealInfo.type === INDIVIDUAL ? step2VerifyType2(page, form, t) : returnStep2Common(page, form, t));

describe('slide checks', () => {
  it('slide 1 asks for the type only', () => {
    const form = startForm('fubei');
    expect(firstFailure(verifyStep1(form, t))).toBeUndefined();
    // The new form passed just before, so it starts with a type chosen; deleting it is what makes
    // the check fail.
    delete form.userRealInfo.type;
    expect(firstFailure(verifyStep1(form, t))).toBe('Please select the type of business');
  });

  it('a copy the YeePay page wrote stops on the Fubei page at the bank card’s phone number', () => {
    const yeepay = filled('yeepay', PERSON);
    expect(step2('yeepay', yeepay)).toBeUndefined();
    // The entry replaces the whole form, so the Fubei fields are missing.
    const restored = structuredClone(yeepay);
    // Confirms the premise first: if the copy held this field, the next expectation would fail for
    // a reason harder to see.
    expect(restored.userRealInfo).not.toHaveProperty('bankCardPhone');
    expect(step2('fubei', restored)).toBe('You must enter the bank card reserved phone number');
  });

  // Each row changes one aspect of a form that otherwise passes. For `toOther`, false is a valid
  // answer while undefined counts as unanswered. The e-mail rows show that an at sign is enough:
  // 'x@y' passes.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a 10-digit phone', { merLegalPhone: '1380013800' }, 'Please enter the correct mobile phone number of the legal person'],
    ['a 12-digit phone', { merLegalPhone: '138001380001' }, 'Please enter the correct mobile phone number of the legal person'],
    ['a phone not starting with 1', { contactMobile: '23800138000' }, 'Please enter the correct contact phone number format'],
    ['a card number with blanks', { cardNo: '6222 0202 0011' }, 'Please enter the correct bank card number'],
    ['a service number with a dash', { serviceTel: '0755-12345678' }, 'Please enter the correct phone number'],
    ['an e-mail without an at sign', { contactEmail: 'li.noodles.example' }, 'Please enter the correct contact email'],
    ['any text holding an at sign', { contactEmail: 'x@y' }, undefined],
    ['a bank card phone of 11 digits not starting with 1', { bankCardPhone: '23900139000' }, 'Please enter the correct bank card reserved phone number'],
    ['toOther no', { toOther: false }, undefined],
    ['toOther unset', { toOther: undefined }, 'Unincorporated settlement must be filled in'],
    ['a licence without an end', { licenseTimeEnd: NO_END }, undefined],
    ['a licence end emptied by "有"', { licenseTimeEnd: '' }, 'Please select the end time of the validity period of the business license'],
    ['settlement to another person without their name', { toOther: true, toOtherName: '' }, 'Name of the bank card settlement person'],
  ])('Fubei individual business: %s', (_name, change, message) => {
    const form = filled('fubei', INDIVIDUAL);
    // `change` comes last so that it wins, even when its value is undefined. The settlement
    // person's name and number are filled in beforehand, so the row with `toOther: true` can fail
    // on the emptied name alone.
    Object.assign(form.userRealInfo, { toOtherName: 'Zhang San', toOtherIdCard: OTHER_ID_NUMBER, legalTimeBegin: '2015-03-01', legalTimeEnd: '2035-03-01' }, change);
    expect(step2('fubei', form)).toBe(message);
  });

  it('settlement person’s rows are checked last and only with toOther; YeePay asks for the licence number only', () => {
    const fubei = filled('fubei', INDIVIDUAL);
    // Two fields are blank at once, and the licence number is the one reported, which shows that
    // the settlement person's rows come after it.
    Object.assign(fubei.userRealInfo, { toOther: true, merCertNo: '', toOtherName: '' });
    expect(step2('fubei', fubei)).toBe('Please enter the business license number');
    const yeepay = filled('yeepay', INDIVIDUAL);
    // These two blanks would matter on the 'fubei' page, but here the form still passes until the
    // licence number is emptied as well.
    Object.assign(yeepay.userRealInfo, { licenseTimeBegin: '', bankCardPhone: '' });
    expect(step2('yeepay', yeepay)).toBeUndefined();
    yeepay.userRealInfo.merCertNo = '';
    expect(step2('yeepay', yeepay)).toBe('Please enter the business license number');
  });
});

describe('slide 3', () => {
  const withPictures = (page: ApplyPage, type: YeepayTypeEnum, missing: string[], toOther = false) => {
    const form = filled(page, type);
    form.userRealInfo.toOther = toOther;
    // A missing picture is an empty address under its key, not an absent key.
    for (const key of PICTURES) form.certificate[key] = missing.includes(key) ? '' : `https://store.example/${key}.png`;
    return firstFailure(step3Verify(page, form, t));
  };

  // The rows with two pictures missing fix which message comes first. A missing HAND_IDCARD is
  // worded differently for the two types on the 'yeepay' page and is not asked of an individual
  // business on the 'fubei' page.
  it.each<[ApplyPage, YeepayTypeEnum, string[], string | undefined]>([
    ['yeepay', INDIVIDUAL, ['HAND_IDCARD'], 'Please upload a photo of a legal person holding a business license and ID card'],
    ['yeepay', PERSON, ['HAND_IDCARD'], 'Please upload a photo of legal person holding ID card'],
    ['fubei', INDIVIDUAL, ['HAND_IDCARD'], undefined],
    ['fubei', PERSON, ['CORP_CODE'], undefined],
    ['yeepay', INDIVIDUAL, ['CORP_CODE', 'HAND_IDCARD'], 'Please upload a business license photo'],
    ['fubei', PERSON, ['BUSINESS_SITE', 'CASHIER_SCENE'], 'Please upload a photo of the cashier counter in the store'],
  ])('%s %s without %j', (page, type, missing, message) => {
    expect(withPictures(page, type, missing)).toBe(message);
  });

  it('asks the settlement person’s three pictures first, only of a Fubei individual business with toOther', () => {
    // IDCARD_FRONT is blank too, yet the settlement person's card is reported, so those pictures
    // are checked earlier. The helper never fills them, which is why the two passing cases below
    // prove they are not asked for there.
    expect(withPictures('fubei', INDIVIDUAL, ['IDCARD_FRONT'], true)).toBe("Front of the bank card settlement person's ID card");
    expect(withPictures('fubei', PERSON, [], true)).toBeUndefined();
    expect(withPictures('yeepay', INDIVIDUAL, [], true)).toBeUndefined();
  });
});
