/*
 * Checks the amount rules, the reading of a password wait and the life of a collection, with no
 * network, clock or Angular involved. The flow runs on the fake dependencies of `harness`:
 * scripted answers stand in for the backend, and timers are kept in a list and fired by hand. A
 * collection test awaits `collect`, passes in notices, then compares the outcomes gathered and the
 * stage reached. Each test builds its own harness, so no collection carries over from one to
 * another.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../../core/request/request-core';
import { firstFailure } from '../../core/validation/validate';
import type { PayCallBack } from '../../live/role-listeners';
import {
  amountOf,
  passwordWait,
  pressKey,
  QuickCollectionFlow,
  successText,
  verifyMoney,
  type CheckoutWithoutOrderRequest,
  type CollectionDeps,
  type CollectionOutcome,
} from './quick-collection';

/**
 * Gives back the key itself, with its parameters as JSON behind it, so a test can compare both
 * without a dictionary.
 */
const t = { instant: (key: string, params?: Record<string, unknown>) => (params ? `${key}${JSON.stringify(params)}` : key) };

describe('the amount', () => {
  // An undefined second value means the amount passes. The rows also fix which failure comes
  // first: "0.001" is told about its decimals, not the minimum, and 100000 is still allowed while
  // 100000.01 is not.
  it.each([
    [undefined, 'quickCollection.validate.moneyRequired'],
    ['', 'quickCollection.validate.moneyRequired'],
    ['.', 'pay.validate.paidFormat'],
    ['1..2', 'pay.validate.paidFormat'],
    ['0', 'quickCollection.validate.moneyMin'],
    ['0.00', 'quickCollection.validate.moneyMin'],
    ['0.001', 'quickCollection.validate.moneyDecimals'],
    ['100000.01', 'quickCollection.validate.moneyMax{"max":"$100000"}'],
    ['007', undefined],
    ['12.5', undefined],
    ['100000', undefined],
  ])('%s: %s', (text, failure) => expect(firstFailure(verifyMoney(text, t, '$'))).toBe(failure));

  it('is typed key by key, "007" is sent as 7', () => {
    expect(['0', '0', '7'].reduce<string | undefined>((text, key) => pressKey(text, key as '0'), undefined)).toBe('007');
    expect(amountOf('007')).toBe(7);
    // Deleting from an amount never typed gives an empty text, not undefined.
    expect([pressKey(undefined, 'del'), pressKey('1.', 'del')]).toEqual(['', '1']);
  });

  it('toasts the wallet and the amount of a notice in the store’s currency, as the page writes amounts', () => {
    const en = { instant: (key: string, p?: Record<string, unknown>) => (key === 'common.wechat' ? 'Wechat' : `Payment completed, amount: ${p?.['amount']}`) };
    // The wallet's name and the sentence are joined without a space. The currency decides the
    // format: 12.5 becomes "$12.50", while 12500 in đ is grouped and has no decimals.
    expect(successText({ platformType: 'WECHAT', payAmount: 12.5 }, en, '$')).toBe('WechatPayment completed, amount: $12.50');
    expect(successText({ platformType: 'WECHAT', payAmount: 12500 }, en, 'đ')).toBe('WechatPayment completed, amount: đ12,500');
  });
});

describe('a password wait', () => {
  const failure = (data: unknown) => new RequestFailure('wait', { code: -1, data });
  // `extParamMap` is JSON text inside the data, and its flag is the string "true". Text that can't
  // be parsed, or missing data, must give undefined rather than throw.
  it.each([
    [failure({ extParamMap: '{"isNeedPassword":"true"}', payOrderId: 'p1' }), 'p1'],
    [failure({ extParamMap: '{"isNeedPassword":"false"}', payOrderId: 'p1' }), undefined],
    [failure({ extParamMap: 'not json', payOrderId: 'p1' }), undefined],
    [failure(null), undefined],
    [new Error('other'), undefined],
  ])('%#', (error, id) => expect(passwordWait(error)).toBe(id));
});

const REQUEST: CheckoutWithoutOrderRequest = { payEmpowerNo: '134567890123456789', checkoutType: 'wechat', amount: 12.5, storeId: 's' };
const notice = (payOrderId: string, status = 'SUCCESS'): PayCallBack => ({ payOrderId, status, platformType: 'WECHAT', payAmount: 12.5 });

/**
 * Each send takes the next answer; once they run out, it is answered with `p1`.
 */
function harness(answers: (() => Promise<unknown>)[]) {
  const sent: string[] = [];
  const outcomes: CollectionOutcome[] = [];
  const timers: (() => void)[] = [];
  let passwords = 0;
  const deps: CollectionDeps = {
    send: (_request, key) => {
      sent.push(key);
      return (answers.shift() ?? (() => Promise.resolve({ payOrderId: 'p1' })))() as ReturnType<CollectionDeps['send']>;
    },
    // Numbered by the sends so far: a repeat under the first key shows as `key0` twice, whereas a
    // fresh key would show as `key1`.
    newKey: () => `key${sent.length}`,
    startTimer: (_ms, fire) => {
      timers.push(fire);
      // Cancelling takes the timer off the list, so an empty list shows that none is left running.
      return () => timers.splice(timers.indexOf(fire), 1);
    },
    needPassword: () => passwords++,
    outcome: (o) => outcomes.push(o),
    stage: () => undefined,
  };
  // `passwords` is a function because a plain number would stay at the 0 it had here.
  return { flow: new QuickCollectionFlow(deps), sent, outcomes, timers, passwords: () => passwords };
}
/**
 * A function, so the rejection arises only when the send asks for it.
 */
