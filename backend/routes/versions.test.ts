// Saves that name the version of the record they were built on (a dish, an
// option group, the store's settings, the takeaway settings, a member), and
// the changes of records that are taken once per `Idempotency-Key`.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RECORD_CHANGED } from '../../src/app/core/request/reply-codes';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, resetServer, signedIn } from '../test-helpers';

/**
 * One server serves all the cases of this file; what keeps them apart is the reset before each
 * one. The manager signs in after that reset, so each case starts with a new client on the reset
 * data.
 */
let server: RunningServer;
let manager: Client;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  manager = await signedIn(server.url, { role: 'manager' });
});

/**
 * Read from the running server's memory, in the same process, and looked up again at each call, so
 * a check sees what the backend holds at that moment and not an object kept from before a reset or
 * a save.
 */
const store = () => server.state.findStore(DEMO.store)!;
const storeId = DEMO.store;
/**
 * A function, because `server` is set in `beforeAll`, while the table of saves below is built as
 * the module loads.
 */
const groupId = () => store().specifications![0]!._id;

/**
 * One row of the table below. `other` and `mine` give a path and a body to post; the remaining
 * three look at the backend's state. `landed` must watch a field that `other` leaves alone, or a
 * refused save could not be told from a taken one.
 */
interface VersionedSave {
  /** Another device's change, built on the version it read. */
  other(version: number): [string, Record<string, unknown>];
  /** This device's change, built on `version` (undefined: an older app that sends none). */
  mine(version: number | undefined): [string, Record<string, unknown>];
  /** The version the record carries now. */
  version(): number | undefined;
  /** Whether this device's change is what the backend holds. */
  landed(): boolean;
  /** Whether the other device's change is still what the backend holds. */
  kept(): boolean;
}

/**
 * Without a version the body carries no `__v` key at all; 0 is a real version and is sent.
 */
const withVersion = (body: Record<string, unknown>, version: number | undefined) => (version === undefined ? body : { ...body, __v: version });
const dish = () => store().dishes!.find((d) => d._id === DEMO.dish)!;
const member = () => server.state.findMember(DEMO.member)!;
const MILD = [{ name: 'Mild', fareType: 'fixed', fare: 0 }];

/**
 * `it.each` reads these entries while tests are collected, before any server runs. That is why
 * each member is a function: a direct look at the store here would fail on the unset `server`.
 */
const saves: Record<string, VersionedSave> = {
  'a dish': {
    // Both devices write the price, 11 here and 8.5 in `mine`. A stale save that slipped through
    // would therefore show twice: `soldOut` would be set and the 11 would be gone.
    other: (v) => ['/store/dishes/update', { storeId, _id: DEMO.dish, lang: 'en', price: 11, __v: v }],
    mine: (v) => ['/store/dishes/update', withVersion({ storeId, _id: DEMO.dish, lang: 'en', price: 8.5, soldOut: true }, v)],
    version: () => dish().__v,
    landed: () => dish().soldOut === true,
    kept: () => dish().price === 11,
  },
  'an option group': {
    other: (v) => ['/store/specifications/update', { storeId, specificationId: groupId(), lang: 'en', limit: 2, content: MILD, __v: v }],
    // Writes the same limit as the other device (-1 against 2); `multi` is the field that `landed`
    // watches.
    mine: (v) => ['/store/specifications/update', withVersion({ storeId, specificationId: groupId(), lang: 'en', limit: -1, multi: true, content: MILD }, v)],
    version: () => store().specifications![0]!.__v,
    landed: () => store().specifications![0]!.multi === true,
    kept: () => store().specifications![0]!.limit === 2,
  },
  "the store's settings": {
    // The two saves go to different paths and touch different fields, yet share the one version in
    // `setting`. The older one is refused even though it would overwrite nothing of the other.
    other: (v) => ['/stores/update_setting_auto_confirm', { storeId, autoConfirm: true, __v: v }],
    mine: (v) => ['/stores/update_setting_cash_box', withVersion({ storeId, cashBox: true }, v)],
    version: () => store().setting?.['__v'] as number | undefined,
    landed: () => store().setting?.['cashBox'] === true,
    kept: () => store().setting?.['autoConfirm'] === true,
  },
  'the takeaway settings': {
    // The takeaway settings carry a version of their own, apart from the one in `setting`. The
    // price of 0 in `mine` would replace the 5 if the stale save were taken.
    other: (v) => ['/stores/update_takeout_setting', { storeId, startingPrice: 5, __v: v }],
    mine: (v) => ['/stores/update_takeout_setting', withVersion({ storeId, startingPrice: 0, open: true }, v)],
    version: () => store().takeoutSetting?.['__v'] as number | undefined,
    landed: () => store().takeoutSetting?.['open'] === true,
    kept: () => store().takeoutSetting?.['startingPrice'] === 5,
  },
  'a member': {
    // Both rename the member, while the note comes from `mine` alone.
    other: (v) => ['/member/update', { memberId: DEMO.member, name: 'Olivia Tran', __v: v }],
    mine: (v) => ['/member/update', withVersion({ memberId: DEMO.member, name: 'Olivia Chen', note: 'Window seat' }, v)],
    version: () => member().__v,
    landed: () => member().note === 'Window seat',
    kept: () => member().name === 'Olivia Tran',
  },
};

