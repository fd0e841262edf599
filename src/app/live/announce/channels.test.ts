/*
 * Checks how an announcement is sent out: which outputs the dispatcher calls, what the task toast
 * offers, how toasts are spaced, and which sound and vibration a role gets. The outputs are
 * replaced by functions that write to local lists, so the order of calls and their times can be
 * compared. Tests that depend on time run on a fake clock starting at 0, which makes the recorded
 * times plain offsets in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VibrationSeries } from '../../core/native/vibration-series';
import type { Translator } from '../../core/ui/markup';
import type { NotifyOptions } from '../notify.model';
import { messageOrderId, shouldNotify, speechOrToastOrPush, taskToastOptions, ToastQueue, TOAST_SPACING_MS, type ToastItem } from './channels';
import { ringPlan, type RingRequest } from './ring';

/**
 * Returns the key as its own text, so the expectations below name dictionary keys and need no
 * dictionary.
 */
const keys: Translator = { instant: (key) => key };

describe('the dispatcher', () => {
  // Each row gives the options and the exact calls expected, in order. Text is required for any
  // output, and each output has its own switch: the clean-up row vibrates nothing although vibrate
  // is true, because ringing depends on speech.
  it.each<[string, NotifyOptions | undefined, string[]]>([
    ['an order update on the front desk', { text: 'T', speech: true, vibrate: true, push: true, toast: {} }, ['ring T vibrate', 'toast T', 'notify T']],
    ['a backend clean-up (not spoken)', { text: 'T', speech: false, vibrate: true, push: true }, ['notify T']],
    ['a checkout in cash by the user', { text: 'T', speech: false, vibrate: false, push: false, toast: { header: '', color: 'success' } }, ['toast T']],
    ['a checkout by another kind by the user', { text: 'T', speech: true, vibrate: false, push: true }, ['ring T still', 'notify T']],
    ['no text', { text: '', speech: true, push: true, toast: {} }, []],
    ['no options', undefined, []],
  ])('%s', (_case, options, expected) => {
    // One list for all three outputs, so the comparison also fixes their order: ring, toast,
    // notification.
    const calls: string[] = [];
    speechOrToastOrPush(options, { event: { data: { orderId: 'o1' } } }, {
      taskRing: (text, noVibrate) => calls.push(`ring ${text} ${noVibrate ? 'still' : 'vibrate'}`),
      presentToast: (item) => calls.push(`toast ${item.text}`),
      notificate: (text) => calls.push(`notify ${text}`),
    });
    expect(calls).toEqual(expected);
  });

  // The desktop shell notifies even while the app is active. Elsewhere a notification needs the
  // app to be inactive and no browser to be open over it.
  it.each([
    [{ desktopShell: true, active: true, browserOpen: false }, true],
    [{ desktopShell: false, active: true, browserOpen: false }, false],
    [{ desktopShell: false, active: false, browserOpen: false }, true],
    [{ desktopShell: false, active: false, browserOpen: true }, false],
  ])('local notification when %j: %s', (state, expected) => {
    expect(shouldNotify(state)).toBe(expected);
  });
});

describe('the task toast', () => {
  // The text holds an angle bracket, an ampersand and quotes, so one item shows the escaping of
  // each.
  const item = (message: unknown, toast: ToastItem['toast'] = {}): ToastItem => ({ text: 'Table <b>5</b> & "water"', message, toast });

  it('opens the named order from View, and escapes the text', () => {
    const view = vi.fn();
    const close = vi.fn();
    const options = taskToastOptions(item({ index: 3, event: { id: 'call', data: { orderId: 'o7' } } }), keys, { view, close });
    // Compares only the listed fields, so the buttons are checked on their own below.
    expect(options).toMatchObject({ header: 'manager.newTaskReminder', message: 'Table &lt;b&gt;5&lt;/b&gt; &amp; &quot;water&quot;', duration: 4000, position: 'top' });
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([['common.view', undefined], ['common.close', 'cancel']]);
    // The buttons are called by position, which the check above has just fixed as View first and
    // Close second.
    options.buttons[0].handler();
    options.buttons[1].handler();
    expect(view).toHaveBeenCalledWith('o7');
    expect(close).toHaveBeenCalledOnce();
  });

  // The first row has no order to open, so View is left out. The second finds no id in the event
  // data and falls back to the carried order's; its empty header is passed on as undefined, not
  // replaced by the default one.
  it.each<[string, unknown, ToastItem['toast'], string[], string | undefined]>([
    ['a message naming no order', { storeId: 's1' }, {}, ['common.close'], 'manager.newTaskReminder'],
    ['an order carried, without an event id', { event: { data: {} }, order: { _id: 'o9' } }, { header: '' }, ['common.view', 'common.close'], undefined],
  ])('%s', (_case, message, toast, buttons, header) => {
    const options = taskToastOptions(item(message, toast), keys, { view() {}, close() {} });
    expect(options.buttons.map((b) => b.text)).toEqual(buttons);
    expect(options.header).toBe(header);
  });

  it('takes the order id only when it is a text', () => {
    // A number is not converted to text; it counts as no id, as does a missing message.
    expect(messageOrderId({ event: { data: { orderId: 42 } } })).toBeUndefined();
    expect(messageOrderId(null)).toBeUndefined();
  });
});

