/**
 * The store's receptionist list on a manager's device, fetched until it is
 * known. Until then the device must not act as if the store had no front desk
 * (it would print and take task work beside the receptionist's device), nor
 * as if it had one (it would leave the store without ordering or printing):
 * so a failed fetch is tried again, 2 s later, then 4 s, 8 s ... at most a
 * minute apart, and at once when the socket is back.
 */
import type { Receptionist } from '../core/models/user.model';
import type { FetchedList } from '../core/state/fetched-list';

export const RECEPTIONIST_RETRY_FIRST_MS = 2_000;
export const RECEPTIONIST_RETRY_MAX_MS = 60_000;

/** The wait before the next try after `failures` failed ones in a row. */
export function receptionistRetryMs(failures: number): number {
  return Math.min(RECEPTIONIST_RETRY_FIRST_MS * 2 ** Math.max(failures - 1, 0), RECEPTIONIST_RETRY_MAX_MS);
}

export interface ReceptionistFetchDeps {
  /** POST `/receptionist/getAll`; `silent`: a failure is not shown (the tries after the first). */
  getAll(storeId: string, silent: boolean): Promise<Receptionist[]>;
  /** `receptionSubject` and its writers: null while not known. */
  list: FetchedList<Receptionist[] | null>;
  log: { error(...args: unknown[]): void };
}

export class ReceptionistFetch {
  /** The store whose list is wanted; none after `stop`. */
  private storeId?: string;
  /** The fetch under way, if any. */
  private fetching?: { storeId: string };
  private failures = 0;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly deps: ReceptionistFetchDeps) {}

  /** A store became current: its list is not known until fetched. */
  start(storeId: string): void {
    this.stop();
    this.storeId = storeId;
    this.failures = 0;
    this.deps.list.push(null);
    void this.attempt();
  }

  /** The socket is back: a list still not known is asked for at once. */
  retryNow(): void {
    if (this.storeId === undefined || !this.unknown() || this.fetching?.storeId === this.storeId) return;
    this.clearTimer();
    void this.attempt();
  }

  /** Sign-out, or no store: no more tries. */
  stop(): void {
    this.clearTimer();
    this.storeId = undefined;
  }

  private unknown(): boolean {
    return !Array.isArray(this.deps.list.subject.getValue());
  }

  private async attempt(): Promise<void> {
    const storeId = this.storeId;
    if (storeId === undefined || !this.unknown()) return;
    const current = (this.fetching = { storeId });
    const take = this.deps.list.request();
    try {
      const list = await this.deps.getAll(storeId, this.failures > 0);
      if (!Array.isArray(list)) throw new Error('not a list');
      if (storeId === this.storeId) take(list);
    } catch (error) {
      this.deps.log.error('获取前台账号失败', error);
      if (storeId !== this.storeId || !this.unknown()) return;
      this.clearTimer();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.attempt();
      }, receptionistRetryMs(++this.failures));
    } finally {
      if (this.fetching === current) this.fetching = undefined;
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
