// The check lists of the two application pages, slide by slide, for
// `validateService.validate`: each entry is a value with its checks in order,
// the first failing check's text being shown. Framework-free.
import { translateMarkup, type Translator } from '../../core/ui/markup';
import type { CheckOption, RegName, ValidateItem } from '../../core/validation/validate';
import { YeepayTypeEnum, type ApplyPage, type CertificateKey, type PayApplyParams, type RealInfoField } from './pay-apply-form';

/**
 * The slot after the tag differs by kind: 'required' is followed directly by its dictionary key,
 * while 'format' puts the name of the pattern in between and the key third.
 */
type Check = ['required', string] | ['format', RegName, string];

function item(value: unknown, checks: readonly Check[], t: Translator): ValidateItem {
  // Texts are translated while the list is built, for checks that will pass as well as for those
  // that fail. A list therefore keeps the language and the field values of the moment it was made,
  // and has to be built anew for each validation.
  const checkOptions = checks.map((check): CheckOption =>
    check[0] === 'required' ? { type: 'required', message: translateMarkup(t, check[1]) } : { type: 'format', reg: check[1], message: translateMarkup(t, check[2]) },
  );
  return { value, checkOptions };
}

const required = (key: string): Check[] => [['required', key]];
const placeholder = (name: string) => `payApply.placeholder.${name}`;

/** Slide 2 of both pages, in order; Fubei inserts the bank card's phone after the card number. */
function step2Checks(page: ApplyPage): [RealInfoField, Check[]][] {
  // Where a field has two checks, 'required' stands before 'format', so an empty phone asks for a
  // number instead of complaining about its form. The other page spreads an empty array in the
  // middle, which adds no entry: 16 entries for 'yeepay', 17 for 'fubei'. The cast is there
  // because the conditional literal would otherwise widen to a plain array instead of a pair.
  return [
    ['legalName', required(placeholder('legalName'))],
    ['merLegalPhone', [['required', placeholder('merLegalPhone')], ['format', 'tel', 'payApply.validate.merLegalPhone']]],
    ['legalIdCard', required(placeholder('legalIdCard'))],
    ['merProvince', required(placeholder('province'))],
    ['merCity', required(placeholder('city'))],
    ['merDistrict', required(placeholder('area'))],
    ['merAddress', required(placeholder('merAddress'))],
    ['cardNo', [['required', placeholder('cardNo')], ['format', 'num', 'payApply.validate.cardNo']]],
    ...(page === 'fubei'
      ? [['bankCardPhone', [['required', 'payApply.fubei.bankCardPhoneRequired'], ['format', 'tel', 'payApply.fubei.bankCardPhoneFormated']]] as [RealInfoField, Check[]]]
      : []),
    ['merFullName', required(placeholder('merFullName'))],
    ['merShortName', required(placeholder('merShortName'))],
    ['serviceTel', [['required', placeholder('serviceTel')], ['format', 'num', 'payApply.validate.serviceTel']]],
    ['contactName', required(placeholder('contactName'))],
    ['contactPhone', [['required', placeholder('contactPhone')], ['format', 'num', 'payApply.validate.contactPhone']]],
    ['contactMobile', [['required', placeholder('contactMobile')], ['format', 'tel', 'payApply.validate.contactMobile']]],
    ['contactEmail', [['required', placeholder('contactEmail')], ['format', 'email', 'payApply.validate.contactEmail']]],
    ['contactType', required(placeholder('contactType'))],
  ];
}

/** Fubei's individual business: its own fields, the settlement person's last (they are shown first). */
const FUBEI_INDIVIDUAL_CHECKS: [RealInfoField, string, boolean][] = [
  ['toOther', 'payApply.fubei.toOtherRequired', false],
  ['merCertNo', placeholder('merCertNo'), false],
  ['licenseTimeBegin', 'payApply.fubei.licenseTimeBeginRequired', false],
  ['licenseTimeEnd', 'payApply.fubei.licenseTimeEndRequired', false],
  ['toOtherName', 'payApply.fubei.toOtherName', true],
  ['toOtherIdCard', 'payApply.fubei.toOtherIdCard', true],
  ['legalTimeBegin', 'payApply.fubei.legalTimeBegin', true],
  ['legalTimeEnd', 'payApply.fubei.legalTimeEnd', true],
];

