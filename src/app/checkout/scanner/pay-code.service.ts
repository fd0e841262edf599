import { Injectable, inject } from '@angular/core';
import { NativeService } from '../../core/native/native.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { payCodeReader } from './code-readers';
import { ScannerGunService } from './scanner-gun.service';
import { ScannerService } from './scanner.service';

/** Reads one payment code with the reader this device uses (the checkout, the recharge page). */
@Injectable({ providedIn: 'root' })
export class PayCodeService {
  private readonly store = inject(StateStore);
  private readonly nativeService = inject(NativeService);
  private readonly toolsService = inject(ToolsService);
  private readonly scannerService = inject(ScannerService);
  private readonly scannerGunService = inject(ScannerGunService);

  /** The code read, or nothing when the camera scan was cancelled. */
  async getPayCode(): Promise<string | undefined> {
    const reader = payCodeReader({
      desktopShell: this.nativeService.isDesktopShell,
      appPayUseScannerGun: this.store.state.getValue().appPayUseScannerGun,
      frontDesk: this.toolsService.isFrontDesk(),
    });
    if (reader === 'gun') return this.scannerGunService.start();
    try {
      return await this.scannerService.start();
    } catch (cancelled) {
      console.log(cancelled);
      return undefined;
    }
  }
}
