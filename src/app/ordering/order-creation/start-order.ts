/**
 * Placing the desk's order (the confirm button, `startOrder`): the checks,
 * the request, and what each reply leads to. Framework-free: the screen, the
 * requests, the store fetch and the dialogs are handed in.
 *
 * Each order is made once. A second confirm while an attempt runs does
 * nothing. An attempt carries one `Idempotency-Key`: when no answer comes (a
 * time-out or a broken connection), or a success without the order, the same
 * body goes once more with the same key, which the backend answers with the
 * first outcome instead of a second order. If that too stays without answer,
 * the user is told the order may have been placed, and the next confirm of
 * the same cart sends that attempt again. Codes 1 to 4 (the table's order or
 * the menu changed) are answered: the attempt is rebuilt from what is known
 * now and sent as a new request with a new key, at most twice. When the check
 * against the re-read menu took lines out of the cart or changed their price,
 * nothing is sent: the user is told which lines, and confirms again.
 */
import { CONST } from '../../core/constants/const';
import { RequestFailure, type RequestOptions } from '../../core/request/request-core';
import { structuralEqual } from '../../core/state/structural-equal';
import { TapGuard } from '../../core/tools/tap-guard';
import { plainMarkup, translateMarkup, type Markup, type Translator } from '../../core/ui/markup';
import type { ValidateItem } from '../../core/validation/validate';
import type { Order } from '../../core/models/order.model';
import type { ContentDto } from '../cart/cart.model';
import { cartLineChanges, cartLineLabel, type CartLineView } from '../cart/order-food';
import { CREATE_ORDER_PATHS, NOTE_MAX_LENGTH, STALE_ORDER_CODES, type CreateOrderRequest, type OrderAttemptOptions } from './create-order.model';

/** Repeats of one attempt after codes 1 to 4, before the user is asked to look at the cart. */
export const MAX_REPEATS = 2;
/** The one check after no answer waits longer than the first try: the backend may simply be slow. */
export const CHECK_TIMEOUT_MS = 15_000;

export const ORDER_KEYS = {
  LACK_REQUIRED: 'orderFoodDesk.lackRequired',
  CONTINUE_ORDER: 'orderFoodDesk.continueOrder',
  CHECKING: 'orderFoodDesk.checkingOrder',
  MAY_BE_PLACED: 'orderFoodDesk.orderMayBePlaced',
  CHANGED_RETRY: 'orderFoodDesk.orderChangedRetry',
  MENU_CHANGED: 'orderFoodDesk.menuChanged',
  MENU_CHANGED_REMOVED: 'orderFoodDesk.menuChangedRemoved',
  MENU_CHANGED_PRICE: 'orderFoodDesk.menuChangedPrice',
  ENTER_NOTE: 'orderFoodDesk.placeholder.enterNote',
  NOTE_LENGTH: 'orderFoodDesk.validate.noteNum',
} as const;

/** The note: 0 to 100 characters (an empty note is a note). */
export function verifyNote(note: string, t: Translator): ValidateItem[] {
  return [{ value: note, checkOptions: [{ type: 'length', min: 0, max: NOTE_MAX_LENGTH, message: translateMarkup(t, ORDER_KEYS.NOTE_LENGTH) }] }];
}

/** The table's open order in the live list: the first order of that table. */
export function tableOrderOf(list: readonly Order[] | null | undefined, tableNum: string | undefined): Order | undefined {
  if (!tableNum || !Array.isArray(list)) return undefined;
  return list.find((order) => order?.tableNum === tableNum);
}

/** What the attempt reads and changes on the desk ordering screen. */
export interface OrderScreen {
  /** The table ordered for; none for serial orders. */
  readonly tableNum: string | undefined;
  /** The cart's request lines (`selectFoodsContentDtos`), as the cart is now. */
  requestLines(): ContentDto[];
  /** The names (current language) of the required dishes the cart lacks; none: empty. */
  missingRequired(): string[];
  /** The cart's lines as its list shows them (`cartLines`). */
  cartLines(): readonly CartLineView[];
  /** An amount after the store's currency sign, in the money format. */
  money(amount: number): string;
  note(): string | undefined;
  pack(): boolean;
  clearPack(): void;
  /** After a success: the cart emptied and saved, the note and the search cleared. */
  clearAfterOrder(): void;
  goBack(): void;
  /** The checkout of a new serial order, as a modal. */
  goPayModal(orderId: string): void;
}

export interface OrderCreateApi {
  createTableOrder(request: CreateOrderRequest, attempt: OrderAttemptOptions): Promise<unknown>;
  createSerialOrder(request: CreateOrderRequest, attempt: OrderAttemptOptions): Promise<unknown>;
}

