/*
 * Draws the bar, viewfinder and cancel button over the app during a camera scan. It holds no scan
 * state and does not remove itself: both buttons go to the scanner service, whose reader sets the
 * scanning state to false, and the overlay goes with that state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronBack } from 'ionicons/icons';
import { StateStore } from '../../core/state/state-store';
import { ScannerService } from './scanner.service';

/**
 * Over the whole app while a camera scan runs: the camera preview shows
 * through it, around a viewfinder; Back and cancel end the scan.
 */
@Component({
  selector: 'scanner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="scan-bar">
      <ion-button fill="clear" class="scan-back" (click)="cancel()">
        <ion-icon aria-hidden="true" slot="start" [icon]="backIcon" [flipRtl]="true" />
        {{ 'common.back' | translate }}
      </ion-button>
      <span class="scan-title">{{ 'scanner.title' | translate }}</span>
    </div>
    <div class="scan-frame" [class.wide]="splitPaneVisible()"></div>
    <ion-button class="scan-cancel" shape="round" size="large" (click)="cancel()">{{ 'scanner.cancel' | translate }}</ion-button>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      height: 100vh;
      z-index: 100000;
      display: flex;
      flex-direction: column;
      align-items: center;
      background: transparent;
      color: #fff;
    }
    .scan-bar {
      position: relative;
      z-index: 1;
      align-self: stretch;
      display: flex;
      align-items: center;
      gap: 0.2rem;
      padding: 0.1rem 0.2rem;
      background: rgba(0, 0, 0, 0.45);
    }
    .scan-back {
      --color: #fff;
      font-size: 0.4rem;
    }
    .scan-title {
      font-size: 0.45rem;
    }
    .scan-frame {
      width: 5rem;
      height: 5rem;
      margin: auto 0 0.6rem;
      border: 1px solid #fff;
      /* The picture around the viewfinder is dimmed. */
      box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35);
    }
    .scan-frame.wide {
      width: 35vw;
      height: 35vw;
    }
    .scan-cancel {
      position: relative;
      margin-bottom: auto;
      font-size: 0.45rem;
    }
  `,
})
export class ScanOverlayComponent {
  /**
   * Must be the same root instance that started the scan, since its reader holds the cancel action
   * of the latest scan.
   */
  private readonly scannerService = inject(ScannerService);
  /**
   * Undefined until the store emits, which leaves the wide class off and the frame at its fixed
   * 5rem.
   */
  readonly splitPaneVisible = toSignal(inject(StateStore).select('splitPaneVisible'));
  readonly backIcon = chevronBack;

  /**
   * Closes the native camera, clears the scanning state and makes the pending start fail with
   * "cancel". A second tap does nothing, because the reader ignores a cancel once its scan is
   * over.
   */
  cancel(): void {
    this.scannerService.cancel();
  }
}
