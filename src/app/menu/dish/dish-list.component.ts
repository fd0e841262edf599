/*
 * Shows the dishes of the current store as a virtual list and starts the two things a user can do
 * with one: switch it sold out or open its editor. Data runs one way: the store signal feeds the
 * computed rows, and the template draws those in view. A tap on the switch hands a save to the
 * menu save service and changes nothing in the component itself, so a row looks different once the
 * store signal brings a new value. While the request layer holds a dish's record as "checking", a
 * disabled button takes the place of its switch.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonHeader } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { RequestService } from '../../core/request/request.service';
import { GlobalService } from '../../core/state/global.service';
import { ToolsService } from '../../core/tools/tools.service';
import { MeasureViewportDirective } from '../../core/ui/measure-viewport.directive';
import { dishRecord } from '../dish-edit/dish-form';
import { MenuSaveService } from '../menu-save.service';
import { DISH_ROW_HEIGHT, dishSegment, type DishListRow } from '../menu-views';
import { SegmentRouterComponent } from '../segment-router.component';

/** The dish segment: every dish of the store with its sold-out switch, in a list that draws only the rows in view. */
@Component({
  selector: 'app-dish',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonButton, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, MeasureViewportDirective, TranslatePipe, ClickLogDirective, SegmentRouterComponent],
  template: `
    <ion-header>
      <segment-router segment="dish" />
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="page">
        <ion-button class="add-dish" expand="block" clickLog="addDishBtn" (click)="openEditor('', 'add')">{{ 'dish.addDish' | translate }}</ion-button>
        <cdk-virtual-scroll-viewport measureViewport class="ion-content-scroll-host list" [itemSize]="rowHeight" minBufferPx="450" maxBufferPx="900">
          <div *cdkVirtualFor="let row of rows(); trackBy: byId" class="dish-row" [attr.data-id]="row._id">
            <div class="thumb">
              @if (row.thumbnail) {
                <img [src]="row.thumbnail" alt="" loading="lazy" />
              }
              @if (row.soldOut) {
                <span class="sold-out">{{ 'dish.soldOut' | translate }}</span>
              }
            </div>
            <div class="text">
              <div class="name">{{ row.name }}</div>
              <bdi class="price" dir="ltr">{{ row.price }}</bdi>
            </div>
            @if (checking(row)) {
              <ion-button class="sold-out-switch checking" size="small" fill="outline" color="medium" disabled>{{ 'requestService.checkingShort' | translate }}</ion-button>
            } @else {
              <ion-button class="sold-out-switch" size="small" fill="outline" [color]="row.soldOut ? 'medium' : 'warning'" [clickLog]="row.soldOutSwitch.log" (click)="switchSoldOut(row)">
                {{ row.soldOutSwitch.text | translate }}
              </ion-button>
            }
            <ion-button class="edit" size="small" fill="outline" clickLog="editDishBtn" (click)="openEditor(row._id, 'edit')">{{ 'dish.edit' | translate }}</ion-button>
          </div>
        </cdk-virtual-scroll-viewport>
      </div>
    </ion-content>
  `,
  styles: `
    /* Sizes in rem (a tenth of a phone's width); the row height is the virtual list's, in px. */
    .page {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .add-dish {
      flex: none;
      height: 44px;
      margin: 0.2rem 0.3rem;
      font-size: 0.38rem;
      text-transform: none;
    }
    .list {
      flex: 1;
      min-height: 0;
    }
    .dish-row {
      display: flex;
      align-items: center;
      gap: 0.2rem;
      height: 45px;
      box-sizing: border-box;
      padding-inline: 0.3rem 0.2rem;
      border-bottom: 1px solid var(--ion-border-color, #e5e5e5);
    }
    .thumb {
      position: relative;
      flex: none;
      width: 37px;
      height: 37px;
      border-radius: 3px;
      overflow: hidden;
      background: var(--ion-color-light-shade, #d7d8da);
    }
    .thumb img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .sold-out {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
      font-size: 0.26rem;
      line-height: 1;
      text-align: center;
    }
    .text {
      flex: 1;
      min-width: 0;
      line-height: 1.25;
    }
    .name {
      font-size: 0.36rem;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .price {
      display: block;
      font-size: 0.3rem;
      color: var(--ion-color-danger, #eb445a);
    }
    /* Buttons drawn 0.75rem high in a tap area of at least 44 x 44 px: the host's padding takes the taps too. */
    ion-button[size='small'] {
      flex: none;
      box-sizing: border-box;
      min-width: 44px;
      height: 44px;
      padding-block: calc((44px - 0.75rem) / 2);
      margin: 0;
      font-size: 0.3rem;
      text-transform: none;
      --padding-start: 0.2rem;
      --padding-end: 0.2rem;
    }
    /* Yellow text is unreadable at this size: a darker shade of the same yellow, the border kept. */
    .sold-out-switch.ion-color-warning::part(native) {
      color: #8a6700;
    }
  `,
})
export class DishListComponent {
  private readonly toolsService = inject(ToolsService);
  private readonly menuSave = inject(MenuSaveService);
  private readonly requestService = inject(RequestService);
  /**
   * With requireSync the subject must emit at the moment of subscribing, otherwise toSignal throws
   * while the component is being created. In return the signal has a value from the first read.
   * Being a signal, it also redraws this OnPush component on a store change.
   */
  private readonly store = toSignal(inject(GlobalService).storeSubject, { requireSync: true });
  /**
   * Taken once per component instance and passed with each sold-out save made here. The
   * initializer reads menuSave, so this field has to stay below it.
   */
  private readonly queue = this.menuSave.queue();

