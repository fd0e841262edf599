// @vitest-environment jsdom
// The member list and the member page as the checkout opens them as modals
// (through their inputs), and the manager's split-view list following a
// creation: the page classes with the services around them replaced.
import '@angular/compiler';
import { ElementRef, createEnvironmentInjector, runInInjectionContext, type EnvironmentInjector, type Provider } from '@angular/core';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonModalToken } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RECORD_CHANGED } from '../core/request/reply-codes';
import { RequestFailure } from '../core/request/request-core';
import { RequestService } from '../core/request/request.service';
import { testActions } from '../core/request/test-device';
import { MemberService } from '../core/rest/member.service';
import { GlobalService } from '../core/state/global.service';
import { StateStore } from '../core/state/state-store';
import { ToolsService } from '../core/tools/tools.service';
import { AlertService, type AlertConfig } from '../core/ui/alert.service';
import { LoadingService } from '../core/ui/loading.service';
import { PageModalService } from '../core/ui/page-modal.service';
import { SmsToolsService } from '../core/ui/sms-tools.service';
import { ToastService } from '../core/ui/toast.service';
import { ValidateService } from '../core/validation/validation.service';
import { RegionChooseService } from '../signin/choose-region/region-choose.service';
import { MemberListPage } from './member-list/member-list.page';
import { MemberTransactionService } from './member-transaction.service';
import { MemberPage } from './member/member.page';
import type { Member } from './member.model';

/**
 * The record the stubs hand out unless a test overrides it. Expected values below are written out
 * from it, such as the `412000111` that must be typed to delete and the `s1` and `m1` in the load
 * parameters, so a change here has to be carried into them. Tests that need a variation spread it
 * into a new object instead of changing it.
 */
const OLIVIA: Member = {
  _id: 'm1',
  storeId: 's1',
  mobile: '412000111',
  countryCode: '61',
  name: 'Olivia Chen',
  sex: 'Female',
  enable: true,
  credit: false,
  balance: 120,
  salesman: 'u1',
  note: '',
  createDate: '2025-01-02T03:04:05.000Z',
};

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * the chains started on the stubs' immediate replies have run when this resolves. Work the page
 * starts without returning its promise can be checked only after such a wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A page made as its opener makes it, with every service around it recording what it is asked. */