export interface OrderCreationDeps {
  screen: OrderScreen;
  user(): { _id: string; role: string } | null | undefined;
  storeId(): string;
  /** The store's `setting.autoConfirm`. */
  autoConfirm(): boolean;
  /** The live order list (state key `pendingAndProcessingOrder`) as it is now. */
  liveList(): readonly Order[] | null | undefined;
  api: OrderCreateApi;
  /** Fetches the store record again; settles once its arrival has rebuilt the menu and checked the cart. */
  refetchStore(): Promise<unknown>;
  ui: {
    spinner(message?: Markup): void;
    dismissSpinner(): void;
    alert(message: Markup): void;
    /** `orderSuccessToast`. */
    successToast(message: Markup): void;
  };
  translator: Translator;
  newKey(): string;
  checkTimeoutMs?: number;
}

export type OrderOutcome = 'busy' | 'empty' | 'lackRequired' | 'placed' | 'unknown' | 'changed' | 'cartChanged' | 'failed';

type Reply = { kind: 'placed'; orderId: string } | { kind: 'unknown' } | { kind: 'stale'; code: number } | { kind: 'failed' };

interface Attempt extends OrderAttemptOptions {
  request: CreateOrderRequest;
}

const isMenuCode = (code: number) => (STALE_ORDER_CODES.MENU as readonly number[]).includes(code);

/** The parts of a request that make it the same order: what a repeat after no answer must not change. */
const orderOf = ({ storeId, tableNum, content, note, pack }: CreateOrderRequest) => ({ storeId, tableNum, content, note, pack });

export class OrderCreation {
  /** The table's open order (the screen's `order`): follows the live list, cleared only by a re-read. */
  order: Order | undefined;
  /** One attempt at a time: a second confirm during one sends nothing. */
  private readonly running = new TapGuard();
  /** The attempt whose outcome is not known: the next confirm of the same order sends it again. */
  private unanswered: Attempt | undefined;

  constructor(private readonly deps: OrderCreationDeps) {
    this.followLiveList(deps.liveList());
  }

  /** Whether an attempt is under way. */
  get busy(): boolean {
    return this.running.busy;
  }

  /** A change of the live list: the table's order there becomes the open order; a list without one changes nothing. */
  followLiveList(list: readonly Order[] | null | undefined): void {
    this.order = tableOrderOf(list, this.deps.screen.tableNum) ?? this.order;
  }

  /** Takes the table's open order again from the live list, or none. */
  getOrder(): void {
    this.order = tableOrderOf(this.deps.liveList(), this.deps.screen.tableNum);
  }

  async startOrder(): Promise<OrderOutcome> {
    return (await this.running.run(() => this.attempt())) ?? 'busy';
  }

  private async attempt(): Promise<OrderOutcome> {
    const { screen, ui } = this.deps;
    for (let repeats = 0; ; repeats++) {
      const content = screen.requestLines();
      if (content.length === 0) return 'empty';
      // Adding to a table's open order is never refused for a missing dish.
      if (!screen.tableNum || !this.order) {
        const missing = screen.missingRequired();
        if (missing.length > 0) {
          ui.alert(this.text(ORDER_KEYS.LACK_REQUIRED, { str: missing.join(',') }));
          return 'lackRequired';
        }
      }
      const request = this.request(content);
      if (!request) return 'failed';
      const attempt = this.unanswered && structuralEqual(orderOf(this.unanswered.request), orderOf(request)) ? this.unanswered : { key: this.deps.newKey(), request };
      const reply = await this.send(attempt);
      this.unanswered = reply.kind === 'unknown' ? attempt : undefined;
      // The pack choice goes with the repeats, and is cleared once the order is done.
      const done = (outcome: OrderOutcome): OrderOutcome => {
        screen.clearPack();
        return outcome;
      };
      switch (reply.kind) {
        case 'placed':
          this.placed(reply.orderId);
          return done('placed');
        case 'unknown':
          // Cart, note and pack stay as they are until an answer.
          ui.alert(this.text(ORDER_KEYS.MAY_BE_PLACED));
          return 'unknown';
        case 'failed':
          return done('failed'); // already shown
        case 'stale':
          if (reply.code === STALE_ORDER_CODES.TABLE_ORDER && !screen.tableNum) return done('failed');
          if (repeats >= MAX_REPEATS) {
            ui.alert(this.text(ORDER_KEYS.CHANGED_RETRY));
            return done('changed');
          }
          if (reply.code === STALE_ORDER_CODES.TABLE_ORDER) {
            this.getOrder();
          } else {
            const before = screen.cartLines();
            try {
              await this.deps.refetchStore();
            } catch {
              return done('failed'); // already shown
            }
            // The guest asked for those lines: the user decides what to send in their place.
            const changes = cartLineChanges(before, screen.cartLines());
            if (changes.removed.length > 0 || changes.repriced.length > 0) {
              ui.alert(this.cartChangedText(changes));
              return 'cartChanged';
            }
          }
      }
    }
  }