export function verifyStep1(form: PayApplyParams, t: Translator): ValidateItem[] {
  return [item(form.userRealInfo.type, required(placeholder('type')), t)];
}

/** Slide 2 for both applicant types (`step2VerifyType1` is this list). */
export function returnStep2Common(page: ApplyPage, form: PayApplyParams, t: Translator): ValidateItem[] {
  return step2Checks(page).map(([field, checks]) => item(form.userRealInfo[field], checks, t));
}

/** Slide 2 for an individual business. */
export function step2VerifyType2(page: ApplyPage, form: PayApplyParams, t: Translator): ValidateItem[] {
  const info = form.userRealInfo;
  // The common checks go first, so a gap in the shared fields is reported before one in the fields
  // of the business.
  const common = returnStep2Common(page, form, t);
  if (page === 'yeepay') return [...common, item(info.merCertNo, required(placeholder('merCertNo')), t)];
  // Only a strict `true` brings in the settlement person's entries. With `toOther` false or
  // undefined, four of the eight entries remain: `toOther` itself, `merCertNo` and the two licence
  // dates.
  const own = FUBEI_INDIVIDUAL_CHECKS.filter(([, , settlement]) => !settlement || info.toOther === true);
  return [...common, ...own.map(([field, key]) => item(info[field], required(key), t))];
}

/** Slide 3: the pictures; `CASHIER_SCENE` is checked before `BUSINESS_SITE`, as the providers list them. */
export function step3Verify(page: ApplyPage, form: PayApplyParams, t: Translator): ValidateItem[] {
  const { type, toOther } = form.userRealInfo;
  // A type that is unset or unknown counts as a person here, as it does when the flow picks the
  // slide 2 list and the type to post.
  const individual = type === YeepayTypeEnum.INDIVIDUAL;
  const pictures: [CertificateKey, string][] = [];
  // The type is tested too, because `toOther` stays in the form when the applicant switches from
  // INDIVIDUAL to PERSON; without that test a person would be asked for another person's papers.
  if (page === 'fubei' && individual && toOther === true) {
    pictures.push(
      ['OTHER_IDCARD_FRONT', 'payApply.fubei.OTHER_IDCARD_FRONT'],
      ['OTHER_IDCARD_BACK', 'payApply.fubei.OTHER_IDCARD_BACK'],
      ['OTHER_AUTH_PHOTO', 'payApply.fubei.OTHER_AUTH_PHOTO'],
    );
  }
  pictures.push(['IDCARD_FRONT', placeholder('IDCARD_FRONT')], ['IDCARD_BACK', placeholder('IDCARD_BACK')], ['SETTLE_BANKCARD', placeholder('SETTLE_BANKCARD')]);
  if (individual) pictures.push(['CORP_CODE', placeholder('CORP_CODE')]);
  // A Fubei individual business is the one case without this picture. The certificate key is the
  // same for both types and only the text differs. In total a person needs 7 pictures on either
  // page, a YeePay business 8, and a Fubei business 7, or 10 with a settlement person.
  if (!individual || page === 'yeepay') pictures.push(['HAND_IDCARD', placeholder(individual ? 'HAND_IDCARD2' : 'HAND_IDCARD1')]);
  pictures.push(['BUSINESS_PLACE', placeholder('BUSINESS_PLACE')], ['CASHIER_SCENE', placeholder('CASHIER_SCENE')], ['BUSINESS_SITE', placeholder('BUSINESS_SITE')]);
  return pictures.map(([key, message]) => item(form.certificate[key], required(message), t));
}
