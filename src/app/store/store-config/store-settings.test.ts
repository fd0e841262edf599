/*
 * Checks the rules behind the settings page without Angular or a server. The first two groups feed
 * small setting records through the pure functions that choose lines, values and option texts. The
 * last drives the save queue with a fake `send` whose promises the test settles by hand, so the
 * state between two answers can be examined. Order matters there: each answer goes to the oldest
 * open request.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../../core/request/request-core';
import { english } from '../../core/i18n/english.testing';
import type { Store } from '../../core/store/store.model';
import { SettingsSaveQueue, type SettingsQueueDeps } from './settings-queue';
import { lineLabel, optionText, selectOptions, settingValues, shownLines, type SettingContext } from './store-settings';

/**
 * The values are derived from the same settings as the store, with nothing pending. `over` is
 * spread last, so a case can replace any default, such as the browser shell or the available guest
 * payment.
 */
function context(setting: Store['setting'], over: Partial<SettingContext> = {}): SettingContext {
  const store = { setting };
  return { store, values: settingValues(store), isDesktopShell: false, canStorePay: true, ...over };
}

const shownNumbers = (ctx: SettingContext) => shownLines(ctx).map((line) => line.no);

describe('the settings lines', () => {
  // Each case differs from the plain store by a few lines: taxes add 5, the desktop shell removes
  // 6, and guest payment with the cash box adds 3 and 8.
  it.each([
    ['a plain store', {}, {}, [1, 2, 4, 6, 7, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['taxes switched on', { enableTaxes: true }, {}, [1, 2, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['on the desktop shell', {}, { isDesktopShell: true }, [1, 2, 4, 7, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['guest payment and the cash box on', { clientPay: true, cashBox: true }, {}, [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
  ] as const)('%s shows lines %j', (_name, setting, over, lines) => {
    expect(shownNumbers(context(setting, over))).toEqual(lines);
  });

  it('labels line 8 after the cash box and ends section titles in ": "', () => {
    const [eight, eleven] = [8, 11].map((no) => shownLines(context({ cashBox: true })).find((l) => l.no === no)!);
    expect(lineLabel(eight!, english)).toBe('Cash box-Cash payment automatically opens the cash box');
    expect(lineLabel(eleven!, english)).toBe('Table Order About: ');
  });

  it('shows a record without values as "Close" or as nothing chosen, and a 0-minute reminder as none', () => {
    expect(settingValues({ setting: {} })).toMatchObject({
      autoConfirm: false,
      orderReminderInterval: -1,
      tableOrderAutoCleanTime: -1,
      disableAppendInterval: -1,
      closeTime: undefined,
      serialOrderAutoCleanTime: undefined,
    });
    // A store with no `setting` at all gives the same default as one with an empty record.
    expect(settingValues({}).orderReminderInterval).toBe(-1);
    // The same 0 reads differently by field: for the reminder it becomes -1, "Close", while for
    // table cleaning it stays 0, "Immediately".
    expect(settingValues({ setting: { orderReminderInterval: 0, tableOrderAutoCleanTime: 0 } })).toMatchObject({ orderReminderInterval: -1, tableOrderAutoCleanTime: 0 });
  });

  it('shows a change on its way over the stored value', () => {
    expect(settingValues({ setting: { autoConfirm: false } }, new Map([['autoConfirm', true]])).autoConfirm).toBe(true);
  });
});

describe('the select options', () => {
  const texts = (field: Parameters<typeof selectOptions>[0], shown?: number) =>
    selectOptions(field, shown).map((o) => `${o.value}=${optionText(o, english)}`);

  it('send 0 for "Immediately" and -1 for "Close"', () => {
    expect(texts('tableOrderAutoCleanTime').slice(0, 4)).toEqual(['-1=Close', '0=Immediately', '5=5 minutes', '10=10 minutes']);
    expect(texts('disableAppendInterval').slice(0, 3)).toEqual(['-1=Close', '0=Immediately', '10=10 minutes']);
    expect(texts('orderReminderInterval')).toEqual(['-1=Close', '1=1 minutes', '2=2 minutes', '3=3 minutes', '4=4 minutes', '5=5 minutes']);
    expect(texts('closeTime')).toEqual(['0=00:00', '1=01:00', '2=02:00', '3=03:00', '4=04:00', '5=05:00', '6=06:00']);
  });

  it('offer a whole day for serial orders only while it is the value shown', () => {
    // The extra entry comes last, after the usual choices; with 30 shown the list ends at 120.
    expect(texts('serialOrderAutoCleanTime', 1440).at(-1)).toBe('1440=1440 minutes');
    expect(texts('serialOrderAutoCleanTime', 30).at(-1)).toBe('120=120 minutes');
    expect(texts('serialOrderAutoCleanTime', 30)[0]).toBe('0=Immediately');
    // The first two are -1 and 0, which leaves 18 choices in minutes.
    expect(texts('tableOrderAutoCleanTime')).toHaveLength(2 + 12 + 6);
  });
});

describe('the save queue', () => {
  /** Each save waits until the test answers it. */
  function queue() {
    const sent: [string, unknown][] = [];
    const answers: { resolve(): void; reject(error: unknown): void }[] = [];
    const seen = { notSaved: 0, busy: [] as boolean[] };
    const deps: SettingsQueueDeps = {
      send: (field, value) => {
        sent.push([field, value]);
        // The promise stays open until `answer` settles it, which keeps the change in flight for
        // as long as the test needs.
        return new Promise<void>((resolve, reject) => answers.push({ resolve, reject }));
      },
      notSaved: () => void seen.notSaved++,
      busy: (on) => void seen.busy.push(on),
      changed: () => undefined,
    };
    const q = new SettingsSaveQueue(deps);
    const answer = async (outcome: 'ok' | unknown) => {
      await Promise.resolve();
      const next = answers.shift()!;
      if (outcome === 'ok') next.resolve();
      else next.reject(outcome);
      // A timer runs after all waiting promise callbacks, so by then the queue has handled this
      // answer and sent the next change. Without the pause the next `answer` could find no open
      // request.
      await new Promise((r) => setTimeout(r));
    };
    return { q, sent, seen, answer };
  }

  it('sends one change at a time, in order, the last choice of a waiting line replacing the earlier', async () => {
    const { q, sent, seen, answer } = queue();
    q.change('autoConfirm', true);
    q.change('cashBox', true);
    q.change('closeTime', 2);
    // The waiting entry is changed in place, so `cashBox` keeps its turn ahead of `closeTime` and
    // its earlier true is never sent.
    q.change('cashBox', false);
    // The first change goes out within `change` itself, before the second is made, so it can no
    // longer be replaced.
    expect(sent).toEqual([['autoConfirm', true]]);
    expect([...q.pending()]).toEqual([['autoConfirm', true], ['cashBox', false], ['closeTime', 2]]);
    await answer('ok');
    await answer('ok');
    await answer('ok');
    await q.idle();
    expect(sent).toEqual([['autoConfirm', true], ['cashBox', false], ['closeTime', 2]]);
    expect(q.pending().size).toBe(0);
    // One true and one false for three saves: the spinner spans the whole run instead of
    // flickering between requests.
    expect(seen).toEqual({ notSaved: 0, busy: [true, false] });
  });

  it('drops a refused change with a toast and goes on; one whose outcome stayed unknown is not called unsaved', async () => {
    const { q, sent, seen, answer } = queue();
    q.change('autoConfirm', true);
    q.change('cashBox', true);
    // An ordinary error counts as a refusal: the queue forgets the change, reports it once and
    // moves on to the cash box.
    await answer(new Error('refused'));
    expect(q.pending().has('autoConfirm')).toBe(false);
    expect(seen).toMatchObject({ notSaved: 1 });
    // The request layer has checked it, said it is unknown and pushed the store as read.
    await answer(new RequestFailure('no answer', undefined, undefined, 'timeout'));
    await q.idle();
    // Two changes, two sends: the queue itself never repeats a request, not even after a time-out.
    expect(sent).toHaveLength(2);
    expect(q.pending().size).toBe(0);
    // Still 1, from the refusal alone; the time-out added nothing.
    expect(seen).toMatchObject({ notSaved: 1 });
  });
});
