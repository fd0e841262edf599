// The owner's application for online collection: the province, city and
// district lookup of its address, and the four submissions (one per provider
// and applicant type). A submission keeps only what that provider asks of that
// type, each field checked; every document picture must be one that the owner
// uploaded into their own private folder; an application under review may not
// be changed. The identity and bank numbers it carries are never logged.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Response } from 'express';
import { currentAccount, requireRole } from '../auth';
import { checkBody, checkQuery, oneOf, optional, text, z } from '../input';
import { badRequest, refused } from '../reply';
import { publicRecord, type ManagerAccount } from '../store';
import type { DomainRoutes, RouteContext } from './common';
import { ownPrivateKey } from './uploads';

interface City {
  name: string;
  districts: Record<string, string>;
}
interface Province {
  name: string;
  cities: Record<string, City>;
}
type Regions = Record<string, Province>;

/** The demo's regions: a few provinces, one of them under a code that is no number. */
export const REGIONS: Regions = JSON.parse(readFileSync(path.join(__dirname, '..', 'demo', 'regions.json'), 'utf8'));

const names = (records: Record<string, { name: string }>) => Object.fromEntries(Object.entries(records).map(([code, r]) => [code, r.name]));

// ---- the application's fields ----

const TEL = /^1[0-9]{10}$/;
const DIGITS = /^[0-9]+$/;
const ID_NUMBER = /^[0-9A-Za-z]+$/;

const personName = text(60, 1);
const tel = text(11, 1).refine((v) => TEL.test(v), 'must be 11 digits beginning with 1');
const digits = (max: number) => text(max, 1).refine((v) => DIGITS.test(v), 'must be digits only');
const idNumber = text(30, 1).refine((v) => ID_NUMBER.test(v), 'must be letters and digits only');
const regionCode = text(20, 1);
/** As the date picker gave it, or "无" for a licence without an end. */
const dateText = text(40, 1);

const shared = {
  legalName: personName,
  merLegalPhone: tel,
  legalIdCard: idNumber,
  merProvince: regionCode,
  merCity: regionCode,
  merDistrict: regionCode,
  merAddress: text(200, 1),
  cardNo: digits(30),
  merFullName: text(100, 1),
  merShortName: text(40, 1),
  serviceTel: digits(20),
  contactName: personName,
  contactPhone: digits(20),
  contactMobile: tel,
  contactEmail: text(100, 1).refine((v) => v.includes('@'), 'must be an e-mail address'),
  contactType: oneOf(['LEGAL_PERSON', 'CONTROLLER', 'AGENT', 'OTHER']),
};

const person = z.object({ type: z.literal('PERSON'), ...shared });
const individual = z.object({ type: z.literal('INDIVIDUAL'), ...shared, merCertNo: text(40, 1) });
const fubeiIndividual = individual.extend({ bankCardPhone: tel, licenseTimeBegin: dateText, licenseTimeEnd: dateText });

type RealInfo = z.output<typeof person> | z.output<typeof individual>;

const IDENTITY = ['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD'];
const PLACE = ['BUSINESS_PLACE', 'BUSINESS_SITE', 'CASHIER_SCENE'];
const SETTLEMENT_PERSON = ['OTHER_IDCARD_FRONT', 'OTHER_IDCARD_BACK', 'OTHER_AUTH_PHOTO'];

interface ApplicationKind {
  path: string;
  realInfo: z.ZodType<RealInfo>;
  /** The document pictures asked for, by the application's fields. */
  pictures(info: RealInfo): string[];
}

const KINDS: ApplicationKind[] = [
  { path: '/users/update-person-user-real-info', realInfo: person, pictures: () => [...IDENTITY, 'HAND_IDCARD', ...PLACE] },
  { path: '/users/update-individual-user-real-info', realInfo: individual, pictures: () => [...IDENTITY, 'HAND_IDCARD', 'CORP_CODE', ...PLACE] },
  { path: '/users/update-person-user-real-info-fubei', realInfo: person.extend({ bankCardPhone: tel }), pictures: () => [...IDENTITY, 'HAND_IDCARD', ...PLACE] },
  {
    path: '/users/update-individual-user-real-info-fubei',
    // Settlement to another person names that person, and the legal person's ID validity.
    realInfo: z.discriminatedUnion('toOther', [
      fubeiIndividual.extend({ toOther: z.literal(false) }),
      fubeiIndividual.extend({ toOther: z.literal(true), toOtherName: personName, toOtherIdCard: idNumber, legalTimeBegin: dateText, legalTimeEnd: dateText }),
    ]),
    pictures: (info) => [...('toOther' in info && info.toOther ? SETTLEMENT_PERSON : []), ...IDENTITY, 'CORP_CODE', ...PLACE],
  },
];

const picturesBody = (keys: readonly string[]) => z.object({ certificate: z.object(Object.fromEntries(keys.map((key) => [key, text(1000, 1)]))) });

function checkRegion(info: RealInfo): void {
  const province = REGIONS[info.merProvince];
  if (!province) throw badRequest('"userRealInfo.merProvince" is no known province');
  const city = province.cities[info.merCity];
  if (!city) throw badRequest('"userRealInfo.merCity" is no city of the province');
  if (!(info.merDistrict in city.districts)) throw badRequest('"userRealInfo.merDistrict" is no district of the city');
}

/** The picture's address when it names a picture the owner uploaded into their private folder (never a signed address). */
function checkPicture(ctx: RouteContext, owner: ManagerAccount, field: string, address: string): string {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  const key = url && !url.search && !url.hash ? ownPrivateKey(ctx.objectStore, owner, url.pathname) : undefined;
  if (!key) throw badRequest(`"certificate.${field}" must be a document picture uploaded by this account`);
  return address;
}

export const merchantRoutes: DomainRoutes = (api, ctx) => {
  const owner = requireRole('manager');

  const regionQuery = z.object({ provinceCode: optional(regionCode), cityCode: optional(regionCode) });
  api.get('/yeepay/region', owner, (req) => {
    const { provinceCode, cityCode } = checkQuery(req, regionQuery);
    if (provinceCode === undefined) {
      if (cityCode !== undefined) throw badRequest('"cityCode" needs "provinceCode"');
      return names(REGIONS);
    }
    const province = REGIONS[provinceCode];
    if (!province) throw badRequest('No such province');
    if (cityCode === undefined) return names(province.cities);
    const city = province.cities[cityCode];
    if (!city) throw badRequest('No such city in the province');
    return city.districts;
  });

  for (const kind of KINDS) {
    api.post(kind.path, owner, (req, res: Response) => {
      const user = currentAccount(res) as ManagerAccount;
      if (user.yeepay?.userEditLock) throw refused('The application is being reviewed and cannot be changed now');
      const { userRealInfo } = checkBody(req, z.object({ userRealInfo: kind.realInfo }));
      checkRegion(userRealInfo);
      const keys = kind.pictures(userRealInfo);
      const { certificate } = checkBody(req, picturesBody(keys));
      user.certificate = Object.fromEntries(keys.map((key) => [key, { origin: checkPicture(ctx, user, key, certificate[key] as string) }]));
      user.realInfo = userRealInfo;
      return publicRecord(user);
    });
  }
};
