// @vitest-environment jsdom
import '@angular/compiler';
import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Order } from '../models/order.model';
import { UserService } from '../rest/user.service';
import { GlobalService } from '../state/global.service';
import { StateStore } from '../state/state-store';
import { AlertService } from '../ui/alert.service';
import { ToastService } from '../ui/toast.service';
import { ToolsService } from './tools.service';

/**
 * Noon on 5 March 2026 in local time, as months count from 0. It serves as `safeDateNow`, so order
 * ages measured from it do not depend on when the tests run.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0).getTime();

/**
 * Builds a real `ToolsService` over a real `StateStore`, with stubs for the rest. The stubs record
 * toasts and alerts in arrays that the tests read back; without a role there is no signed-in user.
 */
function setup(role: string | undefined, apiEnv = 'production') {
  const toasts: string[] = [];
  const alerts: string[] = [];
  const framed: Record<string, unknown>[] = [];
  // Starts as null, so the service's constructor finds no `userId` and fetches no owner until a
  // test emits a store.
  const storeSubject = new BehaviorSubject<Record<string, unknown> | null>(null);
  const getUserInfoById = vi.fn(async ({ userId }: { userId: string }) => ({ _id: userId, role: 'manager' }));
  const state = new StateStore();
  const dictionaries: Record<string, object> = { en: { common: { confirm: 'Confirm' } }, zh: { common: { confirm: '确定' } } };
  const injector = Injector.create({
    providers: [
      { provide: Router, useValue: { url: '/' } },
      { provide: NavController, useValue: {} },
      { provide: StateStore, useValue: state },
      {
        provide: GlobalService,
        useValue: {
          storeSubject,
          userSubject: new BehaviorSubject(role ? { _id: 'u', role } : null),
          employeesSubject: new BehaviorSubject([]),
          apiEnv,
          safeDateNow: NOW,
        },
      },
      {
        provide: ToastService,
        useValue: { toast: async (text: string) => void toasts.push(text), present: async (options: Record<string, unknown>) => void framed.push(options) },
      },
      { provide: AlertService, useValue: { alert: async (text: string) => void alerts.push(text) } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: TranslateLoader, useValue: { getTranslation: (lang: string) => of(dictionaries[lang]) } },
      { provide: UserService, useValue: { getUserInfoById } },
      ToolsService,
    ],
  });
  // Creating the service here also starts its subscriptions to the language and the store, so
  // later changes to `state` or `storeSubject` reach it.
  return { tools: injector.get(ToolsService), toasts, alerts, framed, state, storeSubject, getUserInfoById };
}

