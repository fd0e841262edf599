/*
 * Lets the user pick a picture, has it prepared and uploaded, and shows the current one. A tap
 * opens the hidden file input, whose change event passes the file to PictureUpload; that object
 * calls back into this component for upload parameters, cropping, the compression spinner and
 * progress. A successful upload sets the value model and emits the address. The value in turn
 * drives an effect that decides which address the image is shown from, so a picture set by the
 * parent and one just uploaded take the same path.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, effect, inject, input, model, output, signal, viewChild } from '@angular/core';
import { IonIcon, IonSpinner } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { add } from 'ionicons/icons';
import { LoadingService } from '../../core/ui/loading.service';
import { FULL_SCREEN_MODAL, PageModalService } from '../../core/ui/page-modal.service';
import { ToastService } from '../../core/ui/toast.service';
import { translateMarkup } from '../../core/ui/markup';
import { AuthService } from './auth.service';
import { compressImage } from './compress-image';
import { CropperFixedBoxComponent } from './cropper-fixed-box.component';
import { sendForm } from './form-post';
import { objectPath, UPLOAD_TARGET } from './oss-upload';
import { PictureUpload } from './picture-upload';

/**
 * The picture field: a tap picks a picture from the device, which is cropped
 * to a square (or, with `noCrop`, sent as it is, compressed first above 2 MiB
 * when `twoMbCompress` asks for it) and uploaded straight to the object store.
 * `fileUpload` hands the new picture's address to the holding screen.
 */
