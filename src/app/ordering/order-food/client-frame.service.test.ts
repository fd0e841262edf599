// @vitest-environment jsdom
import '@angular/compiler';
import { Injector } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RequestService } from '../../core/request/request.service';
import { RequestFailure } from '../../core/request/request-core';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { CLIENT_TICKET_PATH, ClientFrameService } from './client-frame.service';

/**
 * Builds the service over a real StateStore and hand-made stubs for its other two dependencies.
 * Both subjects already hold a value, so the waits in address() end without further input. A post
 * is recorded before ticketReply runs, so a rejected request is still counted.
 */
function service(ticketReply: () => Promise<unknown>) {
  const calls: unknown[][] = [];
  const store = new StateStore();
  // Read when address() puts the parameters together, where it becomes lang=en.
  void store.updateState('currentLang', 'en');
  const injector = Injector.create({
    providers: [
      { provide: StateStore, useValue: store },
      {
        provide: RequestService,
        useValue: { baseApi: 'http://api.test', post: (...args: unknown[]) => (calls.push(args), ticketReply()) },
      },
      {
        provide: GlobalService,
        useValue: { storeIdSubject: new BehaviorSubject('S1'), userSubject: new BehaviorSubject({ _id: 'U1', role: 'waiter' }) },
      },
      { provide: ClientFrameService },
    ],
  });
  return { frames: injector.get(ClientFrameService), calls };
}

const ADDRESS = 'http://api.test/redirect/client?store=S1&operator_id=U1&operator_role=waiter&lang=en&table=5&addOrder=true';

describe('ClientFrameService', () => {
  // The last two rows reach the bare address by different ways: a rejected post is caught, while
  // an empty reply fails the text check on its ticket. Both give undefined, for which no ticket
  // key is added.
  it.each([
    ['a ticket, appended last', async () => ({ ticket: 'tk_1' }), `${ADDRESS}&ticket=tk_1`],
    ['a backend without the ticket path', async () => Promise.reject(new RequestFailure('HTTP 404', undefined, 404)), ADDRESS],
    ['a reply without a ticket', async () => ({}), ADDRESS],
  ])('%s', async (_, reply, expected) => {
    const { frames, calls } = service(reply);
    expect(await frames.address({ tableNum: '5', preview: false, addOrder: true })).toBe(expected);
    // Asked for quietly: an old backend's 404 shows no alert over the frame.
    expect(calls).toEqual([[CLIENT_TICKET_PATH, { storeId: 'S1' }, { silent: true }]]);
  });
});
