// The tax paths: their checks, who may use them, and what a dish delete does to a tax's dishes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, resetServer, signedIn } from '../test-helpers';

/**
 * Runs the tax paths over HTTP against one server shared by the whole suite, and checks both the
 * replies and the store held in the server's memory. Before each test the state is reset and a
 * manager signs in, so taxes made in one test do not reach the next. Where a test needs an
 * existing tax, it makes one through the API and uses the returned id.
 */
let server: RunningServer;
let manager: Client;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from server.url.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  manager = await signedIn(server.url, { role: 'manager' });
});

const storeId = DEMO.store;
/**
 * Looked up anew on each call, so assertions read the current record rather than one held from
 * before a reset or a change.
 */
const store = () => server.state.findStore(storeId)!;
const GARLIC_BREAD = DEMO.dish;
const CALAMARI = '64a1f0c2e4b0a1c2d3e4f802';

/**
 * Creates a tax and returns its id. The reply is the whole store, so the id comes from the last
 * entry of the list the path writes to, which holds because new taxes are appended.
 */
async function created(path: string, body: object): Promise<string> {
  const reply = await manager.post(path, { storeId, ...body });
  expect(reply.body.code, reply.body.message).toBe(0);
  const list = path.includes('PriceHave') ? reply.body.data.priceHaveTaxBindOrderTaxes : reply.body.data.taxes;
  return list.at(-1)._id;
}

describe('tax checks', () => {
  // Each body is a function because one case must first create an order tax, which needs the
  // running server and the signed-in manager. A null refusal means the request must succeed;
  // otherwise status 400 and a part of the message are expected.
  it.each<[string, string, () => Promise<object>, string | null]>([
    ['a dish tax of 20 characters at 100 %', '/store/tax/createTax', async () => ({ name: 'n'.repeat(20), rate: 1, dishIds: [GARLIC_BREAD] }), null],
    ['a name of 21 characters', '/store/tax/createTax', async () => ({ name: 'n'.repeat(21), rate: 0.1, dishIds: [] }), '"name" must be at most 20 characters'],
    ['an empty name', '/store/tax/createPriceHaveTaxBindOrderTax', async () => ({ name: '', rate: 0.1 }), '"name" must not be empty'],
    ['a rate above 1', '/store/tax/createTax', async () => ({ name: 'VAT', rate: 1.005, dishIds: [] }), '"rate" must be at most 1'],
    ['a negative rate', '/store/tax/createPriceHaveTaxBindOrderTax', async () => ({ name: 'GST', rate: -0.01 }), '"rate" must be at least 0'],
    ['a dish of no store', '/store/tax/createTax', async () => ({ name: 'VAT', rate: 0.1, dishIds: ['nope'] }), '"dishIds": "nope" is no dish of this store'],
    ['a dish twice', '/store/tax/createTax', async () => ({ name: 'VAT', rate: 0.1, dishIds: [CALAMARI, CALAMARI] }), '"dishIds" names a dish twice'],
    [
      'an order tax id on the dish-tax path',
      '/store/tax/updateTax',
      async () => ({ taxId: await created('/store/tax/createPriceHaveTaxBindOrderTax', { name: 'GST', rate: 0.1 }), name: 'GST', rate: 0.1, dishIds: [] }),
      '"taxId" is no tax of this kind in this store',
    ],
    ['an unknown type', '/stores/update_tax_type_setting', async () => ({ taxType: 'VAT' }), '"taxType" must be one of'],
    ['no type', '/stores/update_tax_type_setting', async () => ({}), '"taxType" must be one of: PriceNoTaxBindDish, PriceHaveTaxBindOrder'],
  ])('%s', async (_case, path, body, refusal) => {
    const reply = await manager.post(path, { storeId, ...(await body()) });
    if (refusal === null) expect(reply.body.code, reply.body.message).toBe(0);
    else expect([reply.status, reply.body.message]).toEqual([400, expect.stringContaining(refusal)]);
  });

  it('keeps order taxes without dishes, and the rate as sent', async () => {
    // The dishIds sent here must not be stored: the exact comparison below would fail if the order
    // tax carried them. The rate must come back as 0.093, not rounded to 0.09.
    const taxId = await created('/store/tax/createPriceHaveTaxBindOrderTax', { name: 'GST', rate: 0.093, dishIds: [GARLIC_BREAD] });
    expect(store().priceHaveTaxBindOrderTaxes).toEqual([{ _id: taxId, name: 'GST', rate: 0.093 }]);
    await manager.post('/store/tax/updatePriceHaveTaxBindOrderTax', { storeId, taxId, _id: taxId, name: 'GST', rate: 0.143 });
    expect(store().priceHaveTaxBindOrderTaxes![0]!.rate).toBe(0.143);
  });

  it('sets the type, keeping both lists; a deleted dish leaves the dish taxes', async () => {
    const taxId = await created('/store/tax/createTax', { name: 'VAT', rate: 0.07, dishIds: [GARLIC_BREAD, CALAMARI] });
    await created('/store/tax/createPriceHaveTaxBindOrderTax', { name: 'GST', rate: 0.1 });
    // Switches to the order type and back, so the length check after the loop shows that neither
    // switch emptied a list.
    for (const taxType of ['PriceHaveTaxBindOrder', 'PriceNoTaxBindDish']) {
      expect((await manager.post('/stores/update_tax_type_setting', { storeId, taxType })).body.data.setting.taxType).toBe(taxType);
    }
    expect([store().taxes!.length, store().priceHaveTaxBindOrderTaxes!.length]).toEqual([1, 1]);
    // The tax was bound to two dishes; deleting one leaves the tax in place with only the other.
    await manager.post('/store/dishes/delete', { storeId, _id: GARLIC_BREAD });
    expect(store().taxes![0]!.dishIds).toEqual([CALAMARI]);
    await manager.post('/store/tax/deleteTax', { storeId, taxId });
    expect(store().taxes).toEqual([]);
  });

  it('lets the front desk of the store in, and nobody else', async () => {
    const desk = await signedIn(server.url, { role: 'receptionist' });
    const waiter = await signedIn(server.url, { role: 'waiter' });
    const body = { storeId, name: 'VAT', rate: 0.1, dishIds: [] };
    expect((await desk.post('/store/tax/createTax', body)).body.code).toBe(0);
    expect((await waiter.post('/store/tax/createTax', body)).status).toBe(403);
    // The later storeId overrides the one in body. The manager's role fits the path, so this 403
    // is about the store, unlike the waiter's, which is about the role.
    expect((await manager.post('/store/tax/createTax', { ...body, storeId: 'ffffffffffffffffffffffff' })).status).toBe(403);
  });

  it('test control switches a store\'s taxes on and off', async () => {
    // Both values are set in turn, so at least one pass changes the setting whatever it was at the
    // start.
    for (const enableTaxes of [true, false]) {
      await new Client(server.url).post('/__test/enable-taxes', { enableTaxes });
      expect(store().setting!['enableTaxes']).toBe(enableTaxes);
    }
  });
});
