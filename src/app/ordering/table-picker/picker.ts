// The table picker apart from its screen: the cards of the chosen area, marked
// from the live order list, and where each tap leads.
import { isFrontDeskRole } from '../../core/tools/roles';
import type { NavigationExtras, NavigationPath } from '../../core/tools/navigation';
import type { DiningArea, Store } from '../../core/store/store.model';
import type { Order } from '../../core/models/order.model';
import { areaById, areasOf, firstOrderAt, tablesOf } from '../dining';

/** The phone build orders by serial number too; the desk build always shows its grid. */
export type PickerBuild = 'phone' | 'desk';

/** How long the desk roads wait after switching tabs before they open the side pane. */
export const DESK_ROAD_DELAY_MS = 500;

export const CHAIR_PICTURE = 'assets/image/valet/no_chair_v4_compress.png';

export interface TableCard {
  name: string;
  seatNum?: number;
  occupied: boolean;
}

export interface PickerView {
  /** The store's areas, as segments, in the store's order. */
  areas: DiningArea[];
  /** In place of the segments: the store has no areas. */
  noAreas: boolean;
  /** The phone build leaves the grid to the desk build while the front desk has the split screen. */
  gridShown: boolean;
  /** The selected area's tables in its order, looked up afresh in the store record; none when the area is gone. */
  cards: TableCard[];
}

export interface PickerState {
  build: PickerBuild;
  store: Store | null | undefined;
  selectedAreaId: string | undefined;
  occupied: ReadonlySet<string>;
  role: string | undefined;
  splitPaneVisible: boolean;
}

export function pickerView({ build, store, selectedAreaId, occupied, role, splitPaneVisible }: PickerState): PickerView {
  const areas = areasOf(store);
  return {
    areas,
    noAreas: areas.length === 0,
    gridShown: build === 'desk' || !(isFrontDeskRole(role) && splitPaneVisible),
    cards: tablesOf(areaById(store, selectedAreaId)).map((table) => ({ name: table.name, seatNum: table.seatNum, occupied: occupied.has(table.name) })),
  };
}

export interface PickerDeps {
  build(): PickerBuild;
  role(): string | undefined;
  splitPaneVisible(): boolean;
  /** The address shown now. */
  currentUrl(): string;
  /** `toolsService.navigatePhoneAndTablet`. */
  open(path: NavigationPath, extras?: NavigationExtras, options?: { alwaysPhone?: boolean }): Promise<unknown>;
  /** Navigates the main pane (the router's own navigation). */
  navigateMain(commands: unknown[], extras: { queryParams?: Record<string, unknown>; replaceUrl?: boolean }): Promise<unknown>;
  clearTabletAndChoosedOrderId(): Promise<unknown>;
  delay(ms: number): Promise<void>;
}

/** Where the picker's taps lead. Every road goes to another screen; the picker changes no data. */
export class PickerRoads {
  constructor(private readonly deps: PickerDeps) {}

  /** A front-desk user on a split screen: the roads through the shell's tabs. */
  private deskShell(): string | undefined {
    const role = this.deps.role();
    return isFrontDeskRole(role) && this.deps.splitPaneVisible() ? `/${role}` : undefined;
  }

  /** An occupied table opens the detail of its first order in the live list; a free one starts an order. */
  async tableClick(tableName: string, liveOrders: readonly Order[]): Promise<void> {
    const order = firstOrderAt(liveOrders, tableName);
    if (!order) return this.tableNumOrderWithHistory(tableName);
    const detail = () => this.deps.open('order-detail', { queryParams: { orderId: order._id, orderType: 'pendingAndProcessingOrder' } });
    const shell = this.deskShell();
    if (!shell) {
      await detail();
      return;
    }
    // The side pane shows beside the order list, not beside the picker.
    await this.afterTabSwitch(`${shell}/order`, detail);
  }

  /** Orders for the table, whether it is free or has an order already. */
  async tableNumOrderWithHistory(tableName: string, tap?: Pick<Event, 'stopPropagation'>): Promise<void> {
    tap?.stopPropagation();
    const shell = this.deskShell();
    if (shell) {
      await this.deps.navigateMain([`${shell}/order-food-desk`, { tableNum: tableName }], {
        queryParams: { backUrl: this.deps.currentUrl(), addOrder: true },
      });
      return;
    }
    await this.deps.open(['order-food', { tableNum: tableName }], { queryParams: { addOrder: true } });
  }

  async serialNumOrder(): Promise<void> {
    if (this.deskShell()) {
      await this.deps.clearTabletAndChoosedOrderId();
      await this.deps.open('order-food-desk', {}, { alwaysPhone: true });
      return;
    }
    await this.deps.open('order-food');
  }

  /** The areas and tables page; from the desk build on a split screen by way of the centre tab. */
  async goEditTable(): Promise<void> {
    const table = () => this.deps.open('table');
    const shell = this.deps.build() === 'desk' ? this.deskShell() : undefined;
    if (!shell) {
      await table();
      return;
    }
    await this.afterTabSwitch(`${shell}/center`, table);
  }

  /**
   * Switches the main pane to a tab of the shell in place of the picker, then
   * opens the page once the switch has finished and the wait is over (the
   * wait is not cancelled when the user moves on).
   */
  private async afterTabSwitch(tab: string, openPage: () => Promise<unknown>): Promise<void> {
    await this.deps.navigateMain([tab], { replaceUrl: true });
    await this.deps.delay(DESK_ROAD_DELAY_MS);
    await openPage();
  }
}
