/*
 * Checks the plain functions behind the member list, member page, search, settings, saving rules,
 * SMS pages and transactions, without rendering a component or calling a backend. The English
 * dictionary is read from disk once and wrapped in a small translator, so the validators and view
 * builders are compared by the text they produce, and a reworded dictionary entry fails here too.
 * State is passed along by hand: a test takes the state one call returns and gives it to the next,
 * as a page would. Small builders supply valid records, and a case overrides just the fields it is
 * about. Fake timers and the changed time zone are the global state touched, and both are put back
 * after each test of their group.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SavingRule, Store } from '../core/store/store.model';
import type { Translator } from '../core/ui/markup';
import { firstFailure } from '../core/validation/validate';
import { dateFormat } from '../core/tools/formats';
import { afterListPage, filterBarValue, firstListState, followsCreations, listRequest, memberCard, memberListTitle, pickWay, showsNoMore } from './member-list';
import {
  afterCreate,
  balanceView,
  birthdayFromWire,
  birthdayToWire,
  correctionRequest,
  correctionVerify,
  createVerify,
  deleteConfirmed,
  isRechargeOf,
  leaveWay,
  memberOpening,
  memberPageView,
  newMember,
  reloadKeepingEdits,
} from './member-page';
import { initialSearchParam, searchShowsBack } from './member-search';
import type { Member, MemberTransaction, SmsTransaction } from './member.model';
import { followStore, initialMemberSet, limitValidate, payVerificateChange, preSaveProcess } from './member-settings';
import { firstPageState, nextPage, type PageState } from './paging';
import { confirmTag, emptyTag, returnChargeRule, ruleCard, ruleSummary, savingBonus, tagOf, tagVerify, type RuleTag } from './saving-rules';
import { leadingThrottle, smsBalanceView, smsConfigOf, smsRow, withSwitch } from './sms';
import { presentTransaction } from './transaction-view';

// The English dictionary, so that every text checked here is the one a user reads.
const EN = new Map<string, string>();
// Turns the nested dictionary into dotted keys: `{ member: { male: … } }` becomes `member.male`. A
// value that is not a string is walked as a further level, so a null in the JSON would throw
// before any test runs.
(function flatten(node: Record<string, unknown>, prefix: string) {
  for (const [key, value] of Object.entries(node)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') EN.set(path, value);
    else flatten(value as Record<string, unknown>, path);
  }
})(JSON.parse(readFileSync(new URL('../../assets/i18n/en.json', import.meta.url), 'utf8')), '');
/**
 * An unknown key comes back as itself, so a missing dictionary entry shows up in a failed
 * comparison as its dotted key. A parameter that is not given becomes an empty text, while 0 is
 * kept because `??` replaces just null and undefined.
 */
const t: Translator = {
  instant: (key, params) => (EN.get(key) ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_m, name: string) => String(params?.[name] ?? '')),
};

/**
 * Without an `_id` the property is present but undefined; `toEqual` treats that the same as
 * absent, so such a rule still compares equal to one written without the field.
 */
const rule = (savingValue: number, sendType: string, sendValue: number, _id?: string): SavingRule => ({ _id, savingValue, sendType, sendValue, description: '' });

// The rules are held with the higher threshold first. An amount earns the highest threshold it
// reaches, the threshold itself included: 500 takes the rule of 500, 499 falls back to 100, and 99
// reaches neither.
describe('the rule a recharge earns', () => {
  const rules = [rule(500, 'fixed', 60), rule(100, 'fixed', 10)];
  it.each([
    [499, 100],
    [500, 500],
    [99, undefined],
  ])('%d earns the rule of %s', (amount, savingValue) => {
    expect(returnChargeRule(rules, amount)?.savingValue).toBe(savingValue);
    // The array is shared by the three cases and in use belongs to the store, so the lookup must
    // not sort it in place.
    expect(rules.map((r) => r.savingValue)).toEqual([500, 100]); // the stored order stays
  });

  it('earns nothing without rules', () => {
    expect(returnChargeRule(undefined, 1000)).toBeUndefined();
  });

  it.each([
    [rule(100, 'fixed', 10), 150, '$', 10],
    [rule(100, 'percentage', 7.5), 133.33, '$', 10],
    [rule(100, 'percentage', 10), 305, '\u0111', 31],
    [undefined, 150, '$', 0],
  ])('bonus of %j on %d in %s: %d', (r, amount, currency, bonus) => {
    expect(savingBonus(r, amount, currency)).toBe(bonus);
  });
});

