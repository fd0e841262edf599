// @vitest-environment jsdom
import '@angular/compiler';
import { Injector } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RequestService, type RequestOptions } from '../request/request.service';
import { GlobalService } from '../state/global.service';
import type { Store } from '../store/store.model';
import { ClassificationService } from './classification.service';
import { DishService } from './dish.service';
import { OrderService } from './order.service';
import { StoreService } from './store.service';
import { CURRENT_STORE } from '../state/current-store';

/** Answers every request at once with `reply`, and records it. */
function setup(reply: unknown) {
  // Requests are kept in call order, so `sent[0]` is the first one a test caused.
  const sent: { method: string; path: string; input: unknown; options?: RequestOptions }[] = [];
  // Each stub method records its call and then yields `reply` through the comma expression;
  // `async` turns that into a resolved promise. The label `WRITE` keeps a `write` apart from a
  // plain `post`, which the assertions on saves rely on.
  const request = {
    get: async (path: string, input?: unknown, options?: RequestOptions) => (sent.push({ method: 'GET', path, input, options }), reply),
    post: async (path: string, input?: unknown, options?: RequestOptions) => (sent.push({ method: 'POST', path, input, options }), reply),
    write: async (path: string, input?: unknown, options?: RequestOptions) => (sent.push({ method: 'WRITE', path, input, options }), reply),
  };
  // One subject stands behind both `GlobalService` and `CURRENT_STORE`: `storePusher` pushes
  // through the token, and the tests read the result from `global.storeSubject`. With two separate
  // subjects a push would go unseen.
  const global = { storeSubject: new BehaviorSubject<Store | null>(null) };
  // The services are the real ones, with only their dependencies replaced. They are created by
  // `injector.get`, which gives their field initialisers the injection context that `inject` and
  // `storeWriter` need.
  const injector = Injector.create({
    providers: [
      { provide: RequestService, useValue: request },
      { provide: GlobalService, useValue: global },
      { provide: CURRENT_STORE, useValue: global.storeSubject },
      StoreService,
      ClassificationService,
      DishService,
      OrderService,
    ],
  });
  return { sent, global, injector };
}

const updated: Store = { _id: 's1', name: 'Updated' };

describe('saves that reply with the updated store', () => {
  // Every store save is a write: taken once, checked when no answer comes.
  it.each<[string, (i: Injector) => Promise<unknown>, boolean]>([
    ['a settings switch pushes it', (i) => i.get(StoreService).updateAutoConfirm({ storeId: 's1', autoConfirm: true }), true],
    ['opening or closing the store pushes it', (i) => i.get(StoreService).updateStatus({ storeId: 's1', close: true }), true],
    ['a classification save pushes it', (i) => i.get(ClassificationService).deleteClassification({ storeId: 's1', classificationId: 'c1' }), true],
    ['a dish save pushes it', (i) => i.get(DishService).deleteDish({ storeId: 's1', _id: 'd1' }), true],
    ['the store editor does not (its caller reloads)', (i) => i.get(StoreService).update({ storeId: 's1', name: 'n', lang: 'fr' }), false],
    ['a new store does not (its caller makes it current)', (i) => i.get(StoreService).createBase({ name: 'n', lang: 'fr' }), false],
  ])('%s', async (_case, save, pushed) => {
    // The subject starts at null, so a save that doesn't push leaves null behind.
    const { sent, global, injector } = setup(updated);
    // `toBe` compares identity: the save must hand on the very object that came as the reply.
    expect(await save(injector)).toBe(updated);
    expect(global.storeSubject.getValue()).toBe(pushed ? updated : null);
    // `toMatchObject` checks only the fields named here, so further options such as `action` or
    // `reread` may be present.
    expect(sent[0]).toMatchObject({ method: 'WRITE', options: { requireData: true } });
  });

  it('an answer older than the store held (the first outcome of a repeated save) is not pushed over it', async () => {
    const held: Store = { _id: 's1', name: 'Newer', __v: 5 };
    const { global, injector } = setup({ _id: 's1', name: 'First outcome', __v: 4 });
    // The held store must be in place before the save, since the pusher compares the reply with
    // the subject's value when it arrives. Here version 4 meets version 5, so the push is skipped.
    global.storeSubject.next(held);
    await injector.get(StoreService).updateAutoConfirm({ storeId: 's1', autoConfirm: true });
    expect(global.storeSubject.getValue()).toBe(held);
  });

  it('a failed save pushes nothing', async () => {
    const { global, injector } = setup(updated);
    const request = injector.get(RequestService) as unknown as { write: () => Promise<never> };
    // A plain `Error` is no `RequestFailure` and carries no `current`, so `storeWriter` has no
    // store to push and just rethrows. The stub is changed in place because the services call
    // `write` on this same object.
    request.write = () => Promise.reject(new Error('shown'));
    await expect(injector.get(StoreService).updateAutoConfirm({ storeId: 's1', autoConfirm: true })).rejects.toThrow();
    expect(global.storeSubject.getValue()).toBeNull();
  });
});

describe('order actions with defaults', () => {
  it.each<[string, (o: OrderService) => Promise<unknown>, unknown]>([
    ['a return counts 1 and sends a null reason unless given', (o) => o.retreat({ orderId: 'o', dishGroupId: 'g' }), { orderId: 'o', dishGroupId: 'g', count: 1, reason: null }],
    ['a return sends the count and reason given', (o) => o.retreat({ orderId: 'o', dishGroupId: 'g', count: 3, reason: 'cold' }), { orderId: 'o', dishGroupId: 'g', count: 3, reason: 'cold' }],
    ['cleaning leaves enforce out unless forced', (o) => o.cleanTaskFinish({ orderId: 'o', taskId: 't', enforce: false }), { orderId: 'o', taskId: 't' }],
    ['forced cleaning sends enforce true', (o) => o.cleanTaskFinish({ orderId: 'o', taskId: 't', enforce: true }), { orderId: 'o', taskId: 't', enforce: true }],
  ])('%s', async (_case, act, body) => {
    // The reply plays no part here; only the body sent is checked.
    const { sent, injector } = setup('');
    await act(injector.get(OrderService));
    // With `enforce` false the body is the bare ids, so `enforce: false` left in it would fail, as
    // would a missing `reason` where null is expected.
    expect(sent[0].input).toEqual(body);
  });
});
