/*
 * Turns a table, picked by hand or read from a scanned card, into a customer ordering address tied
 * to the staff member, and opens it in the browser. The picker works on its own `pickTable` and
 * `pickSeat`; until `confirmPicker` copies them, the chosen table and seat stay as they were.
 * `orderByNumber` uses that choice through `table`, while `orderByQr` goes by the scanned text and
 * leaves the choice alone.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { scan } from 'ionicons/icons';
import { NativeService } from '../../core/native/native.service';
import { GlobalService } from '../../core/state/global.service';
import { AlertService } from '../../core/ui/alert.service';
import { plainMarkup } from '../../core/ui/markup';
import { FIRST_SEAT, VALET_TEXT, customerOrderingAddress, firstTable, scannedOrderingAddress, storeTables, tableSeats, tableText } from './valet';

/** A staff member opens the customer ordering page for a guest's table, picked or scanned. */
@Component({
  selector: 'app-valet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonItem, IonToggle, IonIcon, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption],
  templateUrl: './valet.page.html',
  styleUrl: './valet.page.css',
})
export class ValetPage {
  private readonly globalService = inject(GlobalService);
  private readonly nativeService = inject(NativeService);
  private readonly alertService = inject(AlertService);

  readonly TEXT = VALET_TEXT;
  readonly scanIcon = scan;

  private readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  readonly tables = computed(() => storeTables(this.store()));

  /**
   * A writable signal, as the picker sets it; its first value is read once, from the store record
   * held when the page is created.
   */
  readonly tableNum = signal<string>(firstTable(this.globalService.storeSubject.getValue()));
  readonly seatNum = signal('');
  readonly enalbeSeat = signal(false);
  readonly scaning = signal(false);
  readonly table = computed(() => tableText(this.tableNum(), this.seatNum()));

  /** The picker and what is turned to in it, taken over on Confirm. */
  readonly pickerOpen = signal(false);
  readonly pickTable = signal('');
  readonly pickSeat = signal('');
  /**
   * Follows the table being turned to, not the confirmed one, so the seat column changes while the
   * picker is open.
   */
  readonly pickSeats = computed(() => tableSeats(this.store(), this.pickTable()));

  openPicker(): void {
    this.pickTable.set(this.tableNum());
    // While seats are switched off none is held, so the seat column starts at the first.
    this.pickSeat.set(this.seatNum() || FIRST_SEAT);
    this.pickerOpen.set(true);
  }

  confirmPicker(): void {
    this.tableNum.set(this.pickTable());
    // The seat may have been turned to under another table: seat 6, say, followed by a table with
    // only four seats, falls back to FIRST_SEAT. With seats switched off the choice stays without
    // one.
    if (this.enalbeSeat()) this.seatNum.set(this.pickSeats().includes(this.pickSeat()) ? this.pickSeat() : FIRST_SEAT);
    this.pickerOpen.set(false);
  }

  switchSeat(on: boolean): void {
    this.enalbeSeat.set(on);
    this.seatNum.set(on ? FIRST_SEAT : '');
  }

  /** Opens the customer ordering page of the chosen table. */
  orderByNumber(): void {
    // Store and account are read at the tap; if either is missing, nothing opens and no message
    // appears.
    const storeId = this.globalService.storeIdSubject.getValue();
    const operatorId = this.globalService.userSubject.getValue()?._id;
    if (!storeId || !operatorId) return;
    this.nativeService.openBrowser(customerOrderingAddress(this.baseApi(), storeId, this.table(), operatorId));
  }

  /** Scans a table card; a card of this store opens with the staff member's id attached. */
  async orderByQr(): Promise<void> {
    this.scaning.set(true);
    const scanned = await this.nativeService.qrScan();
    // `cancelScan` lowers the flag, so a result arriving after it is dropped without opening a
    // page or raising the wrong-code alert.
    if (!this.scaning()) return; // cancelled meanwhile
    this.scaning.set(false);
    const address = scannedOrderingAddress(
      scanned,
      this.baseApi(),
      this.globalService.storeSubject.getValue()?._id,
      this.globalService.userSubject.getValue()?._id ?? '',
    );
    if (address) this.nativeService.openBrowser(address);
    else void this.alertService.alert(plainMarkup(VALET_TEXT.WRONG_CODE));
  }

  /**
   * Both steps run before `orderByQr` can resume, so a scan ended by the closing already finds the
   * flag down.
   */
  cancelScan(): void {
    this.nativeService.closeScan();
    this.scaning.set(false);
  }

  private baseApi(): string {
    // The page's own origin serves when `baseApi` is null or undefined.
    return this.globalService.baseApi ?? location.origin;
  }
}