describe('paging', () => {
  // Records run from newest to oldest, one minute apart. `from` is the number of records to skip,
  // so two calls can make adjoining pages.
  const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ createDate: new Date(Date.UTC(2024, 0, 1) - (from + i) * 60_000).toISOString() }));
  type Rec = ReturnType<typeof records>[number];
  // Plays the part of a scrolling page: it notes the cursor each request would send, feeds in the
  // reply, and stops asking once `noMore` is set. The length of `cursors` is therefore the number
  // of requests made.
  function run(pages: Rec[][], emptyPageEnds: boolean) {
    let state: PageState<Rec> = firstPageState();
    const cursors: (string | undefined)[] = [];
    for (const page of pages) {
      if (state.noMore) break;
      cursors.push(state.cursor);
      state = nextPage(state, page, { emptyPageEnds });
    }
    return { state, cursors };
  }

  // The fourth, empty page is there to prove it is not asked for: 5 records are fewer than a full
  // page of 10, so three cursors are noted and not four. The first request has no cursor, and each
  // later one carries the date of the last record held.
  it('25 members come as 10, 10 and 5, and the short page ends the list', () => {
    const all = records(25);
    const { state, cursors } = run([all.slice(0, 10), all.slice(10, 20), all.slice(20), []], true);
    expect(cursors).toEqual([undefined, all[9]!.createDate, all[19]!.createDate]);
    expect(state).toMatchObject({ noMore: true, cursor: all[24]!.createDate });
    expect(state.list).toHaveLength(25);
  });

  // A full page cannot tell whether more follow, so the end is learned from one extra request. The
  // empty reply adds nothing to the list.
  it('exactly 10 members: a second page is asked after the 10th, and its empty reply ends the list', () => {
    const all = records(10);
    const { state, cursors } = run([all, []], true);
    expect(cursors).toEqual([undefined, all[9]!.createDate]);
    expect(state.noMore).toBe(true);
  });

  // `emptyPageEnds` applies to a page that follows others; with nothing held yet the mark stays
  // off even though the option is on.
  it('an empty first page of members does not end the list', () => {
    expect(nextPage(firstPageState<Rec>(), [], { emptyPageEnds: true }).noMore).toBe(false);
  });

  // With `emptyPageEnds` off the empty replies leave list and cursor as they were, so the same
  // request can be repeated later and pick up newer data. A reply that is not an array returns the
  // very same state object, which is why `toBe` is used.
  it('transactions or SMS entries: 20, then an empty page, change nothing and set no end mark', () => {
    const all = records(20);
    const { state } = run([all.slice(0, 10), all.slice(10), [], []], false);
    expect(state).toEqual({ list: all, cursor: all[19]!.createDate, noMore: false });
    expect(nextPage(state, 'not a list', { emptyPageEnds: false })).toBe(state);
  });
});

describe('how a transaction reads', () => {
  // The value credited (55) differs from the money received (50) in the cases below, so a view
  // that took one for the other would fail.
  const save = (checkout: MemberTransaction['checkout'], value = 55): MemberTransaction => ({
    _id: 'x',
    memberId: 'm',
    type: 'save',
    value,
    balance: 175,
    createDate: '2024-05-01T00:00:00Z',
    checkout,
  });

  it('a refunded cash recharge', () => {
    expect(presentTransaction(save({ type: 'cash', amount: 50, retreated: true }), '¥', t)).toEqual({
      kind: 'Stored(Refunded)',
      amount: '+55.00',
      detailAmount: '¥ +55.00',
      color: 'success',
      payment: '(Cash:\u2066¥50.00\u2069)',
      balance: '¥175.00',
    });
  });

  // A custom payment shows its own name behind an asterisk. When no money was received the whole
  // bracket is left out, rather than showing a payment of 0.00.
  it.each([
    [save({ type: 'custom', amount: 50, customType: 'Voucher' }), '(*Voucher:\u2066¥50.00\u2069)'],
    [save({ type: 'wechat', amount: 0 }), ''],
  ])('the payment of a recharge: %j', (record, payment) => {
    expect(presentTransaction(record, '¥', t).payment).toBe(payment);
  });

  // A recharge has a plus put before its amount, but a deduction is stored negative and brings its
  // minus with it; adding a sign here would double it.
  it('a deduction carries its own minus, in the danger colour', () => {
    const view = presentTransaction({ _id: 'y', memberId: 'm', type: 'deduct', value: -30, balance: 90, createDate: '' }, '$', t);
    expect(view).toMatchObject({ kind: 'deduction', amount: '-30.00', color: 'danger', payment: '' });
  });
});

