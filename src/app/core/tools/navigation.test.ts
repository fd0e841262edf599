import { describe, expect, it } from 'vitest';
import { getUrlParam, planOpen, primaryPart, returnQuery, sidePaneOpen, sidePaneShows } from './navigation';

const split = { splitPaneVisible: true };
const phone = { splitPaneVisible: false };

describe('planOpen', () => {
  it.each([
    // current address, path, extras, options → outlets, backUrl
    ['/manager/order', 'member', {}, phone, { primary: ['member'] }, '/manager/order'],
    ['/manager/order', 'member', {}, split, { tablet: ['member'] }, '/manager/order'],
    ['/manager/order', 'order-food-desk', {}, { ...split, alwaysPhone: true }, { primary: ['order-food-desk'] }, '/manager/order'],
    ['/manager/order(tablet:pay)?orderId=7', 'member', {}, split, { tablet: ['member'] }, '/manager/order(tablet:pay)?orderId=7'],
    ['/manager/order', ['order-food', { tableNum: 'A1' }], {}, phone, { primary: ['order-food', { tableNum: 'A1' }] }, '/manager/order'],
    ['/manager/order', 'member', { queryParams: { backUrl: '/store' } }, phone, { primary: ['member'] }, '/store'],
    ['/manager/order', 'member', { queryParams: { backUrl: '' } }, phone, { primary: ['member'] }, '/manager/order'],
    // a replacing screen inherits the way back of the one it replaces, over the caller's
    ['/pay?backUrl=%2Fmanager%2Forder', 'member', { replaceUrl: true, queryParams: { backUrl: '/x' } }, phone, { primary: ['member'] }, '/manager/order'],
  ] as const)('from %s open %j %j %j', (current, path, extras, options, outlets, backUrl) => {
    const plan = planOpen(current, path as never, extras, options);
    expect(plan.commands).toEqual([{ outlets }]);
    expect(plan.queryParams['backUrl']).toBe(backUrl);
  });

  it('keeps the caller’s other parameters and extras', () => {
    const plan = planOpen('/manager/order', 'pay', { queryParams: { orderId: '7' }, state: { a: 1 } }, phone);
    expect(plan).toEqual({ commands: [{ outlets: { primary: ['pay'] } }], queryParams: { orderId: '7', backUrl: '/manager/order' }, state: { a: 1 } });
  });
});

describe('returning', () => {
  it('hands params back and keeps the returned-to screen’s own way back', () => {
    // third screen returns to the second, which was opened from the first
    const second = '/member-list?backUrl=%2Fmanager%2Forder';
    expect(returnQuery(second, { memberMobile: '0412' })).toEqual({ memberMobile: '0412', backUrl: '/manager/order' });
    expect(returnQuery(second, { backUrl: '/store' })).toEqual({ backUrl: '/store' });
    expect(returnQuery('/pay', { credit: true })).toEqual({ credit: true });
  });

  it('cuts a way back to its main-pane path', () => {
    expect(primaryPart('/manager/order(tablet:pay)?orderId=7')).toBe('/manager/order');
    expect(primaryPart('/manager/order?x=1')).toBe('/manager/order?x=1');
    // a side pane named only by the stored address's own way back stays
    expect(primaryPart(`/manager/order-food-desk?backUrl=${DETAIL_IN_SIDE_PANE}`)).toBe(`/manager/order-food-desk?backUrl=${DETAIL_IN_SIDE_PANE}`);
  });
});

describe('getUrlParam', () => {
  it.each([
    ['backUrl', '/pay?orderId=7&backUrl=%2Fmanager%2Forder%3Fa%3D1', '/manager/order?a=1'],
    ['orderId', '/pay?orderId=7&backUrl=x', '7'],
    ['Id', '/pay?orderId=7', null], // names match whole, not as a suffix
    ['orderId', '/pay', null],
    ['note', '/pay?note=%E0%A4', '%E0%A4'], // a broken escape is kept, not thrown
  ])('%s of %s is %s', (name, url, value) => {
    expect(getUrlParam(name, url)).toBe(value);
  });
});

/** An order's detail in the side pane, as Angular writes it into a query: the parentheses unencoded. */
const DETAIL_IN_SIDE_PANE = '%2Fmanager%2Forder(tablet:order-detail)%3ForderId%3D7';

describe('sidePaneOpen', () => {
  it.each([
    ['/manager/order(tablet:order-detail)?orderId=7', true],
    ['/manager/order(tablet:lang-edit)', true],
    ['/manager/order', false],
    // the desk ordering screen opened by "order more": only its way back names a side pane
    [`/manager/order-food-desk;tableNum=A2?backUrl=${DETAIL_IN_SIDE_PANE}&backToOrder=7`, false],
  ])('%s: %s', (url, open) => {
    expect(sidePaneOpen(url)).toBe(open);
  });
});

describe('sidePaneShows', () => {
  it.each([
    [`/lang-edit?backUrl=%2Fmanager%2Fmenu(tablet:lang-edit)`, false],
    ['/manager/menu/classification(tablet:lang-edit)?names=%7B%7D', true],
    ['/manager/menu(tablet:lang-edit;a=1)', true],
    ['/manager/menu(tablet:lang-edit)', true],
    ['/manager/menu(tablet:lang-select)', false],
    ['/lang-edit?names=%7B%7D', false],
  ])('%s shows lang-edit in the side pane: %s', (url, shown) => {
    expect(sidePaneShows(url, 'lang-edit')).toBe(shown);
  });
});
