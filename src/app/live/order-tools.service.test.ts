// @vitest-environment jsdom
import '@angular/compiler';
import { DOCUMENT, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { english } from '../core/i18n/english.testing';
import { OrderService } from '../core/rest/order.service';
import { GlobalService } from '../core/state/global.service';
import { StateStore } from '../core/state/state-store';
import { ToolsService } from '../core/tools/tools.service';
import { AlertService } from '../core/ui/alert.service';
import { LoadingService } from '../core/ui/loading.service';
import { SmsToolsService } from '../core/ui/sms-tools.service';
import { ToastService } from '../core/ui/toast.service';
import { ValidateService } from '../core/validation/validation.service';
import type { Order } from '../core/models/order.model';
import { DELETE_ORDER_EVENT, OrderToolsService } from './order-tools.service';

type Button = { text: string; role?: string; handler?: (values?: unknown) => unknown };

/** The framework's overlays as far as the service uses them: made, shown, closed by a button or beside it. */
class Overlay {
  open = false;
  /**
   * The promise executor on the next line runs at once and fills this in while the object is being
   * built. The order of the two fields matters: declared after the promise, this field could be
   * reset to undefined by its own initialisation.
   */
  private closed!: () => void;
  private readonly whenClosed = new Promise<void>((resolve) => (this.closed = resolve));
  constructor(readonly options: Record<string, any>) {}
  async present() {
    this.open = true;
  }
  async dismiss() {
    this.open = false;
    this.closed();
    return true;
  }
  /**
   * Hands out one shared promise, so a caller that asks only after the overlay has closed still
   * gets its answer.
   */
  onDidDismiss() {
    return this.whenClosed;
  }
  /** A tap on the button: it closes the overlay unless its handler answers false. */
  async press(text: string, values?: Record<string, string>) {
    const button = (this.options['buttons'] as Button[]).find((b) => b.text === text)!;
    // Only a strict false keeps the overlay open. A button without a handler, such as a cancel
    // button, gives undefined and closes it.
    if (button.handler?.(values) !== false) await this.dismiss();
  }
}

/**
 * Runs the real alert, loading, toast and validation services over fake framework controllers, so
 * a test sees what would reach the screen. The defaults are a front desk user without a split
 * pane.
 */
function setup(options: { splitPaneVisible?: boolean; frontDesk?: boolean } = {}) {
  const made: Overlay[] = [];
  // All three controllers share this one fake, so `made` holds alerts, spinners and toasts
  // together in the order of their creation, and the tests pick them by index. `push` returns the
  // new length, which is at least 1, so the expression goes on to yield the overlay just made.
  const overlays = { create: async (o: Record<string, unknown>) => made.push(new Overlay(o)) && made.at(-1)! };
  const sent: [string, unknown][] = [];
  const navigated: unknown[] = [];
  // Answers every property with a function that records its own name and parameters, so `sent`
  // shows which request was made without listing the endpoints here. Each call resolves to
  // undefined.
  const api = new Proxy({}, { get: (_t, name: string) => async (params: unknown) => void sent.push([name, params]) });
  const store = new StateStore();
  void store.updateState('splitPaneVisible', options.splitPaneVisible ?? false);
  const injector = Injector.create({
    providers: [
      { provide: AlertController, useValue: overlays },
      { provide: LoadingController, useValue: overlays },
      { provide: ToastController, useValue: overlays },
      { provide: TranslateService, useValue: english },
      { provide: StateStore, useValue: store },
      { provide: DOCUMENT, useValue: document },
      { provide: OrderService, useValue: api },
      { provide: GlobalService, useValue: { storeSubject: new BehaviorSubject(null), userSubject: new BehaviorSubject({ role: 'receptionist' }) } },
      { provide: SmsToolsService, useValue: { judgeSmsBalance: async () => true } },
      { provide: Router, useValue: { url: '/order', navigate: async (...args: unknown[]) => navigated.push(['navigate', ...args]) } },
      {
        provide: ToolsService,
        useValue: {
          isFrontDesk: () => options.frontDesk ?? true,
          clearTablet: async () => navigated.push('clearTablet'),
          goBackByBackUrl: async () => navigated.push('back'),
          navigatePhoneAndTablet: async (...args: unknown[]) => navigated.push(['navigatePhoneAndTablet', ...args]),
        },
      },
      AlertService,
      LoadingService,
      ToastService,
      ValidateService,
      OrderToolsService,
    ],
  });
  // A zero timeout fires after the promise callbacks already queued, which gives the service time
  // to create and present its overlay before the test looks at `made`.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Alerts are known by their header; an overlay without one, such as a toast, by its message.
  const texts = () => made.map((o) => o.options['header'] ?? o.options['message']);
  return { tools: injector.get(OrderToolsService), made, sent, navigated, flush, texts };
}

const order = { _id: 'o1', date: '2025-01-01T00:00:00Z', status: 'finished', content: [], tasks: [] } as Order;

describe('OrderToolsService', () => {
  it('keeps the note dialog open over a failed check, then sends the note under the spinner', async () => {
    const { tools, made, sent, flush } = setup();
    // Not awaited yet: this promise settles only once the dialog has closed, and the test has to
    // press the button first.
    const done = tools.merchantNote(order);
    await flush();
    const dialog = made[0]!;
    expect(dialog.options).toMatchObject({ header: 'Merchant Note', backdropDismiss: false, inputs: [{ name: 'paragraph', type: 'textarea' }] });
    // 201 characters is one over the limit, so the handler answers false and `press` does not
    // dismiss the dialog.
    await dialog.press('Confirm', { paragraph: 'x'.repeat(201) });
    await flush();
    // `made[1]` is the failed check's alert. Both being open shows that the alert came on top of
    // the dialog and did not replace it.
    expect([dialog.open, made[1]!.options['message'], made[1]!.open]).toEqual([true, 'Business note 1-200 characters ', true]);
    await dialog.press('Confirm', { paragraph: 'No onions' });
    await done;
    expect(sent).toEqual([['add_merchant_note', { orderId: 'o1', merchantNote: 'No onions' }]]);
    expect(made[2]!.options['spinner']).toBe('lines'); // the spinner, closed again
    expect(made[2]!.open).toBe(false);
  });

  it('deletes after the question: toast, back, then the document event; a question closed beside it sends nothing', async () => {
    const { tools, made, sent, navigated, flush, texts } = setup();
    const events: unknown[] = [];
    document.addEventListener(DELETE_ORDER_EVENT, (e) => events.push((e as CustomEvent).detail));
    // This first round ends without a button, so no handler runs and the service must read the
    // closing as a no.
    const first = tools.deleteOrder(order);
    await flush();
    await made[0]!.dismiss(); // a tap beside the question
    await first;
    expect(sent).toEqual([]);
    const second = tools.deleteOrder(order); // the guard is free again
    await flush();
    expect(made[1]!.options).toMatchObject({ cssClass: 'danger-btn-alert', header: 'Confirm to delete?', message: 'Cannot be restored after deletion' });
    await made[1]!.press('Confirm');
    await second;
    await flush(); // the toast comes once the framework's toasts have loaded
    expect(sent).toEqual([['delete_order', { orderId: 'o1' }]]);
    expect(texts()).toContain('Deleted successfully');
    // Whole arrays are compared: one step back and one event for two questions, with the event
    // carrying the same order that was passed in.
    expect([navigated, events]).toEqual([['back'], [order]]);
  });

  // Both cases run as the front desk, the default of `setup`, so the split pane alone decides
  // between them. `navigated` is one log, so the first case also fixes that the tablet is cleared
  // before the navigation.
  it.each([
    ['the front desk on a split screen', { splitPaneVisible: true }, ['clearTablet', ['navigate', ['/receptionist/order-food-desk', { tableNum: '5' }], { queryParams: { backUrl: '/order', backToOrder: 'o1' }, replaceUrl: true }]]],
    ['a phone', { splitPaneVisible: false }, [['navigatePhoneAndTablet', ['order-food', { tableNum: '5' }], { queryParams: { backUrl: '/order', addOrder: true } }]]],
  ])('orders more for table 5 on %s', async (_case, options, expected) => {
    const { tools, navigated } = setup(options);
    await tools.goAppendOrder('5', order);
    expect(navigated).toEqual(expected);
  });
});
