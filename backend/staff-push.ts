// Front-desk devices follow a store's staff lists live: the "employees" message
// carries the store's waiters and chefs, the "receptionist" message its
// front-desk account (a list of that one record, empty once it is deleted).
// The realtime socket sends them; until it is served here nothing goes out.
import type { Account } from './store';

export type StaffChannel = 'employees' | 'receptionist';

export function notifyStaffChange(_storeId: string, _channel: StaffChannel, _list: Omit<Account, 'passwordHash'>[]): void {
  // no socket to send through yet
}
