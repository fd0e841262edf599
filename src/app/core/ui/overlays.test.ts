// @vitest-environment jsdom
import '@angular/compiler';
import { Injector, type Provider } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NativeService } from '../native/native.service';
import { GlobalService } from '../state/global.service';
import { ToolsService } from '../tools/tools.service';
import { AlertService } from './alert.service';
import { LoadingService } from './loading.service';
import { translateMarkup, type Markup } from './markup';
import { SmsToolsService } from './sms-tools.service';
import { ToastService } from './toast.service';

/** Stands in for the screen framework's overlay controllers and records what happens. */
class FakeOverlays {
  readonly events: string[] = [];
  readonly made: FakeOverlay[] = [];
  create = async (options: Record<string, unknown>) => {
    const overlay = new FakeOverlay(this.made.length + 1, options, this.events);
    this.made.push(overlay);
    this.events.push(`create ${overlay.id}`);
    return overlay;
  };
}

class FakeOverlay {
  open = false;
  constructor(readonly id: number, readonly options: Record<string, any>, private readonly events: string[]) {}
  async present() {
    this.open = true;
    this.events.push(`present ${this.id}`);
  }
  async dismiss() {
    const wasOpen = this.open;
    this.open = false;
    this.events.push(`dismiss ${this.id}`);
    return wasOpen;
  }
  /** A tap on the button with this text. */
  press(text: string) {
    const button = this.options['buttons'].find((b: any) => (typeof b === 'string' ? b : b.text) === text);
    if (typeof button !== 'string') button.handler?.();
  }
}

const translator = { instant: (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key) };

function setup(...providers: Provider[]) {
  const overlays = new FakeOverlays();
  const injector = Injector.create({
    providers: [
      { provide: AlertController, useValue: overlays },
      { provide: LoadingController, useValue: overlays },
      { provide: ToastController, useValue: overlays },
      { provide: TranslateService, useValue: translator },
      AlertService,
      LoadingService,
      ToastService,
      ...providers,
    ],
  });
  return { overlays, injector };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));
const text = (s: string) => s as Markup;

describe('AlertService', () => {
  it('keeps one dialog: a new alert comes on top, then the old one closes and never answers', async () => {
    const { overlays, injector } = setup();
    const alerts = injector.get(AlertService);
    let firstAnswer: boolean | undefined;
    void alerts.alert(text('first')).then((answer) => (firstAnswer = answer));
    await flush();
    const second = alerts.alert(text('second'));
    await flush();
    expect(overlays.events).toEqual(['create 1', 'present 1', 'create 2', 'present 2', 'dismiss 1']);
    expect(alerts.lastAlert).toBe(overlays.made[1]);
    expect(overlays.made[1].options['backdropDismiss']).toBe(false);
    overlays.made[1].press('common.confirm');
    await expect(second).resolves.toBe(true);
    expect(firstAnswer).toBeUndefined();
  });

  it('replaces a configured dialog without running its handlers, and gives it Confirm by default', async () => {
    const { overlays, injector } = setup();
    const alerts = injector.get(AlertService);
    let ran = false;
    await alerts.alertWithConfig({ header: 'h', buttons: [{ text: 'go', handler: () => (ran = true) }] });
    await alerts.alertWithConfig({ header: 'h2' });
    expect(overlays.made[0].open).toBe(false);
    expect(ran).toBe(false);
    expect(overlays.made[1].options['buttons']).toEqual(['common.confirm']);
    expect(overlays.made[1].options['backdropDismiss']).toBeUndefined();
  });

  it('leaves a delete confirmation up beside a later alert', async () => {
    const { overlays, injector } = setup();
    const alerts = injector.get(AlertService);
    let deleted = false;
    await alerts.confirmDelete(() => (deleted = true));
    void alerts.alert(text('on top'));
    await flush();
    expect(overlays.made.map((o) => o.open)).toEqual([true, true]);
    expect(alerts.lastAlert).toBe(overlays.made[1]);
    overlays.made[0].press('common.confirm');
    expect(deleted).toBe(true);
  });
});

describe('LoadingService and ToastService', () => {
  it('closes the earlier spinner once the next is made, and lets each close by itself after 7 s', async () => {
    const { overlays, injector } = setup();
    const loading = injector.get(LoadingService);
    await loading.dismiss(); // none open: nothing happens
    await loading.create();
    await loading.create('wait');
    expect(overlays.events).toEqual(['create 1', 'present 1', 'create 2', 'dismiss 1', 'present 2']);
    expect(loading.loading).toBe(overlays.made[1]);
    expect(overlays.made.map((o) => o.options['duration'])).toEqual([7000, 7000]);
    await loading.dismiss();
    await loading.dismiss(); // already closed: no effect
    expect(overlays.made[1].open).toBe(false);
  });

  it('shows a toast for 3 s unless told otherwise', async () => {
    const { overlays, injector } = setup();
    const toasts = injector.get(ToastService);
    await toasts.toast(text('saved'));
    await toasts.toast(text('quick'), 500);
    await flush();
    expect(overlays.made.map((o) => o.options['duration'])).toEqual([3000, 500]);
    expect(overlays.made[0].options).toMatchObject({ color: 'dark', position: 'middle', cssClass: 'my-toast' });
  });
});

describe('translateMarkup', () => {
  it('keeps the dictionary markup and escapes what is filled in', () => {
    const dictionary = { instant: (_key: string, params?: Record<string, unknown>) => `<b>${params?.['name']}</b>` };
    expect(translateMarkup(dictionary, 'k', { name: '<img src=x onerror=alert(1)> & "Tom"' })).toBe(
      '<b>&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Tom&quot;</b>',
    );
  });
});

describe('SmsToolsService', () => {
  const recharge = 'https://web.example/sms/dist/smsCharge.html?storeId=s1';

  async function judge(store: Record<string, unknown> | null) {
    const opened: unknown[][] = [];
    const { overlays, injector } = setup(
      { provide: GlobalService, useValue: { storeSubject: new BehaviorSubject(store) } },
      { provide: ToolsService, useValue: { returnSmsCharge: () => recharge } },
      { provide: NativeService, useValue: { openBrowser: (...args: unknown[]) => opened.push(args) } },
      SmsToolsService,
    );
    const answer = await injector.get(SmsToolsService).judgeSmsBalance();
    return { answer, overlays, opened };
  }

  it.each([
    [null, false, false],
    [{ _id: 's1', smsNum: 12 }, true, false],
    [{ _id: 's1' }, false, true],
    [{ _id: 's1', smsNum: 0 }, false, true],
    [{ _id: 's1', smsNum: '0' }, false, true],
    [{ _id: 's1', smsNum: -3 }, false, true],
  ])('store %j → %s, recharge dialog: %s', async (store, answer, dialog) => {
    const result = await judge(store);
    expect(result.answer).toBe(answer);
    expect(result.overlays.made.length).toBe(dialog ? 1 : 0);
    if (dialog) {
      result.overlays.made[0].press('sms.balanceAlert.btn');
      expect(result.opened).toEqual([[recharge, false]]);
    }
  });
});
