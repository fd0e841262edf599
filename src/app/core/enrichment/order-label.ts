/**
 * The order label: the short name by which speech, reminders and toasts refer
 * to an order (its table, serial or phone number in words), and the number
 * shown of a serial number.
 */
import type { Order } from '../models/order.model';
import type { Translator } from '../ui/markup';

const ORDER_LABEL_KEYS = {
  TABLE_NUM: 'speech.frontDesk.tableNum',
  SERIAL_NUM: 'speech.frontDesk.serialNum',
  PHONE_NUM: 'speech.frontDesk.phoneNum',
  SELF_COLLECTION: 'printPaper.selfCollection',
} as const;

/** The number shown of a serial number: the part before the first "|". */
export function serialShown(serialNum: string): string {
  return serialNum.split('|')[0] ?? '';
}

/**
 * The order's label for speech and toasts: its table, serial or phone number
 * in words; when several are set the later of these wins. "" for none.
 */
export function returnOrderNumText(order: Order, translator: Translator): string {
  let text = '';
  if (order.tableNum) text = translator.instant(ORDER_LABEL_KEYS.TABLE_NUM, { num: order.tableNum });
  if (order.serialNum) text = translator.instant(ORDER_LABEL_KEYS.SERIAL_NUM, { num: serialShown(order.serialNum) });
  if (order.phoneNum) {
    text = order.selfPickUp
      ? `${translator.instant(ORDER_LABEL_KEYS.SELF_COLLECTION)}:${order.phoneNum}`
      : translator.instant(ORDER_LABEL_KEYS.PHONE_NUM, { num: order.phoneNum });
  }
  return text;
}
