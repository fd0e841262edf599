/*
 * Lets the user manage a store's areas and the tables of the selected one through dialogs, an
 * action sheet and drag and drop. Store records flow in through a signal for display and through a
 * subscription that ends any provisional drop order and settles the selection. Edits flow out as
 * service requests that carry the store id. After a drop the new order is laid over the stored one
 * at once and is taken away by the next record or by a failed request.
 */
import { CdkDrag, CdkDragHandle, CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonContent, IonIcon } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { add, addCircleOutline, closeOutline, createOutline, qrCodeOutline, reorderThreeOutline, trashOutline } from 'ionicons/icons';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { TableService } from '../../core/rest/table.service';
import { GlobalService } from '../../core/state/global.service';
import type { DiningArea, DiningTable } from '../../core/store/store.model';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { HeaderComponent } from '../../core/ui/app-header.component';
import { translateMarkup } from '../../core/ui/markup';
import { ValidateService } from '../../core/validation/validation.service';
import { AreaService } from '../area.service';
import { AREA_NAME_MAX_LENGTH, areaById, areasOf, tablesOf } from '../dining';
import { areaNameChecks, reorderedAreas, reorderedTables, selectionAfter, sendOnce } from './areas';

/**
 * The areas and tables page. It never changes its own copy of the store: each
 * change is one request, and the page redraws when the updated store record
 * arrives over the socket. A dragged row stays where it was dropped until then.
 */
