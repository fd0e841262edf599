/**
 * The payment kinds of the checkout page: which kind a remembered choice
 * gives, the kind tiles, the footer buttons and when the cash drawer opens by
 * itself, as tables the page draws; and `PayKindChoice`, the kind chosen on
 * one checkout page. Framework-free.
 */
import { CONST } from '../core/constants/const';
import type { CustomPayment, StoreSetting } from '../core/store/store.model';
import { isMemberPay, isWalletPay, LocalPayType, type PayKind } from './checkout-request';
import type { Cell, PagePorts } from './page-ports';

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

// ---- the kind chosen on a page ----

export interface PayKindPorts extends PagePorts {
  /** The store collects online payments (`canStorePay`), watched. */
  canStorePay(): boolean;
  /** The wallet tile shows (`toolsService.alipayAndWechatShow`). */
  walletsShown(): boolean;
  /** The user works at the front desk. */
  frontDesk(): boolean;
  /** A drawer kick on every reception printer of the device. */
  openCashBox(): void;
}

export interface PayKindHost {
  /** The checkout shown: while its payment is under way, the kind stays. */
  checkout: { readonly busy: boolean };
  /** A member kind was chosen: the member picker opens. */
  pickMember(): void;
  /** The page's address hands a member back: that, not the remembered kind, decides the first kind. */
  memberHandedBack(): boolean;
}

/**
 * The kind of one checkout page: cash at first, then the remembered kind
 * (`payType`, kept on the device; a member kind is never remembered), then
 * what the user or a scanned code chooses.
 */
export class PayKindChoice {
  readonly type: Cell<PayKind>;
  /** The name of the custom kind chosen. */
  readonly customType: Cell<string | undefined>;
  /** The store's enabled custom kinds as they were when the page opened. */
  readonly customPayment: CustomPayment[];
  private firstEnter = true;

  constructor(
    private readonly ports: PayKindPorts,
    private readonly host: PayKindHost,
  ) {
    this.type = ports.cell<PayKind>(CASH.TYPE);
    this.customType = ports.cell(ports.appState.state.getValue().customType);
    this.customPayment = (ports.store()?.customPayment ?? []).filter((kind) => kind.enabled).map((kind) => ({ ...kind }));
  }

  isCash(): boolean {
    return this.type() === CASH.TYPE;
  }

  tiles(): PayTile[] {
    return payTiles({
      type: this.type(),
      customType: this.customType(),
      canStorePay: this.ports.canStorePay(),
      walletsShown: this.ports.walletsShown(),
      customPayment: this.customPayment,
    });
  }

  /** A value of the remembered kind, at entry and at every change of it; `drawer` false when the page starts over for another order. */
  followRememberedKind(value: string | null | undefined, drawer = true): void {
    if (this.firstEnter && this.host.memberHandedBack()) {
      this.firstEnter = false; // the member handed back decides the kind
      return;
    }
    const kind = rememberedKind(value, { canStorePay: this.ports.canStorePay(), customPayment: this.customPayment, customType: this.customType() });
    if (kind) this.type.set(kind);
    this.firstEnter = false;
    if (drawer && drawerOpensFor(value, this.ports.store()?.setting, this.ports.frontDesk())) this.ports.openCashBox();
  }

  /** A value of the remembered custom kind's name. */
  followCustomType(name: string | null | undefined): void {
    if (name) this.customType.set(name);
  }

  changePayMethod(kind: PayKind, name?: string): void {
    if (this.host.checkout.busy) return;
    const { ports } = this;
    if (name !== undefined) {
      this.customType.set(name);
      void ports.appState.updateState('customType', name);
    }
    if (isMemberPay(kind)) {
      this.type.set(kind);
      this.host.pickMember();
      return;
    }
    if (isWalletPay(kind) && !ports.canStorePay()) {
      ports.click('payMethodNotAvalible');
      ports.dialog({
        header: ports.translator.instant('pay.needApply'),
        buttons: [{ text: ports.translator.instant('kdsSet.goApply'), handler: () => void ports.navigate('pay-apply-fubei') }],
      });
      return;
    }
    this.type.set(kind);
    const click = kindClickId(kind);
    if (click) ports.click(click);
    void ports.appState.updateState('payType', kind);
  }

  chooseTile(tile: PayTile): void {
    this.changePayMethod(tile.kind, tile.name);
  }

  /** The page shows another order: its kind is chosen as at entry, without opening the drawer again. */
  startOver(): void {
    this.type.set(CASH.TYPE);
    this.firstEnter = true;
    this.followRememberedKind(this.ports.appState.state.getValue().payType, false);
  }
}
