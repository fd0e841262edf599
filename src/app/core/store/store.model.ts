import type { LangNameMap } from '../../live/order.model';

// The current store's record, as the backend delivers it. The fields the app
// reads are listed; others pass through.
export interface Store {
  _id: string;
  name: string;
  names?: LangNameMap;
  defaultLang?: string;
  [field: string]: unknown;
}
