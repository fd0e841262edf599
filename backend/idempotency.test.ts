// The Idempotency-Key table: each account's keys for their lifetime while
// there is room, a bound per account (count and bytes) at which its own keys
// that can no longer be repeated go, never another account's, and kept
// replies that hold only what a repeat needs.
import type { Request } from 'express';
import { describe, expect, it } from 'vitest';
import { IdempotencyKeys, IDEMPOTENCY_TTL_MS, MAX_KEYS_PER_ACCOUNT, RECORD_GONE, REPEAT_WINDOW_MS, TOO_MANY_KEYS, type KeyLimits } from './idempotency';
import { HttpError, refused } from './reply';

const request = (key: string, body: object = { amount: 10 }, path = '/member_transaction/save') =>
  ({ method: 'POST', path, body, get: (name: string) => (name === 'Idempotency-Key' ? key : undefined) }) as unknown as Request;

/** The table on a clock the test moves, and a count of the work actually done. */
function table(limits: Partial<KeyLimits> = {}) {
  let now = 1_000_000;
  const keys = new IdempotencyKeys(() => now, limits);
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

  it('refuses an account new keys at its cap while all of them may still be repeated, before any work; its own keys and other accounts go on', () => {
    const { keys, work, runs } = table({ maxKeys: 3 });
    for (const key of ['key-00001', 'key-00002', 'key-00003']) keys.once(request(key), 'desk', work(key));
    const refusal = failure(() => keys.once(request('key-00004'), 'desk', work('four')));
    expect(refusal).toBeInstanceOf(HttpError);
    expect((refusal as HttpError).message).toBe(TOO_MANY_KEYS);
    expect(runs()).toBe(3);
    expect(keys.once(request('key-00001'), 'desk', work('again'))).toBe('key-00001');
    expect(keys.once(request('key-00004'), 'manager', work('theirs'))).toBe('theirs');
    expect(MAX_KEYS_PER_ACCOUNT).toBeGreaterThanOrEqual(1000);
  });

  it('at its cap, forgets its own oldest keys that can no longer be repeated instead of refusing work; the young ones and other accounts stay', () => {
    const { keys, work, runs, later } = table({ maxKeys: 3 });
    keys.once(request('other-0001'), 'manager', work('theirs'));
    keys.once(request('key-00001'), 'desk', work('one'));
    keys.once(request('key-00002'), 'desk', work('two'));
    later(REPEAT_WINDOW_MS + 1);
    keys.once(request('key-00003'), 'desk', work('three'));
    // Full: the oldest key past the window makes room, one for each new key.
    expect(keys.once(request('key-00004'), 'desk', work('four'))).toBe('four');
    expect(keys.once(request('key-00001'), 'desk', work('one again'))).toBe('one again');
    expect(runs()).toBe(6);
    // Only keys that may still be repeated are left: they stay answerable, and a new one waits.
    expect(keys.once(request('key-00004'), 'desk', work('not again'))).toBe('four');
    expect((failure(() => keys.once(request('key-00005'), 'desk', work('five'))) as HttpError).message).toBe(TOO_MANY_KEYS);
    expect(keys.once(request('other-0001'), 'manager', work('not again'))).toBe('theirs');
    expect(runs()).toBe(6);
  });

  it('counts what each account keeps in bytes and stays within its bound, dropping its oldest keys past the window', () => {
    const maxBytes = 64 * 1024;
    const { keys, work, later } = table({ maxBytes });
    const reply = { rows: 'x'.repeat(4000) }; // kept as text: no record to read again
    for (let i = 0; i < 100; i++) {
      keys.once(request(`big-${String(i).padStart(5, '0')}`, { i }), 'desk', work(reply));
      later(REPEAT_WINDOW_MS / 4);
      expect(keys.bytesOf('desk')).toBeLessThanOrEqual(maxBytes);
    }
    expect(keys.bytesOf('desk')).toBeGreaterThan(maxBytes / 2);
    // The latest key is still answered with its reply.
    expect(keys.once(request('big-00099', { i: 99 }), 'desk', work('ran again'))).toEqual(reply);
  });

  it('keeps a reply by its _id only when reading the record now gives that reply; a repeat reads it as it stands', () => {
    const { keys, runs } = table();
    const stores = new Map([['s1', { _id: 's1', name: 'Corner', dishes: 'x'.repeat(100_000) }]]);
    // A copy that reads the same (an account as a reply carries it) is kept by its id too.
    const read = (id: string) => (stores.has(id) ? { ...stores.get(id)! } : undefined);
    const save = (key: string, data: () => unknown) => keys.once(request(key), 'desk', () => data(), read);
    save('store-0001', () => ({ ...stores.get('s1')! }));
    expect(keys.bytesOf('desk')).toBeLessThan(1000);
    stores.set('s1', { ...stores.get('s1')!, name: 'Corner Cafe' });
    expect(save('store-0001', () => 'ran again')).toMatchObject({ _id: 's1', name: 'Corner Cafe' });
    // A reply that only carries an id (a record it is not) is kept as it was sent.
    save('store-0002', () => ({ _id: 's1', checkoutId: 'c1' }));
    expect(save('store-0002', () => 'ran again')).toEqual({ _id: 's1', checkoutId: 'c1' });
    expect(runs()).toBe(0);
  });

  it('forgets a key only after its lifetime, counted from its first use', () => {
    const { keys, work, runs, later } = table({ maxKeys: 1 });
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
