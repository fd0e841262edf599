/*
 * Draws the classifications with their dishes and turns taps, drags and alert answers into saves.
 * The view is computed from the store record and from the orders held in `shown`, so it is redrawn
 * when either changes. User actions go the other way: handlers hand the shared queue, and for
 * order changes also `shown`, to the menu save service, and do not wait for the outcome. The
 * action sheet leads through `act` to the name editor, the dish selection, the discount switch or
 * a delete that asks first.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  ActionSheetController,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  type ReorderEndCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, banOutline, checkboxOutline, close, create, eye, removeCircleOutline, settingsOutline, squareOutline, trash } from 'ionicons/icons';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import type { Classification } from '../../core/store/store.model';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { translateMarkup } from '../../core/ui/markup';
import { dishMap, moveItem, ShownOrders } from '../menu-lists';
import { MENU_LIMITS } from '../menu-limits';
import { MenuSaveService } from '../menu-save.service';
import { PREVIEW_TABLE_NUM, classificationActions, classificationSegment, previewShowsIcon, type ClassificationAction } from '../menu-views';
import { SegmentRouterComponent } from '../segment-router.component';

/** The classification segment: the classifications on the left, their dishes on the right. */
@Component({
  selector: 'app-classification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonReorderGroup,
    IonReorder,
    IonFab,
    IonFabButton,
    TranslatePipe,
    ClickLogDirective,
    SegmentRouterComponent,
  ],
  templateUrl: './classification-list.component.html',
  styleUrl: './classification-list.component.css',
})
export class ClassificationListComponent {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly menuSave = inject(MenuSaveService);
  private readonly alertService = inject(AlertService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);

  /**
   * With requireSync the subject has to emit while it is being subscribed to; toSignal throws
   * otherwise. The record itself may still be empty, hence the optional chaining wherever it is
   * read.
   */
  private readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  /**
   * A plain counter that stands for the state of `shown`, which is no signal itself. Its value
   * means nothing; only the change matters.
   */
  private readonly shownChanged = signal(0);
  /**
   * The callback bumps the counter, which is what makes `view` compute again after a shown order
   * changes.
   */
  private readonly shown = new ShownOrders(() => this.shownChanged.update((n) => n + 1));
  /**
   * One queue for the life of the component, passed along with creating, reordering, content,
   * discount and delete saves. The save of the names is the exception: it goes through the
   * language editor without it.
   */
  private readonly queue = this.menuSave.queue();

  readonly view = computed(() => {
    // Read only to register the dependency. Without this line a changed order in `shown` would not
    // redraw the list until the next store record.
    this.shownChanged();
    return classificationSegment(this.store(), this.shown);
  });
  /** The classification whose action sheet is open. */
  readonly sheetFor = signal<string | undefined>(undefined);
  private readonly currentLang = toSignal(inject(StateStore).select('currentLang'));
  readonly previewIcon = computed(() => previewShowsIcon(this.currentLang()));

  /** The height of a dish row, in rem, for the space a section takes before its rows are made. */
  readonly rowRem = 1.6;
  /** A section's title, its rows and its Add entry. */
  sectionRem(section: { rows: readonly unknown[] }): number {
    // The fixed 2 rem stand for the title and the Add entry together. A section of 5 dishes takes
    // 2 + 5 * 1.6 = 10 rem, and an empty one 2 rem. A change of the row height in the stylesheet
    // has to be matched in `rowRem`.
    return 2 + section.rows.length * this.rowRem;
  }

  constructor() {
    addIcons({ add, banOutline, checkboxOutline, close, create, eye, removeCircleOutline, settingsOutline, squareOutline, trash });
  }

