import { DOCUMENT, Injectable, inject } from '@angular/core';
import { onDemand } from '../../core/tools/on-demand';
import { PageModalService } from '../../core/ui/page-modal.service';
import { GunReader } from './code-readers';

const waitingModalCode = onDemand(() => import('./scanner.component'));

/** The scanner-gun reader of payment codes: a small waiting modal while the gun types the code. */
@Injectable({ providedIn: 'root' })
export class ScannerGunService {
  private readonly pageModalService = inject(PageModalService);
  private readonly reader = new GunReader({
    present: async () => {
      const { ScannerComponent } = await waitingModalCode.get();
      const modal = await this.pageModalService.create({ component: ScannerComponent, componentProps: { cancel: () => this.reader.cancel() }, cssClass: 'scanner-alert-modal', backdropDismiss: false });
      await modal.present();
      return modal;
    },
    keys: inject(DOCUMENT),
  });

  /** The typed code without the Enter; never delivers when the modal is closed or a later start takes over. */
  start(): Promise<string> {
    return this.reader.start();
  }

  cancel(): void {
    this.reader.cancel();
  }
}