describe('the saving rule dialog', () => {
  const tag = (over: Partial<RuleTag>): RuleTag => ({ ...emptyTag(), savingValue: '100', ...over });
  // Gives the text of the first check that fails, or the word "passes", so that refused and
  // accepted input fit in one table.
  const failure = (over: Partial<RuleTag>, currency = '$') => firstFailure(tagVerify(tag(over), t, currency)) ?? 'passes';

  // The gift is judged by its kind: a fixed one needs a number from 0 up with at most two
  // decimals, a percentage may exceed 100, and with no kind chosen whatever was typed as the gift
  // is not looked at.
  it.each([
    [{ savingValue: '' }, 'Please enter the amount of stored value'],
    [{ savingValue: 'ten' }, 'The top-up amount must be a number'],
    [{ savingValue: '0' }, 'The top-up amount must be greater than 0'],
    [{ savingValue: '-5' }, 'The top-up amount must be greater than 0'],
    [{ savingValue: '100.005' }, 'At most two decimals'],
    [{ sendType: 'fixed', sendValue: '' }, 'Please enter the gift amount'],
    [{ sendType: 'percentage', sendValue: 'x' }, 'Gift percentage must be a number'],
    [{ sendType: 'fixed', sendValue: '-1' }, 'The gift amount cannot be less than 0'],
    [{ sendType: 'fixed', sendValue: '0.125' }, 'At most two decimals'],
    [{ sendType: 'percentage', sendValue: '150' }, 'passes'],
    [{ sendType: '', sendValue: 'anything' }, 'passes'],
  ])('%j: %s', (over, message) => {
    expect(failure(over)).toBe(message);
  });

  it('takes no decimals in a "đ" store', () => {
    expect(failure({ savingValue: '100.5' }, '\u0111')).toBe('At most two decimals');
  });

  // The ids tell an edit from a new rule: a dialog filled by `tagOf` keeps the id, while one begun
  // from `emptyTag` has none.
  const stored = [rule(100, 'fixed', 10, 'r1'), rule(200, 'percentage', 5, 'r2')];

  // The typed 7 is dropped because no gift kind is chosen, and the amount typed as text is stored
  // as the number 300. The new rule has no `_id`.
  it('stores "No Give" as a fixed 0 and appends a new rule', () => {
    const outcome = confirmTag(stored, tag({ savingValue: '300', sendType: '', sendValue: '7' }));
    expect(outcome).toEqual({ outcome: 'save', rules: [...stored, { savingValue: 300, sendType: 'fixed', sendValue: 0, description: '' }] });
  });

  // The last case uses the amount 100, which `r1` already holds, and still answers "gone": a rule
  // that no longer exists is reported ahead of an amount that is taken. In the second case `r1` is
  // moved to 200, the amount of `r2`.
  it.each([
    ['a new rule at an amount taken', tag({ savingValue: '200' }), 'duplicate'],
    ['an edit moved onto another rule', { ...tagOf(stored[0]!), savingValue: '200' }, 'duplicate'],
    ['an edit of a rule removed meanwhile', { ...tagOf(rule(100, 'fixed', 10, 'gone')) }, 'gone'],
  ])('%s: %s, nothing to save', (_label, working, outcome) => {
    expect(confirmTag(stored, working).outcome).toBe(outcome);
  });

  // The search for a duplicate must leave out the rule being edited, otherwise its unchanged
  // amount of 100 would clash with itself. Its place in the list and its id are kept.
  it('an edit that keeps its amount replaces the rule in place', () => {
    const outcome = confirmTag(stored, { ...tagOf(stored[0]!), sendValue: 15 });
    expect(outcome).toEqual({ outcome: 'save', rules: [{ ...stored[0], sendValue: 15 }, stored[1]] });
  });

  // The number is the index plus one, and index 0 is the rule that cannot be deleted. A gift of 0
  // is still written out as "$0".
  it('reads a rule as its card, numbered from 1, the first one not deletable', () => {
    expect(ruleCard(rule(100, 'fixed', 0), 0, '$', t)).toEqual({
      title: 'rule1',
      amount: '$100',
      sendType: 'Fixed',
      sendValue: '$0',
      description: '',
      deletable: false,
    });
    expect(ruleCard(rule(200, 'percentage', 5), 1, '$', t)).toMatchObject({ title: 'rule2', sendType: 'Percentage', sendValue: '5%', deletable: true });
  });
});

