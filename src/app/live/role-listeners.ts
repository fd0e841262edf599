/**
 * The listeners each role puts on its realtime connection, and the duties
 * they run: the live order stream first, then the checkout notice, the
 * printing duties, member recharges, payments without an order, store and
 * staff changes, the SMS balance and the kitchen's lack notices. Messages for
 * a store other than the current one change nothing.
 */
import { CONST } from '../core/constants/const';
import { olderStore, type Store } from '../core/store/store.model';
import { calOrderDishNameAndSpecification } from '../core/enrichment/line-names';
import { returnOrderNumText } from '../core/enrichment/order-label';
import { isFrontDeskRole } from '../core/tools/roles';
import { plainMarkup, translateMarkup, type Markup, type Translator } from '../core/ui/markup';
import type { Employee, Receptionist } from '../core/models/user.model';
import type { Listener, LiveConnection } from './live-connection';
import type { Announce, NotifyOptions } from './notify.model';
import { deskOrderingOf } from './order-tools';
import { isOrder } from './order-list';
import { OrderTypeEnum, type Order, type OrderUpdate } from '../core/models/order.model';
import type { AudioTextFun, StreamLog } from './order-stream';
import { MemberTransactionTypeEnum } from '../core/constants/const-tables';

/** A message of the "pay" channel (also kept whole under `payCallBack`). */
export interface PayCallBack {
  /** "SUCCESS" when the payment went through. */
  status?: string;
  platformType?: string;
  payAmount?: number;
  payOrderId?: string;
  storeId?: string;
  [field: string]: unknown;
}

/** A message of the "member" channel. */
export interface MemberMessage {
  event?: string;
  storeId?: string;
  data?: { memberId?: string; salesman?: string | null; value?: number; balance?: number; storeId?: string; [field: string]: unknown };
}

export type CheckoutSpeech = (order: Order, label: string, message: OrderUpdate) => NotifyOptions | undefined;

export const LISTENER_KEYS = {
  STORE_UPDATE: 'roleAbout.storeUpdate',
  MEMBER_SAVED: 'member.sentence.memberSaved',
} as const;

/** How long the store-change toast stays. */
export const STORE_UPDATE_TOAST_MS = 3000;
/** The query parameter of the desk ordering screen while it adds dishes to an order. */
const BACK_TO_ORDER = 'backToOrder';

export interface RoleListenerDeps {
  handleOrderUpdate(update: OrderUpdate, getAudioTextFun?: AudioTextFun): void;
  liveList(): readonly Order[] | null | undefined;
  /** The spoken texts of order updates, per role. */
  audioText: { frontDesk: AudioTextFun; waiter: AudioTextFun; chef: AudioTextFun };
  /** The checkout notices, per role. */
  checkoutSpeech: { frontDesk: CheckoutSpeech; waiter: CheckoutSpeech };
  /** The receipt after a checkout and the retreat ticket. */
  orderCheckoutAutoPrintLogic(message: OrderUpdate): void;
  printReteat(message: OrderUpdate): void;
  /** The spoken text of a payment without an order (empty: nothing said). */
  payWithoutOrderText(message: PayCallBack): string | null | undefined;
  announce: Announce;
  translator: Translator;
  lang(): string | null | undefined;
  user(): { _id: string; role: string } | null | undefined;
  storeId(): string | null | undefined;
  store(): Store | null | undefined;
  publishStore(store: Store): void;
  publishEmployees(employees: Employee[]): void;
  publishReceptionists(receptionists: Receptionist[]): void;
  keepPayCallBack(message: PayCallBack): void;
  /** An amount in the store's currency. */
  formatMoney(value: unknown): string;
  /** A query parameter of the current address. */
  urlParam(name: string): string | null;
  open(url: string): void;
  toast(message: Markup, durationMs: number): void;
  alert(message: Markup): void;
  vibrate(): void;
  /** Raises the document event "saveSuccess" with the message (open member screens reload). */
  saveSuccess(message: MemberMessage): void;
  log: StreamLog;
}

