// The signed-in account of any role, as the backend delivers it. The fields the
// app reads are listed; others pass through.
export interface User {
  _id: string;
  role: string;
  storeId?: string;
  [field: string]: unknown;
}
