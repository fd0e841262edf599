// The signed-in account of any role, as the backend delivers it. The fields the
// app reads are listed; others pass through.
export interface User {
  _id: string;
  role: string;
  storeId?: string;
  /** The server's clock when the record was made (ms); on POST /users/whoami. */
  serverTime?: number;
  [field: string]: unknown;
}

/** A waiter or chef account of one store. */
export interface Employee {
  _id: string;
  role: string;
  account?: string;
  name?: string;
  [field: string]: unknown;
}

/** A store's front-desk account (at most one per store). */
export interface Receptionist {
  _id: string;
  account?: string;
  [field: string]: unknown;
}

/** A partner account of the store owner. */
export interface Partner {
  _id: string;
  account?: string;
  viewMemberList?: boolean;
  [field: string]: unknown;
}