const lost = () => Promise.reject(new RequestFailure('timeout', undefined, undefined, 'timeout'));

describe('a collection', () => {
  it('shows the awaited success; another collection’s notice or a repeat changes nothing', async () => {
    const h = harness([]);
    await h.flow.collect(REQUEST);
    h.flow.notice(notice('other'));
    expect(h.outcomes).toEqual([]);
    h.flow.notice(notice('p1'));
    h.flow.notice(notice('p1'));
    expect(h.outcomes).toEqual([{ kind: 'success', notice: notice('p1') }]);
    expect([h.flow.stage, h.timers.length]).toEqual(['idle', 0]);
  });

  it('matches a notice that came before the answer', async () => {
    const h = harness([]);
    // Comes before `collect` is even called, so the flow has to remember notices whose id it
    // doesn't know yet.
    h.flow.notice(notice('p1'));
    await h.flow.collect(REQUEST);
    expect(h.outcomes).toEqual([{ kind: 'success', notice: notice('p1') }]);
  });

  it('shows a notice of another status as a failure', async () => {
    const h = harness([]);
    await h.flow.collect(REQUEST);
    h.flow.notice(notice('p1', 'CLOSED'));
    expect(h.outcomes[0]).toMatchObject({ kind: 'failed' });
  });

  it('starts nothing on a double tap, and sends a lost call once more with the same key', async () => {
    const h = harness([lost]);
    // Both calls start before either is answered. The two sends expected below belong to the
    // first: the lost one and its repeat.
    const [first, second] = await Promise.all([h.flow.collect(REQUEST), h.flow.collect(REQUEST)]);
    expect([first, second]).toEqual([true, false]);
    expect(h.sent).toEqual(['key0', 'key0']);
    expect(h.flow.stage).toBe('awaiting');
  });

  it('says the outcome is unknown after two lost calls or 90 s without a notice, until confirmed', async () => {
    const h = harness([lost, lost]);
    await h.flow.collect(REQUEST);
    expect([h.flow.stage, h.outcomes]).toEqual(['unknown', [{ kind: 'unknown' }]]);
    // An unknown outcome blocks the next collection until it is confirmed.
    expect(await h.flow.collect(REQUEST)).toBe(false);
    h.flow.confirmUnknown();
    await h.flow.collect(REQUEST);
    h.timers[0]!();
    expect(h.outcomes).toEqual([{ kind: 'unknown' }, { kind: 'unknown' }]);
    // Its notice, late after all, is that collection's outcome; once only.
    h.flow.notice(notice('p1', 'CLOSED'));
    h.flow.notice(notice('p1', 'CLOSED'));
    expect(h.outcomes.slice(2)).toEqual([{ kind: 'failed', notice: notice('p1', 'CLOSED'), late: true }]);
  });

  it('listens for a collection given up on while the next one runs: each notice tells its own', async () => {
    const h = harness([() => Promise.resolve({ payOrderId: 'p1' }), () => Promise.resolve({ payOrderId: 'p2' })]);
    await h.flow.collect(REQUEST);
    h.timers[0]!(); // 90 s without a notice
    h.flow.confirmUnknown();
    await h.flow.collect(REQUEST);
    h.flow.notice(notice('p1'));
    // The late notice is reported without ending the collection under way, which still waits for
    // `p2`.
    expect([h.flow.stage, h.outcomes.at(-1)]).toEqual(['awaiting', { kind: 'success', notice: notice('p1'), late: true }]);
    h.flow.notice(notice('p2'));
    expect([h.flow.stage, h.outcomes.at(-1)]).toEqual(['idle', { kind: 'success', notice: notice('p2') }]);
  });

  it('keeps the payOrderId of a password wait, and frees the desk after a refusal', async () => {
    const password = () => Promise.reject(new RequestFailure('pw', { code: -1, data: { extParamMap: '{"isNeedPassword":"true"}', payOrderId: 'p9' } }));
    const refused = () => Promise.reject(new RequestFailure('declined', { code: -1 }));
    const h = harness([password, refused]);
    await h.flow.collect(REQUEST);
    // The rejected call counts as started: its id is kept and the notice for `p9` settles it.
    expect([h.passwords(), h.flow.stage]).toEqual([1, 'awaiting']);
    h.flow.notice(notice('p9'));
    expect(h.outcomes).toEqual([{ kind: 'success', notice: notice('p9') }]);
    await h.flow.collect(REQUEST);
    // Two sends for two collections: a refusal is not repeated, unlike a lost call.
    expect([h.flow.stage, h.sent.length]).toEqual(['idle', 2]);
  });
});