  private request(content: ContentDto[]): CreateOrderRequest | undefined {
    const user = this.deps.user();
    if (!user) return undefined;
    const { tableNum } = this.deps.screen;
    const note = this.deps.screen.note();
    return {
      storeId: this.deps.storeId(),
      ...(tableNum && { tableNum }),
      operatorId: user._id,
      operatorRole: user.role,
      content,
      ...(tableNum && this.order && { orderId: this.order._id, orderVersion: this.order.__v ?? 0 }),
      clientId: user._id,
      ...(note !== undefined && { note }),
      ...(!tableNum && this.deps.screen.pack() && { pack: true as const }),
    };
  }

  /** The attempt's request, and once more with the same key when no answer came. */
  private async send(attempt: Attempt): Promise<Reply> {
    const { ui } = this.deps;
    ui.spinner();
    let reply = await this.post(attempt);
    if (reply.kind === 'unknown') {
      ui.spinner(this.text(ORDER_KEYS.CHECKING));
      reply = await this.post({ ...attempt, timeoutMs: this.deps.checkTimeoutMs ?? CHECK_TIMEOUT_MS });
    }
    ui.dismissSpinner();
    return reply;
  }

  private async post({ request, key, timeoutMs }: Attempt): Promise<Reply> {
    const { api } = this.deps;
    try {
      const create = request.tableNum ? api.createTableOrder : api.createSerialOrder;
      const order = (await create.call(api, request, { key, timeoutMs })) as Partial<Order> | null | undefined;
      return typeof order?._id === 'string' && order._id !== '' ? { kind: 'placed', orderId: order._id } : { kind: 'unknown' };
    } catch (error) {
      if (!(error instanceof RequestFailure)) return { kind: 'failed' };
      if (error.noAnswer) return { kind: 'unknown' };
      const code = Number(error.code);
      return code === STALE_ORDER_CODES.TABLE_ORDER || isMenuCode(code) ? { kind: 'stale', code } : { kind: 'failed' };
    }
  }

  private placed(orderId: string): void {
    const { screen, ui } = this.deps;
    screen.clearAfterOrder();
    if (screen.tableNum) {
      screen.goBack();
      ui.successToast(this.text(ORDER_KEYS.CONTINUE_ORDER));
    } else if (this.deps.autoConfirm()) {
      ui.successToast(this.text(ORDER_KEYS.CONTINUE_ORDER));
    } else {
      screen.goPayModal(orderId);
    }
  }

  /** Which lines the check against the re-read menu took out, and which now cost another price. */
  private cartChangedText({ removed, repriced }: ReturnType<typeof cartLineChanges>): Markup {
    const list = (heading: string, lines: string[]) => [this.text(heading), ...lines.map(plainMarkup)].join('<br>');
    const parts: string[] = [this.text(ORDER_KEYS.MENU_CHANGED)];
    if (removed.length > 0) parts.push(list(ORDER_KEYS.MENU_CHANGED_REMOVED, removed.map(cartLineLabel)));
    if (repriced.length > 0) parts.push(list(ORDER_KEYS.MENU_CHANGED_PRICE, repriced.map((line) => `${cartLineLabel(line)} ${this.deps.screen.money(line.price)}`)));
    return parts.join('<br><br>') as Markup;
  }

  private text(key: string, params?: Record<string, unknown>): Markup {
    return translateMarkup(this.deps.translator, key, params);
  }
}

/** How the two calls go over the request layer's `post`: the attempt's key as `Idempotency-Key`, no answer left to the attempt. */
export function orderCreateApi(post: (path: string, body: unknown, options: RequestOptions) => Promise<unknown>): OrderCreateApi {
  const call =
    (path: string) =>
    (request: CreateOrderRequest, { key, timeoutMs }: OrderAttemptOptions) =>
      post(path, request, {
        headers: { [CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY]: key },
        ...(timeoutMs !== undefined && { timeoutMs }),
        callerHandlesNoAnswer: true,
      });
  return { createTableOrder: call(CREATE_ORDER_PATHS.TABLE), createSerialOrder: call(CREATE_ORDER_PATHS.SERIAL) };
}
