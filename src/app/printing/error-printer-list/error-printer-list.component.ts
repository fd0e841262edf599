/*
 * Shows, in a modal, the printers that missed a ticket, grouped into reception, kitchen and label
 * sections. Angular assigns the ids before ngOnInit, which matches them once against the current
 * store and puts the result in the lists signal that the template reads. A section without a
 * failed printer is left out together with its heading. Both controls close the modal through the
 * same method, and the footer button then goes on to the printer list.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonModalToken, IonNote, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { close, print } from 'ionicons/icons';
import { GlobalService } from '../../core/state/global.service';
import { ToolsService } from '../../core/tools/tools.service';
import { FitTextDirective } from '../../core/ui/fit-text.directive';
import type { PrinterSettingBase } from '../printer-records';
import { failedPrinters, printerPlace, type FailedPrinters } from './failed-printers';

/**
 * The modal that tells the front desk which printers did not print a ticket
 * and leads to the printer list. It closes only through its two controls
 * (Escape presses its close button).
 */
@Component({
  selector: 'app-error-printer-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FitTextDirective, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItemDivider, IonItem, IonLabel, IonNote, IonFooter, TranslatePipe],
  template: `
    <ion-header mode="ios">
      <ion-toolbar mode="ios">
        <ion-title class="title"><span class="title-text" fitText>{{ 'printerList.errorPrintersTitle' | translate }}</span></ion-title>
        <ion-buttons slot="end">
          <ion-button fill="clear" class="close-btn" data-escape (click)="dismiss()"><ion-icon aria-hidden="true" slot="icon-only" [icon]="closeIcon" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (section of sections; track section.key) {
          @if (lists()[section.key].length) {
            <ion-item-divider class="section">
              <ion-label>{{ section.title | translate }}</ion-label>
            </ion-item-divider>
            @for (printer of lists()[section.key]; track printer._id) {
              <ion-item class="printer-row" [detail]="false">
                <ion-icon aria-hidden="true" slot="start" color="danger" [icon]="printerIcon" />
                <ion-label class="printer-name">{{ printer.name }}</ion-label>
                <ion-note slot="end" class="printer-place"><bdi>{{ place(printer) }}</bdi></ion-note>
              </ion-item>
            }
          }
        }
      </ion-list>
    </ion-content>
    <ion-footer mode="ios">
      <ion-toolbar mode="ios">
        <ion-button expand="block" color="warning" class="check-btn" (click)="checkPrinterList()">{{ 'printerList.checkPrintersList' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .title {
      font-size: 0.42rem;
    }
    .close-btn ion-icon {
      font-size: 0.6rem;
    }
    .section {
      font-size: 0.37rem;
      font-weight: 600;
      --padding-start: 0.4rem;
    }
    .printer-row {
      --padding-start: 0.4rem;
      --inner-padding-end: 0.4rem;
    }
    .printer-row ion-icon {
      font-size: 0.6rem;
    }
    .printer-name {
      font-size: 0.4rem;
    }
    .printer-place {
      font-size: 0.32rem;
      color: var(--ion-color-primary, #3880ff);
    }
    .check-btn {
      margin: 0.2rem 0.4rem;
      font-size: 0.4rem;
    }
  `,
})
export class ErrorPrinterListComponent implements OnInit {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  /**
   * Optional, so that creating the component outside a modal gives null here and does not throw;
   * closing is then a no-op.
   */
  private readonly modal = inject(IonModalToken, { optional: true });

  /** Ids of the printer records that did not print; assigned by the modal's opener. */
  @Input() errorIds: string[] = [];

  readonly closeIcon = close;
  readonly printerIcon = print;
  /**
   * The array's order is the order of the sections on screen. The literal keys let the template
   * index the lists by type, and a key that FailedPrinters lacks does not compile. The reverse is
   * not checked: a kind added to FailedPrinters stays invisible until it gets an entry here.
   */
  readonly sections = [
    { key: 'receptionPrinters', title: 'printerList.receptionPrinter' },
    { key: 'chefPrinters', title: 'printerList.chefPrinter' },
    { key: 'labelPrinters', title: 'labelPrinter.labelPrinter' },
  ] as const satisfies readonly { key: keyof FailedPrinters; title: string }[];
  /** Worked out when the modal opens; later store changes do not move it. */
  readonly lists = signal<FailedPrinters>({ receptionPrinters: [], chefPrinters: [], labelPrinters: [] });

  /**
   * The matching cannot move to the constructor, because the ids input still holds its empty
   * default there.
   */
  ngOnInit(): void {
    // Reads the store's current value without subscribing. The cast only satisfies the compiler; a
    // null store or a missing list gives empty sections.
    this.lists.set(failedPrinters(this.globalService.storeSubject.getValue() as Parameters<typeof failedPrinters>[0], this.errorIds));
  }

  /**
   * Lets the template reach the imported function: a network printer shows its address, a USB one
   * the word "Usb".
   */
  place(printer: PrinterSettingBase): string {
    return printerPlace(printer);
  }

  dismiss(): void {
    // The promise is deliberately not awaited, so callers go on while the modal is still closing.
    void this.modal?.dismiss();
  }

  /**
   * Closing is requested first, so the modal goes away even when a later step fails. Navigation
   * waits for clearTablet, and if that rejects, the printer list is not opened and the returned
   * promise rejects.
   */
  async checkPrinterList(): Promise<void> {
    this.dismiss();
    await this.toolsService.clearTablet();
    await this.toolsService.navigatePhoneAndTablet(['printer-list']);
  }
}