describe('ToolsService', () => {
  it('tells of a copy only when the copy happened', async () => {
    const { tools, toasts } = setup('manager');
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    expect(await tools.copyMessage('MCH-0042')).toBe(true);
    expect(toasts).toEqual(['common.copySuccess']);
    // Only the next call is rejected. `copyMessage` must then log the error and return false
    // before it reaches its toast, which leaves the count at one.
    writeText.mockRejectedValueOnce(new Error('denied'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await tools.copyMessage('MCH-0042')).toBe(false);
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['waiter', 1],
    ['partner', 1],
    ['manager', 0],
  ])('a %s fetches the store owner %i time(s)', async (role, calls) => {
    const { tools, storeSubject, getUserInfoById } = setup(role);
    // The subscriber runs inside `next`: a manager returns early, while other roles ask for the
    // user named by `userId`.
    storeSubject.next({ _id: 's1', userId: 'owner-1' });
    // Gives the resolved request a turn to run its `then`, which is where `owner` is set.
    await Promise.resolve();
    expect(getUserInfoById).toHaveBeenCalledTimes(calls);
    if (calls) expect(tools.owner).toEqual({ _id: 'owner-1', role: 'manager' });
  });
});

describe('ToolsService over the shared rules', () => {
  it('writes dates in the current language, and names regions in it', async () => {
    const { tools, state } = setup('manager');
    const date = new Date(2026, 2, 5, 9, 7);
    expect(tools.dateFormat(date)).toBe('05-03-2026');
    // The constructor's subscription copies this into `currentLang`, the default language of the
    // formats. The same date then turns from 05-03-2026 into 2026-03-05, while an explicit `de`
    // still overrides it.
    await state.updateState('currentLang', 'zh');
    expect(tools.dateFormat(date)).toBe('2026-03-05');
    expect(tools.timeFormatLabel(date)).toBe('03-05 09:07');
    expect(tools.dateFormat(date, 'de')).toBe('05-03-2026');
    expect(tools.calPhoneCodeName('61')).toBe('澳大利亚 61');
  });

  it('hands the name editor the saved names in a document-wide "success" event', () => {
    const { tools } = setup('manager');
    const heard: unknown[] = [];
    const listener = (event: Event) => heard.push((event as CustomEvent).detail);
    document.addEventListener('success', listener);
    tools.sendSuccessInfoTolangEdit({ en: 'Tea', zh: '茶' });
    // `dispatchEvent` calls listeners before it returns, so the detail is already recorded, and
    // removing the listener keeps it out of later tests.
    document.removeEventListener('success', listener);
    expect(heard).toEqual([{ en: 'Tea', zh: '茶' }]);
    expect(tools.successEvent?.detail).toEqual({ en: 'Tea', zh: '茶' });
    expect(tools.successEvent?.bubbles).toBe(true);
  });

  // The last code is the first with one zero fewer, 17 digits instead of 18, so its leading 13 is
  // not enough to make it a WeChat code. Only that case raises an alert.
  it.each([
    ['130000000000000001', 'wechat', []],
    ['280000000000000001', 'alipay', []],
    ['13000000000000001', 'error', ['common.payTypeError']],
  ])('payment code %s is %s', (code, kind, alerts) => {
    const tools = setup('receptionist');
    expect(tools.tools.judgeAlipayOrWechatPay(code)).toBe(kind);
    expect(tools.alerts).toEqual(alerts);
  });

  it('drops timed-out orders from the live list by the server clock and says so at the top', async () => {
    const { tools, state, framed } = setup('receptionist');
    const serial = (id: string, ageMs: number) =>
      ({ _id: id, date: new Date(NOW - ageMs).toISOString(), status: 'pending', serialNum: `${id}|x`, content: [], tasks: [] }) as unknown as Order;
    // Measured from `NOW`, order 7 is 62 minutes old and gets dropped, while order 8 is 5 minutes
    // old and stays.
    await state.updateState('pendingAndProcessingOrder', [serial('7', 62 * 60_000), serial('8', 5 * 60_000)]);
    await tools.orderTimeoutFilter();
    // `orderTimeoutFilter` does not wait for the work it starts, so a timer turn lets pending
    // promises finish before the state and the toast are read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(state.state.getValue().pendingAndProcessingOrder.map((order) => order._id)).toEqual(['8']);
    expect(framed).toHaveLength(1);
    expect(framed[0]).toMatchObject({ header: 'common.note', position: 'top', duration: 4000, message: 'tools.sentence.fifteenMinutesUnPayed' });
  });

  it('files orders into day groups and, when asked, counts the front desk work into unFinishedSum', async () => {
    const { tools, state } = setup('manager');
    // Dated by the real clock, not `NOW`, because `washData` groups by `Date.now()`; a fixed date
    // would fall out of today's group.
    const order = { _id: 'o-1', date: new Date().toISOString(), status: 'pending', serialNum: '3', content: [], tasks: [] } as unknown as Order;
    const groups = await tools.washData({}, [order], true);
    expect(Object.keys(groups)).toEqual(['order.today']);
    // The third argument of `washData` makes it pass the sum to the store; without it
    // `unFinishedSum` is left alone.
    expect(state.state.getValue().unFinishedSum).toBe(1);
  });

  it('merges the dictionaries of several languages for a ticket', async () => {
    const { tools } = setup('manager');
    // Texts under the same key are joined in the order of the languages asked for, with the
    // default separator "/".
    await expect(tools.getMultiTranslation(['en', 'zh'])).resolves.toEqual({ common: { confirm: 'Confirm/确定' } });
  });

  it('builds the Excel address for the API environment in use', () => {
    // Parsing the address lets the test check one query parameter or the scheme without fixing the
    // whole text.
    expect(new URL(setup('manager', 'test').tools.returnDownloadExcel('t', 'f')).searchParams.get('env')).toBe('test');
    expect(new URL(setup('manager', 'production').tools.returnDownloadExcel('t', 'f')).protocol).toBe('https:');
  });
});
