import { Injectable, inject } from '@angular/core';
import { AUDIO } from '../../core/constants/const-tables';
import { NativeService } from '../../core/native/native.service';
import { StateStore } from '../../core/state/state-store';
import { CameraReader } from './code-readers';

/** The camera reader of payment codes; the root shell shows its overlay while the state key `scanning` is true. */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly store = inject(StateStore);
  private readonly nativeService = inject(NativeService);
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
}
