// @vitest-environment jsdom
import '@angular/compiler';
import { DOCUMENT, Injector, type Provider } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NativeService } from '../native/native.service';
import { GlobalService } from '../state/global.service';
import { StateStore } from '../state/state-store';
import { checkVersion } from '../shell/version-check';
import { ToolsService } from '../tools/tools.service';
import { AlertService } from './alert.service';
import { LoadingService } from './loading.service';
import { translateMarkup, type Markup } from './markup';
import { SmsToolsService } from './sms-tools.service';
import { TOAST_OF_DIALOG, ToastService } from './toast.service';

/** Stands in for the screen framework's overlay controllers and records what happens. */
class FakeOverlays {
  /**
   * One log that the controller hands to each overlay it makes, so a test can check the order of
   * creates, presents and dismissals across overlays.
   */
  readonly events: string[] = [];
  readonly made: FakeOverlay[] = [];
  /** How long each overlay's entry animation takes, in ms, by its number (default none). */
  readonly presentMs: Record<number, number> = {};
  /**
   * A property rather than a method, so that a test can put another `create` in its place, such as
   * one that stays pending or fails.
   */
  create = async (options: Record<string, unknown>) => {
    // Overlays are numbered from 1 in the order they are made. The entry time is read here, so a
    // test has to set `presentMs[1]` before the first overlay is created.
    const overlay = new FakeOverlay(this.made.length + 1, options, this.events, this.presentMs[this.made.length + 1] ?? 0);
    this.made.push(overlay);
    this.events.push(`create ${overlay.id}`);
    return overlay;
  };
}

class FakeOverlay {
  open = false;
  readonly classes: string[] = [];
  /**
   * Only notes the names added. That is enough to see which class a toast was marked with.
   */
  readonly classList = { add: (name: string) => void this.classes.push(name) };
  constructor(readonly id: number, readonly options: Record<string, any>, private readonly events: string[], private readonly presentMs = 0) {}
  async present() {
    // Open from the start of the entry, while the event is logged at its end: an overlay with a 50
    // ms entry counts as open for those 50 ms before `present` appears in the log.
    this.open = true;
    if (this.presentMs) await new Promise((resolve) => setTimeout(resolve, this.presentMs));
    this.events.push(`present ${this.id}`);
  }
  async dismiss() {
    const wasOpen = this.open;
    this.open = false;
    // Logged even when the overlay was already closed; only the return value tells the two cases
    // apart.
    this.events.push(`dismiss ${this.id}`);
    return wasOpen;
  }
  /** A tap on the button with this text. */
  press(text: string) {
    // Buttons come either as bare strings or as objects with a `text`, so both forms are matched.
    const button = this.options['buttons'].find((b: any) => (typeof b === 'string' ? b : b.text) === text);
    // A bare string has no handler to run. A text that no button carries leaves `button` undefined
    // and throws here, so a misspelt label fails the test. Pressing runs the handler alone and
    // does not close the overlay.
    if (typeof button !== 'string') button.handler?.();
  }
}

/**
 * Echoes the key, followed by the parameters as JSON if there are some, so an expectation can
 * check both without a dictionary.
 */
const translator = { instant: (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key) };

function setup(...providers: Provider[]) {
  // The same fake serves alerts, spinners and toasts, so numbers and events run on across the
  // three kinds. Services and state are new for each setup, but the jsdom `document` is shared: a
  // test that puts an element into it has to take it out again.
  const overlays = new FakeOverlays();
  const injector = Injector.create({
    providers: [
      { provide: AlertController, useValue: overlays },
      { provide: LoadingController, useValue: overlays },
      { provide: ToastController, useValue: overlays },
      { provide: TranslateService, useValue: translator },
      { provide: StateStore, useValue: new StateStore() },
      { provide: DOCUMENT, useValue: document },
      AlertService,
      LoadingService,
      ToastService,
      ...providers,
    ],
  });
  return { overlays, injector };
}

/**
 * Waits for one timer turn. Promise callbacks that are ready, and those they queue in turn, run
 * before it, so a chain with no timer of its own gets through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
/**
 * A cast for the type checker only; nothing is escaped.
 */
