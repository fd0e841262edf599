/**
 * Fixtures of the merchant application's tests (app, stand-in and browser): an
 * applicant whose data passes every check, and the numbers that must never be
 * written to the device. Not part of the app.
 */
export const ID_NUMBER = '11010519491231002X';
export const CARD_NUMBER = '6222020200112233445';
export const OTHER_ID_NUMBER = '110105198001010011';

/** The fields both providers ask for, filled in (a region of the stand-in's demo regions). */
export const FILLED_REAL_INFO = {
  legalName: 'Li Wei',
  merLegalPhone: '13800138000',
  legalIdCard: ID_NUMBER,
  merProvince: '440000',
  merCity: '440300',
  merDistrict: '440305',
  merAddress: '1 Keyuan Road',
  cardNo: CARD_NUMBER,
  merFullName: 'Nanshan Noodles',
  merShortName: 'Noodles',
  serviceTel: '075512345678',
  contactName: 'Li Wei',
  contactPhone: '075512345678',
  contactMobile: '13800138000',
  contactEmail: 'li@noodles.example',
  contactType: 'LEGAL_PERSON',
} as const;

/** What Fubei asks of an individual business besides. */
export const FUBEI_INDIVIDUAL_EXTRA = {
  bankCardPhone: '13900139000',
  merCertNo: '91440300MA5F000000',
  licenseTimeBegin: '2020-01-01',
  licenseTimeEnd: '无',
} as const;
