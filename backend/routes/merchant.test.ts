// The merchant application: region lookup, the four submissions with their
// pictures, the review lock and the approval that opens online payments.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { CARD_NUMBER, FILLED_REAL_INFO, FUBEI_INDIVIDUAL_EXTRA, ID_NUMBER, OTHER_ID_NUMBER } from '../../src/app/pay-apply/application/application-fixture';
import { Client, codeSignedIn, DEMO, resetServer, signedIn } from '../test-helpers';

/**
 * One server runs for the whole file, while each test begins with a reset and a newly signed-in
 * manager, so no test may lean on an application that an earlier one saved.
 */
let server: RunningServer;
let manager: Client;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests reach the server through `server.url`,
  // never by a fixed number.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  manager = await signedIn(server.url, { role: 'manager' });
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Runs on through the whole file and is not reset between tests. It gives each picture its own
 * number in the key, also when `documents` starts several uploads at once.
 */
let uploads = 0;
/** Uploads a private picture into the owner's folder as the app does; its address. */
async function uploadDocument(name: string): Promise<string> {
  const params = (await manager.post('/auth/ossUploadParams', {})).body.data;
  // The first IDCARD_FRONT of a run may become `<mobile>/1700000000001-IDCARD_FRONT.png`. The
  // picture's name stays in the key so that a test can swap it for one that was never uploaded.
  const key = `${DEMO.mobile}/${1700000000000 + ++uploads}-${name}.png`;
  const form = new FormData();
  // OSS answers a form upload with 204 unless `success_action_status` asks for another code; the
  // check for 200 below depends on this field.
  const fields = { key, policy: params.policyBase64, OSSAccessKeyId: params.accessid, success_action_status: '200', signature: params.signature };
  for (const [field, value] of Object.entries(fields)) form.append(field, value);
  // The file is appended after the other fields because an OSS form upload expects it last.
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'photo.png');
  const res = await fetch(params.url.certificate, { method: 'POST', body: form });
  expect(res.status).toBe(200);
  // The plain address without a query, which is the form a submission accepts; a signed address is
  // refused.
  return `${params.url.certificate}/${key}`;
}

const SHARED = { ...FILLED_REAL_INFO };
/**
 * `type` and `toOther` come last so that they win over the spread fixtures. `toOther: false`
 * selects the variant of the Fubei form that names no settlement person.
 */
const FUBEI_INDIVIDUAL = { ...SHARED, ...FUBEI_INDIVIDUAL_EXTRA, type: 'INDIVIDUAL', toOther: false };
/**
 * The order counts: the route stores the pictures in the order it asks for them, and the test
 * compares the stored keys as a list.
 */
const FUBEI_PICTURES = ['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'CORP_CODE', 'BUSINESS_PLACE', 'BUSINESS_SITE', 'CASHIER_SCENE'];

async function documents(keys: readonly string[]): Promise<Record<string, string>> {
  // The uploads run side by side, yet `Promise.all` keeps the order of `keys`, so the record lists
  // its pictures as they were asked for.
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await uploadDocument(key)] as const)));
}

describe('region lookup', () => {
  it.each([
    [{}, ['110000', '310000', '440000', 'HK']],
    [{ provinceCode: '440000' }, ['440100', '440300']],
    [{ provinceCode: '440000', cityCode: '440300' }, ['440303', '440305']],
    [{ provinceCode: 'HK' }, ['HK01']],
  ])('lists %j', async (query, codes) => {
    const reply = await manager.get('/yeepay/region', query);
    // `toEqual` on the keys also checks their order. JavaScript lists number-like keys first, in
    // ascending order, so `HK` comes after the numeric provinces.
    expect(Object.keys(reply.body.data)).toEqual(codes);
  });

  it.each([
    [{ cityCode: '440300' }, '"cityCode" needs "provinceCode"'],
    [{ provinceCode: '999999' }, 'No such province'],
    [{ provinceCode: '440000', cityCode: '110100' }, 'No such city in the province'],
  ])('refuses %j', async (query, message) => {
    // A city is looked up only inside the given province, so 110100 is refused under 440000
    // however well-formed the code is.
    expect((await manager.get('/yeepay/region', query)).body).toMatchObject({ code: -1, message });
  });
});

