// The body and the replies of the two order-creation calls. Framework-free.
import type { ContentDto } from '../cart/cart.model';

/** The JSON body of "/orders/" and "/orders/createSerialOrder"; absent fields are left out. */
export interface CreateOrderRequest {
  storeId: string;
  /** Absent for a serial order. */
  tableNum?: string;
  /** The signed-in user, and its role. */
  operatorId: string;
  operatorRole: string;
  content: ContentDto[];
  /** The table's open order and its `__v`, when the screen has one; never for a serial order. */
  orderId?: string;
  orderVersion?: number;
  /** The signed-in user again. */
  clientId: string;
  /** At most 100 characters; may be empty. */
  note?: string;
  /** Only on a serial order with "Need Pack" ticked. */
  pack?: true;
}

/** One try of an attempt: its key goes with every repeat of the same body. */
export interface OrderAttemptOptions {
  key: string;
  timeoutMs?: number;
}

/** Reply codes of the order-creation calls that a repeat answers: the table's open order (1) or the menu (2 to 4) changed. */
export const STALE_ORDER_CODES = { TABLE_ORDER: 1, MENU: [2, 3, 4] } as const;

/** The longest note, in UTF-16 code units. */
export const NOTE_MAX_LENGTH = 100;

export const CREATE_ORDER_PATHS = {
  /** With the closing "/". */
  TABLE: '/orders/',
  SERIAL: '/orders/createSerialOrder',
} as const;
