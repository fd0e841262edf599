// The merchant application for online collection as the two application pages
// edit it: the form and its start values per provider, the description per
// applicant type (field rows, picture uploads, materials to prepare), and what
// a submission carries. Framework-free: texts come through a `Translator`.
import { WEB_ADDRESSES } from '../../core/constants/web-addresses';
import type { Translator } from '../../core/ui/markup';

/** Kind of applicant in a merchant application. */
export enum YeepayTypeEnum {
  PERSON = 'PERSON',
  INDIVIDUAL = 'INDIVIDUAL',
}

/** Contact person of a merchant application. */
export enum YeepayContactTypeEnum {
  LEGAL_PERSON = 'LEGAL_PERSON',
  CONTROLLER = 'CONTROLLER',
  AGENT = 'AGENT',
  OTHER = 'OTHER',
}

/** Which provider's page: YeePay (`pay-apply-detail`) or Fubei (`pay-apply-fubei`). */
export type ApplyPage = 'yeepay' | 'fubei';

/** The applicant's data; every value is a text unless said otherwise. */
interface KnownRealInfo {
  type?: YeepayTypeEnum | string;
  legalName?: string;
  merLegalPhone?: string;
  legalIdCard?: string;
  merProvince?: string;
  merCity?: string;
  merDistrict?: string;
  merAddress?: string;
  cardNo?: string;
  bankCardPhone?: string;
  merFullName?: string;
  merShortName?: string;
  serviceTel?: string;
  contactName?: string;
  contactPhone?: string;
  contactMobile?: string;
  contactEmail?: string;
  contactType?: YeepayContactTypeEnum | string;
  merCertNo?: string;
  /** The settlement bank card's holder is not the legal person. */
  toOther?: boolean;
  toOtherName?: string;
  toOtherIdCard?: string;
  legalTimeBegin?: string;
  legalTimeEnd?: string;
  licenseTimeBegin?: string;
  /** "无" for a licence without an end date. */
  licenseTimeEnd?: string;
}
/** A form restored from the device or the user record may hold further fields: they are kept. */
export type UserRealInfo = KnownRealInfo & Record<string, unknown>;
export type RealInfoField = keyof KnownRealInfo;

export const CERTIFICATE_KEYS = [
  'IDCARD_FRONT',
  'IDCARD_BACK',
  'SETTLE_BANKCARD',
  'HAND_IDCARD',
  'CORP_CODE',
  'BUSINESS_PLACE',
  'BUSINESS_SITE',
  'CASHIER_SCENE',
  'OTHER_IDCARD_FRONT',
  'OTHER_IDCARD_BACK',
  'OTHER_AUTH_PHOTO',
] as const;
export type CertificateKey = (typeof CERTIFICATE_KEYS)[number];
/** Each picture's address in the object store, by its key. */
export type UserCertificate = Partial<Record<CertificateKey, string>> & Record<string, unknown>;

export interface PayApplyParams {
  userRealInfo: UserRealInfo;
  certificate: UserCertificate;
}

/** The numbers that are never written to the device: kept in memory only (see apply-draft.ts). */
export const MEMORY_ONLY_FIELDS = ['legalIdCard', 'toOtherIdCard', 'cardNo'] as const;
export type MemoryOnlyField = (typeof MEMORY_ONLY_FIELDS)[number];

/** "有" (the licence has an end date) and "无" (it has none): the choice before `licenseTimeEnd`'s date picker. */
export const HAS_END = '有';
export const NO_END = '无';
/** The latest year the two end dates may take. */
export const MAX_YEAR = '2100';
/** The warning under the Fubei individual business's bank card picture. */
export const REAL_BANK_CARD_WARN = '必须是申请人银行卡真实照片';

export const AUTH_LETTER_TEMPLATE = WEB_ADDRESSES.FUBEI_AUTH_LETTER;
const EXAMPLE_PICTURES = 'assets/image/pay-apply/';