describe('the toast queue', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  /** A queue whose toasts take `makeMs` to be made. */
  function queue(makeMs: number) {
    // Pairs of the text and the fake time at which it was shown.
    const shown: [string, number][] = [];
    const q = new ToastQueue<string>({
      show: async (text, current) => {
        await (makeMs ? new Promise((resolve) => setTimeout(resolve, makeMs)) : Promise.resolve());
        // Asked after the wait, not before: the queue may have been emptied while the toast was
        // being made, and such a toast must not appear.
        if (current()) shown.push([text, Date.now()]);
      },
      spacingMs: TOAST_SPACING_MS,
      log: console,
    });
    return { q, shown };
  }

  it('shows three announcements of one second 2 s apart, in order', async () => {
    const { q, shown } = queue(0);
    q.present('a');
    // The asynchronous form also lets pending promises run between timers, which the queue needs
    // in order to move on.
    await vi.advanceTimersByTimeAsync(300);
    q.present('b');
    await vi.advanceTimersByTimeAsync(600);
    q.present('c');
    await vi.advanceTimersByTimeAsync(10_000);
    // 'b' was asked for at 300 and 'c' at 900, yet they appear at 2000 and 4000: the spacing
    // counts from the toast before, not from the request.
    expect(shown).toEqual([
      ['a', 0],
      ['b', 2000],
      ['c', 4000],
    ]);
    q.present('d'); // an idle queue shows at once
    // Advancing by 0 moves no time but lets the promises of the show function settle.
    await vi.advanceTimersByTimeAsync(0);
    // The clock stands at 300 + 600 + 10,000 = 10,900, so 'd' did not wait.
    expect(shown.at(-1)).toEqual(['d', 10_900]);
  });

  it('shows nothing of what waited when it is emptied, nor the toast still being made', async () => {
    const { q, shown } = queue(50);
    q.present('a');
    q.present('b');
    q.present('c');
    // 'a' is ready at 50, the spacing ends at 2050, and at 2075 'b' is halfway through its 50 ms,
    // while 'c' is still waiting.
    await vi.advanceTimersByTimeAsync(50 + 2000 + 25); // 'b' is being made
    q.clear();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown.map(([text]) => text)).toEqual(['a']);
    expect(q.length).toBe(0);
  });
});

describe('sound and vibration of the role', () => {
  // Defaults for a waiter with nothing stored; each row overrides only what it is about, since its
  // fields are spread last.
  const ring = (request: Partial<RingRequest>) => ringPlan({ role: 'waiter', kept: {}, text: 'T', noVibrate: false, ringNotTts: false, ...request });

  // A plan either speaks or rings, or does neither for a type that only vibrates. An empty text
  // rings even with speech on, and an unknown or unread type falls back to the role's default. The
  // 'toString' row makes sure that a role is not looked up among the members every object
  // inherits.
  it.each<[string, Partial<RingRequest>, ReturnType<typeof ringPlan>]>([
    ['a waiter with the default type', { kept: { waiterNotify: 'vibrateAndSoundOnce' } }, { vibrations: 5, speak: 'T' }],
    ['a receptionist ringing once, speech on', { role: 'receptionist', kept: { receptionNotify: 'SOUND_ONCE' } }, { vibrations: 0, speak: 'T' }],
    ['a receptionist ringing once, ring instead of speech', { role: 'receptionist', kept: { receptionNotify: 'SOUND_ONCE' }, ringNotTts: true }, { vibrations: 0, ring: 'music-message-alert' }],
    ['a chef who only vibrates', { role: 'chef', kept: { chefNotify: 'VIBRATE_ONCE' } }, { vibrations: 2 }],
    ['a waiter, vibration not allowed', { noVibrate: true }, { vibrations: 0, speak: 'T' }],
    ['a manager with an empty text', { role: 'manager', text: '' }, { vibrations: 0, ring: 'music-message-alert' }],
    ['a stored type of an older version', { role: 'receptionist', kept: { receptionNotify: 'soundAlways' } }, { vibrations: 0, speak: 'T' }],
    ['a waiter whose type is not read yet', { kept: {} }, { vibrations: 5, speak: 'T' }],
    ['a partner', { role: 'partner' }, undefined],
    ['a role named like an object field', { role: 'toString' }, undefined],
  ])('%s', (_case, request, expected) => {
    expect(ring(request)).toEqual(expected);
  });

  it("the waiter's default type vibrates five times, 500 ms each, a second apart", () => {
    vi.useFakeTimers({ now: 0 });
    const vibrations: [number, number][] = [];
    // Records when each vibration starts and how long it is asked to last, in place of the device.
    const series = new VibrationSeries((ms) => vibrations.push([Date.now(), ms]));
    series.start(ring({})?.vibrations ?? 0);
    vi.advanceTimersByTime(10_000);
    // Restored before the expectation, so a failure there does not leave the fake clock on for
    // later tests.
    vi.useRealTimers();
    // The first vibration comes after one second, not at the start, and the remaining time up to
    // 10,000 shows that no sixth follows.
    expect(vibrations).toEqual([1000, 2000, 3000, 4000, 5000].map((at) => [at, 500]));
  });
});
