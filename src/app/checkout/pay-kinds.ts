/**
 * The payment kinds of the checkout page: which kind a remembered choice
 * gives, the kind tiles, the footer buttons and when the cash drawer opens by
 * itself. Framework-free tables; the page draws them.
 */
import { CONST } from '../core/constants/const';
import type { CustomPayment, StoreSetting } from '../core/store/store.model';
import { isMemberPay, isWalletPay, LocalPayType, type PayKind } from './checkout-request';

const { CASH, CUSTOM, WECHAT, MEMBER } = CONST.CHECKOUT_TYPE;

export interface KindContext {
  canStorePay: boolean;
  /** The enabled custom kinds the page offers. */
  customPayment: readonly Pick<CustomPayment, 'name'>[];
  customType: string | null | undefined;
}

/**
 * The kind the page takes for a value of the remembered kind `payType`; none
 * for an empty value. A wallet without online collection, or a custom kind
 * the store no longer offers, falls back to cash.
 */
export function rememberedKind(value: string | null | undefined, ctx: KindContext): PayKind | undefined {
  if (!value) return undefined;
  if (isWalletPay(value) && !ctx.canStorePay) return CASH.TYPE;
  if (value === CUSTOM.TYPE && !ctx.customPayment.some((kind) => kind.name === ctx.customType)) return CASH.TYPE;
  return value as PayKind;
}

/** The drawer opens by itself when cash becomes the remembered kind on a front-desk device of a store that wants it. */
export function drawerOpensFor(value: string | null | undefined, setting: StoreSetting | undefined, frontDesk: boolean): boolean {
  return value === CASH.TYPE && setting?.cashBox === true && setting?.openCashBoxWhenPay === true && frontDesk;
}

/** The usage event of choosing a kind: "cashPayType", "wechatPayType", "alipayPayType"; none for the others. */
export function kindClickId(kind: PayKind): string | undefined {
  return kind === CUSTOM.TYPE || isMemberPay(kind) ? undefined : `${kind}PayType`;
}

/** The pictures of the wallet tile, and their white forms on the selected tile. */
export const WALLET_PICTURES = {
  wechat: 'assets/image/valet/wechat.png',
  alipay: 'assets/image/valet/alipay.svg',
  wechatSelected: 'assets/image/valet/we-chatpay-white.svg',
  alipaySelected: 'assets/image/valet/alipay-white.svg',
} as const;

export type TileId = 'cash' | 'wallet' | 'member' | 'credit' | 'custom';

export interface PayTile {
  id: TileId;
  /** What a tap chooses. */
  kind: PayKind;
  /** A custom kind's name. */
  name?: string;
  selected: boolean;
  /** The wallets without online collection. */
  greyed: boolean;
}

export interface TileContext extends KindContext {
  type: PayKind;
  /** `toolsService.alipayAndWechatShow`. */
  walletsShown: boolean;
}

/** The kind tiles in the order they stand. */
export function payTiles(ctx: TileContext): PayTile[] {
  const tile = (id: TileId, kind: PayKind, selected: boolean, extra: Partial<PayTile> = {}): PayTile => ({ id, kind, selected, greyed: false, ...extra });
  return [
    tile('cash', CASH.TYPE, ctx.type === CASH.TYPE),
    ...(ctx.walletsShown ? [tile('wallet', WECHAT.TYPE, ctx.canStorePay && isWalletPay(ctx.type), { greyed: !ctx.canStorePay })] : []),
    tile('member', MEMBER.TYPE, ctx.type === MEMBER.TYPE),
    tile('credit', LocalPayType.Credit, ctx.type === LocalPayType.Credit),
    ...ctx.customPayment.map(({ name }) => tile('custom', CUSTOM.TYPE, ctx.type === CUSTOM.TYPE && name === ctx.customType, { name })),
  ];
}

export type FooterButtonId = 'back' | 'cashBox' | 'bill' | 'pay' | 'scan' | 'memberPay' | 'customPay';

export interface FooterButton {
  id: FooterButtonId;
  /** Dictionary key of the label. */
  label: string;
  /** The amount to take follows the label. */
  withAmount: boolean;
  disabled: boolean;
  /** Usage event of a tap, when there is one. */
  click?: string;
}

export interface FooterContext {
  type: PayKind;
  /** Not paid, neither finished nor cancelled. */
  open: boolean;
  payed: boolean;
  cashBox: boolean;
  frontDesk: boolean;
  havePrinters: boolean;
  canStorePay: boolean;
  /** A payment is on its way or being checked: no other may start. */
  busy: boolean;
}

/** The footer buttons in the order they stand. */
export function footerButtons(ctx: FooterContext): FooterButton[] {
  const button = (id: FooterButtonId, label: string, extra: Partial<FooterButton> = {}): FooterButton => ({ id, label, withAmount: false, disabled: false, ...extra });
  const payButton = (id: FooterButtonId, label: string, extra: Partial<FooterButton> = {}) => button(id, label, { withAmount: true, disabled: ctx.busy, ...extra });
  const buttons = [button('back', 'common.back', { click: 'payGoBack' })];
  if (ctx.cashBox && ctx.frontDesk) buttons.push(button('cashBox', 'storeConfig.cashBox', { click: 'payPageCashBoxBtn' }));
  if (ctx.havePrinters) buttons.push(button('bill', ctx.payed ? 'orderDetail.bill' : 'orderDetail.preBill'));
  if (!ctx.open) return buttons;
  if (ctx.type === CASH.TYPE) buttons.push(payButton('pay', 'pay.confirmPay', { click: 'finalPayBtn' }));
  else if (isWalletPay(ctx.type)) {
    buttons.push(payButton('scan', 'quickCollection.scanReceive', { disabled: ctx.busy || !ctx.canStorePay, click: `${ctx.type}StartPay` }));
  } else if (isMemberPay(ctx.type)) buttons.push(payButton('memberPay', 'pay.member.memberPay'));
  else if (ctx.type === CUSTOM.TYPE) buttons.push(payButton('customPay', 'customizePay.charge'));
  return buttons;
}