function setup(options: {
  /**
   * Decides which one of two tokens is provided: true gives the page an `IonModalToken` to
   * dismiss, false an `ActivatedRoute` with an empty query.
   */
  modal: boolean;
  url?: string;
  splitPaneVisible?: boolean;
  /**
   * An empty string is passed on as the reply for a member that is not found, since `??` falls
   * back to the fixture on undefined or null but not on ''. A function runs at each load and so
   * can return a fresh object every time.
   */
  findById?: Member | '' | (() => Member);
  update?: () => Promise<unknown>;
  supplement?: () => Promise<unknown>;
}) {
  const calls: { what: string; args: unknown[] }[] = [];
  // The call is logged before the reply runs, so a stub that rejects is still counted: the
  // supplement that fails offline shows up once in `called`.
  const record =
    (what: string, reply: (...args: any[]) => unknown = () => undefined) =>
    (...args: unknown[]) => {
      calls.push({ what, args });
      return reply(...args);
    };
  // The outer array has one entry per call and the inner one holds that call's arguments, so
  // `[[]]` means called once with no argument, while `[]` means not called.
  const called = (what: string) => calls.filter((c) => c.what === what).map((c) => c.args);
  const dialogs: AlertConfig[] = [];
  // Emits when a test wants the page to believe the socket has joined again; the page sees it as
  // `GlobalService.rejoined`.
  const rejoined = new Subject<void>();
  const state = new StateStore();
  void state.updateState('splitPaneVisible', !!options.splitPaneVisible);
  const store = { _id: 's1', name: 'Bistro', currency: '$' };
  const providers: Provider[] = [
    { provide: Router, useValue: { url: options.url ?? '/pay?orderId=o1', currentNavigation: () => null } },
    { provide: StateStore, useValue: state },
    {
      provide: GlobalService,
      useValue: { storeSubject: new BehaviorSubject(store), userSubject: new BehaviorSubject({ _id: 'u1', role: 'manager' }), rejoined },
    },
    { provide: RequestService, useValue: { ...testActions(), held: () => undefined } },
    { provide: ElementRef, useValue: new ElementRef({}) },
    {
      provide: MemberService,
      useValue: {
        list: record('list', async () => [OLIVIA]),
        findById: record('findById', async () => (typeof options.findById === 'function' ? options.findById() : (options.findById ?? OLIVIA))),
        create: record('create', async (member: Member) => ({ ...member, _id: 'new1' })),
        update: record('update', options.update ?? (async () => '')),
        delete: record('delete', async () => ''),
      },
    },
    {
      provide: ToolsService,
      useValue: {
        isPartner: () => false,
        afterStoreReady: async () => store,
        goBackByBackUrl: record('goBackByBackUrl', async () => true),
        navigatePhoneAndTablet: record('navigate', async () => true),
        clearTablet: record('clearTablet', async () => true),
        calPhoneCodeName: (code: string) => `Region ${code}`,
        dateFormat: () => '',
        timeFormat: () => '',
      },
    },
    { provide: LoadingService, useValue: { create: async () => undefined, dismiss: async () => undefined } },
    {
      provide: PageModalService,
      useValue: { openRoute: record('openRoute', async () => ({ onDidDismiss: async () => ({}) })) },
    },
    { provide: TranslateService, useValue: { instant: (key: string) => key } },
    { provide: ToastService, useValue: { toast: record('toast', async () => undefined) } },
    { provide: AlertService, useValue: { alert: record('alert', async () => true), alertApart: async (config: AlertConfig) => void dialogs.push(config) } },
    ValidateService,
    { provide: MemberTransactionService, useValue: { supplement: record('supplement', options.supplement ?? (async () => ({}))) } },
    { provide: RegionChooseService, useValue: {} },
    { provide: ActionSheetController, useValue: {} },
    { provide: SmsToolsService, useValue: {} },
    // The page's element, on the page in front.
    { provide: ElementRef, useFactory: () => new ElementRef(document.body.appendChild(document.createElement('app-page'))) },
    options.modal
      ? { provide: IonModalToken, useValue: { dismiss: record('dismiss', async () => true) } }
      : { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({}) } } },
  ];
  // With no parent injector, nothing outside the list above can be resolved: a service that a page
  // newly requires must be added there, or constructing the page throws. Destroying this injector
  // also runs the clean-up callbacks registered through it, which is how a test closes a page.
  const injector = createEnvironmentInjector(providers, null as unknown as EnvironmentInjector);
  // The page is a bare class instance without its template, so Angular runs no lifecycle hook on
  // it. Inputs are set after the constructor has finished, and the test then calls `ngOnInit`
  // itself, in that order.
  const make = <T>(Page: new () => T, inputs: Partial<T> = {}): T => {
    const page = runInInjectionContext(injector, () => new Page());
    Object.assign(page as object, inputs); // as the modal controller hands its inputs over
    return page;
  };
  /** Presses a dialog button by its text, with what was typed; true when the dialog would close. */
  const press = (dialog: AlertConfig, text: string, data: object) => {
    // Buttons are found by translation key, because the translate stub returns the key it is
    // given. A missing button yields undefined, which fails an expectation of true as well as one
    // of false.
    const button = dialog.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    return typeof button === 'string' ? undefined : button?.handler?.(data);
  };
  return { calls, called, dialogs, press, make, rejoined, destroy: () => injector.destroy() };
}