  /**
   * Asks for a name and creates the classification from the Confirm handler. In Ionic a handler
   * that returns false keeps the alert open, so the return values here decide whether it closes.
   */
  addClassification(): void {
    // Local to the call, so each alert that is opened starts unconfirmed.
    let confirmed = false;
    void this.alertService.alertWithConfig({
      header: this.translate.instant('classification.addAlert.title'),
      inputs: [
        {
          name: 'classificationName',
          type: 'text',
          placeholder: this.translate.instant('classification.addAlert.placeholder', { num: MENU_LIMITS.CLASSIFICATION_NAME_MAX_LENGTH }),
        },
      ],
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('common.confirm'),
          handler: (values: { classificationName?: string }) => {
            // A second tap while the alert closes must not create a second classification.
            if (confirmed) return false;
            const name = values?.classificationName ?? '';
            // Leaves before `confirmed` is set, so that after a refused name the user can correct
            // it and confirm again in the same alert.
            if (!this.menuSave.classificationNameValid(name)) return false;
            confirmed = true;
            this.logService.click(CLICK_TRACK.addClassificationApi);
            // The alert closes without waiting for the save. The empty catch keeps a rejected save
            // from surfacing as an unhandled rejection, since nothing else listens to this
            // promise.
            void this.menuSave.createClassification(this.queue, name).catch(() => undefined);
            return true;
          },
        },
      ],
    });
  }

  async openActions(classificationId: string): Promise<void> {
    // The sheet acts on the classification as it is now, whatever arrives while it is open.
    const classification = this.store()?.classifications?.find((c) => c._id === classificationId);
    // An id that the current record no longer holds opens no sheet and leaves `sheetFor`
    // untouched.
    if (!classification) return;
    // Set before the sheet is created, so the mark shows without waiting for it.
    this.sheetFor.set(classificationId);
    const sheet = await this.actionSheetController.create({
      header: classification.name,
      cssClass: 'classification-actions',
      buttons: classificationActions(classification).map((entry) => ({
        text: this.translate.instant(entry.text),
        icon: entry.icon,
        ...('role' in entry && { role: entry.role }),
        // The `void` makes the handler return undefined, so the sheet closes whatever `act` does;
        // false would hold it open.
        handler: () => void this.act(entry.action, classification),
      })),
    });
    // Registered before `present` is awaited, so a dismissal by any route, a button or the
    // backdrop, clears the mark.
    void sheet.onWillDismiss().then(() => this.sheetFor.set(undefined));
    await sheet.present();
  }

  moveClassification(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    // The list is redrawn in the new order from the shown order, not moved by the framework.
    event.detail.complete(false);
    // A row dropped where it was taken up changes nothing and is not saved.
    if (from !== to) void this.menuSave.reorderClassifications(this.queue, this.shown, from, to);
  }

  /**
   * `complete` comes before the early return because Ionic holds the reorder gesture unfinished
   * until it is called, also for a drop on the same place.
   */
  moveDish(classificationId: string, event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    event.detail.complete(false);
    if (from === to) return;
    // Needed to turn row positions into the right ids. With content a, x, b, where the store has
    // no dish x, the rows are a and b; dragging b to the top reports 1 to 0, which would pick x if
    // the ids were not filtered first.
    const dishes = dishMap(this.store()?.dishes);
    // Positions count the rows shown; ids that name no dish are not shown, and not saved again.
    void this.menuSave.changeContent(this.queue, this.shown, classificationId, (ids) => moveItem(ids.filter((id) => dishes.has(id)), from, to));
  }

  removeDish(event: Event, classificationId: string, dishId: string): void {
    // Keeps the tap from also reaching click handlers on the elements around the remove control.
    event.stopPropagation();
    const dishes = dishMap(this.store()?.dishes);
    // The filter works on the ids handed in by `changeContent`, drops each occurrence of the dish,
    // and leaves out ids without a dish along the way.
    void this.menuSave.changeContent(this.queue, this.shown, classificationId, (ids) => ids.filter((id) => id !== dishId && dishes.has(id)));
  }

  async openDish(dishId: string): Promise<void> {
    // Awaited first, so the clearing is over before the navigation starts.
    await this.toolsService.clearTablet();
    await this.toolsService.navigatePhoneAndTablet('dish-edit', { queryParams: { dishId, type: 'edit' } });
  }

  async addDishes(classificationId: string): Promise<void> {
    await this.toolsService.clearTabletAndChoosedOrderId();
    await this.toolsService.navigatePhoneAndTablet('dish-select', { queryParams: { classificationId } });
  }

  preview(): void {
    void this.toolsService.navigatePhoneAndTablet(['order-food', { preview: true, tableNum: PREVIEW_TABLE_NUM }]);
  }

  /**
   * Carries out the entry tapped in the sheet, with the record captured when the sheet was opened.
   * The discount entry therefore sends the opposite of what that record held: true becomes false,
   * and a missing value becomes true.
   */
  private act(action: ClassificationAction, classification: Classification): void {
    switch (action) {
      case 'names':
        void this.toolsService.openLangEdit(classification.names, this.menuSave.classificationNameSave(classification._id));
        break;
      case 'addDish':
        void this.addDishes(classification._id);
        break;
      case 'noFullOrderDiscount':
        void this.menuSave.setNoFullOrderDiscount(this.queue, classification._id, !classification.noFullOrderDiscount);
        break;
      case 'delete':
        // Logged when Delete is chosen in the sheet, so deletes that are then cancelled in the
        // alert count as well.
        this.logService.click(CLICK_TRACK.deleteClassification);
        this.confirmDelete(classification);
        break;
      case 'cancel':
        break;
    }
  }

  /**
   * The only route to `deleteClassification` in this component. The Confirm handler returns
   * undefined, so the alert closes at once while the delete goes on.
   */
  private confirmDelete(classification: Classification): void {
    void this.alertService.alertWithConfig({
      header: `${this.translate.instant('common.delete')} ${classification.name}`,
      message: translateMarkup(this.translate, 'classification.delete.massage'),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: this.translate.instant('common.confirm'), handler: () => void this.menuSave.deleteClassification(this.queue, classification._id) },
      ],
    });
  }
}
