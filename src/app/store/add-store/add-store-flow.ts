// What a tap on "Create" of the add-store screen does, apart from the screen:
// the checks, the one request in flight, the new store made current, and the
// way on to the manager shell (or to the store list when the store is late).
// A creation that got no answer is checked by the request layer in the
// background, the form shown as being checked; one whose outcome stays unknown
// is no failure: the list is reloaded and the form kept, and the request layer
// sends that creation again with its key when the connection is back. Each tap
// of Create is a creation of its own.
import { RequestFailure, unanswered } from '../../core/request/request-core';
import type { WriteAction, WriteRecord } from '../../core/request/write-actions';
import { TapGuard } from '../../core/tools/tap-guard';
import type { ValidateItem } from '../../core/validation/validate';

/** The spinner is closed this long after the manager shell has opened. */
export const SPINNER_CLOSE_DELAY_MS = 100;

export interface CreateBaseBody {
  name: string;
  img: string;
  description: string;
  lang: string;
}

export interface AddStoreDeps {
  /** Shows the first failing check and answers false. */
  validate(items: ValidateItem[]): boolean;
  logCreate(): void;
  showSpinner(): void;
  closeSpinner(): void;
  /** The user's Create starts: its key is made and its new store held until the outcome. */
  begin(record: WriteRecord): WriteAction | undefined;
  /** The creation as a write of that action: taken once, checked when no answer comes, failing `unanswered` when its outcome stays unknown. */
  createBase(body: CreateBaseBody, action: WriteAction): Promise<{ _id?: unknown } | null | undefined>;
  /** Reloads the owner's store list; not waited for. */
  reloadStoreList(): void;
  toast(key: 'addStore.createSuccess' | 'addStore.createFailed'): void;
  /** Makes the store current, which loads it (and remembers it on the device). */
  chooseStore(storeId: string): void;
  /** Whether the store stream holds a store within the wait (7 s). */
  storeArrived(): Promise<boolean>;
  clearTablet(): Promise<unknown>;
  clearTabletAndChoosedOrderId(): Promise<unknown>;
  /** Opens the address in place of the current screen. */
  replaceWith(url: '/manager' | '/store'): Promise<unknown>;
  delay(ms: number): Promise<void>;
}

export type CreateResult = 'invalid' | 'busy' | 'manager' | 'store-list' | 'failed' | 'unknown';

export class AddStoreFlow {
  private readonly creating = new TapGuard();

  constructor(private readonly deps: AddStoreDeps) {}

  /** Set while a creation is in flight: from the tap until the manager shell has opened or the creation ended otherwise. */
  get canNotClick(): boolean {
    return this.creating.busy;
  }

  async create(body: CreateBaseBody, checks: ValidateItem[]): Promise<CreateResult> {
    const d = this.deps;
    if (!d.validate(checks)) return 'invalid';
    d.logCreate();
    const result = (await this.creating.run(() => this.createOnce(body))) ?? 'busy';
    if (result === 'manager') {
      await d.delay(SPINNER_CLOSE_DELAY_MS);
      d.closeSpinner();
    }
    return result;
  }

  private async createOnce(body: CreateBaseBody): Promise<CreateResult> {
    const d = this.deps;
    const action = d.begin({ id: 'store:new', name: body.name, create: true });
    if (!action) return 'busy';
    d.showSpinner();
    let created: { _id?: unknown } | null | undefined;
    try {
      created = await d.createBase(body, action);
    } catch (error) {
      // The request layer has shown what it could: a refusal (in a toast when it came late), or that the outcome is unknown.
      if (unanswered(error)) return this.unknown();
      return this.failed(error instanceof RequestFailure && error.late);
    }
    d.reloadStoreList();
    // A reply without the new store's id cannot be gone on from: the same as a failure, the form kept.
    if (typeof created?._id !== 'string' || created._id === '') return this.failed();
    if (!action.late) d.toast('addStore.createSuccess'); // a late one has been told, naming the store
    d.chooseStore(created._id);
    if (await d.storeArrived()) {
      await d.clearTablet();
      await d.replaceWith('/manager');
      // The manager shell is open: the spinner closes a moment later (`create`).
      return 'manager';
    }
    d.closeSpinner();
    await d.clearTabletAndChoosedOrderId();
    await d.replaceWith('/store');
    return 'store-list';
  }

  /** The store may have been made: no "failed"; the list shows it once it is there. */
  private unknown(): CreateResult {
    this.deps.closeSpinner();
    this.deps.reloadStoreList();
    return 'unknown';
  }

  private failed(told = false): CreateResult {
    this.deps.closeSpinner();
    if (!told) this.deps.toast('addStore.createFailed');
    return 'failed';
  }
}
