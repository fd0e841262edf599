import { BehaviorSubject, Observable, Subject, distinctUntilChanged, map, scan } from 'rxjs';
import { CONST } from '../constants/const';
import { defaultNotifyKey } from '../constants/const-tables';
import type { Order } from '../models/order.model';
import { AppState, DeviceKeptKey, INITIAL_STATE, StateKey } from './state-keys';
import { structuralEqual } from './structural-equal';

export enum ActionType {
  SET = 'SET',
  UPDATE = 'UPDATE',
  DELETE = 'DELETE',
}

export type Action =
  | { type: ActionType.SET; payload: AppState }
  | { type: ActionType.UPDATE; payload: Partial<AppState> }
  | { type: ActionType.DELETE; payload: StateKey[] };

function fold(state: AppState, action: Action): AppState {
  switch (action.type) {
    case ActionType.SET:
      return action.payload;
    case ActionType.UPDATE:
      return { ...state, ...action.payload };
    case ActionType.DELETE: {
      const next: Partial<AppState> = { ...state };
      for (const key of action.payload) delete next[key];
      return next as AppState;
    }
  }
}

/**
 * The app's one key/value state. Changed only through actions; every change is
 * applied and told to the watchers before `dispatch` returns.
 */
export class StateStore {
  readonly state = new BehaviorSubject<AppState>(INITIAL_STATE);
  readonly actions = new Subject<Action>();
  /** What a device-kept key takes on a first start when the state holds nothing truthy for it. */
  readonly defaultValue: Partial<Pick<AppState, DeviceKeptKey>> = {
    waiterNotify: defaultNotifyKey('WAITER_DEFAULT'),
    chefNotify: defaultNotifyKey('CHEF_DEFAULT'),
    frontDeskNotify: defaultNotifyKey('FRONT_DESK_DEFAULT'),
    receptionNotify: defaultNotifyKey('RECEPTION_DEFAULT'),
    frontDeskAutoPrinteAfterCheckout: true,
    isFirstEnter: true,
    payType: CONST.CHECKOUT_TYPE.CASH.TYPE,
    frontDeskLoginType: 'code',
  };
  /** The last order whose print marks changed on this device (null: none yet). */
  readonly singleOrderTransmitSubject = new BehaviorSubject<Order | null>(null);

  constructor() {
    this.actions.pipe(scan(fold, INITIAL_STATE)).subscribe(this.state);
  }

  dispatch(action: Action): void {
    this.actions.next(action);
  }

  /** Changes one key at once; the returned promise is for callers that wait. */
  updateState<K extends StateKey>(key: K, value: AppState[K]): Promise<void> {
    this.dispatch({ type: ActionType.UPDATE, payload: { [key]: value } as Partial<AppState> });
    return Promise.resolve();
  }

  /** The key's value now, then each structurally different value, for this watcher alone. */
  select<K extends StateKey>(key: K): Observable<AppState[K]> {
    // Read the latest state rather than the emitted one: a watcher that dispatches
    // while others are still being told would otherwise leave them on a stale value.
    return this.state.pipe(
      map(() => this.state.getValue()[key]),
      distinctUntilChanged((a, b) => structuralEqual(a, b)),
    );
  }
}
