import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonIcon, IonItem, IonList, IonListHeader, IonSpinner, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronForward, print, printOutline } from 'ionicons/icons';
import { interval, merge } from 'rxjs';
import { NativeService } from '../../core/native/native.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { PrinterDeviceService } from '../../printing/devices/printer-device.service';
import type { PrinterConfig } from '../../printing/printer-choice';
import { PrinterCommonService } from '../../printing/printer-common.service';
import { PrinterService } from '../../printing/printer.service';
import { PRINTER_LIST_KEYS, printerRows, type PrinterListKind, type PrinterRow, type PrinterSection } from './printer-list';

/** How often the status icons are worked out again while devices connect (the engine retries every 10 s). */
const STATUS_REDRAW_MS = 1000;

/**
 * The front desk's overview of the store's printers, with each one's live
 * status and its on/off switch, and the ways into each printer's page and
 * into the pages that add one.
 */
@Component({
  selector: 'app-printer-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './printer-list.page.html',
  styleUrl: './printer-list.page.css',
  imports: [BackHeaderComponent, IonContent, IonIcon, IonItem, IonList, IonListHeader, IonSpinner, IonToggle, TranslatePipe],
})
export class PrinterListPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly printerCommonService = inject(PrinterCommonService);
  private readonly printerService = inject(PrinterService);
  private readonly printerDeviceService = inject(PrinterDeviceService);
  private readonly platform = inject(NativeService).printerFacilities.platform;
  private readonly cdr = inject(ChangeDetectorRef);

  readonly keys = PRINTER_LIST_KEYS;
  readonly icons = { chevronForward, print, printOutline };
  readonly frontDesk = this.toolsService.isFrontDesk();

  constructor() {
    // The rows follow the store; their status follows the devices as they connect.
    merge(this.globalService.storeSubject, inject(StateStore).select('printerConnectStatus'), interval(STATUS_REDRAW_MS))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.cdr.markForCheck());
  }

  sections(): PrinterSection[] {
    const devices = this.printerDeviceService;
    return printerRows(this.globalService.storeSubject.getValue() as PrinterConfig | null, this.platform, {
      lists: this.printerService,
      devices: devices.deviceList,
      unavailableReason: (type) => devices.unavailableReason(type),
    });
  }

  back(): void {
    void this.toolsService.goBackByBackUrl();
  }

  /** The section's add page, or a printer's own page. */
  open(kind: PrinterListKind, id?: string): void {
    if (kind === 'label') this.goLabel(id);
    else this.goDetail(kind, id);
  }

  goDetail(kind: 'reception' | 'chef', id?: string): void {
    void this.toolsService.navigatePhoneAndTablet(['printer-detail'], { queryParams: { printerType: kind, ...(id && { id }) } });
  }

  goLabel(id?: string): void {
    void this.toolsService.navigatePhoneAndTablet(['label-printer'], { queryParams: id ? { id } : {} });
  }

  /**
   * The switch saves the printer switched the other way; the list follows
   * the store the save publishes. A failed save leaves the store as it was,
   * so the switch goes back to what the store holds.
   */
  async disablePrinter(kind: PrinterListKind, row: PrinterRow, toggle: HTMLIonToggleElement): Promise<void> {
    const record = structuredClone(row.record);
    record.disabled = !record.disabled;
    await this.printerCommonService.updatePrinter(kind, record);
    const stored = this.sections().find((section) => section.kind === kind)?.rows.find((r) => r.id === row.id);
    toggle.checked = stored?.on ?? row.on;
    this.cdr.markForCheck();
  }
}