@Component({
  selector: 'app-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonIcon, TranslatePipe, CdkDropList, CdkDrag, CdkDragHandle],
  templateUrl: './table.page.html',
  styleUrl: './table.page.css',
})
export class TablePage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly areaService = inject(AreaService);
  private readonly tableService = inject(TableService);
  private readonly alertService = inject(AlertService);
  private readonly validateService = inject(ValidateService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);

  readonly icons = { add, addCircle: addCircleOutline, handle: reorderThreeOutline, qrCode: qrCodeOutline };
  private readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  readonly selectedId = signal<string | undefined>(undefined);
  /** The order a drop asked for, shown until the next store record. */
  private readonly droppedAreas = signal<DiningArea[] | undefined>(undefined);
  private readonly droppedTables = signal<{ areaId: string; tables: DiningTable[] } | undefined>(undefined);

  /**
   * The dropped order wins while there is one; clearing it to `undefined` falls back to the
   * store's own order.
   */
  readonly areas = computed(() => this.droppedAreas() ?? areasOf(this.store()));
  /**
   * Looked up by id in each new record, so a renamed area shows its new name without being
   * selected again.
   */
  readonly selected = computed(() => areaById(this.store(), this.selectedId()));
  readonly tables = computed(() => {
    const area = this.selected();
    const dropped = this.droppedTables();
    // A dropped order counts only for the area it was made in. After a drop in area `a1`,
    // selecting `a2` shows the stored tables of `a2`; going back to `a1` before a new record
    // arrives shows the dropped order again.
    return dropped && dropped.areaId === area?._id ? dropped.tables : tablesOf(area);
  });

  constructor() {
    this.globalService.storeSubject.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((store) => {
      // An empty record is skipped whole: dropped orders and the selection stay until a real one
      // arrives.
      if (!store) return;
      this.droppedAreas.set(undefined);
      this.droppedTables.set(undefined);
      // Runs for each record, but only fills an empty selection, so a choice made by the user
      // survives updates from elsewhere.
      this.selectedId.update((id) => selectionAfter(id, store));
    });
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  private storeId(): string {
    return this.globalService.storeIdSubject.getValue() ?? '';
  }

  select(area: DiningArea): void {
    this.selectedId.set(area._id);
  }

  addArea(): void {
    // The store id is read inside the callback, that is when the name is accepted and not when the
    // dialog opens.
    this.nameDialog('areaTable.addAreaAlertTitle', '', (name) => this.areaService.createArea({ name, storeId: this.storeId() }));
  }

  async areaActions(area: DiningArea): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const sheet = await this.actionSheetController.create({
      header: area.name,
      buttons: [
        { text: t('areaTable.actions.rename'), icon: createOutline, handler: () => this.rename(area) },
        { text: t('areaTable.addTable'), icon: add, handler: () => this.addTable(area) },
        {
          text: t('common.delete'),
          role: 'destructive',
          icon: trashOutline,
          // The handler does not wait for the confirmation: it returns nothing, so the sheet
          // closes while the question is asked on its own.
          handler: () => {
            this.logService.click(CLICK_TRACK.deleteClassification);
            void this.confirmDelete(area);
          },
        },
        { text: t('common.cancel'), role: 'cancel', icon: closeOutline },
      ],
    });
    await sheet.present();
  }

  private rename(area: DiningArea): void {
    // The dialog starts with the present name. The area's id is fixed when the sheet opens, so a
    // change of selection meanwhile does not redirect the rename.
    this.nameDialog('areaTable.actions.rename', area.name ?? '', (name) => this.areaService.update({ storeId: this.storeId(), name, areaId: area._id }));
  }

  /** The dialog answers once, so a double tap on Confirm sends one request. */
  private async confirmDelete(area: DiningArea): Promise<void> {
    const header = `${this.translate.instant('common.delete')} ${area.name ?? ''}`;
    // Anything but a yes ends here, before a request is made.
    if (!(await this.alertService.confirm(header, translateMarkup(this.translate, 'areaTable.deleteMassage')))) return;
    await this.areaService.delete({ storeId: this.storeId(), areaId: area._id }).catch(() => undefined); // the request layer has shown the failure
  }

  /** A dialog with one name field; a refused name is told in a toast and the dialog stays open. */
  private nameDialog(headerKey: string, value: string, save: (name: string) => Promise<unknown>): void {
    // Each dialog gets its own `sendOnce`, whose flag lives as long as this closure; opening the
    // dialog again allows a new send. The validation shows the toast itself and its result decides
    // whether the name is accepted.
    const confirm = sendOnce(
      (name) => this.validateService.validate(areaNameChecks(name, this.translate), this.validateService.REMINDER.TOAST),
      (name) => void save(name).catch(() => undefined), // the request layer has shown the failure
    );
    // The Confirm handler passes on the result of `confirm`: false keeps the alert open for
    // another try, true lets it close. The request runs on after that, so the dialog does not wait
    // for the reply.
    void this.alertService.alertWithConfig({
      header: this.translate.instant(headerKey),
      inputs: [{ name: 'name', type: 'text', value, placeholder: this.translate.instant('areaTable.addAreaAlertPlaceholder', { num: AREA_NAME_MAX_LENGTH }) }],
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: this.translate.instant('common.confirm'), handler: (values: { name?: string }) => confirm(values?.name ?? '') },
      ],
    });
  }

  addTable(area: DiningArea): void {
    void this.toolsService.navigatePhoneAndTablet('edit-table', { queryParams: { areaId: area._id, type: 'add' } });
  }

  editTable(table: DiningTable): void {
    // The table carries no area id of its own here, so the selected area supplies it; the listed
    // tables are those of that area.
    const areaId = this.selectedId();
    void this.toolsService.navigatePhoneAndTablet('edit-table', { queryParams: { areaId, type: 'edit', tableId: table._id } });
  }

  openQrCode(table: DiningTable, tap: Event): void {
    // Keeps the tap from also reaching handlers on the elements around the button.
    tap.stopPropagation();
    void this.toolsService.navigatePhoneAndTablet('qrcode', { queryParams: { tableName: table.name } });
  }

  /** The areas of the store current at the drop, reordered by the dragged area's id. */
  areaDropped(drop: CdkDragDrop<unknown, unknown, string>): void {
    // A row put back where it was asks for nothing.
    if (drop.previousIndex === drop.currentIndex) return;
    const areas = reorderedAreas(this.store(), drop.item.data, drop.currentIndex);
    // Shown before the request is sent, so the row does not jump back while the reply is awaited.
    this.droppedAreas.set(areas);
    // Success clears nothing here, because the next store record does that. Only a failure removes
    // the dropped order, which brings the stored one back on screen.
    this.areaService.reOrderAreas({ storeId: this.storeId(), areas }).catch(() => this.droppedAreas.set(undefined));
  }

  tableDropped(drop: CdkDragDrop<unknown, unknown, string>): void {
    const areaId = this.selectedId();
    // Without a selected area there is no list to reorder, so the drop is ignored.
    if (areaId === undefined || drop.previousIndex === drop.currentIndex) return;
    const tables = reorderedTables(this.store(), areaId, drop.item.data, drop.currentIndex);
    // The area id is kept with the tables so that `tables` can tell whose order this is. With A1,
    // A2, A3, dragging A1 to index 2 stores and sends A2, A3, A1.
    this.droppedTables.set({ areaId, tables });
    this.tableService.reOrderTables({ storeId: this.storeId(), areaId, tables }).catch(() => this.droppedTables.set(undefined));
  }
}
