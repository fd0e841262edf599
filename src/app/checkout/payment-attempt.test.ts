/*
 * Drives a payment attempt through its stages with scripted replies in place of a server. A
 * harness records each send with its key and timeout and each stage entered, and the tests compare
 * these records with the outcome `run` resolves to. The rules at stake are that a repeat reuses
 * its attempt's key, that a second tap sends nothing, and that a payment seen on the order or a
 * sign-out ends a running attempt.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../core/request/request-core';
import type { Order } from '../core/models/order.model';
import type { CheckoutRequest } from './checkout-request';
import { ATTEMPT_STAGES, PaymentAttempt, type AttemptDeps, type AttemptStage } from './payment-attempt';

const body: CheckoutRequest = { orderId: 'o1', checkoutType: 'cash', process: [], paid: 10, noTax: false, __v: 3 };
const paidOrder = { _id: 'o1', __v: 4 } as Order;
/**
 * A failure without a reply body: it is unknown whether the payment was taken, so the attempt has
 * to check. A refusal, below, carries a reply and is final.
 */
const noAnswer = () => new RequestFailure('timeout', undefined, undefined, 'timeout');
const refusal = (code = -1) => new RequestFailure('The order has changed', { code, message: 'The order has changed' });

/** Deps whose `send` answers each call from the script in turn (a value, or a failure to throw). */
function harness(script: (unknown | Error)[]) {
  const seen = { sends: [] as { key: string; timeoutMs?: number }[], stages: [] as AttemptStage[], rereads: 0, checked: [] as Order[] };
  let keys = 0;
  const deps: AttemptDeps = {
    async send(_body, key, timeoutMs) {
      // Recorded before the script is consulted, so sends that fail or never answer are counted as
      // well.
      seen.sends.push({ key, timeoutMs });
      const next = script.shift();
      // An `Error` in the script is thrown as a failed request; anything else, including a pending
      // promise, is returned as the reply.
      if (next instanceof Error) throw next;
      return next;
    },
    async reread() {
      seen.rereads += 1;
      return { _id: 'o1', __v: 9 } as Order;
    },
    // Numbered keys make it visible whether a send reused its attempt's key or drew a new one.
    newKey: () => `key-${++keys}`,
    checked: (order) => seen.checked.push(order),
    stage: (stage) => seen.stages.push(stage),
    // A zero timer instead of a real pause: repeats follow quickly, yet other timers, such as
    // those the tests wait on, still get their turn.
    wait: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
  return { attempt: new PaymentAttempt(deps, { codeTimeoutMs: 60_000 }), seen };
}

describe('payment attempt', () => {
  it('every stage leads only where the table says; busy stages are the ones between tap and outcome', () => {
    // Writes the table out as text, one line per stage, so an added, removed or redirected
    // transition shows up as a changed line.
    expect(Object.entries(ATTEMPT_STAGES).map(([from, to]) => `${from}: ${Object.entries(to).map(([e, s]) => `${e}→${s}`).join(' ')}`)).toEqual([
      'idle: send→sending',
      'sending: reply→done refusal→refused noAnswer→unknown',
      'unknown: check→checking',
      'checking: reply→done refusal→refused noAnswer→checking',
      'done: send→sending',
      'refused: send→sending',
    ]);
  });

  // Columns: case name, script, outcome, stages, number of sends. For the empty reply, '' leads to
  // `unknown`, the first repeat gets no answer and enters `checking` again, and the second is
  // answered: three sends.
  it.each<[string, (unknown | Error)[], string, AttemptStage[], number]>([
    ['answered', [paidOrder], 'done', ['sending', 'done'], 1],
    ['refused: the order is read again, nothing sent again', [refusal()], 'refused', ['sending', 'refused'], 1],
    ['no answer, then the repeat answers', [noAnswer(), paidOrder], 'done', ['sending', 'unknown', 'checking', 'done'], 2],
    ['an empty reply counts as no answer', ['', noAnswer(), paidOrder], 'done', ['sending', 'unknown', 'checking', 'checking', 'done'], 3],
    ['no answer, then the repeat is refused', [noAnswer(), refusal()], 'refused', ['sending', 'unknown', 'checking', 'refused'], 2],
  ])('%s', async (_case, script, outcome, stages, sends) => {
    const { attempt, seen } = harness(script);
    expect((await attempt.run(body))?.kind).toBe(outcome);
    expect(seen.stages).toEqual(stages);
    expect(seen.sends).toHaveLength(sends);
    expect(new Set(seen.sends.map((s) => s.key))).toEqual(new Set(['key-1'])); // every repeat with the attempt's own key
    expect(attempt.busy).toBe(false);
  });

  it('a second tap while one is on its way sends nothing; the next payment has a key of its own; a code may wait 60 s', async () => {
    const { attempt, seen } = harness([paidOrder, paidOrder]);
    // Not awaited, so that the next lines run while this payment is still on its way.
    const first = attempt.run({ ...body, payEmpowerNo: '134567890123456789' });
    expect(attempt.busy).toBe(true); // set before anything waited
    // `undefined` tells the ignored tap apart from an outcome, which is an object with a `kind`.
    expect(await attempt.run(body)).toBeUndefined();
    await first;
    await attempt.run(body);
    // Three runs, two sends: the ignored tap used up no key, as the next payment has `key-2`. The
    // long timeout goes with the body that carries a payment code; the other passes none.
    expect(seen.sends).toEqual([
      { key: 'key-1', timeoutMs: 60_000 },
      { key: 'key-2', timeoutMs: undefined },
    ]);
  });

  it('a refusal gives its reply code', async () => {
    const { attempt } = harness([refusal(10001)]);
    expect(await attempt.run(body)).toEqual({ kind: 'refused', code: 10001 });
  });

  // The first script never settles, so nothing but `settle` can end that attempt; the second keeps
  // failing, so it is ended between repeats.
  it.each([
    ['while the guest confirms', [new Promise(() => {})]],
    ['while checking', [noAnswer(), noAnswer(), noAnswer(), noAnswer()]],
  ])('the order showing the payment first ends it %s; nothing more is sent', async (_case, script) => {
    const { attempt, seen } = harness(script as (unknown | Error)[]);
    const shown = { _id: 'o1', __v: 5 } as Order;
    expect(attempt.settle(shown)).toBe(false); // nothing on its way yet
    const running = attempt.run(body);
    // Gives the attempt a turn of the event loop, so that it is waiting or checking when the order
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(attempt.settle(shown)).toBe(true);
    // The outcome carries the very order passed to `settle`, although no send was answered.
    expect(await running).toEqual({ kind: 'done', order: shown });
    const sent = seen.sends.length;
    // Ten milliseconds leave room for many zero-delay waits, so a repeat loop still alive would
    // raise the count of sends.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([seen.sends.length, attempt.stage, seen.stages.at(-1)]).toEqual([sent, 'done', 'done']);
  });

  it('signing out stops a check under way', async () => {
    const { attempt, seen } = harness([noAnswer(), noAnswer(), noAnswer()]);
    const running = attempt.run(body);
    await new Promise((resolve) => setTimeout(resolve, 0));
    attempt.dispose();
    expect((await running)?.kind).toBe('stopped');
    // A lower bound, since the number of repeats before `dispose` depends on timing; two proves
    // that a check had begun after the first send.
    expect(seen.sends.length).toBeGreaterThanOrEqual(2);
  });
});
