import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewEncapsulation, inject, viewChild } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonModalToken, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import Cropper from 'cropperjs';
import { IMG_UPLOAD } from '../../core/constants/const-tables';
import { LoadingService } from '../../core/ui/loading.service';

/** The crop tool is attached this long after the dialog's view is drawn, when the dialog stands still. */
const ATTACH_DELAY_MS = 100;
/** Share of the picture the square covers at the start. */
const START_AREA = 0.65;

/**
 * The crop dialog: a fixed square over the picture, which the user drags
 * beneath it. Closes with the square as a `IMG_UPLOAD.WIDTH`-pixel JPEG, or with
 * nothing when cancelled.
 */
@Component({
  selector: 'app-cropper-fixed-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The crop tool builds its own elements: its style sheet must reach them.
  encapsulation: ViewEncapsulation.None,
  styleUrl: '../../../../node_modules/cropperjs/dist/cropper.min.css',
  styles: `
    app-cropper-fixed-box .crop-area {
      height: 100%;
      background: #000;
    }
    app-cropper-fixed-box .crop-area img {
      display: block;
      max-width: 100%;
    }
    app-cropper-fixed-box .cropper-bg {
      background: #111;
    }
    app-cropper-fixed-box ion-footer ion-toolbar {
      --padding-start: 0.3rem;
      --padding-end: 0.3rem;
    }
    app-cropper-fixed-box .crop-buttons {
      display: flex;
      gap: 0.3rem;
    }
    app-cropper-fixed-box .crop-buttons ion-button {
      flex: 1;
      font-size: 0.4rem;
      text-transform: none;
    }
  `,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe],
  template: `
    <ion-content [scrollY]="false">
      <div class="crop-area">
        <img #picture [src]="imgUrl" alt="" />
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="crop-buttons">
          <ion-button class="crop-cancel" fill="outline" color="medium" (click)="cancel()">{{ 'common.cancel' | translate }}</ion-button>
          <ion-button class="crop-confirm" (click)="crop()">{{ 'common.confirm' | translate }}</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class CropperFixedBoxComponent implements AfterViewInit, OnDestroy {
  private readonly dialog = inject(IonModalToken);
  private readonly loadingService = inject(LoadingService);
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');

  /** A local address of the picked file; set by the opener. */
  imgUrl = '';

  private cropper?: Cropper;
  private ready = false;
  private timer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.timer = setTimeout(() => this.attach(), ATTACH_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.cropper?.destroy();
  }

  cancel(): void {
    void this.dialog.dismiss();
  }

  /** Before the crop tool is ready nothing happens but the spinner, which closes by itself. */
  async crop(): Promise<void> {
    await this.loadingService.create();
    if (!this.cropper || !this.ready) return;
    const side = Number(IMG_UPLOAD.WIDTH);
    // Transparent parts of a PNG become white rather than black in the JPEG.
    const canvas = this.cropper.getCroppedCanvas({ width: side, height: side, fillColor: '#fff' });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', IMG_UPLOAD.QUALITY));
    await this.loadingService.dismiss();
    await this.dialog.dismiss(blob ?? undefined);
  }

  private attach(): void {
    if (this.cropper) return;
    this.cropper = new Cropper(this.picture().nativeElement, {
      aspectRatio: 1,
      autoCropArea: START_AREA,
      // The square stays within the picture; the picture moves under it.
      viewMode: 1,
      dragMode: 'move',
      cropBoxMovable: false,
      cropBoxResizable: false,
      guides: false,
      center: false,
      highlight: false,
      toggleDragModeOnDblclick: false,
      restore: false,
      ready: () => (this.ready = true),
    });
  }
}