describe('the member settings page', () => {
  const store = (memberSetting: Store['memberSetting'], extra: Partial<Store> = {}): Store => ({ _id: 's1', name: 'S', currency: '$', memberSetting, ...extra });
  const security = (paymentVerification: boolean, paymentVerificationLimit: number) => ({ paymentVerification, paymentVerificationLimit });

  // What was stored must survive a load and a save without any edit, including a limit of 200 kept
  // while verification is off. A store with no security record gives false and -1, and the limit
  // check accepts that -1.
  it.each([
    [security(true, -1), { paymentVerification: true, paymentVerificationLimit: -1 }],
    [security(false, 200), { paymentVerification: false, paymentVerificationLimit: 200 }],
    [undefined, { paymentVerification: false, paymentVerificationLimit: -1 }],
  ])('stored %j is sent as %j', (stored, sent) => {
    const state = followStore(initialMemberSet(), store({ security: stored }));
    expect(preSaveProcess(state)).toEqual(sent);
    expect(firstFailure(limitValidate(preSaveProcess(state).paymentVerificationLimit, t))).toBeUndefined();
  });

  // `security()` builds a new object each time, so the unsaved switch survives the second
  // `followStore` only if the stored setting is compared by its values and not by reference. The
  // rules are taken over in that same step. Once the stored limit moves from -1 to 50 the stored
  // setting wins: the switch falls back to false, and turning it on again sends the new limit of
  // 50.
  it('keeps an unsaved switch while other parts of the store change, and drops it when the stored setting changes', () => {
    let state = followStore(initialMemberSet(), store({ security: security(false, -1) }));
    state = payVerificateChange(state, true);
    state = followStore(state, store({ security: security(false, -1), savingRules: [rule(100, 'fixed', 10)] }, { smsNum: 7 }));
    expect(state.paymentVerification).toBe(true);
    expect(state.savingRules).toHaveLength(1);
    state = followStore(state, store({ security: security(false, 50) }));
    expect(state).toMatchObject({ paymentVerification: false, limitSwitch: true });
    expect(preSaveProcess(payVerificateChange(state, true))).toEqual({ paymentVerification: true, paymentVerificationLimit: 50 });
  });

  // Money amounts are wrapped in the direction marks, the percentage is not.
  it('summarises the rules, also of a store without a security record', () => {
    const state = followStore(initialMemberSet(), store({ savingRules: [rule(100, 'fixed', 10), rule(200, 'percentage', 5)] }));
    expect(state.savingRules.map((r) => ruleSummary(r, '$', t))).toEqual(['Charge \u2066$100\u2069 and get \u2066$10\u2069 free', 'Charge \u2066$200\u2069 and get 5% free']);
  });

  // -1 passes the same check in the cases above, so the -2 here shows that other negative numbers
  // are not let through with it.
  it.each([
    ['', 'Please enter the amount'],
    ['x', 'Please enter a number greater than 0'],
    [-2, 'Please enter a number greater than 0'],
  ])('refuses the limit %j: %s', (limit, message) => {
    expect(firstFailure(limitValidate(limit, t))).toBe(message);
  });
});