@Component({
  selector: 'app-img-upload',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, TranslatePipe],
  styles: `
    :host {
      display: block;
    }
    .picker {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.15rem;
      width: max-content;
      margin: 0 auto;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .picker:disabled {
      cursor: default;
    }
    .square {
      position: relative;
      width: 2.4rem;
      height: 2.4rem;
      border-radius: 0.12rem;
      overflow: hidden;
      background: var(--ion-color-light, #f4f5f8);
      border: 1px dashed var(--ion-color-medium, #92949c);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .square img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .square.has-picture {
      border-style: solid;
      border-color: transparent;
    }
    .add-icon {
      font-size: 0.9rem;
      color: var(--ion-color-medium, #92949c);
    }
    .mask {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 0.08rem;
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
      font-size: 0.32rem;
    }
    .mask ion-spinner {
      color: #fff;
    }
    .caption {
      font-size: 0.32rem;
      color: var(--ion-color-primary, #3880ff);
    }
  `,
  template: `
    <button type="button" class="picker" [disabled]="disabled() || upLoading()" (click)="openPicker()">
      <span class="square" [class.has-picture]="!!authedValue()">
        @if (authedValue()) {
          <img [src]="authedValue()" alt="" />
        } @else {
          <ion-icon aria-hidden="true" class="add-icon" [icon]="addIcon" />
        }
        @if (soldOut()) {
          <span class="mask sold-out">{{ 'dish.soldOut' | translate }}</span>
        }
        @if (upLoading()) {
          <span class="mask progress">
            <ion-spinner name="crescent" />
            <span class="percent">{{ percent() }}%</span>
          </span>
        }
      </span>
      <span class="caption">{{ value() ? changeMessage() : addMessage() }}</span>
    </button>
    <!-- The picker's own click stays inside: the field's tap is the one its holder logs. -->
    <input #fileInput type="file" accept="image/*" hidden (click)="$event.stopPropagation()" (change)="selectFile($event)" />
  `,
})
export class ImgUploadComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly pageModalService = inject(PageModalService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  /**
   * A required query throws when read before the view exists; it is read only in openPicker, which
   * follows a tap.
   */
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  /** Address of the current picture; none or empty: no picture. */
  readonly value = model<string | undefined>();
  /**
   * Both captions are drawn as they come, without the translate pipe, so the holder passes text
   * that is already translated. Which one shows depends on whether value is set.
   */
  readonly addMessage = input('');
  readonly changeMessage = input('');
  readonly soldOut = input(false);
  readonly noCrop = input(false);
  /**
   * Chooses more than the upload's destination: for CERTIFICATE the picture is shown through a
   * signed address, for other targets straight from value.
   */
  readonly target = input<string>(UPLOAD_TARGET.IMG);
  /** Prefix of the object keys: the signed-in user's phone number. */
  readonly folder = input<string | undefined>('');
  readonly disabled = input(false);
  readonly twoMbCompress = input(false);
  readonly fileUpload = output<string>();

  readonly addIcon = add;
  /** The address the picture is shown from: `value`, or its signed address for a private picture. */
  readonly authedValue = signal<string | undefined>(undefined);
  /**
   * While true, the button is disabled and the mask with the percentage lies over the picture, so
   * no second pick can be started by tapping.
   */
  readonly upLoading = signal(false);
  readonly percent = signal(0);

  /**
   * Everything that touches Angular, dialogs or the network is passed in as a function. The arrow
   * functions keep `this` bound to the component and read the services only when called.
   */
  private readonly upload = new PictureUpload({
    getParams: () => this.authService.getOssUploadParams({}),
    crop: (file) => this.openCropperModal(file),
    compress: compressImage,
    // The finally closes the spinner when the work fails too; the error still travels on to the
    // caller. Without it a failed compression would leave the spinner over the page.
    whileCompressing: async (work) => {
      await this.loadingService.create(this.translate.instant('imgUpload.twoMbCompress'));
      try {
        return await work();
      } finally {
        await this.loadingService.dismiss();
      }
    },
    send: sendForm,
    // Both signals are set together from one report, so the mask and its number belong to the same
    // moment.
    onProgress: (upLoading, percent) => {
      this.upLoading.set(upLoading);
      this.percent.set(percent);
    },
    now: () => Date.now(),
    random: Math.random,
    log: console,
  });

  constructor() {
    // Both signals are read here, as arguments, so the effect tracks them and runs again when
    // either changes. Reads that come after an await in showPicture are not tracked.
    effect(() => void this.showPicture(this.value(), this.target()));
  }

  ngOnInit(): void {
    // Not awaited, so the field is drawn without waiting for it.
    void this.upload.start();
  }

  /**
   * Browsers open a file picker only in response to a user action, so keep this synchronous: an
   * await before the click could make it do nothing. The button is already disabled in the
   * template; the check here also covers calls made from code.
   */
  openPicker(): void {
    if (!this.disabled()) this.fileInput().nativeElement.click();
  }

  async selectFile(event: Event): Promise<void> {
    const picker = event.target as HTMLInputElement;
    // Must be read before the next line, since clearing the input empties its file list. The File
    // object itself stays usable.
    const file = picker.files?.[0];
    picker.value = ''; // the same file can be picked again
    if (!file) return;
    // The settings are read at the moment of the pick, so an input changed later does not affect
    // an upload already under way.
    const outcome = await this.upload.pick(file, {
      noCrop: this.noCrop(),
      twoMbCompress: this.twoMbCompress(),
      target: this.target(),
      folder: this.folder() ?? '',
    });
    // Setting value updates a two-way binding and, through the effect, the picture shown; the
    // event serves holders that listen instead. Of the other outcomes only 'failed' brings a
    // toast, the rest end silently.
    if (outcome.ok) {
      this.value.set(outcome.url);
      this.fileUpload.emit(outcome.url);
    } else if (outcome.reason === 'failed') {
      void this.toastService.toast(translateMarkup(this.translate, 'imgUpload.uploadFailed'));
    }
  }

  /**
   * Gives undefined when the dialog closes without data, as its cancel button does. The local
   * address keeps the file in memory until it is revoked, hence the finally, which also runs if
   * the dialog cannot be opened. Revoking earlier would take the picture away from the crop tool.
   */
  private async openCropperModal(file: File): Promise<Blob | undefined> {
    const imgUrl = URL.createObjectURL(file);
    try {
      const modal = await this.pageModalService.open(CropperFixedBoxComponent, { imgUrl }, FULL_SCREEN_MODAL);
      const { data } = await modal.onWillDismiss<Blob>();
      return data ?? undefined;
    } finally {
      URL.revokeObjectURL(imgUrl);
    }
  }

  private async showPicture(value: string | undefined, target: string): Promise<void> {
    if (target !== UPLOAD_TARGET.CERTIFICATE) {
      // Turns an empty string into undefined, so "no picture" has one form and the add icon is
      // drawn.
      this.authedValue.set(value || undefined);
      return;
    }
    if (!value) return;
    try {
      const signed = await this.authService.getOssPrivateUrl({ path: objectPath(value) });
      // The field may have received another picture while the request was running; a late answer
      // for the old one is dropped instead of covering the new picture.
      if (this.value() === value) this.authedValue.set(signed);
    } catch {
      // shown by the request layer; the picture shown stays as it was
    }
  }
}
