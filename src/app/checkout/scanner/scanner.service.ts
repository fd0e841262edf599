import { Injectable, inject } from '@angular/core';
import { AUDIO } from '../../core/constants/const-tables';
import { NativeService } from '../../core/native/native.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { CameraReader, payCodeReader } from './code-readers';
import { ScannerGunService } from './scanner-gun.service';

/** The camera reader of payment codes; the root shell shows its overlay while the state key `scanning` is true. */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly store = inject(StateStore);
  private readonly nativeService = inject(NativeService);
  private readonly toolsService = inject(ToolsService);
  private readonly scannerGunService = inject(ScannerGunService);
  private readonly reader = new CameraReader({
    setScanning: (on) => void this.store.updateState('scanning', on),
    qrScan: () => this.nativeService.qrScan(),
    closeScan: () => this.nativeService.closeScan(),
    playScanSuccess: () => this.nativeService.playAudioOnce(AUDIO.SCAN_SUCCESS.NAME),
  });

  /** The scanned text; fails with "cancel" when the scan is cancelled. */
  start(): Promise<string> {
    return this.reader.start();
  }

  cancel(): void {
    this.reader.cancel();
  }

  /**
   * A payment code from the reader this device uses (`payCodeReader`), or
   * nothing when the camera scan is cancelled; `everyRole`: the device
   * switch counts for every role (the quick collection).
   */
  async readPayCode(everyRole = false): Promise<string | undefined> {
    const reader = payCodeReader(
      {
        desktopShell: this.nativeService.isDesktopShell,
        appPayUseScannerGun: this.store.state.getValue().appPayUseScannerGun,
        frontDesk: this.toolsService.isFrontDesk(),
      },
      everyRole,
    );
    if (reader === 'gun') return this.scannerGunService.start();
    try {
      return await this.start();
    } catch (cancelled) {
      console.log(cancelled);
      return undefined;
    }
  }
}