describe('the SMS pages', () => {
  // One entry is false, so a result that simply set the remaining switches to true would be
  // noticed.
  const setting = { becomeMember: true, memberPayout: true, memberSave: true, takeoutConfirm: true, takeoutCancel: false, takeoutComplete: true };

  // The untouched switches travel along with their stored values, not just the one that changed. A
  // store without SMS settings gives undefined, so a caller has to check before it uses the
  // configuration.
  it('a switch turned off sends all six with the store id', () => {
    const config = smsConfigOf({ _id: 's1', name: 'S', smsNotificationSetting: setting })!;
    expect(withSwitch(config, 'memberSave', false)).toEqual({ ...setting, memberSave: false, storeId: 's1' });
    expect(smsConfigOf({ _id: 's1', name: 'S' })).toBeUndefined();
  });

  // The threshold counts as low: 50 is low and 51 is not. A store with no count is read as 0, and
  // so as low.
  it.each([
    [50, { num: 50, low: true }],
    [51, { num: 51, low: false }],
    [undefined, { num: 0, low: true }],
  ])('a balance of %s', (smsNum, view) => {
    expect(smsBalanceView(smsNum)).toEqual(view);
  });

  const entry = (over: Partial<SmsTransaction>): SmsTransaction => ({
    type: 'consumption',
    consumptionType: 'memberSave',
    value: -1,
    balance: 12,
    countryCode: '61',
    mobile: '412000111',
    createDate: '2024-05-01T10:00:00Z',
    ...over,
  });

  // `plus` is filled for an incoming entry only, whereas the balance line prints the value as
  // stored: 100 without a plus, -1 with its own minus. A missing calling code leaves no blank in
  // front of the number, and a missing number gives an empty text.
  it.each([
    [entry({}), { title: 'Member recharge reminder', plus: '', phone: '61 412000111', balanceLine: 'Balance: 12 items (\u2066-1\u2069)' }],
    [entry({ type: 'recharge', value: 100, balance: 112, countryCode: undefined, mobile: undefined }), { title: 'Recharge', plus: '+100', phone: '', balanceLine: 'Balance: 112 items (\u2066100\u2069)' }],
    [entry({ countryCode: undefined }), { phone: '412000111' }],
  ])('row %#', (record, row) => {
    // The date formatter is passed in, so a plain cut to ten characters keeps the row independent
    // of language and time zone.
    expect(smsRow(record, t, (date) => date.slice(0, 10))).toMatchObject({ ...row, date: '2024-05-01' });
  });

  // Done in a hook so that the real clock returns even when an assertion fails halfway through a
  // test.
  afterEach(() => vi.useRealTimers());

  // The taps fall at 0, 300 and 1200 ms with a wait of 1000. The ignored tap must not restart the
  // wait: counted from 300 it would last until 1300, and the tap at 1200 would be lost.
  it('opens the top-up page on the first tap, not on a tap 300 ms later, and again 1200 ms after the first', () => {
    vi.useFakeTimers();
    const open = vi.fn();
    const tap = leadingThrottle(open, 1000);
    tap();
    vi.advanceTimersByTime(300);
    tap();
    expect(open).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(900);
    expect(open).toHaveBeenCalledTimes(1); // no trailing call when the wait ends
    tap();
    expect(open).toHaveBeenCalledTimes(2);
  });
});

/**
 * `fields` is spread last, so a case can replace any default, the id included.
 */
const stored = (fields: Partial<Member> = {}): Member => ({ ...newMember(), _id: 'm1', mobile: '412000111', countryCode: '61', balance: 120, ...fields });

describe('member search', () => {
  // The tab is recognised by the path itself; a `backUrl` in the query does not change the answer.
  it('starts on 86 and shows no back button only on the receptionist tab', () => {
    expect(initialSearchParam()).toEqual({ condition: 'mobile', value: '', countryCode: '86' });
    expect(searchShowsBack('/receptionist/member-search')).toBe(false);
    expect(searchShowsBack('/waiter/member-search')).toBe(true);
    expect(searchShowsBack('/member-search?backUrl=%2Fpartner')).toBe(true);
  });
});

