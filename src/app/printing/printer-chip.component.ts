/*
 * Shows the connection state of the printers as a small toolbar button, or nothing when there are
 * no printers. The state store and three subjects are turned into signals, and one computed value
 * derives the text, colour, underline and spinner from them. With OnPush, a change of that
 * computed value is what redraws the button. A tap is handed to the printer service.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { print } from 'ionicons/icons';
import { GlobalService } from '../core/state/global.service';
import { PrinterConnectStatus } from '../core/state/state-keys';
import { StateStore } from '../core/state/state-store';
import { PRINTER_CONNECT_STATUS_DESCRIPTION } from './printer-choice';
import { PrinterCommonService } from './printer-common.service';
import { TextShadePipe } from '../core/ui/text-shade.pipe';

/**
 * The toolbar's printer chip: the connection state of the user's printers,
 * while there are any (an unset state reads as disconnected). A tap shows the
 * state in a toast.
 */
@Component({
  selector: 'printer-chip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextShadePipe, IonIcon, IonSpinner, TranslatePipe],
  template: `
    @if (chip(); as chip) {
      <button type="button" class="printer-chip" [style.color]="chip.color | textShade" (click)="printerCommonService.toastPrinterStatus()">
        <ion-icon aria-hidden="true" [icon]="printIcon" />
        <span [class.underline]="chip.underline">{{ chip.text | translate }}</span>
        @if (chip.connecting) {
          <ion-spinner name="dots" />
        }
      </button>
    }
  `,
  styles: `
    .printer-chip {
      display: inline-flex;
      align-items: center;
      gap: 0.06rem;
      min-height: 44px;
      background: none;
      border: none;
      font-size: 0.32rem;
      padding: 0 0.15rem;
    }
    .underline {
      text-decoration: underline;
    }
    ion-spinner {
      width: 0.4rem;
      height: 0.4rem;
    }
  `,
})
export class PrinterChipComponent {
  readonly printerCommonService = inject(PrinterCommonService);
  /**
   * requireSync makes toSignal throw unless the source emits at once on subscription, so the
   * signal has a value from the start.
   */
  private readonly status = toSignal(inject(StateStore).select('printerConnectStatus'), { requireSync: true });
  // Whether there are printers follows the user, the store and its receptionist accounts.
  private readonly g = inject(GlobalService);
  /**
   * The values themselves are not used, hence the unknown type; these signals exist only to
   * trigger a new computation. They are created in a field initializer because toSignal needs an
   * injection context.
   */
  private readonly scene = [this.g.userSubject, this.g.storeSubject, this.g.receptionSubject].map((subject) =>
    toSignal<unknown>(subject, { requireSync: true }),
  );
  readonly printIcon = print;

  /**
   * Undefined removes the button from the template. While connecting, the result is the text key
   * "printer.status.connecting" in #ff8d00, with the spinner and without the underline.
   */
  readonly chip = computed(() => {
    const status = this.status() ?? PrinterConnectStatus.CONNECT_FAILE;
    // Reading each signal registers it as a dependency, so a new user, store or receptionist list
    // asks isHavePrinters again. This must stay above the early return: a computed tracks only
    // what its last run read, and a run that ended without printers would otherwise not notice
    // these sources changing.
    this.scene.forEach((watched) => watched());
    if (!this.printerCommonService.isHavePrinters()) return undefined;
    // A status without a table entry falls back to the disconnected text and colour.
    const entry = PRINTER_CONNECT_STATUS_DESCRIPTION[status] ?? PRINTER_CONNECT_STATUS_DESCRIPTION[PrinterConnectStatus.CONNECT_FAILE];
    return { text: entry.text, color: entry.color, underline: status === PrinterConnectStatus.CONNECT_FAILE, connecting: status === PrinterConnectStatus.CONNECTING };
  });
}
