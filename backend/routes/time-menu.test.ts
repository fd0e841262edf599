// The time menu as the front desk keeps it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, resetServer, signedIn } from '../test-helpers';

/**
 * Saves time menu settings and rules through the API as a receptionist and checks the store record
 * that comes back. One server serves the whole suite; each test starts from a reset state with a
 * fresh sign-in. Rule times are minutes of the day, built by small helpers so that a test spells
 * out only what matters to it.
 */
let server: RunningServer;
let desk: Client;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  desk = await signedIn(server.url, { role: 'receptionist' });
});

const storeId = DEMO.store;
const OTHER_DISH = '64a1f0c2e4b0a1c2d3e4f804';
/**
 * Builds a valid rule for one dish; extra is spread last, so it can replace the dish list or add
 * fields.
 */
const rule = (startMinute: number, endMinute: number, extra: object = {}) => ({ startMinute, endMinute, removeMode: false, dishId: [DEMO.dish], ...extra });
/**
 * Builds all seven days, each following no other day and without rules, then lays the given fields
 * over the days named.
 */
const week = (days: Record<string, object> = {}) =>
  Object.fromEntries(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((d) => [d, { sameAs: null, dayLoop: [], ...days[d] }]));

describe('time menu', () => {
  it('saves each setting for the front desk; a waiter may not', async () => {
    // The field sent and the field stored can differ in name: hide is read back as
    // hideDisabledProductions.
    for (const [path, body, field, value] of [
      ['changeEnableStatus', { enable: true }, 'enable', true],
      ['changeHideStatus', { hide: true }, 'hideDisabledProductions', true],
      ['changeLoopMode', { loopMode: 'Week' }, 'loopMode', 'Week'],
    ] as const) {
      const res = await desk.post(`/store/timeMenu/${path}`, { storeId, ...body });
      expect(res.body.data.timeMenu[field]).toBe(value);
    }
    expect((await desk.post('/store/timeMenu/changeLoopMode', { storeId, loopMode: 'Month' })).status).toBe(400);
    const waiter = await signedIn(server.url, { role: 'waiter' });
    expect((await waiter.post('/store/timeMenu/changeEnableStatus', { storeId, enable: false })).status).toBe(403);
  });

  it('keeps a day list as the page checks it, and the further fields of a stored rule', async () => {
    // The two rules touch at 720 and are accepted, so an end minute is not part of its rule; 1440
    // is allowed as an end. The note field sent by the client must be dropped.
    const saved = await desk.post('/store/timeMenu/updateDayLoop', { storeId, dayLoop: [rule(480, 720), rule(720, 1440, { note: 'sent' })] });
    const [first, second] = saved.body.data.timeMenu.dayLoop;
    expect(first).toEqual({ _id: expect.any(String), ...rule(480, 720) });
    expect(second).not.toHaveProperty('note');
    // A field the backend keeps on a rule survives the next save of it.
    (server.state.findStore(storeId)!.timeMenu!['dayLoop'] as Record<string, unknown>[])[0]!['createdBy'] = 'import';
    // The rule is matched by its _id, so it keeps createdBy while its end moves from 720 to 700.
    // The list sent replaces the stored one: the second rule is left out here and is gone
    // afterwards.
    const again = await desk.post('/store/timeMenu/updateDayLoop', { storeId, dayLoop: [{ ...rule(480, 700), _id: first._id }] });
    expect(again.body.data.timeMenu.dayLoop).toEqual([{ _id: first._id, createdBy: 'import', ...rule(480, 700) }]);
  });

  // Boundary cases: 719 overlaps a rule ending at 720 by one minute. 600 to 600 is within both
  // ranges, so only the comparison of start and end can refuse it, while 1440 as a start and 0 as
  // an end each break the range of their own field.
  it.each([
    ['an overlap', [rule(480, 720), rule(719, 800)], 'two rules overlap'],
    ['a start not before its end', [rule(600, 600)], '"startMinute" must be less than "endMinute"'],
    ['no dishes', [{ ...rule(0, 60), dishId: [] }], 'must not be empty'],
    ['a dish of no store', [{ ...rule(0, 60), dishId: ['nope'] }], 'is no dish of this store'],
    ['a start of 1440', [rule(1440, 1440)], '"dayLoop[0].startMinute" must be at most 1439'],
    ['an end of 0', [rule(0, 0)], '"dayLoop[0].endMinute" must be at least 1'],
  ])('refuses %s', async (_what, dayLoop, message) => {
    const res = await desk.post('/store/timeMenu/updateDayLoop', { storeId, dayLoop });
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(message);
  });

  it('lets a day follow one day with rules of its own, one level deep', async () => {
    // Tuesday follows Monday and still keeps its own rule. That rule, 60 to 120, lies within
    // Monday's 0 to 600 and is accepted, so overlap is not checked between a day and the one it
    // follows.
    const ok = await desk.post('/store/timeMenu/updateWeekLoop', { storeId, ...week({ Mon: { dayLoop: [rule(0, 600)] }, Tue: { sameAs: 'Mon', dayLoop: [rule(60, 120, { dishId: [OTHER_DISH] })] } }) });
    expect(ok.body.data.timeMenu.weekLoop.Tue).toMatchObject({ sameAs: 'Mon', dayLoop: [{ startMinute: 60, dishId: [OTHER_DISH] }] });
    // Wednesday follows Tuesday, which follows Monday: a second level, so the whole week is
    // refused.
    const chain = await desk.post('/store/timeMenu/updateWeekLoop', { storeId, ...week({ Tue: { sameAs: 'Mon' }, Wed: { sameAs: 'Tue' } }) });
    expect(chain.body.message).toBe('"Wed.sameAs": Tue follows another day itself');
    expect((await desk.post('/store/timeMenu/updateWeekLoop', { storeId, ...week({ Fri: { sameAs: 'Fri' } }) })).body.message).toBe('"Fri.sameAs" must name another day');
    expect((await desk.post('/store/timeMenu/updateWeekLoop', { storeId, ...week({ Sat: { sameAs: '' } }) })).status).toBe(400);
  });
});