describe('member list', () => {
  // `credit` alters the title only while a member is being picked for an order; alone it leaves
  // the ordinary one. The values are the text "true", as they arrive from an address.
  it.each([
    [{}, 'Member List'],
    [{ needGoBackPay: 'true', orderId: 'o1' }, 'Please select a member'],
    [{ needGoBackPay: 'true', orderId: 'o1', credit: 'true' }, 'Please Select A Credit Member'],
    [{ credit: 'true' }, 'Member List'],
  ])('title of %j', (query, title) => {
    expect(t.instant(memberListTitle(query))).toBe(title);
  });

  // Members are created one day apart, newest first from 30 January 2025, and `from` continues the
  // ids and dates of the page before.
  const members = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => stored({ _id: `m${from + i}`, createDate: new Date(Date.UTC(2025, 0, 30 - from - i)).toISOString() }));

  // The third argument tells a further page from a new search. A further page repeats the texts
  // stored with the pages held, since mixing in the newly typed "x" would join results of two
  // different searches. Its cursor is the creation date of the tenth member, and the three members
  // that follow are a short page, so the list ends at 13.
  it('pages on with the search texts of the pages held, the cursor of the last member and credit', () => {
    let state = firstListState();
    const first = listRequest(state, { name: '', mobile: '41' }, false, 's1', true);
    expect(first).toEqual({ storeId: 's1', name: '', mobile: '41', credit: true });
    state = afterListPage(state, first, members(10), false);
    // typing another text does not change what the next page repeats
    const next = listRequest(state, { name: 'x', mobile: '' }, true, 's1', true);
    expect(next).toEqual({ storeId: 's1', name: '', mobile: '41', credit: true, createdOnBefore: state.page.list[9]!.createDate });
    expect(filterBarValue(state, 'mobile')).toBe('41');
    expect(filterBarValue(state, 'name')).toBeUndefined();
    state = afterListPage(state, next, members(3, 10), true);
    expect([state.page.list.length, state.page.noMore, showsNoMore(state)]).toEqual([13, true, true]);
    // a new search replaces the list and clears the end mark until its short page
    const again = afterListPage(state, listRequest(state, { name: '', mobile: '' }, false, 's1', false), members(10), false);
    expect([again.page.list.length, again.page.noMore, filterBarValue(again, 'mobile')]).toEqual([10, false, undefined]);
  });

  // Four members are a short page and set `noMore`, yet `showsNoMore` stays false: the end mark
  // and its display are separate decisions. A page that failed is passed as undefined and gives
  // back the same state object.
  it('an empty search result leaves the end mark cleared; a failed page changes nothing', () => {
    const sent = listRequest(firstListState(), { name: 'nobody', mobile: '' }, false, 's1', false);
    const empty = afterListPage(firstListState(), sent, [], false);
    expect([empty.page.list, empty.page.noMore]).toEqual([[], false]);
    const held = afterListPage(firstListState(), sent, members(4), false);
    expect([held.page.noMore, showsNoMore(held)]).toEqual([true, false]);
    expect(afterListPage(held, sent, undefined, true)).toBe(held);
  });

  // The modal is decided first, then the checkout with its order, and after that the place. In the
  // last case "manager" occurs only inside `backUrl`, so a search through the whole address would
  // wrongly open the member beside the list.
  it.each([
    [true, {}, '/manager/member-list', 'dismiss'],
    [false, { needGoBackPay: 'true', orderId: 'o1' }, '/member-list', 'checkout'],
    [false, {}, '/manager/member-list', 'open-beside'],
    [false, {}, '/member-list?backUrl=%2Fmanager', 'open'],
  ] as const)('a tap (modal %s, query %j, at %s) leads to %s', (isModal, query, url, way) => {
    expect(pickWay(isModal, query, url)).toBe(way);
  });

  it('follows creations only on the manager tab in the split view', () => {
    expect(followsCreations('/manager/member-list(tablet:member)', true)).toBe(true);
    expect(followsCreations('/manager/member-list', false)).toBe(false);
    expect(followsCreations('/receptionist/member-list', true)).toBe(false);
  });

  // The balance text keeps the sign and the tone is derived from it, with 0 as a tone of its own.
  // A balance that is absent reads as 0, written without decimals in "đ".
  it('cards: the corner mark, "Anonymous" and the balance by its sign', () => {
    expect(memberCard(stored({ name: '', enable: false, balance: -5 }), '$', t)).toEqual({
      name: 'Anonymous',
      mobile: '412000111',
      balance: { text: '$ -5.00', tone: 'negative' },
      disabled: true,
    });
    expect([balanceView(0, '$').tone, balanceView(0.01, '$').tone, balanceView(undefined, 'đ').text]).toEqual(['zero', 'positive', 'đ 0']);
  });
});

