// @vitest-environment jsdom
import '@angular/compiler';
import { Injector } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RequestService, type RequestOptions } from '../core/request/request.service';
import { MemberService } from '../core/rest/member.service';
import { GlobalService } from '../core/state/global.service';
import type { Store } from '../core/store/store.model';
import { LoadingService } from '../core/ui/loading.service';
import { MemberCommonService, type MemberQuery } from './member-common.service';
import { MemberTransactionService } from './member-transaction.service';

/** Answers every request with `reply` (a function of the path may reject), and records it. */
function setup(reply: (path: string) => Promise<unknown>) {
  // Requests in the order they were made; the tests pick them out by index.
  const sent: { path: string; input: unknown; options?: RequestOptions }[] = [];
  const spinner = { shown: 0, closed: 0 };
  const request = {
    // The comma expression records the request before `reply` runs, so a rejected request is in
    // `sent` too.
    post: (path: string, input?: unknown, options?: RequestOptions) => (sent.push({ path, input, options }), reply(path)),
    // The fixed key marks requests that went through `write`. A key on a `post` can only come from
    // the service under test.
    write: (path: string, input?: unknown) => (sent.push({ path, input, options: { headers: { 'Idempotency-Key': 'made by the request layer' } } }), reply(path)),
  };
  const loading = { create: async () => void spinner.shown++, dismiss: async () => void spinner.closed++ };
  const global = { storeSubject: new BehaviorSubject<Store | null>({ _id: 's1', name: 'S' }) };
  const injector = Injector.create({
    providers: [
      { provide: RequestService, useValue: request },
      { provide: LoadingService, useValue: loading },
      { provide: GlobalService, useValue: global },
      MemberService,
      MemberCommonService,
      MemberTransactionService,
    ],
  });
  return { sent, spinner, injector };
}

/**
 * A timer runs after the promise callbacks already queued, so work the service started without
 * awaiting it is finished before the counts are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('looking a member up', () => {
  // Each row gives the case name, the query, the expected path, the reply and the value the
  // callback must receive. An empty reply is delivered as 'no' and a rejected request as
  // undefined, so callers can tell the two apart.
  it.each<[string, MemberQuery, string, (path: string) => Promise<unknown>, unknown]>([
    ['phone before name', { mobile: '412000111', countryCode: '61', name: 'Olivia' }, '/member/findByPhone', async () => ({ _id: 'm1' }), { _id: 'm1' }],
    ['by name', { name: 'Olivia' }, '/member/findByName', async () => ({ _id: 'm1' }), { _id: 'm1' }],
    ['by id, nobody found', { memberId: 'm9' }, '/member/findById', async () => '', 'no'],
    ['a failed request', { memberId: 'm9' }, '/member/findById', () => Promise.reject(new Error('shown')), undefined],
  ])('%s', async (_case, query, path, reply, delivered) => {
    const { sent, spinner, injector } = setup(reply);
    const calls: unknown[] = [];
    // A rejection from `getMember` would fail the test here, so the failed-request row also
    // requires that the error is not passed on.
    await injector.get(MemberCommonService).getMember(query, (member) => calls.push(member));
    await settle();
    expect(sent.map((s) => s.path)).toEqual([path]);
    expect(sent[0]!.input).toMatchObject({ storeId: 's1' });
    // `getMember` writes the store id into the caller's own query object, not just into what is
    // sent.
    expect(query.storeId).toBe('s1');
    // Exactly one call is required: for the failed request the list must be `[undefined]`, which
    // differs from an empty list.
    expect(calls).toEqual([delivered]);
    // The spinner must close once after a rejection as well as after an answer.
    expect(spinner).toEqual({ shown: 1, closed: 1 });
  });

  // A country code alone does not identify anyone, so the query counts as empty.
  it('makes no request, shows no spinner and never calls back without a phone, name or id', async () => {
    const { sent, spinner, injector } = setup(async () => ({}));
    const calls: unknown[] = [];
    await injector.get(MemberCommonService).getMember({ countryCode: '61' }, (member) => calls.push(member));
    await settle();
    expect([sent, calls, spinner]).toEqual([[], [], { shown: 0, closed: 0 }]);
  });
});

describe('stored-value requests', () => {
  // Gives undefined for a request sent without headers, as `list` is.
  const key = (s: { options?: RequestOptions }) => s.options?.headers?.['Idempotency-Key'];

  it('a recharge sends a fresh key with every attempt and the given key with a repeat; corrections and refunds go as writes', async () => {
    const { sent, injector } = setup(async () => ({}));
    const service = injector.get(MemberTransactionService);
    await service.save({ memberId: 'm1', checkout: { type: 'cash', amount: 50 } });
    await service.save({ memberId: 'm1', checkout: { type: 'cash', amount: 50 } });
    // Repeats the first attempt by passing its key; the two calls above leave the argument out, so
    // the default makes a new key for each.
    await service.save({ memberId: 'm1', checkout: { type: 'cash', amount: 50 } }, key(sent[0]!)!);
    await service.supplement({ memberId: 'm1', value: 30, note: 'Gift' });
    await service.deduct({ memberId: 'm1', value: -30, note: 'Fix' });
    await service.refund({ memberTransactionId: 't1' });
    await service.list({ memberId: 'm1' });
    const keys = sent.map(key);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    // Indexes 3 to 5 are the supplement, the deduction and the refund; index 6 is the list, which
    // changes nothing and carries no key.
    expect(keys.slice(3, 6)).toEqual(Array(3).fill('made by the request layer'));
    expect(keys[6]).toBeUndefined();
    expect(sent.map((s) => s.path)).toEqual([
      ...Array(3).fill('/member_transaction/save'),
      '/member_transaction/supplement',
      '/member_transaction/deduct',
      '/member_transaction/refund',
      '/member_transaction/list',
    ]);
    // The value goes out as given: the caller negates the amount, and a second negation in the
    // service would turn -30 into 30.
    expect(sent[4]!.input).toEqual({ memberId: 'm1', value: -30, note: 'Fix' });
  });
});