const text = (s: string) => s as Markup;

describe('AlertService', () => {
  it('keeps one dialog: a new alert comes on top, then the old one closes and never answers', async () => {
    const { overlays, injector } = setup();
    const alerts = injector.get(AlertService);
    let firstAnswer: boolean | undefined;
    // Not awaited, because this promise is never answered and awaiting it would hang the test.
    void alerts.alert(text('first')).then((answer) => (firstAnswer = answer));
    await flush();
    const second = alerts.alert(text('second'));
    await flush();
    // The second alert is on screen before the first is dismissed, so there is no moment without a
    // dialog between them.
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
    // Unlike `alert`, this promise settles without a button being pressed, so it can be awaited
    // here.
    await alerts.alertWithConfig({ header: 'h', buttons: [{ text: 'go', handler: () => (ran = true) }] });
    await alerts.alertWithConfig({ header: 'h2' });
    expect(overlays.made[0].open).toBe(false);
    expect(ran).toBe(false);
    // The default button is a bare string, so it carries no handler.
    expect(overlays.made[1].options['buttons']).toEqual(['common.confirm']);
    // A configured dialog that says nothing about the backdrop leaves the choice to the framework,
    // whereas `alert` sets it to false.
    expect(overlays.made[1].options['backdropDismiss']).toBeUndefined();
  });

  it('names every text field for screen readers, and hands the framework no field list when there are none', async () => {
    const { overlays, injector } = setup();
    const alerts = injector.get(AlertService);
    await alerts.alertWithConfig({ header: 'Note' });
    await alerts.alertWithConfig({
      header: 'Enter the note',
      inputs: [
        { name: 'note', type: 'textarea' },
        { name: 'count', type: 'number', placeholder: 'Quantity' },
        { name: 'kept', type: 'text', attributes: { 'aria-label': 'Own name', inputmode: 'tel' } },
        { name: 'role', type: 'radio', label: 'Waiter', value: 'waiter' },
      ],
    });
    // Checks that the key is absent: `inputs: undefined` would fail here too.
    expect('inputs' in overlays.made[0].options).toBe(false);
    // A field's own label wins, then its placeholder, then the dialog's header. `note` has neither
    // of the first two and gets "Enter the note", `count` gets "Quantity", and `kept` retains its
    // `inputmode` as well. The radio has a visible label and is left alone.
    expect(overlays.made[1].options['inputs'].map((input: { attributes?: Record<string, string> }) => input.attributes)).toEqual([
      { 'aria-label': 'Enter the note' },
      { 'aria-label': 'Quantity' },
      { 'aria-label': 'Own name', inputmode: 'tel' },
      undefined,
    ]);
  });

  it('leaves one dialog when two alerts are raised at once', async () => {
    const { overlays, injector } = setup();
    const alerts = injector.get(AlertService);
    // Only the first alert is slow to enter, so the second is raised while the first is still on
    // its way. The first has to end up closed all the same.
    overlays.presentMs[1] = 20;
    await Promise.all([alerts.alertWithConfig({ header: 'a' }), alerts.alertWithConfig({ header: 'b' })]);
    expect(overlays.made.map((o) => o.open)).toEqual([false, true]);
    expect(alerts.lastAlert).toBe(overlays.made[1]);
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
    // The confirmation still answers although it is no longer `lastAlert`.
    overlays.made[0].press('common.confirm');
    expect(deleted).toBe(true);
  });
});