describe('member page', () => {
  // The default member has nothing but an id, and that is enough to count as stored; passing `{}`
  // stands for a record that has not arrived yet.
  const view = (role: string, mode: 'add' | 'edit', isModal = false, member: Partial<Member> = { _id: 'm1' }) => memberPageView(member, mode, role, isModal);

  // Of these roles the partner can look at the records but change nothing, so Save is missing from
  // footer and header alike. Deleting is offered to the manager alone.
  it.each([
    ['partner', ['records'], false, []],
    ['receptionist', ['operations', 'records', 'recharge', 'save'], true, ['add', 'decrease', 'quitCalc']],
    ['waiter', ['operations', 'records', 'recharge', 'save'], true, ['add', 'decrease', 'quitCalc']],
    ['manager', ['operations', 'records', 'recharge', 'save'], true, ['add', 'decrease', 'quitCalc', 'delete']],
  ])('a stored member as seen by a %s', (role, footer, headerSave, actions) => {
    const shown = view(role, 'edit');
    expect({ footer: shown.footer, headerSave: shown.headerSave }).toEqual({ footer, headerSave });
    expect(shown.actions).toEqual(actions);
    expect([shown.storedRows, shown.newFields]).toEqual([true, false]);
  });

  // Operations, records and recharge all need the member's id, so in edit mode they stay away
  // until the record has loaded.
  it('a new member has only Save; a modal has no Record; a member still loading no operations', () => {
    expect(view('waiter', 'add', false, {})).toMatchObject({ footer: ['save'], storedRows: false, newFields: true });
    expect(view('manager', 'edit', true).footer).toEqual(['operations', 'recharge', 'save']);
    expect(view('manager', 'edit', false, {}).footer).toEqual(['save']);
  });

  // A modal goes by its input alone: the id in the query neither replaces `m2` nor turns a
  // creation into an edit. On a routed page it is the id that decides, and the other parameters
  // leave the mode as it is.
  it.each([
    [false, undefined, { id: 'm1', state: '1' }, { mode: 'edit', memberId: 'm1' }],
    [false, undefined, { notGoBack: 'true' }, { mode: 'add' }],
    [false, undefined, { orderId: 'o1', needGoBackPay: 'true' }, { mode: 'add' }],
    [true, 'm2', { id: 'm1' }, { mode: 'edit', memberId: 'm2' }],
    [true, undefined, { id: 'm1' }, { mode: 'add' }],
  ] as const)('opening (modal %s, input %s, query %j)', (isModal, input, query, opening) => {
    expect(memberOpening(isModal, input, query)).toEqual(opening);
  });

  // The order of precedence is modal, checkout, stay, back. Staying requires the new id, because
  // the page then moves to that member's own address; a reply without one falls through to going
  // back.
  it.each([
    [true, { orderId: 'o1', needGoBackPay: 'true' }, 'n1', 'dismiss'],
    [false, { orderId: 'o1', needGoBackPay: 'true', notGoBack: 'true' }, 'n1', 'checkout'],
    [false, { notGoBack: 'true' }, 'n1', 'stay'],
    [false, { notGoBack: 'true' }, undefined, 'back'],
    [false, {}, 'n1', 'back'],
  ] as const)('after a creation (modal %s, query %j, id %s): %s', (isModal, query, createdId, way) => {
    expect(afterCreate({ isModal, query, createdId })).toBe(way);
  });

  it('Back returns to the checkout only with both its order and needGoBackPay', () => {
    expect([leaveWay(true, {}), leaveWay(false, { orderId: 'o1', needGoBackPay: 'true' }), leaveWay(false, { orderId: 'o1' })]).toEqual(['dismiss', 'checkout', 'back']);
  });

  // Three versions meet here: the record as last loaded, the one on screen, and the new one. Name
  // and `enable` differ between the first two, so they count as edits and stay. The note was not
  // touched, so the backend's text replaces it, and the balance goes from 120 to 150.
  it('keeps unsaved edits of the editable fields through a reload, and takes everything else from the backend', () => {
    const before = stored({ name: 'Olivia', enable: true, note: '' });
    const shown = { ...before, name: 'Olivia C', enable: false, balance: 120 };
    const loaded = stored({ name: 'Olivia', enable: true, note: 'From the desk', balance: 150 });
    expect(reloadKeepingEdits(shown, before, loaded)).toMatchObject({ name: 'Olivia C', enable: false, note: 'From the desk', balance: 150 });
  });

  // The event is sent on the document and reaches any open member page, so both its kind and its
  // member have to match. A page that is creating a member has no id yet and never matches.
  it.each([
    [{ event: 'save', data: { memberId: 'm1' } }, 'm1', true],
    [{ event: 'save', data: { memberId: 'm2' } }, 'm1', false],
    [{ event: 'payout', data: { memberId: 'm1' } }, 'm1', false],
    [null, 'm1', false],
    [{ event: 'save', data: { memberId: 'm1' } }, undefined, false],
  ])('saveSuccess %j for %s reloads: %s', (detail, memberId, reloads) => {
    expect(isRechargeOf(detail, memberId)).toBe(reloads);
  });

  // The number is taken as typed, without trimming: a leading blank or plus is refused, as the
  // calling code is kept in a field of its own.
  it.each([
    ['', 'Please enter your mobile phone number'],
    [' 412000111', 'Mobile phone number must be a number'],
    ['+61412000111', 'Mobile phone number must be a number'],
    ['412000111', undefined],
  ])('a new member numbered %j', (mobile, failure) => {
    expect(firstFailure(createVerify({ mobile }, t))).toBe(failure);
  });

  // Amounts are text, as the dialog's inputs deliver them. Text that is not a number has its own
  // message, different from the one for 0 and below. The reason may be exactly 200 characters
  // long, and whether 10.5 passes depends on the currency.
  it.each([
    ['0', 'Gift', '$', 'Amount must be greater than 0'],
    ['-5', 'Gift', '$', 'Amount must be greater than 0'],
    ['', 'Gift', '$', 'Please enter the amount'],
    ['abc', 'Gift', '$', 'Please enter a number greater than 0'],
    ['1.005', 'Gift', '$', 'At most two decimals'],
    ['10.5', 'Gift', 'đ', 'At most two decimals'],
    ['30', '', '$', 'Please enter the reason'],
    ['30', 'x'.repeat(201), '$', 'The reason cannot exceed 200 characters'],
    ['30', 'x'.repeat(200), '$', undefined],
    ['10.25', 'Gift', '$', undefined],
  ])('a correction of %j for %j in a %s store', (amount, reason, currency, failure) => {
    expect(firstFailure(correctionVerify(amount, reason, currency, t))).toBe(failure);
  });

  // The sign comes from the kind of correction and the user types a positive amount in both. A
  // blank before the number does not harm the conversion: " 12.5" is sent as 12.5.
  it('a deduction sends the amount negated, with the reason as its note', () => {
    expect(correctionRequest('decrease', 'm1', '30', 'Broken glass')).toEqual({ memberId: 'm1', value: -30, note: 'Broken glass' });
    expect(correctionRequest('plus', 'm1', ' 12.5', 'Gift')).toEqual({ memberId: 'm1', value: 12.5, note: 'Gift' });
  });

  // The comparison does not trim, so a trailing blank is refused, and so is an empty field.
  it('the delete confirmation takes the number exactly', () => {
    expect([deleteConfirmed('412000111', '412000111'), deleteConfirmed('412000111 ', '412000111'), deleteConfirmed('', '412000111')]).toEqual([true, false, false]);
  });
});