describe('the member list as the checkout\'s modal', () => {
  it('lists every member under "Member List", closes with the member tapped, and reloads after its own Add', async () => {
    const t = setup({ modal: true });
    const page = t.make(MemberListPage, { inputOrderId: 'o1' });
    page.ngOnInit();
    await settle();
    expect(page.title).toBe('memberList.memberList');
    expect(t.called('list')).toEqual([[{ storeId: 's1', name: '', mobile: '' }]]);

    // Inside a modal a tap hands the member's number and country code back to the opener through
    // `dismiss`; no detail page is opened.
    await page.goDetail(OLIVIA);
    expect(t.called('dismiss')).toEqual([[{ memberMobile: '412000111', countryCode: '61' }]]);

    // The stubbed modal reports its dismissal at once, so the reload that follows it is done after
    // one wait: one list call from `ngOnInit` plus one from here makes 2.
    await page.add();
    await settle();
    expect(t.called('openRoute')).toEqual([['member']]);
    expect(t.called('list')).toHaveLength(2);
    expect(t.called('navigate')).toEqual([]);
  });

  it('in the manager\'s split view, follows a member created beside it, until it closes', async () => {
    const t = setup({ modal: false, url: '/manager/member-list(tablet:member)', splitPaneVisible: true });
    const page = t.make(MemberListPage);
    page.ngOnInit();
    // The first load and the `add` event account for the 2 list calls expected; the `edit` event
    // adds none.
    document.dispatchEvent(new CustomEvent('member-save-success', { detail: { type: 'add' } }));
    document.dispatchEvent(new CustomEvent('member-save-success', { detail: { type: 'edit' } }));
    await settle();
    expect(t.called('list')).toHaveLength(2);
    // The listener sits on `document`, which outlives the page. If closing did not remove it, the
    // next `add` would bring a third load, also in later tests that share the document.
    t.destroy();
    document.dispatchEvent(new CustomEvent('member-save-success', { detail: { type: 'add' } }));
    await settle();
    expect(t.called('list')).toHaveLength(2);
  });
});