const SHARED_REAL_INFO: RealInfoField[] = [
  'legalName',
  'merLegalPhone',
  'legalIdCard',
  'merProvince',
  'merCity',
  'merDistrict',
  'merAddress',
  'cardNo',
  'merFullName',
  'merShortName',
  'serviceTel',
  'contactName',
  'contactPhone',
  'contactMobile',
  'contactEmail',
  'merCertNo',
];
const FUBEI_REAL_INFO: RealInfoField[] = ['bankCardPhone', 'toOtherName', 'toOtherIdCard', 'legalTimeBegin', 'legalTimeEnd', 'licenseTimeBegin', 'licenseTimeEnd'];
const SHARED_CERTIFICATE: CertificateKey[] = ['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'HAND_IDCARD', 'BUSINESS_PLACE', 'BUSINESS_SITE', 'CASHIER_SCENE', 'CORP_CODE'];

/** A new application: `PERSON`, the legal person as contact, every text empty; Fubei's own fields too on its page. */
export function startForm(page: ApplyPage): PayApplyParams {
  const texts = page === 'fubei' ? [...SHARED_REAL_INFO, ...FUBEI_REAL_INFO] : SHARED_REAL_INFO;
  const userRealInfo: Record<string, unknown> = { type: YeepayTypeEnum.PERSON, contactType: YeepayContactTypeEnum.LEGAL_PERSON };
  for (const field of texts) userRealInfo[field] = '';
  if (page === 'fubei') userRealInfo['toOther'] = false;
  return { userRealInfo, certificate: Object.fromEntries(SHARED_CERTIFICATE.map((key) => [key, ''])) };
}

/** The submitted pictures with every `{ origin }` record reduced to its address. */
export function processCertificate(certificate: unknown): UserCertificate {
  if (!certificate || typeof certificate !== 'object') return {};
  return Object.fromEntries(
    Object.entries(certificate).map(([key, value]) => {
      const origin = value && typeof value === 'object' ? (value as { origin?: unknown }).origin : undefined;
      return [key, origin !== undefined ? origin : value];
    }),
  );
}

// ---------------------------------------------------------------------------
// The description per configuration

/** A page and applicant type: YP/FB and P(ERSON)/I(NDIVIDUAL). */
type Config = 'YP-P' | 'YP-I' | 'FB-P' | 'FB-I';
const ALL: readonly Config[] = ['YP-P', 'YP-I', 'FB-P', 'FB-I'];
const FUBEI: readonly Config[] = ['FB-P', 'FB-I'];
const INDIVIDUALS: readonly Config[] = ['YP-I', 'FB-I'];
const FB_I: readonly Config[] = ['FB-I'];

function configOf(page: ApplyPage, type: unknown): Config {
  const individual = type === YeepayTypeEnum.INDIVIDUAL;
  if (page === 'fubei') return individual ? 'FB-I' : 'FB-P';
  return individual ? 'YP-I' : 'YP-P';
}

export type RowKind = 'text' | 'tel' | 'email' | 'select' | 'date';
/** Where a choice list takes its entries from. */
export type ChoiceList = 'yesNo' | 'province' | 'city' | 'area' | 'contactType';

interface FieldSpec {
  param: RealInfoField;
  kind: RowKind;
  /** One key, or one per applicant type. */
  label: string | Record<YeepayTypeEnum, string>;
  placeholder: string;
  on: readonly Config[];
  condition?: 'toOther';
  choices?: ChoiceList;
  maxYear?: string;
  radio?: true;
  /** A key added after the label in these configurations. */
  labelSuffix?: { on: readonly Config[]; key: string };
}

const FIELD_SPECS: readonly FieldSpec[] = [
  { param: 'toOther', kind: 'select', label: 'payApply.fubei.toOther', placeholder: 'payApply.fubei.toOtherWarn', on: FB_I, choices: 'yesNo' },
  { param: 'toOtherName', kind: 'text', label: 'payApply.fubei.toOtherName', placeholder: 'payApply.fubei.toOtherName', on: FB_I, condition: 'toOther' },
  { param: 'toOtherIdCard', kind: 'text', label: 'payApply.fubei.toOtherIdCard', placeholder: 'payApply.fubei.toOtherIdCard', on: FB_I, condition: 'toOther' },
  { param: 'legalTimeBegin', kind: 'date', label: 'payApply.fubei.legalTimeBegin', placeholder: 'payApply.fubei.legalTimeBeginRequired', on: FB_I, condition: 'toOther' },
  {
    param: 'legalTimeEnd',
    kind: 'date',
    label: 'payApply.fubei.legalTimeEnd',
    placeholder: 'payApply.fubei.legalTimeEndRequired',
    on: FB_I,
    condition: 'toOther',
    maxYear: MAX_YEAR,
  },
  {
    param: 'legalName',
    kind: 'text',
    label: { PERSON: 'payApply.userRealInfo.personName', INDIVIDUAL: 'payApply.userRealInfo.legalName' },
    placeholder: 'payApply.placeholder.legalName',
    on: ALL,
  },
  {
    param: 'merLegalPhone',
    kind: 'tel',
    label: { PERSON: 'payApply.userRealInfo.personPhone', INDIVIDUAL: 'payApply.userRealInfo.merLegalPhone' },
    placeholder: 'payApply.placeholder.merLegalPhone',
    on: ALL,
  },
  { param: 'legalIdCard', kind: 'text', label: 'payApply.userRealInfo.legalIdCard', placeholder: 'payApply.placeholder.legalIdCard', on: ALL },
  { param: 'merProvince', kind: 'select', label: 'payApply.province', placeholder: 'payApply.placeholder.province', on: ALL, choices: 'province' },
  { param: 'merCity', kind: 'select', label: 'payApply.city', placeholder: 'payApply.placeholder.city', on: ALL, choices: 'city' },
  { param: 'merDistrict', kind: 'select', label: 'payApply.area', placeholder: 'payApply.placeholder.area', on: ALL, choices: 'area' },
  { param: 'merAddress', kind: 'text', label: 'payApply.userRealInfo.merAddress', placeholder: 'payApply.placeholder.merAddress', on: ALL },
  { param: 'cardNo', kind: 'text', label: 'payApply.userRealInfo.cardNo', placeholder: 'payApply.placeholder.cardNo', on: ALL },
  { param: 'bankCardPhone', kind: 'text', label: 'payApply.fubei.bankCardPhone', placeholder: 'payApply.fubei.bankCardPhoneRequired', on: FUBEI },
  {
    param: 'merFullName',
    kind: 'text',
    label: 'payApply.userRealInfo.merFullName',
    placeholder: 'payApply.placeholder.merFullName',
    on: ALL,
    labelSuffix: { on: FB_I, key: 'payApply.userRealInfo.sameAsLicense' },
  },
  { param: 'merShortName', kind: 'text', label: 'payApply.userRealInfo.merShortName', placeholder: 'payApply.placeholder.merShortName', on: ALL },
  { param: 'serviceTel', kind: 'tel', label: 'payApply.userRealInfo.serviceTel', placeholder: 'payApply.placeholder.serviceTel', on: ALL },
  { param: 'contactName', kind: 'text', label: 'payApply.userRealInfo.contactName', placeholder: 'payApply.placeholder.contactName', on: ALL },
  { param: 'contactPhone', kind: 'tel', label: 'payApply.userRealInfo.contactPhone', placeholder: 'payApply.placeholder.contactPhone', on: ALL },
  { param: 'contactMobile', kind: 'tel', label: 'payApply.userRealInfo.contactMobile', placeholder: 'payApply.placeholder.contactMobile', on: ALL },
  { param: 'contactEmail', kind: 'email', label: 'payApply.userRealInfo.contactEmail', placeholder: 'payApply.placeholder.contactEmail', on: ALL },
  { param: 'contactType', kind: 'select', label: 'payApply.userRealInfo.contactType', placeholder: 'payApply.placeholder.contactType', on: ALL, choices: 'contactType' },
  { param: 'merCertNo', kind: 'text', label: 'payApply.userRealInfo.merCertNo', placeholder: 'payApply.placeholder.merCertNo', on: INDIVIDUALS },
  {
    param: 'licenseTimeBegin',
    kind: 'date',
    label: 'payApply.fubei.licenseTimeBegin',
    placeholder: 'payApply.fubei.licenseTimeBeginRequired',
    on: FB_I,
  },
  {
    param: 'licenseTimeEnd',
    kind: 'date',
    label: 'payApply.fubei.licenseTimeEnd',
    placeholder: 'payApply.fubei.licenseTimeEndRequired',
    on: FB_I,
    maxYear: MAX_YEAR,
    radio: true,
  },
];

interface UploadSpec {
  param: CertificateKey;
  label: string;
  condition?: 'toOther';
  warn?: string;
  appendix?: string;
}

const example = (name: string) => `payApply.example.${name}`;
const IDENTITY_UPLOADS: UploadSpec[] = [
  { param: 'IDCARD_FRONT', label: example('idCardFront') },
  { param: 'IDCARD_BACK', label: example('idCardBack') },
  { param: 'SETTLE_BANKCARD', label: example('banCard') },
];
const PLACE_UPLOADS: UploadSpec[] = [
  { param: 'BUSINESS_PLACE', label: example('door') },
  { param: 'BUSINESS_SITE', label: example('scene') },
  { param: 'CASHIER_SCENE', label: example('cashier') },
];
const PERSON_UPLOADS: UploadSpec[] = [...IDENTITY_UPLOADS, { param: 'HAND_IDCARD', label: example('idCardWithPeople') }, ...PLACE_UPLOADS];

const UPLOAD_SPECS: Record<Config, readonly UploadSpec[]> = {
  'YP-P': PERSON_UPLOADS,
  'FB-P': PERSON_UPLOADS,
  'YP-I': [
    ...IDENTITY_UPLOADS,
    { param: 'HAND_IDCARD', label: example('idCardWithPeopleWithLicense') },
    { param: 'CORP_CODE', label: example('license') },
    ...PLACE_UPLOADS,
  ],
  'FB-I': [
    { param: 'OTHER_IDCARD_FRONT', label: 'payApply.fubei.OTHER_IDCARD_FRONT', condition: 'toOther' },
    { param: 'OTHER_IDCARD_BACK', label: 'payApply.fubei.OTHER_IDCARD_BACK', condition: 'toOther' },
    { param: 'OTHER_AUTH_PHOTO', label: 'payApply.fubei.OTHER_AUTH_PHOTO', condition: 'toOther', appendix: AUTH_LETTER_TEMPLATE },
    IDENTITY_UPLOADS[0]!,
    IDENTITY_UPLOADS[1]!,
    { ...IDENTITY_UPLOADS[2]!, warn: REAL_BANK_CARD_WARN },
    { param: 'CORP_CODE', label: example('license') },
    ...PLACE_UPLOADS,
  ],
};

interface ExampleSpec {
  title: string;
  des: string;
  image: string;
  additional?: true;
  appendix?: string;
}

const EXAMPLES = {
  idCard: { title: example('idCard'), des: example('idCardDes'), image: 'id-card.jpg' },
  idCardWithPeople: { title: example('idCardWithPeople'), des: example('idCardWithPeopleDes'), image: 'id-w-p.jpg' },
  license: { title: example('license'), des: example('licenseDes'), image: 'liscense.jpg' },
  idCardWithLicense: { title: example('idCardWithPeopleWithLicense'), des: example('idCardWithPeopleDes'), image: 'id-w-p.jpg' },
  bankCard: { title: example('banCard'), des: example('bankCardDes'), image: 'banCard.jpg' },
  door: { title: example('door'), des: example('doorDes'), image: 'out-1.jpg' },
  cashier: { title: example('cashier'), des: example('cashierDes'), image: 'cashier2.jpg' },
  scene: { title: example('scene'), des: example('sceneDes'), image: 'inner.jpg' },
  authLetter: {
    title: 'payApply.fubei.OTHER_AUTH_PHOTO',
    des: 'payApply.fubei.OTHER_AUTH_PHOTO',
    image: 'toOtherAuth.jpg',
    additional: true,
    appendix: AUTH_LETTER_TEMPLATE,
  },
  otherIdCard: { title: 'payApply.fubei.toOtherIdCard', des: 'payApply.fubei.toOtherIDCardFrontAndBack', image: 'id-card.jpg', additional: true },
} as const satisfies Record<string, ExampleSpec>;

const E = EXAMPLES;
const EXAMPLE_SPECS: Record<Config, readonly ExampleSpec[]> = {
  'YP-P': [E.idCard, E.idCardWithPeople, E.bankCard, E.door, E.cashier, E.scene],
  'FB-P': [E.idCard, E.idCardWithPeople, E.bankCard, E.door, E.cashier, E.scene],
  'YP-I': [E.idCard, E.license, E.idCardWithLicense, E.bankCard, E.door, E.cashier, E.scene],
  'FB-I': [E.idCard, E.license, E.bankCard, E.door, E.cashier, E.scene, E.authLetter, E.otherIdCard],
};

/** A field row as the data slide shows it, its texts in the current language. */
export interface FieldRow {
  type: RowKind;
  param: RealInfoField;
  name: string;
  placeholder: string;
  condition?: 'toOther';
  choices?: ChoiceList;
  maxYear?: string;
  radio?: true;
}

export interface UploadRow {
  param: CertificateKey;
  name: string;
  condition?: 'toOther';
  warn?: string;
  appendix?: string;
}

export interface ExampleEntry {
  /** Its place in the type's whole example list, from 1. */
  number: number;
  title: string;
  des: string;
  image: string;
  additional?: true;
  appendix?: string;
}

export interface TypeDescription {
  example: ExampleEntry[];
  uploader: UploadRow[];
  userRealInfo: FieldRow[];
}

function fieldSpecs(config: Config): FieldSpec[] {
  return FIELD_SPECS.filter((spec) => spec.on.includes(config));
}

/** The description of one applicant type on one page, with its texts looked up now. */
export function typeMap(page: ApplyPage, type: YeepayTypeEnum, t: Translator): TypeDescription {
  const config = configOf(page, type);
  return {
    example: EXAMPLE_SPECS[config].map((spec, index) => ({
      ...spec,
      number: index + 1,
      title: t.instant(spec.title),
      des: t.instant(spec.des),
      image: EXAMPLE_PICTURES + spec.image,
    })),
    uploader: UPLOAD_SPECS[config].map(({ label, ...spec }) => ({ ...spec, name: t.instant(label) })),
    userRealInfo: fieldSpecs(config).map(({ param, kind, label, placeholder, condition, choices, maxYear, radio, labelSuffix }) => {
      const labelKey = typeof label === 'string' ? label : label[type];
      const suffix = labelSuffix?.on.includes(config) ? t.instant(labelSuffix.key) : '';
      return {
        type: kind,
        param,
        name: t.instant(labelKey) + suffix,
        placeholder: t.instant(placeholder),
        ...(condition && { condition }),
        ...(choices && { choices }),
        ...(maxYear && { maxYear }),
        ...(radio && { radio }),
      };
    }),
  };
}

/** Both applicant types' descriptions, built once when a page is built. */
export function typeMaps(page: ApplyPage, t: Translator): Record<YeepayTypeEnum, TypeDescription> {
  return { PERSON: typeMap(page, YeepayTypeEnum.PERSON, t), INDIVIDUAL: typeMap(page, YeepayTypeEnum.INDIVIDUAL, t) };
}

/** Whether a row with this condition shows for the form. */
export function conditionHolds(condition: 'toOther' | undefined, info: UserRealInfo): boolean {
  return condition === undefined || info[condition] === true;
}

/**
 * What a submission carries: the type and the fields and pictures the page asks
 * for that type (and for the settlement person only with `toOther`), each as
 * the form holds it. Values kept in the form for another type or provider stay
 * on the device.
 */
export function submissionBody(page: ApplyPage, form: PayApplyParams): PayApplyParams {
  const info = form.userRealInfo;
  const config = configOf(page, info.type);
  const userRealInfo: Record<string, unknown> = { type: info.type };
  for (const spec of fieldSpecs(config)) {
    if (conditionHolds(spec.condition, info) && spec.param in info) userRealInfo[spec.param] = info[spec.param];
  }
  const certificate: UserCertificate = {};
  for (const spec of UPLOAD_SPECS[config]) {
    if (conditionHolds(spec.condition, info) && spec.param in form.certificate) certificate[spec.param] = form.certificate[spec.param];
  }
  return { userRealInfo, certificate };
}

// ---------------------------------------------------------------------------
// Slide 1

/** A note of slide 1: its text, and whether the link to the contact page for large turnover follows it. */
export interface Note {
  key: string;
  largeMoneyLink?: true;
}

export const NOTES: Record<ApplyPage, readonly Note[]> = {
  fubei: [{ key: 'payApply.text1' }, { key: 'payApply.text2', largeMoneyLink: true }, { key: 'payApply.fubei.text3' }],
  yeepay: [{ key: 'payApply.text1' }, { key: 'payApply.text2', largeMoneyLink: true }, { key: 'payApply.text3' }, { key: 'payApply.collectMerch' }],
};

/** The label of slide 1's forward button. */
export function forwardLabel(currentIndex: number, state: { underReview: boolean; submitted: boolean }): string {
  if (currentIndex > 0) return 'payApply.next';
  if (state.underReview) return 'payApply.reviewText';
  return state.submitted ? 'payApply.fixText' : 'payApply.iMReady';
}

/** The contact-type list: the legal person is "person" for a private applicant. */
export function contactTypeChoices(type: unknown): { value: YeepayContactTypeEnum; label: string }[] {
  return [
    { value: YeepayContactTypeEnum.LEGAL_PERSON, label: type === YeepayTypeEnum.PERSON ? 'payApply.userRealInfo.self' : 'payApply.LEGAL_PERSON' },
    { value: YeepayContactTypeEnum.CONTROLLER, label: 'payApply.CONTROLLER' },
    { value: YeepayContactTypeEnum.AGENT, label: 'payApply.AGENT' },
    { value: YeepayContactTypeEnum.OTHER, label: 'payApply.OTHER' },
  ];
}