describe('LoadingService and ToastService', () => {
  it('closes the earlier spinner once the next is made, and lets each close by itself after 7 s', async () => {
    const { overlays, injector } = setup();
    const loading = injector.get(LoadingService);
    // Neither a pending nor an earlier spinner exists, so the optional calls in `dismiss` fall
    // through.
    await loading.dismiss(); // none open: nothing happens
    await loading.create();
    await loading.create('wait');
    // Spinners change over in another order than alerts: the old one is dismissed once the new one
    // is made but before it is presented.
    expect(overlays.events).toEqual(['create 1', 'present 1', 'create 2', 'dismiss 1', 'present 2']);
    expect(loading.loading).toBe(overlays.made[1]);
    expect(overlays.made.map((o) => o.options['duration'])).toEqual([7000, 7000]);
    await loading.dismiss();
    await loading.dismiss(); // already closed: no effect
    expect(overlays.made[1].open).toBe(false);
  });

  it('closes a spinner asked to close while it is still coming on screen, once it is there', async () => {
    const { overlays, injector } = setup();
    overlays.presentMs[1] = 50;
    const loading = injector.get(LoadingService);
    const shown = loading.create();
    // `dismiss` waits for the promise of `create`, which settles after the 50 ms entry. That is
    // why `dismiss 1` comes after `present 1` although the closing was asked for first.
    await loading.dismiss();
    await shown;
    expect(overlays.events).toEqual(['create 1', 'present 1', 'dismiss 1']);
    expect(overlays.made[0].open).toBe(false);
  });

  it('covers the page from the call on, before the spinner is made, until it is on screen, dismissed or failed', async () => {
    const covered = () => document.querySelectorAll('.tap-cover').length;
    const { overlays, injector } = setup();
    const loading = injector.get(LoadingService);
    overlays.presentMs[1] = 30;
    const shown = loading.create();
    expect(covered()).toBe(1); // synchronously: the tap that asked is the last one the page takes
    await shown;
    // `create` attaches the uncovering to the promise before returning it, so the cover is off by
    // the time this await continues.
    expect(covered()).toBe(0);

    let release!: () => void;
    // This spinner stays unmade until `release` is called, and `release` is assigned only once the
    // service has reached `create`.
    overlays.create = () => new Promise((resolve) => (release = () => resolve(new FakeOverlay(9, {}, overlays.events)))) as never;
    const slow = loading.create();
    expect(covered()).toBe(1);
    // Awaiting this here would hang, since it waits for a spinner that is not yet released. The
    // cover comes off before its first wait, which the next line checks.
    const dismissed = loading.dismiss(); // the request ended while the spinner's code is still on its way
    expect(covered()).toBe(0);
    // Lets the service get as far as `create`; until then `release` is unset and calling it would
    // throw.
    await flush();
    release();
    await Promise.all([dismissed, slow]);

    overlays.create = () => Promise.reject(new Error('the code did not come'));
    await loading.create().catch(() => undefined);
    expect(covered()).toBe(0); // a spinner that cannot show leaves the page usable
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

describe('ToastService beside alerts', () => {
  /** An alert on screen, as the framework marks one. */
  function alertUp(): HTMLElement & { presented: boolean } {
    // The element goes into the real jsdom page, unlike the fake overlays, which are never part of
    // the document.
    const alert = Object.assign(document.createElement('ion-alert'), { presented: true });
    document.body.append(alert);
    return alert;
  }
  const close = (alert: HTMLElement & { presented: boolean }) => {
    // The alert is unmarked and removed before the event goes out, so whatever reacts to the event
    // finds no alert left.
    alert.presented = false;
    alert.remove();
    document.dispatchEvent(new Event('ionAlertDidDismiss'));
  };

  it('holds a toast back while an alert is up, and shows it once the alert has gone', async () => {
    const { overlays, injector } = setup();
    const toasts = injector.get(ToastService);
    const alert = alertUp();
    void toasts.toast(text('merged'));
    // A real wait rather than one timer turn, to tell a toast that is held back from one that is
    // merely late.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(overlays.made).toEqual([]);
    close(alert);
    await flush();
    expect(overlays.made.map((o) => o.options['message'])).toEqual(['merged']);
  });

  it("shows at once, marked to stand above it, a toast that answers the alert just tapped (a wrong entry kept open)", async () => {
    const { overlays, injector } = setup();
    const toasts = injector.get(ToastService);
    const alert = alertUp();
    const button = alert.appendChild(document.createElement('button'));
    // The event has to bubble to be noticed above the button, and the service is created
    // beforehand so that it exists when the tap happens.
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await toasts.toast(text('Member Mobile Number Filled In Error'));
    expect(overlays.made.map((o) => [o.options['message'], o.classes])).toEqual([['Member Mobile Number Filled In Error', [TOAST_OF_DIALOG]]]);
    // Takes the alert out of the shared document, where it would still be found by later tests.
    close(alert);
  });
});

describe('translateMarkup', () => {
  it('keeps the dictionary markup and escapes what is filled in', () => {
    // Inserts the parameter as it comes, so the escaping seen in the result was done by
    // `translateMarkup`.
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
    // Settles without waiting for a press on the offer, so the offer is still open when the helper
    // returns.
    const answer = await injector.get(SmsToolsService).judgeSmsBalance();
    return { answer, overlays, opened, alerts: injector.get(AlertService), sms: injector.get(SmsToolsService) };
  }

  // No store means no answer and no offer. With a store, a missing count, 0, the string '0' and a
  // negative count all bring up the recharge dialog; 12 passes without one.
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

  it('keeps the recharge offer apart: it closes no alert on screen and no later alert closes it', async () => {
    const { overlays, alerts, sms } = await judge({ _id: 's1', smsNum: 0 });
    const offer = overlays.made[0];
    void alerts.alert(text('the action failed'));
    await flush();
    expect(offer.open).toBe(true);
    expect(alerts.lastAlert).not.toBe(offer);
    // A second judgement raises another offer, again without closing the alert that is up.
    await sms.judgeSmsBalance();
    expect(overlays.made[1].open).toBe(true); // the alert already up stays too
  });
});

describe('start-up version check', () => {
  async function check(reply: { minVersion?: string; remindVersion?: string } | null) {
    const { overlays, injector } = setup();
    const alerts = injector.get(AlertService);
    // Collects logged clicks and the opening of the site in one list, so their order relative to
    // each other can be checked.
    const clicks: string[] = [];
    const verdict = await checkVersion({
      current: '1.33.9',
      minVersion: async () => reply,
      logClick: (name) => clicks.push(name),
      alerts,
      translator,
      officialSite: 'https://www.example',
      openOfficialSite: () => clicks.push('opened'),
    });
    return { overlays, alerts, clicks, verdict };
  }

  it('blocks a version below the minimum with a notice that no later alert closes', async () => {
    // 1.33.9 is below 1.34.0. With no buttons and no backdrop closing, the notice offers the user
    // no way to close it.
    const { overlays, alerts, clicks, verdict } = await check({ minVersion: '1.34.0', remindVersion: '1.0.0' });
    expect(verdict).toBe('tooLow');
    expect(clicks).toEqual(['minVersionAlert']);
    const notice = overlays.made[0];
    expect(notice.options).toMatchObject({ header: 'checkVersion.versionTooLow', buttons: [], backdropDismiss: false });
    // The translator's echo shows that the site's address was passed as a parameter.
    expect(notice.options['message']).toBe('checkVersion.sentence.versionTooLowHint {"address":"https://www.example"}');
    // A failed whoami, a 401, a validation message: each comes and goes, the notice stays.
    void alerts.alert(text('network error'));
    await flush();
    await alerts.alertWithConfig({ header: 'session ended' });
    expect(notice.open).toBe(true);
    // Beyond the notice being open, no dismissal was even attempted on it.
    expect(overlays.events.filter((event) => event === 'dismiss 1')).toEqual([]);
  });

  it('reminds below the recommended version, and the reminder is an ordinary alert', async () => {
    // Equal to the minimum is not too low. The reminder needs the parts compared as numbers: 9 is
    // below 10, while as text "1.33.10" sorts before "1.33.9" and no reminder would show.
    const { overlays, alerts, clicks } = await check({ minVersion: '1.33.9', remindVersion: '1.33.10' });
    overlays.made[0].press('checkVersion.officialDown');
    expect(clicks).toEqual(['remindVersionAlert', 'remindVersionAlertDownload', 'opened']);
    // Being `lastAlert`, the reminder is replaced by the next alert, unlike the notice above.
    expect(alerts.lastAlert).toBe(overlays.made[0]);
  });

  it('shows nothing when the request fails or the version is current', async () => {
    expect((await check(null)).overlays.made).toEqual([]);
    // A version equal to the recommended one is current: only a lower one is reminded.
    expect((await check({ minVersion: '1.0.0', remindVersion: '1.33.9' })).overlays.made).toEqual([]);
  });
});
