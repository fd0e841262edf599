/**
 * What the kitchen display's cards say: an order's number and age, and each
 * line's name, options, portions left, weight and age.
 */
import { serialShown } from '../../core/enrichment/order-label';
import type { Translator } from '../../core/ui/markup';
import { timeGradeColor } from '../time-grade';
import { getLeftCount, type CookLine, type CookOrder } from './cook-task';
import { DishType } from '../../core/store/store.model';

export const COOK_VIEW_TEXT = {
  TABLE: 'chefTask.table',
  SERIAL: 'chefTask.serial',
  TAIL: 'order.tail',
  RESERVE: 'timeText.reserve',
  AMOUNT: 'chefTask.amount',
} as const;

/** The phone order's number shows its last this many characters. */
const PHONE_TAIL = 4;

export interface NumberPart {
  num: string;
  label: string;
}

export interface AgeView {
  text: string;
  color: string;
}

export interface LineCardView {
  name: string;
  options: string;
  /** "Amount x2", or the weight of a weighed dish. */
  amount: string;
  /** The weight beside the amount (by-dish cards of weighed dishes). */
  weight: string;
  age: AgeView;
  /** The order's number (by-dish cards only). */
  number: NumberPart[];
}

/**
 * The order's number as the head shows it: table, serial, and (`withPhone`)
 * the phone number's tail; each part where its field is set.
 */
export function orderNumber(order: CookOrder, t: Translator, withPhone: boolean): NumberPart[] {
  const parts: NumberPart[] = [];
  if (order.tableNum) parts.push({ num: order.tableNum, label: t.instant(COOK_VIEW_TEXT.TABLE) });
  if (order.serialNum) parts.push({ num: serialShown(order.serialNum), label: t.instant(COOK_VIEW_TEXT.SERIAL) });
  if (withPhone && order.phoneNum) parts.push({ num: order.phoneNum.slice(-PHONE_TAIL), label: `${t.instant(COOK_VIEW_TEXT.TAIL)}:` });
  return parts;
}

/** A reserved order shows its countdown everywhere in place of ages. */
function reserveAge(order: CookOrder, t: Translator): AgeView | undefined {
  if (!order.reserveTime) return undefined;
  return { text: `${t.instant(COOK_VIEW_TEXT.RESERVE)}:${order.reserveTimeText}`, color: timeGradeColor(order.reserveTimeGrade) };
}

export function orderAge(order: CookOrder, t: Translator): AgeView {
  return reserveAge(order, t) ?? { text: order.pastMinutes, color: timeGradeColor(order.timeGrade) };
}

const amountText = (line: CookLine, t: Translator) => `${t.instant(COOK_VIEW_TEXT.AMOUNT)}x${getLeftCount(line)}`;
const isWeighed = (line: CookLine) => line.dishSnapshot?.type === DishType.Weigh;

/** A line card of the by-order view: the line's own age. */
export function lineCardView(order: CookOrder, line: CookLine, t: Translator, dishWeight: (line: CookLine) => string): LineCardView {
  return {
    name: line.dishSnapshot?.originName ?? '',
    options: line.dishSnapshot?.selectedNames ?? '',
    amount: isWeighed(line) ? dishWeight(line) : amountText(line, t),
    weight: '',
    age: reserveAge(order, t) ?? { text: line.time, color: timeGradeColor(line.timeGrade) },
    number: [],
  };
}

/** A small card of the by-dish view: the order's number, and the line's age in the colour of the order's oldest line. */
export function dishCardView(order: CookOrder, line: CookLine, t: Translator, dishWeight: (line: CookLine) => string): LineCardView {
  return {
    name: '',
    options: line.dishSnapshot?.selectedNames ?? '',
    amount: amountText(line, t),
    weight: isWeighed(line) ? dishWeight(line) : '',
    age: reserveAge(order, t) ?? { text: line.time, color: timeGradeColor(order.timeGrade) },
    number: orderNumber(order, t, false),
  };
}