describe('merchant application', () => {
  it('keeps only what the provider asks of the type, with the pictures as stored records, and logs none of it', async () => {
    // The server runs in this same process, so the spies also see what its routes print.
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    // OTHER_AUTH_PHOTO is a real upload of this owner. It must still be dropped, because an
    // application without `toOther` does not ask for it.
    const certificate = await documents([...FUBEI_PICTURES, 'OTHER_AUTH_PHOTO']);
    const reply = await manager.post('/users/update-individual-user-real-info-fubei', {
      // The settlement person is left over from an earlier choice: not asked for without `toOther`.
      userRealInfo: { ...FUBEI_INDIVIDUAL, toOtherName: 'Zhang San', toOtherIdCard: OTHER_ID_NUMBER, notAField: 'x' },
      certificate,
    });
    expect(reply.body.code).toBe(0);
    // Equality with the plain fixture shows that both the leftover settlement person and the
    // unknown `notAField` were stripped rather than refused.
    expect(reply.body.data.realInfo).toEqual(FUBEI_INDIVIDUAL);
    expect(Object.keys(reply.body.data.certificate)).toEqual(FUBEI_PICTURES);
    expect(reply.body.data.certificate.CORP_CODE).toEqual({ origin: certificate['CORP_CODE'] });
    const logged = [...log.mock.calls, ...error.mock.calls].flat().join(' ');
    expect(logged).not.toContain(ID_NUMBER);
    expect(logged).not.toContain(CARD_NUMBER);
    log.mockRestore();
    error.mockRestore();

    // A YeePay application of a private person: no bank-card phone, no licence.
    const yeepay = await manager.post('/users/update-person-user-real-info', {
      userRealInfo: { ...FUBEI_INDIVIDUAL, type: 'PERSON' },
      certificate: await documents(['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'HAND_IDCARD', 'BUSINESS_PLACE', 'BUSINESS_SITE', 'CASHIER_SCENE']),
    });
    // The request also carried the Fubei extras and `toOther`; the form for a private person names
    // none of them, so just the shared fields and the type remain.
    expect(yeepay.body.data.realInfo).toEqual({ ...SHARED, type: 'PERSON' });
  });

  it('asks for the settlement person and the three pictures when the card is settled to another person', async () => {
    const body = { userRealInfo: { ...FUBEI_INDIVIDUAL, toOther: true }, certificate: await documents(FUBEI_PICTURES) };
    const path = '/users/update-individual-user-real-info-fubei';
    // The three extra pictures are missing as well, but the fields are checked before the
    // pictures, so the missing name is reported first.
    expect((await manager.post(path, body)).body.message).toBe('"userRealInfo.toOtherName" is required');
    const userRealInfo = { ...body.userRealInfo, toOtherName: 'Zhang San', toOtherIdCard: OTHER_ID_NUMBER, legalTimeBegin: '2015-03-01', legalTimeEnd: '2035-03-01' };
    expect((await manager.post(path, { ...body, userRealInfo })).body.message).toBe('"certificate.OTHER_IDCARD_FRONT" is required');
    const other = await documents(['OTHER_IDCARD_FRONT', 'OTHER_IDCARD_BACK', 'OTHER_AUTH_PHOTO']);
    const saved = await manager.post(path, { userRealInfo, certificate: { ...body.certificate, ...other } });
    expect(saved.body.data.realInfo).toEqual(userRealInfo);
    // Seven pictures of the usual Fubei set plus the three of the settlement person.
    expect(Object.keys(saved.body.data.certificate)).toHaveLength(10);
  });

  it('refuses fields out of shape, places outside the region list and pictures that are not the owner’s own', async () => {
    const certificate = await documents(FUBEI_PICTURES);
    const path = '/users/update-individual-user-real-info-fubei';
    const picture = certificate['IDCARD_FRONT']!;
    // Each case lays one change over a valid application, so the expected message can only come
    // from that change. District 110105 passes the field check and fails on the region list. The
    // picture cases cover a folder of another number, an address with a query, a key that was
    // never uploaded and a folder that is not the private one.
    const cases: [Record<string, unknown>, Record<string, unknown>, string][] = [
      [{ type: 'PERSON' }, {}, '"userRealInfo.type" must be one of: INDIVIDUAL'],
      [{ bankCardPhone: '1390013900' }, {}, '"userRealInfo.bankCardPhone" must be 11 digits beginning with 1'],
      [{ cardNo: '6222 0202' }, {}, '"userRealInfo.cardNo" must be digits only'],
      [{ contactEmail: 'li.noodles.example' }, {}, '"userRealInfo.contactEmail" must be an e-mail address'],
      [{ merDistrict: '110105' }, {}, '"userRealInfo.merDistrict" is no district of the city'],
      [{}, { IDCARD_FRONT: picture.replace(DEMO.mobile, '499999999') }, '"certificate.IDCARD_FRONT" must be a document picture uploaded by this account'],
      [{}, { IDCARD_FRONT: `${picture}?Expires=1&Signature=x` }, '"certificate.IDCARD_FRONT" must be a document picture uploaded by this account'],
      [{}, { IDCARD_FRONT: picture.replace('IDCARD_FRONT', 'NEVER_UPLOADED') }, '"certificate.IDCARD_FRONT" must be a document picture uploaded by this account'],
      [{}, { IDCARD_FRONT: picture.replace('/certificate/', '/img/') }, '"certificate.IDCARD_FRONT" must be a document picture uploaded by this account'],
    ];
    for (const [info, pictures, message] of cases) {
      const reply = await manager.post(path, { userRealInfo: { ...FUBEI_INDIVIDUAL, ...info }, certificate: { ...certificate, ...pictures } });
      expect(reply.body.message).toBe(message);
    }
    const whoami = await manager.post('/users/whoami', {});
    // The route writes to the account after every check has passed, so a refused submission leaves
    // nothing behind.
    expect(whoami.body.data.realInfo).toBeUndefined();
  });

  it('refuses the pictures of an owner of the same number in another region', async () => {
    const certificate = await documents(FUBEI_PICTURES);
    // The stranger shares the digits that begin the picture keys, so the number alone must not
    // decide who owns a picture.
    const stranger = await codeSignedIn(server.url, '1', DEMO.mobile);
    const reply = await stranger.post('/users/update-individual-user-real-info-fubei', { userRealInfo: FUBEI_INDIVIDUAL, certificate });
    expect(reply).toMatchObject({ status: 400, body: { message: '"certificate.IDCARD_FRONT" must be a document picture uploaded by this account' } });
  });

  it('may not be changed under review; once approved the store takes online payments', async () => {
    const body = { userRealInfo: FUBEI_INDIVIDUAL, certificate: await documents(FUBEI_PICTURES) };
    expect((await manager.post('/users/update-individual-user-real-info-fubei', body)).body.code).toBe(0);
    await new Client(server.url).post('/__test/merchant/review', {});
    // The same body was accepted a moment ago, so this refusal comes from the review lock, which
    // the route tests before it reads the body.
    expect((await manager.post('/users/update-individual-user-real-info-fubei', body)).body).toMatchObject({
      code: -1,
      message: 'The application is being reviewed and cannot be changed now',
    });
    expect((await manager.get('/stores/can-store-pay', { storeId: DEMO.store })).body.data).toBe(false);
    await new Client(server.url).post('/__test/merchant/approve', { company: 'Fubei', merchantNo: 'FB1024' });
    const user = (await manager.post('/users/whoami', {})).body.data;
    // Approval also lifts the edit lock, and the given `merchantNo` comes back as `merchant_code`.
    expect(user).toMatchObject({ pay: { company: 'Fubei' }, fubei: { merchant_code: 'FB1024' }, yeepay: { userEditLock: false } });
    expect((await manager.get('/stores/can-store-pay', { storeId: DEMO.store })).body.data).toBe(true);
  });
});
