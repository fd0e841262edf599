// The Idempotency-Key table: each account's keys for their whole lifetime,
// a cap per account that refuses new keys instead of pushing out others',
// and kept replies that hold only what a repeat needs.
import type { Request } from 'express';
import { describe, expect, it } from 'vitest';
import { IdempotencyKeys, IDEMPOTENCY_TTL_MS, MAX_KEYS_PER_ACCOUNT, RECORD_GONE, TOO_MANY_KEYS } from './idempotency';
import { HttpError, refused } from './reply';

const request = (key: string, body: object = { amount: 10 }, path = '/member_transaction/save') =>
  ({ method: 'POST', path, body, get: (name: string) => (name === 'Idempotency-Key' ? key : undefined) }) as unknown as Request;

/** The table on a clock the test moves, and a count of the work actually done. */
function table(maxPerAccount?: number) {
  let now = 1_000_000;
  const keys = new IdempotencyKeys(() => now, IDEMPOTENCY_TTL_MS, maxPerAccount);
  let runs = 0;
  const work = <T>(reply: T) => () => {
    runs += 1;
    return reply;
  };
  return { keys, work, runs: () => runs, later: (ms: number) => (now += ms) };
}

const failure = (fn: () => unknown): unknown => {
  try {
    fn();
  } catch (error) {
    return error;
  }
  return undefined;
};

describe('Idempotency-Key', () => {
  it("keeps an account's key through another account's flood of refused requests", () => {
    const { keys, work, runs } = table();
    keys.once(request('recharge-0001'), 'desk', work({ balance: 130 }));
    for (let i = 0; i <= 10_000; i++) {
      failure(() =>
        keys.once(request(`flood-${String(i).padStart(5, '0')}`), 'other', () => {
          throw refused('nope');
        }),
      );
    }
    expect(keys.once(request('recharge-0001'), 'desk', work({ balance: 999 }))).toEqual({ balance: 130 });
    expect(runs()).toBe(1);
  });

  it('refuses an account new keys at its cap, before any work; its own keys and other accounts go on', () => {
    const { keys, work, runs } = table(3);
    for (const key of ['key-00001', 'key-00002', 'key-00003']) keys.once(request(key), 'desk', work(key));
    const refusal = failure(() => keys.once(request('key-00004'), 'desk', work('four')));
    expect(refusal).toBeInstanceOf(HttpError);
    expect((refusal as HttpError).message).toBe(TOO_MANY_KEYS);
    expect(runs()).toBe(3);
    expect(keys.once(request('key-00001'), 'desk', work('again'))).toBe('key-00001');
    expect(keys.once(request('key-00004'), 'manager', work('theirs'))).toBe('theirs');
    expect(MAX_KEYS_PER_ACCOUNT).toBeGreaterThanOrEqual(1000);
  });

  it('forgets a key only after its lifetime, counted from its first use', () => {
    const { keys, work, runs, later } = table(1);
    keys.once(request('key-00001'), 'desk', work('first'));
    later(IDEMPOTENCY_TTL_MS - 1);
    expect(keys.once(request('key-00001'), 'desk', work('second'))).toBe('first');
    later(2);
    expect(keys.once(request('key-00001'), 'desk', work('third'))).toBe('third'); // a fresh key now, and the cap has room again
    expect(runs()).toBe(2);
  });

  it('drops expired keys of every account, not only of the one asking', () => {
    const { keys, work, later } = table();
    keys.once(request('key-00001'), 'gone-for-the-day', work(1));
    keys.once(request('key-00002'), 'desk', work(2));
    expect(keys.size).toBe(2);
    later(IDEMPOTENCY_TTL_MS + 61_000);
    keys.once(request('key-00003'), 'desk', work(3));
    expect(keys.size).toBe(1);
  });

  it('keeps a record by its _id and answers a repeat with the record as it stands; a record gone is refused', () => {
    const { keys, work, runs } = table();
    const orders = new Map([['o1', { _id: 'o1', lines: 'x'.repeat(100_000), __v: 4 }]]);
    const read = (id: string) => orders.get(id);
    keys.once(request('pay-00001', {}, '/orders/checkout'), 'desk', work(orders.get('o1')!), read);
    orders.set('o1', { ...orders.get('o1')!, __v: 5 });
    expect(keys.once(request('pay-00001', {}, '/orders/checkout'), 'desk', work(null), read)?.__v).toBe(5);
    orders.clear();
    expect((failure(() => keys.once(request('pay-00001', {}, '/orders/checkout'), 'desk', work(null), read)) as HttpError).message).toBe(RECORD_GONE);
    expect(runs()).toBe(1);
  });

  it('gives a repeat the refusal as it was, and a reply without a record as it was sent', async () => {
    const { keys, runs } = table();
    const needPassword = new HttpError(200, 'Require customer to enter password', -1, { payOrderId: 'p1' });
    const first = keys.onceAsync(request('collect-0001'), 'desk', async () => {
      throw needPassword;
    });
    await expect(first).rejects.toBe(needPassword);
    await expect(keys.onceAsync(request('collect-0001'), 'desk', async () => 'ran again')).rejects.toMatchObject({ status: 200, code: -1, data: { payOrderId: 'p1' } });
    expect(keys.once(request('save-0001'), 'desk', () => ({ _id: 't1', value: 110 }))).toEqual({ _id: 't1', value: 110 });
    expect(keys.once(request('save-0001'), 'desk', () => ({ _id: 't1', value: 0 }))).toEqual({ _id: 't1', value: 110 });
    expect(runs()).toBe(0);
  });
});
