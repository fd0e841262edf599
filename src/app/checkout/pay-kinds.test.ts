import { describe, expect, it } from 'vitest';
import { drawerOpensFor, footerButtons, kindClickId, payTiles, rememberedKind, type FooterContext } from './pay-kinds';

const kinds = [{ name: 'Voucher' }, { name: 'Bank transfer' }];

describe('payment kinds', () => {
  it.each([
    ['', true, 'Voucher', undefined],
    ['cash', true, 'Voucher', 'cash'],
    ['wechat', true, 'Voucher', 'wechat'],
    ['alipay', false, 'Voucher', 'cash'],
    ['custom', true, 'Voucher', 'custom'],
    ['custom', true, 'Gift card', 'cash'],
  ])('remembered %j (online collection %s, custom %j) gives %j', (value, canStorePay, customType, expected) => {
    expect(rememberedKind(value, { canStorePay, customPayment: kinds, customType })).toBe(expected);
  });

  it('the drawer opens by itself for cash on the front desk of a store that wants it', () => {
    const on = { cashBox: true, openCashBoxWhenPay: true };
    expect([drawerOpensFor('cash', on, true), drawerOpensFor('cash', on, false), drawerOpensFor('wechat', on, true), drawerOpensFor('cash', { cashBox: true }, true)]).toEqual([true, false, false, false]);
    expect(['cash', 'wechat', 'alipay', 'custom', 'member', 'credit'].map((k) => kindClickId(k as never))).toEqual(['cashPayType', 'wechatPayType', 'alipayPayType', undefined, undefined, undefined]);
  });

  it('tiles in order; the wallets greyed without online collection; a custom kind selected by its name', () => {
    const tiles = payTiles({ type: 'custom', customType: 'Bank transfer', canStorePay: false, walletsShown: true, customPayment: kinds });
    expect(tiles.map((t) => [t.id, t.name ?? '', t.selected, t.greyed])).toEqual([
      ['cash', '', false, false],
      ['wallet', '', false, true],
      ['member', '', false, false],
      ['credit', '', false, false],
      ['custom', 'Voucher', false, false],
      ['custom', 'Bank transfer', true, false],
    ]);
    const wallets = payTiles({ type: 'alipay', customType: '', canStorePay: true, walletsShown: true, customPayment: [] });
    expect(wallets.find((t) => t.id === 'wallet')).toMatchObject({ kind: 'wechat', selected: true });
    expect(payTiles({ type: 'cash', customType: '', canStorePay: true, walletsShown: false, customPayment: [] }).map((t) => t.id)).toEqual(['cash', 'member', 'credit']);
  });

  const footer = (fields: Partial<FooterContext>) =>
    footerButtons({ type: 'cash', open: true, payed: false, cashBox: false, frontDesk: true, havePrinters: false, canStorePay: true, busy: false, ...fields }).map(
      (b) => `${b.id}${b.disabled ? ' (disabled)' : ''}`,
    );
  it.each<[Partial<FooterContext>, string[]]>([
    [{}, ['back', 'pay']],
    [{ cashBox: true, havePrinters: true }, ['back', 'cashBox', 'bill', 'pay']],
    [{ cashBox: true, frontDesk: false }, ['back', 'pay']],
    [{ type: 'wechat', canStorePay: false }, ['back', 'scan (disabled)']],
    [{ type: 'credit', busy: true }, ['back', 'memberPay (disabled)']],
    [{ type: 'custom' }, ['back', 'customPay']],
    [{ open: false, payed: true, havePrinters: true }, ['back', 'bill']],
  ])('footer %j', (fields, expected) => {
    expect(footer(fields)).toEqual(expected);
  });

  it('Bill after payment, Pre-bill before; the scan reports its wallet', () => {
    const ctx = { type: 'alipay', open: true, payed: false, cashBox: false, frontDesk: true, havePrinters: true, canStorePay: true, busy: false } as const;
    expect(footerButtons(ctx).map((b) => [b.label, b.click ?? '', b.withAmount])).toEqual([
      ['common.back', 'payGoBack', false],
      ['orderDetail.preBill', '', false],
      ['quickCollection.scanReceive', 'alipayStartPay', true],
    ]);
    expect(footerButtons({ ...ctx, open: false, payed: true })[1]!.label).toBe('orderDetail.bill');
  });
});