describe('a save names the version it was built on', () => {
  it.each(Object.entries(saves))('%s: one built on an older version is refused and changes nothing; the current one and one without a version are taken', async (_name, save) => {
    // A record without a version counts as version 0. With a record at 3, the other device's save
    // makes it 4, this device's save built on 3 is refused, the same save built on 4 makes it 5,
    // and one without a version makes it 6.
    const read = save.version() ?? 0;
    const [otherPath, otherBody] = save.other(read);
    const other = await manager.post(otherPath, otherBody);
    // The second argument is shown when the check fails, so the backend's own message explains the
    // failure.
    expect(other.body.code, other.body.message).toBe(0);
    expect(save.version()).toBe(read + 1);

    // This device read the record before the other device's change.
    const [path, stale] = save.mine(read);
    const refused = await manager.post(path, stale);
    // The refusal comes with HTTP status 200; the envelope's code is what tells it from a success.
    expect([refused.status, refused.body.code]).toEqual([200, RECORD_CHANGED]);
    // Not landed, the other change kept, the version unmoved: a refusal may not leave part of the
    // save behind.
    expect([save.landed(), save.kept(), save.version()]).toEqual([false, true, read + 1]);

    // Read again, it is taken.
    const current = await manager.post(...save.mine(read + 1));
    expect(current.body.code, current.body.message).toBe(0);
    expect([save.landed(), save.version()]).toEqual([true, read + 2]);

    // An app that sends no version is taken at its word.
    const unversioned = await manager.post(...save.mine(undefined));
    expect(unversioned.body.code, unversioned.body.message).toBe(0);
    // A save without a version still raises it, so a device that read the record before this save
    // now holds an old version.
    expect(save.version()).toBe(read + 3);
  });

  it('every change of a store raises the store version', async () => {
    // This is the version of the store record itself, not the one inside `setting`. A settings
    // change and a new category must add exactly one each.
    const before = store().__v ?? 0;
    await manager.post('/stores/update_setting_auto_confirm', { storeId, autoConfirm: true });
    await manager.post('/store/classifications', { name: 'Soups', storeId, lang: 'en' });
    expect(store().__v).toBe(before + 2);
  });
});

describe('changes of records taken once per key', () => {
  const KEY = { 'Idempotency-Key': 'a-key-for-one-tap-0001' };

  // Each row gives a name, a path, a body and a probe of the state. Body and probe are functions,
  // so that they run inside the test, when the server is up and `line` at the end of the file is
  // defined.
  it.each<[string, string, () => Record<string, unknown>, () => unknown]>([
    ['a return of dishes', '/orders/retreat', () => ({ orderId: DEMO.processingOrder, dishGroupId: DEMO.burgerLine, count: 1 }), () => line().retreated],
    ['feedback', '/suggestion', () => ({ message: 'The printer jams on rainy days' }), () => server.state.suggestions.length],
  ])('%s sent again with its key is applied once and answered as the first time', async (_name, path, body, applied) => {
    const first = await manager.post(path, body(), KEY);
    expect(first.body.code, first.body.message).toBe(0);
    const once = applied();
    const repeat = await manager.post(path, body(), KEY);
    expect(repeat.body.code).toBe(0);
    expect(applied()).toEqual(once);
    // The same body under a new key has to count again, which shows that the key decides and not
    // the content. For feedback, a list of n entries holds n + 1 after the first request and its
    // repeat, and n + 2 after this one.
    const again = await manager.post(path, body(), { 'Idempotency-Key': 'a-key-for-another-tap-2' });
    expect(again.body.code).toBe(0);
    expect(applied()).not.toEqual(once);
  });

  // The value passed to the body builder goes into the field that the probe reads back, so the
  // probe tells which request wrote last.
  it.each<[string, string, (value: string) => Record<string, unknown>, () => unknown]>([
    ['a member edit', '/member/update', (note) => ({ memberId: DEMO.member, note }), () => server.state.findMember(DEMO.member)!.note],
    ['a waiter renamed', '/employees/update', (name) => ({ _id: DEMO.waiter, account: 'waiter.kim', name }), () => server.state.employees.find((e) => e._id === DEMO.waiter)!.name],
    ['a partner renamed', '/partner/update', (account) => ({ _id: DEMO.partner, account, permission: { viewMemberList: true } }), () => server.state.partners.find((p) => p._id === DEMO.partner)!.account],
  ])('%s repeated with its key after another change does not undo that change', async (_name, path, body, held) => {
    expect((await manager.post(path, body('first'), KEY)).body.code).toBe(0);
    expect((await manager.post(path, body('second'))).body.code).toBe(0);
    // The first one's answer was lost: the app sends it again with its key, late.
    const repeat = await manager.post(path, body('first'), KEY);
    expect(repeat.body.code).toBe(0);
    // Applying the late repeat would bring back "first". It has to get a successful answer without
    // being carried out.
    expect(held()).toBe('second');
  });

  // By the second request the member is already deleted, yet the answer must still be a success.
  // The password route ends the account's other sessions but keeps the one that sent the change,
  // so the same client can send the repeat.
  it('a member deleted and a password changed again with a repeated key are answered as the first time', async () => {
    const deleted = await manager.post('/member/delete', { memberId: DEMO.creditMember }, KEY);
    expect(deleted.body.code).toBe(0);
    expect((await manager.post('/member/delete', { memberId: DEMO.creditMember }, KEY)).body.code).toBe(0);
    const password = { _id: DEMO.manager, password: 'newpass123' };
    const key = { 'Idempotency-Key': 'password-change-tap-01' };
    expect((await manager.post('/users/password-change', password, key)).body.data._id).toBe(DEMO.manager);
    expect((await manager.post('/users/password-change', password, key)).body.data._id).toBe(DEMO.manager);
  });
});

/**
 * Defined below its uses, which works because the table above calls it from inside functions,
 * after the module has loaded.
 */
const line = () => server.state.findOrder(DEMO.processingOrder)!.content!.find((g) => g._id === DEMO.burgerLine)!;
