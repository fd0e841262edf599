/*
 * Runs the chef's finish flows against a fake kitchen whose dialogs, requests and timers the test
 * controls by hand. A tap takes its answers from a prepared queue, the request is recorded and
 * either answered at once or held, and the line's mark is then read back. An order update replaces
 * the display before the actions hear of it, the same order the page keeps. Most of the cases turn
 * on timing: what a second tap does while a request runs, after its reply, and after the update.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import type { Order } from '../../core/models/order.model';
import { CookTaskActions, FINISH_UPDATE_WAIT_MS, type DishFinishBody } from './cook-task-actions';
import { getLeftCount } from './cook-task';
import { leosDisplay, line, order } from './cook-task.testing';

type Answer = number | string | undefined;

/**
 * The flows over fakes. `answers` are the chef's picks in the dialogs in turn
 * (a number for a picker, "ok" for Confirm, undefined for Cancel); requests
 * are held until `reply` unless `autoReply`.
 */
function kitchen(list: Order[], options: { outlets?: number; diningOut?: boolean; answers?: Answer[]; autoReply?: boolean } = {}) {
  // Reassigned by update(), so the closures below read the newest display and not the one the test
  // began with.
  let display = leosDisplay(list);
  const answers = [...(options.answers ?? [])];
  const seen = { dialogs: [] as string[], sent: [] as unknown[], toasts: [] as string[], printed: [] as string[], clicks: [] as string[] };
  // Requests without a reply yet, oldest first; reply() settles them in the order they were sent.
  const held: { resolve(): void; reject(): void }[] = [];
  const timers: { run(): void; cleared: boolean }[] = [];
  const request = (body: DishFinishBody | DishFinishBody[]) => {
    // Recorded before any reply, so a request that later fails still counts as sent.
    seen.sent.push(body);
    if (options.autoReply !== false) return Promise.resolve(null);
    return new Promise<unknown>((resolve, reject) => held.push({ resolve: () => resolve(null), reject }));
  };
  const actions = new CookTaskActions({
    api: { chefDishFinish: request, BatchChefDishFinish: request },
    ui: {
      ask: async (dialog) => {
        seen.dialogs.push(`${dialog.header} | ${dialog.message}`);
        return answers.shift() as string | undefined;
      },
      choose: async (dialog) => {
        // The preselected choice is put in brackets, so three outlets with the first checked read
        // "Outlet: [1] 2 3".
        seen.dialogs.push(`${dialog.header}: ${dialog.choices.map((c) => (c.checked ? `[${c.label}]` : c.label)).join(' ')}`);
        const answer = answers.shift();
        // A cancelled dialog skips accept, so the outlet click that accept logs appears only after
        // a real pick.
        if (answer !== undefined) dialog.accept?.(answer as never);
        return answer as never;
      },
      toast: (message) => void seen.toasts.push(message),
    },
    translator: english,
    outletNum: () => options.outlets ?? 1,
    diningOut: () => options.diningOut === true,
    printDiningOut: ({ order, dishName, count }) => void seen.printed.push(`${order.tableNum} ${dishName} x${count}`),
    leftNow: (lineId) => {
      // A line that has left the display gives undefined, which differs from the number stored at
      // the finish and so frees the line.
      const found = display.myData.flatMap((o) => o.content).find((l) => l._id === lineId);
      return found && getLeftCount(found);
    },
    click: (name) => void seen.clicks.push(name),
    changed: () => {},
    // The delay is ignored: a timer runs only when the test calls timeOut(), so no case waits for
    // real time.
    setTimer: (run) => {
      const timer = { run, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => void ((timer as { cleared: boolean }).cleared = true),
  });
  // A zero timeout runs after the promise callbacks already queued, which carries a flow through
  // its answered dialogs up to the held request.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    actions,
    seen,
    settle,
    orders: () => display.orderList,
    dishes: () => display.dishList,
    /** The backend's order update arrives. */
    update(next: Order[]) {
      // The display has to change first, because selectionChanged() asks leftNow for the new
      // counts.
      display = leosDisplay(next);
      actions.selectionChanged();
    },
    async reply(ok = true) {
      const next = held.shift()!;
      if (ok) next.resolve();
      else next.reject();
      await settle();
    },
    /** The fallback timers that are still running fire. */
    timeOut: () => timers.filter((t) => !t.cleared).forEach((t) => t.run()),
  };
}

const tap = (k: ReturnType<typeof kitchen>, orderIndex: number, lineIndex: number) => {
  // Reads the order from the current display, so a tap after update() carries the new line.
  const o = k.orders()[orderIndex]!;
  return k.actions.orderDishFinish(o._id, o.content[lineIndex]!, o);
};

describe('finishing one line', () => {
  it.each([
    ['one portion, one outlet: the confirm button, then outlet 1 without a dialog', 1, 1, [], [], { count: 1, outletNum: 1 }],
    ['one portion, three outlets: the outlet picker', 1, 3, [2], ['Outlet: [1] 2 3'], { count: 1, outletNum: 2 }],
    ['four portions, one outlet: the count picker', 4, 1, [2], ['Number Of Finished: [1] 2 3 4'], { count: 2, outletNum: 1 }],
    ['three portions, two outlets: both pickers', 3, 2, [3, 2], ['Number Of Finished: [1] 2 3', 'Outlet: [1] 2'], { count: 3, outletNum: 2 }],
  ] as const)('%s', async (_name, count, outlets, answers, dialogs, sent) => {
    const k = kitchen([order('A4', [line('burger', { count })])], { outlets, answers: [...answers] });
    await tap(k, 0, 0);
    // With one portion and one outlet the tap just shows the confirm button; the request leaves on
    // the second step, which also hides the button.
    if (count === 1 && outlets === 1) {
      expect(k.actions.dishChose).toBe('burger');
      expect(k.seen.sent).toEqual([]);
      const o = k.orders()[0]!;
      await k.actions.finishOneDishWithOutletNum(o._id, o.content[0]!, o);
      expect(k.actions.dishChose).toBeUndefined();
    }
    expect(k.seen.dialogs).toEqual(dialogs);
    expect(k.seen.sent).toEqual([{ orderId: 'A4', dishGroupId: 'burger', ...sent }]);
    expect(k.seen.toasts).toEqual(['Finished']);
  });

  it('sends nothing when a picker is cancelled, and a tap elsewhere hides the confirm button', async () => {
    // The first tap uses up the first undefined; the second takes 2 as its count and the last
    // undefined as its outlet.
    const k = kitchen([order('A4', [line('one'), line('four', { count: 4 })])], { outlets: 3, answers: [undefined, 2, undefined] });
    await tap(k, 0, 0); // outlet picker: Cancel
    await tap(k, 0, 1); // count picker: 2, outlet picker: Cancel
    expect(k.seen.sent).toEqual([]);
    // The count click is logged before the outlet is asked, so it stays even though the outlet
    // picker was cancelled and nothing was sent.
    expect(k.seen.clicks).toEqual(['cookTaskOrderDishFinishNum']);

    const single = kitchen([order('A4', [line('one'), line('two')])]);
    await tap(single, 0, 0);
    await tap(single, 0, 1);
    expect(single.actions.dishChose).toBe('two');
    single.actions.clearChose();
    expect(single.actions.dishChose).toBeUndefined();
  });

  it('keeps the line marked from the tap until the order update has changed it', async () => {
    const list = [order('A4', [line('burger', { count: 4 })])];
    // The spare 2 would answer a second count picker, so a tap that got past the mark would show
    // up as a second request.
    const k = kitchen(list, { answers: [2, 2], autoReply: false });
    const first = tap(k, 0, 0);
    await k.settle();
    expect(k.actions.lineBusy('burger')).toBe(true);
    await tap(k, 0, 0); // while the request runs
    await k.reply();
    await first;
    expect(k.actions.lineBusy('burger')).toBe(true); // replied, but the update has not come
    await tap(k, 0, 0); // the card still says 4: a second tap would finish portions twice
    expect(k.seen.toasts).toEqual(['Please do not click repeatedly, please wait a moment~', 'Finished', 'Please do not click repeatedly, please wait a moment~']);
    expect(k.seen.sent).toHaveLength(1);

    const made = structuredClone(list);
    // Two of the four portions are now delivering, so 2 are left against the 4 noted after the
    // reply; that difference lifts the mark.
    made[0]!.content[0]!.delivering = 2;
    k.update(made);
    expect(k.actions.lineBusy('burger')).toBe(false);
  });

  it('frees a line whose update never comes after the wait, and at once after a failure', async () => {
    // With two outlets a single portion goes straight to the outlet picker, so one tap with one
    // answer reaches the request.
    const k = kitchen([order('A4', [line('a'), line('b')])], { outlets: 2, answers: [1, 1], autoReply: false });
    const first = tap(k, 0, 0);
    await k.settle();
    await k.reply();
    await first;
    expect(FINISH_UPDATE_WAIT_MS).toBeGreaterThan(0);
    // No update has arrived, so the fallback timer alone takes the mark off.
    k.timeOut();
    expect(k.actions.lineBusy('a')).toBe(false);

    const second = tap(k, 0, 1);
    await k.settle();
    await k.reply(false);
    await second;
    expect(k.actions.lineBusy('b')).toBe(false);
    expect(k.seen.toasts).toEqual(['Finished']); // none for the failure: the request layer has shown it
  });
});

describe('Finish All', () => {
  // Built anew for each kitchen. The pie has 3 - 1 = 2 portions left on A1 and 1 on A2, which
  // gives the total of 3 in the confirm dialog; the soup is another dish and stays out of the
  // batch.
  const list = () => [
    order('A1', [line('a-pie', { dish: 'pie', count: 3, delivering: 1 })]),
    order('A2', [line('b-pie', { dish: 'pie', count: 1 }), line('b-soup', { dish: 'soup' })]),
  ];

  it('sends every open line of the dish with its count left and one outlet, and prints a dining-out ticket each', async () => {
    const k = kitchen(list(), { outlets: 2, diningOut: true, answers: ['ok', 2] });
    await k.actions.allDishFinish(k.dishes()[0]!);
    expect(k.seen.dialogs).toEqual([
      'Confirm All(3) Completed? | All the pie are completed? If it is partially completed, please click on the specific order below.',
      'Outlet: [1] 2',
    ]);
    expect(k.seen.sent).toEqual([
      [
        { orderId: 'A1', dishGroupId: 'a-pie', count: 2, outletNum: 2 },
        { orderId: 'A2', dishGroupId: 'b-pie', count: 1, outletNum: 2 },
      ],
    ]);
    expect(k.seen.toasts).toEqual(['All completed!']);
    expect(k.seen.printed).toEqual(['A1 pie x2', 'A2 pie x1']);
    // The outlet pick is logged from inside its dialog, before the Finish All itself is logged.
    expect(k.seen.clicks).toEqual(['cookTaskChooseOutlet', 'allDishFinish']);
  });

  it('asks no outlet in a one-outlet kitchen, and sends nothing on Cancel', async () => {
    // The first Finish All is cancelled and the second confirmed.
    const k = kitchen(list(), { answers: [undefined, 'ok'] });
    await k.actions.allDishFinish(k.dishes()[0]!);
    expect(k.seen.sent).toEqual([]);
    await k.actions.allDishFinish(k.dishes()[0]!);
    // One confirm dialog per attempt and no outlet picker among them.
    expect(k.seen.dialogs).toHaveLength(2);
    expect((k.seen.sent[0] as DishFinishBody[]).map((b) => b.outletNum)).toEqual([1, 1]);
  });

  it('and a finish of one of its lines never run together', async () => {
    const k = kitchen(list(), { answers: ['ok', 1, 1], autoReply: false });
    const all = k.actions.allDishFinish(k.dishes()[0]!);
    await k.settle();
    expect(k.actions.dishBusy(k.dishes()[0]!)).toBe(true);
    await tap(k, 1, 0); // b-pie, sent by the Finish All
    expect(k.seen.sent).toHaveLength(1);
    // b-pie has one portion in a one-outlet kitchen, so an unmarked tap would have shown its
    // confirm button. The mark is checked before that.
    expect(k.actions.dishChose).toBeUndefined();
    expect(k.seen.toasts).toEqual(['Please do not click repeatedly, please wait a moment~']);
    await k.reply();
    await all;

    // The other way round: a line under way keeps its dish's Finish All back.
    const single = kitchen(list(), { answers: [1, 'ok'], autoReply: false });
    // a-pie has 2 portions left, so the count picker takes the 1. The "ok" stays unused, since the
    // Finish All is refused before it asks for confirmation.
    const one = tap(single, 0, 0);
    await single.settle();
    await single.actions.allDishFinish(single.dishes()[0]!);
    expect(single.seen.sent).toHaveLength(1);
    expect(single.seen.toasts).toEqual(['Please do not click repeatedly, please wait a moment~']);
    await single.reply();
    await one;
  });

  it('prints no dining-out ticket while the switch is off', async () => {
    const k = kitchen(list(), { answers: ['ok'] });
    await k.actions.allDishFinish(k.dishes()[0]!);
    expect(k.seen.printed).toEqual([]);
  });
});