describe('the member page as the checkout\'s modal', () => {
  it('shows the member of `inputMemberId` without Record, recharges through a modal, and reloads on its recharge only', async () => {
    const t = setup({ modal: true });
    const page = t.make(MemberPage, { inputOrderId: 'o1', inputMemberId: 'm1' });
    page.ngOnInit();
    await settle();
    // Just the first argument is compared, which leaves the request options out of this check; the
    // quiet re-reads further down compare both.
    expect(t.called('findById').map(([params]) => params)).toEqual([{ memberId: 'm1', storeId: 's1' }]);
    expect(page.member().name).toBe('Olivia Chen');
    expect(page.view().footer).toEqual(['operations', 'recharge', 'save']);

    await page.charge();
    expect(t.called('openRoute')).toEqual([['member-charge', { inputOrderId: 'o1', inputMemberId: 'm1' }]]);

    // Neither event may reload: the first is a recharge of another member, the second concerns
    // this member but is a supplement. The count therefore stays at 1 until a `save` for `m1`
    // raises it to 2.
    document.dispatchEvent(new CustomEvent('saveSuccess', { detail: { event: 'save', data: { memberId: 'm2' } } }));
    document.dispatchEvent(new CustomEvent('saveSuccess', { detail: { event: 'supplement', data: { memberId: 'm1' } } }));
    await settle();
    expect(t.called('findById')).toHaveLength(1);
    document.dispatchEvent(new CustomEvent('saveSuccess', { detail: { event: 'save', data: { memberId: 'm1' } } }));
    await settle();
    expect(t.called('findById')).toHaveLength(2);
    t.destroy();
  });

  it('without `inputMemberId` creates a member, tells the list and closes', async () => {
    const t = setup({ modal: true });
    const page = t.make(MemberPage, { inputOrderId: 'o1' });
    page.ngOnInit();
    const raised: unknown[] = [];
    // Same event name and detail as the list page reloads on, so this pins the sending side of the
    // agreement that the split-view test checks from the receiving side.
    document.addEventListener('member-save-success', (event) => raised.push((event as CustomEvent).detail));
    page.patch({ mobile: '433999000' });
    await page.save();
    // The store and salesman come from the stubbed store `s1` and user `u1`, the mobile from the
    // patch, and the rest are the defaults of a new member. `toMatchObject` lets the page send
    // further fields.
    expect(t.called('create')[0]![0]).toMatchObject({ storeId: 's1', salesman: 'u1', mobile: '433999000', enable: true, credit: false, sex: 'Male' });
    expect(raised).toEqual([{ type: 'add' }]);
    expect(t.called('dismiss')).toEqual([[]]);
    t.destroy();
  });

  it('deletes only on the exact number, then closes; an empty load leaves at once', async () => {
    const t = setup({ modal: true });
    const page = t.make(MemberPage, { inputMemberId: 'm1' });
    page.ngOnInit();
    await settle();
    // The method is not public, hence the cast. It opens the dialog and sends nothing itself; the
    // request waits for the confirm button's handler.
    await (page as unknown as { delete(): Promise<void> }).delete();
    const dialog = t.dialogs[0]!;
    // The leading space matters: the typed text is compared untrimmed, so the handler returns
    // false, which keeps the dialog open, and a toast explains why.
    expect(t.press(dialog, 'common.confirm', { mobile: ' 412000111' })).toBe(false);
    expect(t.called('toast')).toEqual([['member.validate.memberMobileError']]);
    expect(t.called('delete')).toEqual([]);
    expect(t.press(dialog, 'common.confirm', { mobile: '412000111' })).toBe(true);
    await settle();
    // The write carries a key beside its parameters. The test requires that it is a string and
    // leaves its value open.
    expect(t.called('delete')).toEqual([[{ memberId: 'm1' }, expect.objectContaining({ key: expect.any(String) })]]);
    expect(t.called('dismiss')).toEqual([[]]);
    t.destroy();

    // An empty reply closes the modal without a result, just as a finished delete does.
    const gone = setup({ modal: true, findById: '' });
    gone.make(MemberPage, { inputMemberId: 'm9' }).ngOnInit();
    await settle();
    expect(gone.called('dismiss')).toEqual([[]]);
    gone.destroy();
  });

  it('a save refused because another device changed the member shows the member as read again with the edits kept; the socket joining again reads it quietly', async () => {
    const renamed: Member = { ...OLIVIA, name: 'Olivia Tran', __v: 1 } as Member;
    // The refusal brings along, as `current`, the record the backend holds, so the page can show
    // it without another load.
    const changed = Object.assign(new RequestFailure('changed', { code: RECORD_CHANGED }), { current: renamed });
    const t = setup({ modal: true, update: async () => Promise.reject(changed) });
    const page = t.make(MemberPage, { inputMemberId: 'm1' });
    page.ngOnInit();
    await settle();
    page.patch({ note: 'Allergic to nuts' });
    await page.save();
    // A merge of two sources: name and `__v` come from the refused save's `current`, the note from
    // the unsaved edit.
    expect(page.member()).toMatchObject({ name: 'Olivia Tran', note: 'Allergic to nuts', __v: 1 });

    const later = setup({ modal: true, findById: () => ({ ...OLIVIA, name: 'Olivia Tran', credit: true }) });
    const shown = later.make(MemberPage, { inputMemberId: 'm1' });
    shown.ngOnInit();
    await settle();
    shown.patch({ note: 'Window seat' });
    // A note is typed but not saved when the socket joins again. The re-read has to be silent and
    // must not wipe that note.
    later.rejoined.next();
    await settle();
    expect(later.called('findById').at(-1)).toEqual([{ memberId: 'm1', storeId: 's1' }, { silent: true }]);
    expect(shown.member()).toMatchObject({ name: 'Olivia Tran', credit: true, note: 'Window seat' });
    expect(later.called('alert')).toEqual([]);
    t.destroy();
    later.destroy();
  });

  it('a supplement whose answer never came (offline) alerts nothing more: the member is read again quietly', async () => {
    // A failure of kind `network` marked `late`: no answer came, so whether the supplement was
    // written is unknown. That is why the page must read the member again instead of reporting a
    // refusal.
    const offline = Object.assign(new RequestFailure('Failed to fetch', undefined, undefined, 'network'), { late: true });
    const t = setup({ modal: true, supplement: async () => Promise.reject(offline) });
    const page = t.make(MemberPage, { inputMemberId: 'm1' });
    page.ngOnInit();
    await settle();
    await (page as unknown as { plusOrDecrease(kind: string): Promise<void> }).plusOrDecrease('plus');
    // The handler returns true before the request has been answered, so the dialog closes first
    // and the failure arrives afterwards.
    expect(t.press(t.dialogs.at(-1)!, 'common.confirm', { plus: '10', reason: 'Gift for visit' })).toBe(true);
    await settle();
    await settle();
    // One call, although it failed: the page does not send the supplement again by itself.
    expect(t.called('supplement')).toHaveLength(1);
    expect(t.called('findById').at(-1)).toEqual([{ memberId: 'm1', storeId: 's1' }, { silent: true }]);
    expect(t.called('alert')).toEqual([]);
    expect(t.called('toast')).toEqual([]); // the request layer has told it, naming the member
    t.destroy();
  });
});
