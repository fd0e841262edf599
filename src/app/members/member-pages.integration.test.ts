// The member list's paging and a balance correction whose reply comes too
// late, against the stand-in backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../backend/server';
import { DEMO, resetServer, signedIn, type Client } from '../../../backend/test-helpers';
import { RequestCore, unanswered } from '../core/request/request-core';
import { afterListPage, emptyFilter, firstListState, listRequest, showsNoMore, type ListFilter, type MemberListState } from './member-list';
import { correctionRequest } from './member-page';

let server: RunningServer;
let desk: Client;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  desk = await signedIn(server.url, { role: 'manager' });
});

/** The demo store's two members plus `count` more, every third one allowed credit. */
async function addMembers(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const created = await desk.post('/member/create', { storeId: DEMO.store, mobile: `40000${String(i).padStart(4, '0')}`, countryCode: '61', name: `Guest ${i}`, credit: i % 3 === 0 });
    expect(created.body.code).toBe(0);
  }
}

/** Does what the page does: the first page of `filter`, then the next one on every scroll until the end mark. */
async function browse(filter: ListFilter, credit = false) {
  const sent: object[] = [];
  const load = async (state: MemberListState, more: boolean) => {
    const request = listRequest(state, filter, more, DEMO.store, credit);
    sent.push(request);
    return afterListPage(state, request, (await desk.post('/member/list', request)).body.data, more);
  };
  let state = await load(firstListState(), false);
  const sizes = [state.page.list.length];
  // an empty list has nothing to scroll
  while (!state.page.noMore && state.page.list.length > 0 && sizes.length < 10) {
    const before = state.page.list.length;
    state = await load(state, true);
    sizes.push(state.page.list.length - before);
  }
  return { state, sizes, sent };
}

describe('member list paging', () => {
  it('25 members come as 10, 10 and 5 and show "No More~"; a search of a few ends the list, Reset starts over', async () => {
    await addMembers(23);
    const all = await browse(emptyFilter());
    expect(all.sizes).toEqual([10, 10, 5]);
    expect(showsNoMore(all.state)).toBe(true);
    expect(new Set(all.state.page.list.map((m) => m._id)).size).toBe(25);

    const found = await browse({ name: 'Guest 1', mobile: '' }); // Guest 1 and Guest 10 to 19
    expect([found.sizes, found.state.page.noMore]).toEqual([[10, 1], true]);
    const few = await browse({ name: 'Olivia', mobile: '' });
    expect([few.sizes, few.state.page.noMore, showsNoMore(few.state)]).toEqual([[1], true, false]);
    const reset = afterListPage(few.state, listRequest(few.state, emptyFilter(), false, DEMO.store, false), (await desk.post('/member/list', { storeId: DEMO.store, name: '', mobile: '' })).body.data, false);
    expect([reset.page.list.length, reset.page.noMore]).toEqual([10, false]);
  });

  it('exactly 10 members: the empty second page ends the list; no result shows none and no end mark', async () => {
    await addMembers(8);
    const all = await browse(emptyFilter());
    expect([all.sizes, all.state.page.noMore]).toEqual([[10, 0], true]);
    const none = await browse({ name: '', mobile: '999' });
    expect([none.sizes, none.state.page.noMore]).toEqual([[0], false]);
  });

  it('on credit every page asks for credit members only', async () => {
    await addMembers(30); // 10 more on credit, with Jack Nguyen 11
    const credit = await browse(emptyFilter(), true);
    expect(credit.sizes).toEqual([10, 1]);
    expect(credit.sent.every((request) => (request as { credit?: boolean }).credit === true)).toBe(true);
    expect(credit.state.page.list.every((m) => m.credit)).toBe(true);
  });
});

describe('a balance correction whose reply comes too late', () => {
  /** The front desk's request layer, its time-out short, with what it alerts and toasts. */
  function deskDevice() {
    const alerts: string[] = [];
    const toasts: string[] = [];
    const core = new RequestCore({
      fetch: (input, init) => fetch(input, init),
      translate: (key) => key,
      alert: (message) => alerts.push(message),
      toast: (message) => toasts.push(message),
      dismissSpinner: () => {},
      logError: () => {},
      events: new EventTarget(),
      console: { error: () => {}, warn: () => {} },
      timeoutMs: 300,
      writeChecks: { repeats: 2, timeoutMs: 900, pauseMs: 50 },
    });
    core.setBaseApi(server.url);
    core.addTokenToHeader(desk.token!);
    return { core, alerts, toasts };
  }
  const gifts = async (note: string) =>
    ((await desk.post('/member_transaction/list', { memberId: DEMO.member })).body.data as { note: string; value: number }[]).filter((r) => r.note === note);
  const balance = async () => (await desk.post('/member/findById', { memberId: DEMO.member })).body.data.balance;

  it('is checked with its key, written once with the right balance, and not shown as a network error', async () => {
    const { core, alerts, toasts } = deskDevice();
    await desk.post('/__test/fault', { path: '/member_transaction/supplement', delayMs: 800, times: 1 });

    const body = correctionRequest('plus', DEMO.member, '30', 'Birthday gift');
    await core.write('/member_transaction/supplement', body);
    expect(alerts).toEqual([]);
    expect(toasts).toEqual(['requestService.savedLate']);
    await new Promise((resolve) => setTimeout(resolve, 800)); // the late first attempt reaches the backend too

    expect((await gifts('Birthday gift')).filter((r) => r.value === 30)).toHaveLength(1);
    expect(await balance()).toBe(150);
  });

  it('the same supplement confirmed again on purpose after the first got no answer at all is a second one', async () => {
    const { core, toasts } = deskDevice();
    // Every attempt of the first Confirm waits past the checks: its outcome stays unknown, though it lands.
    await desk.post('/__test/fault', { path: '/member_transaction/supplement', delayMs: 2500, times: 3 });
    const body = correctionRequest('plus', DEMO.member, '10', 'Gift for visit');
    const first = await core.write('/member_transaction/supplement', body).then(() => 'saved', (error: unknown) => (unanswered(error) ? 'unknown' : 'refused'));
    expect(first).toBe('unknown');
    await expect.poll(async () => (await gifts('Gift for visit')).length, { timeout: 5000 }).toBe(1);
    // The next visit: the desk confirms the same gift again; it is a Confirm of its own.
    await core.write('/member_transaction/supplement', body);
    expect(await gifts('Gift for visit')).toHaveLength(2);
    expect(await balance()).toBe(140);
    expect(toasts).toEqual(['requestService.stillUnknown']); // the first told where the user is, not as an alert
  });
});