describe('birthday', () => {
  // An unset variable has to be deleted again: Node turns assigned values into text, so putting
  // undefined back would leave a zone called "undefined".
  const zone = process.env['TZ'];
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // The picker's value carries no zone. Read as local time, midnight in Shanghai is still 30 April
  // in UTC; shown from UTC without care, 00:00 falls on 30 April in New York. The two zones lie on
  // either side of UTC, so each catches the slip that the other would hide.
  it.each(['Asia/Shanghai', 'America/New_York', 'UTC'])('1 May picked in %s is sent as that day at 00:00 UTC and shown as 1 May', (tz) => {
    process.env['TZ'] = tz;
    const wire = birthdayToWire('1990-05-01T00:00:00');
    expect(wire).toBe('1990-05-01T00:00:00.000Z');
    expect(birthdayToWire('1990-05-01')).toBe(wire);
    expect(dateFormat(birthdayFromWire(wire), 'en')).toBe('01-05-1990');
    expect(dateFormat(birthdayFromWire(wire), 'zh')).toBe('1990-05-01');
  });

  // 30 February is refused rather than rolled over into March. `pickBirthday` patches the member
  // only when it gets a value, so an unusable pick leaves the earlier birthday standing.
  it('reads nothing it cannot take as a day', () => {
    expect([birthdayToWire(''), birthdayToWire('1990-02-30'), birthdayFromWire(undefined), birthdayFromWire('soon')]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
