/*
 * Lets the user tick which dishes belong to one classification and saves the result. The store and
 * the `classificationId` query parameter feed one computed view, which supplies the title, the
 * rows and the set of dishes already listed. Taps are kept apart from that view and combined with
 * it whenever a tick is asked for, so drawing and saving both go through `ticked`. Saving turns
 * the ticks into new content for the classification, sends it through the page's queue, and goes
 * back only if it was sent.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonToolbar } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkbox, cloudUploadOutline, squareOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { GlobalService } from '../../core/state/global.service';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { HeaderComponent, type HeaderButton } from '../../core/ui/app-header.component';
import { translateMarkup } from '../../core/ui/markup';
import { MeasureViewportDirective } from '../../core/ui/measure-viewport.directive';
import { UserTicks } from '../menu-lists';
import { MenuSaveService } from '../menu-save.service';
import { NOT_SENT } from '../save-queue';
import { DISH_SELECT_ROW_HEIGHT, classificationResult, dishSelectView, type DishSelectRow } from './dish-select';

/**
 * The dishes of one classification: its own dishes first, then every other
 * dish of the store; Save makes the ticked ones its dishes. A store record
 * that arrives meanwhile redraws the lists and keeps the user's ticks.
 */
@Component({
  selector: 'app-dish-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, MeasureViewportDirective, TranslatePipe, HeaderComponent],
  template: `
    <app-header [title]="view().classification?.name ?? ''" [leftBtn]="'common.cancel' | translate" [rightBtn]="'common.save' | translate" (clicked)="header($event)" />
    <ion-content [scrollY]="false">
      <cdk-virtual-scroll-viewport measureViewport class="ion-content-scroll-host list" [itemSize]="rowHeight" minBufferPx="560" maxBufferPx="1120">
        <div *cdkVirtualFor="let row of view().rows; trackBy: byKey" class="row" [class.title-row]="row.kind === 'title'">
          @if (row.kind === 'title') {
            <span class="section-title" [attr.data-section]="row.key">{{ row.text | translate }}</span>
          } @else {
            <div class="dish-row" role="checkbox" tabindex="0" [attr.data-id]="row.dish._id" [attr.aria-checked]="ticked(row.dish._id)" (click)="toggle(row.dish._id)">
              <div class="thumb">
                @if (row.dish.thumbnail) {
                  <img [src]="row.dish.thumbnail" alt="" loading="lazy" />
                }
              </div>
              <div class="text">
                <div class="name">{{ row.dish.name }}</div>
                <bdi class="price" dir="ltr">{{ row.dish.price }}</bdi>
              </div>
              <ion-icon aria-hidden="true" class="box" [name]="ticked(row.dish._id) ? 'checkbox' : 'square-outline'" />
            </div>
          }
        </div>
      </cdk-virtual-scroll-viewport>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="buttons">
          <ion-button class="create-dish" fill="outline" (click)="createDish()">
            <ion-icon aria-hidden="true" slot="start" name="cloud-upload-outline" />{{ 'classification.dishSelect.createNewDishes' | translate }}
          </ion-button>
          <ion-button class="save" (click)="save()">{{ 'common.save' | translate }}</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    /* Sizes in rem (a tenth of a phone's width); the row height is the virtual list's, in px. */
    .list {
      height: 100%;
    }
    .row {
      height: 56px;
      box-sizing: border-box;
      border-bottom: 1px solid var(--ion-border-color, #e5e5e5);
    }
    .title-row {
      display: flex;
      align-items: flex-end;
      padding: 0 0.3rem 0.12rem;
      background: var(--ion-color-light, #f4f5f8);
    }
    .section-title {
      font-size: 0.36rem;
      font-weight: 600;
      color: var(--ion-color-medium-shade, #808289);
    }
    .dish-row {
      display: flex;
      align-items: center;
      gap: 0.25rem;
      height: 100%;
      padding-inline: 0.3rem;
      cursor: pointer;
      user-select: none;
    }
    .thumb {
      flex: none;
      width: 44px;
      height: 44px;
      border-radius: 3px;
      overflow: hidden;
      background: var(--ion-color-light-shade, #d7d8da);
    }
    .thumb img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .text {
      flex: 1;
      min-width: 0;
      line-height: 1.3;
    }
    .name {
      font-size: 0.38rem;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .price {
      display: block;
      font-size: 0.32rem;
      color: var(--ion-color-danger, #eb445a);
    }
    .box {
      flex: none;
      font-size: 0.6rem;
      color: var(--ion-color-primary, #3880ff);
    }
    .buttons {
      display: flex;
      gap: 0.2rem;
      padding: 0.1rem 0.3rem;
    }
    .buttons ion-button {
      margin: 0;
      font-size: 0.36rem;
      text-transform: none;
    }
    .create-dish {
      flex: 1;
      min-width: 0;
    }
    .save {
      flex: none;
      min-width: 2.4rem;
    }
  `,
})
export class DishSelectPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly menuSave = inject(MenuSaveService);
  private readonly alertService = inject(AlertService);
  private readonly loadingController = inject(LoadingController);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);

  /**
   * `requireSync` makes `toSignal` throw unless the subject emits on subscription, so a store
   * value (possibly null) must exist before this page is created. The field initialisers run in
   * order, hence the injected services above.
   */
  private readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  /**
   * Follows the route, so a changed query parameter rebuilds the view. It is null when the
   * parameter is absent.
   */
  private readonly classificationId = toSignal(inject(ActivatedRoute).queryParamMap.pipe(map((query) => query.get('classificationId'))));
  /**
   * Taken once per page instance and handed to each save made here.
   */
  private readonly queue = this.menuSave.queue();
  private readonly userTicks = new UserTicks();
  /**
   * Only a change signal: its number is never shown or compared. `ticked` reads it and `toggle`
   * raises it, which ties the tick marks in the template to taps.
   */
  private readonly ticks = signal(0);
  private readonly saving = new TapGuard();

  /**
   * Must equal the 56px height of `.row` in the styles, title rows included, because the
   * fixed-size scroll places rows by index times this size. At 56, the row with index 10 starts at
   * 560px; a mismatch would shift the rows against the scroll position.
   */
  readonly rowHeight = DISH_SELECT_ROW_HEIGHT;
  readonly view = computed(() => dishSelectView(this.store(), this.classificationId()));
  /**
   * Lets the list keep a row's element when a store change builds new row objects, so keys must be
   * unique across titles and dishes. It is passed to the template as a bare function and uses no
   * `this`.
   */
  readonly byKey = (_index: number, row: DishSelectRow) => row.key;

  constructor() {
    // The template names icons in kebab case: `cloudUploadOutline` registered here is
    // `cloud-upload-outline` there.
    addIcons({ checkbox, cloudUploadOutline, squareOutline });
  }

  ticked(dishId: string): boolean {
    // Read for its dependency alone; the value is dropped.
    this.ticks();
    return this.userTicks.ticked(dishId, this.view().listed.has(dishId));
  }

  toggle(dishId: string): void {
    // The new state is the opposite of what the row shows now, whether that came from the view or
    // from an earlier tap. A listed dish showing as ticked is therefore set to false on its first
    // tap.
    this.userTicks.set(dishId, !this.ticked(dishId));
    this.ticks.update((n) => n + 1);
  }

  header(button: HeaderButton): void {
    // The right button shares `save` with the footer button; any other button leaves without
    // saving.
    if (button === 'rightBtn') void this.save();
    else void this.toolsService.goBackByBackUrl();
  }

  createDish(): void {
    // Ticks are not saved on the way. With type `add`, `loadDishForm` returns a blank form before
    // it looks at a dish id.
    void this.toolsService.navigatePhoneAndTablet('dish-edit', { queryParams: { dishId: '', type: 'add' } });
  }

  /** Makes the ticked dishes the classification's; stays with the ticks when the save fails. */
  async save(): Promise<void> {
    this.logService.click(CLICK_TRACK.classificationSelectDishSave);
    await this.saving.run(async () => {
      const { classification } = this.view();
      // The view has no classification, for which the title also falls back to empty. Nothing is
      // sent and the page stays open.
      if (!classification) {
        void this.alertService.alert(translateMarkup(this.translate, 'classification.dishSelect.classificationGone'));
        return;
      }
      const dishes = this.store()?.dishes ?? [];
      // Goes through the store's dishes rather than the recorded taps, so a dish no longer in the
      // store drops out: with A, B and C ticked and only A and C still held, the set is A and C.
      const ticked = new Set(dishes.filter((dish) => this.ticked(dish._id)).map((dish) => dish._id));
      // Worked out before the first `await`, so a store update or tap during the loading overlay
      // does not alter what this save sends.
      const content = classificationResult(classification.content, ticked, dishes);
      const loading = await this.loadingController.create({ message: '' });
      await loading.present();
      // Turning a rejection into `NOT_SENT` lets the next line still remove the overlay, and
      // leaves one value to test for not leaving the page.
      const saved = await this.menuSave.saveContent(this.queue, classification._id, content).catch(() => NOT_SENT); // a failure is shown by the request layer
      await loading.dismiss();
      if (saved !== NOT_SENT) await this.toolsService.goBackByBackUrl();
    });
  }
}