  /**
   * The fixed-size strategy computes positions from this number instead of measuring rows, so it
   * must equal the drawn height of .dish-row in the styles (45px, border included through
   * border-box). At 45 px, 100 rows take 4500 px; a mismatch would shift rows and leave the end of
   * the list wrong.
   */
  readonly rowHeight = DISH_ROW_HEIGHT;
  /**
   * Computed again only after the store signal has changed; scrolling reuses the same array.
   */
  readonly rows = computed(() => dishSegment(this.store()));
  /**
   * An arrow function property, because cdkVirtualFor gets the bare function and calls it without
   * the component. Tracking by id lets a new rows array keep the elements of dishes that are still
   * there, so their pictures are not built anew.
   */
  readonly byId = (_index: number, row: DishListRow) => row._id;

  /** The dish's last save got no answer in time and is being checked: its switch waits for the outcome. */
  checking(row: DishListRow): boolean {
    // Of the record built here only the id is used, which is why undefined will do for its second
    // argument. The template calls this for the rows it draws on each change detection, so it must
    // stay cheap and free of side effects.
    return this.requestService.held(dishRecord(row._id, undefined).id) === 'checking';
  }

  /**
   * Sends the target state that was prepared together with the row, so the value saved belongs to
   * the button text the user tapped. Working it out here a second time could let the text and the
   * action drift apart.
   */
  switchSoldOut(row: DishListRow): void {
    // The promise is dropped on purpose with void: nothing on this page waits for the save.
    void this.menuSave.setSoldOut(this.queue, row._id, row.soldOutSwitch.soldOut);
  }

  /**
   * The add button passes an empty dishId with type 'add'; a row passes its own id with 'edit'.
   * Both values reach the editor as query parameters only, so renaming one here means renaming it
   * there too.
   */
  async openEditor(dishId: string, type: 'add' | 'edit'): Promise<void> {
    // Awaited first, so the navigation starts only after the tablet has been cleared; if this step
    // rejects, no editor is opened.
    await this.toolsService.clearTablet();
    await this.toolsService.navigatePhoneAndTablet('dish-edit', { queryParams: { dishId, type } });
  }
}