/** A message names another store than the current one (one that names none is the current store's). */
function otherStore(named: unknown, current: string | null | undefined): boolean {
  return named !== undefined && named !== null && named !== '' && String(named) !== String(current ?? '');
}

export class RoleListeners {
  constructor(private readonly deps: RoleListenerDeps) {}

  /** The front desk's listeners (manager and receptionist). */
  initManagerListener(connection: Pick<LiveConnection, 'listen'>): void {
    const d = this.deps;
    this.register(connection, [
      [
        CONST.SOCKET_CHANNEL.ORDER,
        this.orderDuties([
          (m) => d.handleOrderUpdate(m, d.audioText.frontDesk),
          (m) => this.orderCheckoutNotifyLogic(m),
          (m) => d.orderCheckoutAutoPrintLogic(m),
          (m) => d.printReteat(m),
        ]),
      ],
      [CONST.SOCKET_CHANNEL.STORE, (m: unknown) => this.storeChanged(m)],
      [CONST.SOCKET_CHANNEL.PAY, (m: PayCallBack) => this.handlePayWithoutOrder(m)],
      [CONST.SOCKET_CHANNEL.MEMBER, (m: MemberMessage) => this.memberSocket(m)],
      [CONST.SOCKET_CHANNEL.SMS_NUM, (m: unknown) => this.smsNumChanged(m)],
      ['employees', (m: { storeId?: unknown; employees?: unknown }) => this.employeesChanged(m)],
      ['receptionist', (m: { storeId?: unknown; receptionist?: unknown }) => this.receptionistChanged(m)],
      ['chef_lack', (m: { storeId?: unknown; description?: unknown }) => this.chefLack(m)],
    ]);
  }

  /** The waiter's or the chef's listeners. */
  initEmployeeListener(connection: Pick<LiveConnection, 'listen'>, user: { role: string }): void {
    const d = this.deps;
    if (user.role === CONST.ROLE.WAITER) {
      this.register(connection, [
        [CONST.SOCKET_CHANNEL.ORDER, this.orderDuties([(m) => d.handleOrderUpdate(m, d.audioText.waiter), (m) => this.orderCheckoutNotifyLogic(m)])],
        [CONST.SOCKET_CHANNEL.MEMBER, (m: MemberMessage) => this.memberSocket(m)],
        [CONST.SOCKET_CHANNEL.SMS_NUM, (m: unknown) => this.smsNumChanged(m)],
      ]);
    } else if (user.role === CONST.ROLE.CHEF) {
      this.register(connection, [
        [CONST.SOCKET_CHANNEL.ORDER, this.orderDuties([(m) => d.handleOrderUpdate(m, d.audioText.chef), (m) => d.printReteat(m)])],
      ]);
    }
  }

  /** The checkout notice of the front desk and the waiter. */
  orderCheckoutNotifyLogic(message: OrderUpdate): void {
    if (message?.event?.id !== CONST.ORDER_EVENT.CHECKOUT) return;
    const d = this.deps;
    const orderId = message.event.data?.orderId;
    const found = isOrder(message.order) ? message.order : (d.liveList() ?? []).find((o) => o?._id === orderId);
    if (!found) return;
    const user = d.user();
    const order = calOrderDishNameAndSpecification(found, { user, lang: d.lang(), translator: d.translator });
    const label = returnOrderNumText(order, d.translator);
    let options: NotifyOptions | undefined;
    if (isFrontDeskRole(user?.role)) {
      options = d.checkoutSpeech.frontDesk(order, label, message);
      if (order.type === OrderTypeEnum.Serial && d.urlParam(BACK_TO_ORDER)) d.open(deskOrderingOf(user?.role));
    } else {
      options = d.checkoutSpeech.waiter(order, label, message);
    }
    if (options?.text) d.announce(options, message);
  }

