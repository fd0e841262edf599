/**
 * Staff names: the serving waiter's name and who took the order, for tickets,
 * speech and the order screens.
 */
import { RoleEnum } from '../tools/roles';
import type { Order, OrderOperator } from '../models/order.model';
import type { Translator } from '../ui/markup';
import type { CrewMap, EnrichedOrder, EnrichmentContext, StaffName } from './enrichment-records';

const STAFF_NAME_KEYS = {
  NO_WAITER: 'orderDetail.noWaiter',
  CLIENT_SCAN: 'orderDetail.clientScan',
  DELETED: 'orderDetail.deleted',
  MANAGER: 'role.manager',
} as const;

/**
 * The serving waiter's name for tickets and speech: a record's `name`, else its
 * `account`; an id's staff member's `name`, else `account`; `orderDetail.noWaiter`
 * ("None") when there is no waiter, the record has neither, or no staff member has the id.
 */
export function getWaiterNameById(
  operator: string | OrderOperator | null | undefined,
  employees: readonly StaffName[] | null | undefined,
  translator: Translator,
): string {
  let found: string | undefined;
  if (operator != null && typeof operator === 'object') {
    found = operator.name || operator.account;
  } else if (operator) {
    const staff = (employees ?? []).find((member) => member?._id === operator);
    found = staff?.name || staff?.account;
  }
  return found || translator.instant(STAFF_NAME_KEYS.NO_WAITER);
}

/** Writes `operatorName`. */
export function calOperatorName(order: Order, ctx: EnrichmentContext): EnrichedOrder {
  const copy = { ...order } as EnrichedOrder;
  copy.operatorName = getWaiterNameById(copy.operatorId, ctx.employees, ctx.translator);
  return copy;
}

/**
 * Who took the order, for tickets: `orderDetail.clientScan` ("Scan Order")
 * without an id; `role.manager` ("Manager") for the manager of the crew map;
 * a crew member's `name`; `orderDetail.deleted` ("Deleted") for an id the map lacks.
 */
export function getSalesmanName(
  salesmanId: string | null | undefined,
  crew: CrewMap | null | undefined,
  translator: Translator,
): string {
  if (!salesmanId) return translator.instant(STAFF_NAME_KEYS.CLIENT_SCAN);
  const member = crew != null && Object.prototype.hasOwnProperty.call(crew, salesmanId) ? crew[salesmanId] : undefined;
  if (member == null) return translator.instant(STAFF_NAME_KEYS.DELETED);
  if (member.role === RoleEnum.Manager) return translator.instant(STAFF_NAME_KEYS.MANAGER);
  return member.name;
}