  /** A member recharge made by this user or by the guest. */
  memberSocket(message: MemberMessage): void {
    const d = this.deps;
    if (message == null || otherStore(message.storeId ?? message.data?.storeId, d.storeId())) return;
    const salesman = message.data?.salesman;
    if (salesman && salesman !== d.user()?._id) return;
    if (message.event !== MemberTransactionTypeEnum.Save || message.data == null) return;
    // Plain text: it is spoken and notified, and the announcement toast escapes it.
    const text = d.translator.instant(LISTENER_KEYS.MEMBER_SAVED, {
      value: message.data.value,
      balance: d.formatMoney(message.data.balance),
    });
    d.saveSuccess(message);
    if (text) d.announce({ text, speech: true, vibrate: true, push: true, toast: { color: 'success' } }, message);
  }

  /** A payment that belongs to no order (the quick collection watches `payCallBack`). */
  handlePayWithoutOrder(message: PayCallBack): void {
    const d = this.deps;
    if (message == null || typeof message !== 'object' || otherStore(message.storeId, d.storeId())) return;
    d.keepPayCallBack(message);
    const text = d.payWithoutOrderText(message);
    if (text) d.announce({ text, speech: true, vibrate: true, push: true }, message);
  }

  private storeChanged(message: unknown): void {
    const d = this.deps;
    const store = message as Store | null;
    if (store == null || typeof store !== 'object' || typeof store._id !== 'string' || store._id !== d.storeId()) return;
    // This device's own change whose answer it has already, or an older copy: nothing new to show.
    const held = d.store();
    if (olderStore(store, held) || (held?._id === store._id && typeof store.__v === 'number' && store.__v === held.__v)) return;
    d.publishStore(store);
    d.toast(translateMarkup(d.translator, LISTENER_KEYS.STORE_UPDATE), STORE_UPDATE_TOAST_MS);
  }

  /** The new SMS balance, for the store record held (none held, or another store's: nothing changes). */
  private smsNumChanged(message: unknown): void {
    const d = this.deps;
    const store = d.store();
    const smsNum = typeof message === 'number' || typeof message === 'string' ? Number(message) : NaN;
    if (store == null || store._id !== d.storeId() || message === '' || !Number.isFinite(smsNum)) return;
    d.publishStore({ ...store, smsNum });
  }

  private employeesChanged(message: { storeId?: unknown; employees?: unknown }): void {
    if (message == null || message.storeId == null || otherStore(message.storeId, this.deps.storeId())) return;
    if (Array.isArray(message.employees)) this.deps.publishEmployees(message.employees as Employee[]);
  }

  /** The store's receptionist account; a message without one (or marked deleted) gives the manager its duties back. */
  private receptionistChanged(message: { storeId?: unknown; receptionist?: unknown }): void {
    if (message == null || message.storeId == null || otherStore(message.storeId, this.deps.storeId())) return;
    const record = message.receptionist as (Receptionist & { deleted?: boolean }) | null | undefined;
    const present = record != null && typeof record === 'object' && record.deleted !== true;
    this.deps.publishReceptionists(present ? [record] : []);
  }

  private chefLack(message: { storeId?: unknown; description?: unknown }): void {
    const d = this.deps;
    if (message == null || message.storeId == null || otherStore(message.storeId, d.storeId())) return;
    const text = typeof message.description === 'string' ? message.description : '';
    if (!text) return;
    d.announce({ text, push: true }, message);
    d.vibrate();
    d.alert(plainMarkup(text));
  }

  /** Every duty runs for every message, also one the stream did not apply, each on its own. */
  private orderDuties(duties: ((message: OrderUpdate) => void)[]): Listener {
    return (message: OrderUpdate) => {
      for (const duty of duties) {
        try {
          duty(message);
        } catch (error) {
          this.deps.log.error('order message duty failed', error);
        }
      }
    };
  }

  private register(connection: Pick<LiveConnection, 'listen'>, table: [string, Listener][]): void {
    for (const [event, listener] of table) {
      connection.listen(event, (...args: unknown[]) => {
        try {
          listener(...args);
        } catch (error) {
          this.deps.log.error(`${event} message failed`, error);
        }
      });
    }
  }
}
