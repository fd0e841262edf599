/*
 * Connects the table editor's screen to `TableEditFlow`, which holds the rules for saving and
 * deleting. The query parameters fix the mode, area and table once, when the page is built. Adding
 * gets its flow at once, while editing waits for the store and copies the table from it first. The
 * fields live in signals; a save gathers them into a fresh record and hands it to the flow, which
 * calls back into the services through the functions given in `makeFlow`. Until a flow exists,
 * save and delete do nothing.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, IonInput, IonItem, IonList, IonNote } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CONST } from '../../core/constants/const';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { RequestService } from '../../core/request/request.service';
import { TableService } from '../../core/rest/table.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import type { DiningTable, Store } from '../../core/store/store.model';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { HeaderComponent, type HeaderButton } from '../../core/ui/app-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { pageShown } from '../../core/ui/page-shown';
import { WriteHoldComponent } from '../../core/ui/write-hold.component';
import { ValidateService } from '../../core/validation/validation.service';
import { areaById, NEW_TABLE_SEAT_NUM, tablesOf } from '../dining';
import { TableEditFlow, type EditMode } from './table-edit';

/** Adds a table to an area, or changes or deletes one; the store record that comes back over the socket shows the change. */
@Component({
  selector: 'app-table-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonList, IonItem, IonInput, IonButton, IonNote, TranslatePipe, ClickLogDirective, WriteHoldComponent],
  templateUrl: './table-edit.page.html',
  styleUrl: './table-edit.page.css',
})
export class TableEditPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly tableService = inject(TableService);
  private readonly alertService = inject(AlertService);
  private readonly validateService = inject(ValidateService);
  private readonly loadingService = inject(LoadingService);
  private readonly stateStore = inject(StateStore);
  private readonly translate = inject(TranslateService);
  private readonly requestService = inject(RequestService);
  private readonly host: Element = inject(ElementRef).nativeElement;
  /** The record the editor's last Save or Delete holds. */
  private readonly recordId = signal<string | undefined>(undefined);
  /** That save got no answer in time and is being checked. */
  readonly hold = computed(() => this.requestService.held(this.recordId()));

  /**
   * Field initialisers run from top to bottom, so this must stay above `mode` and the ids, and
   * `mode` above `ready`.
   */
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;
  /**
   * Any `type` other than 'edit', or none, opens the editor for a new table.
   */
  readonly mode: EditMode = this.query.get('type') === 'edit' ? 'edit' : 'add';
  private readonly areaId = this.query.get('areaId') ?? '';
  private readonly tableId = this.query.get('tableId') ?? '';
  readonly nameMax = CONST.UPPER_LIMIT.TABLE_NAME_MAX_LENGTH;

  /** The table as it was when the editor opened (edit mode); undefined until the store is known, null when it is not there. */
  private original?: DiningTable | null;
  /** Further fields of the table record, sent back unchanged. */
  private rest: DiningTable = { name: '' };
  readonly name = signal('');
  /**
   * Holds a string when the field is empty or the input delivers text; `roundSeats` in the flow
   * turns either kind into a number.
   */
  readonly seatNum = signal<number | string>(NEW_TABLE_SEAT_NUM);
  readonly ready = signal(this.mode === 'add');
  readonly missing = signal(false);
  /**
   * When editing, the title follows the name field, not the stored name.
   */
  readonly title = computed(() => (this.mode === 'add' ? this.translate.instant('areaTable.addTable') : this.name()));
  private flow?: TableEditFlow;

  constructor() {
    // A new table needs nothing from the store to start with; the flow reads the store itself at
    // each save.
    if (this.mode === 'add') this.flow = this.makeFlow(undefined);
    else void this.toolsService.afterStoreReady().then((store) => this.copyTable(store), () => this.missing.set(true));
  }

  private copyTable(store: Store): void {
    // Searches only the area named in the query, so a table that now belongs to another area
    // counts as missing.
    const table = tablesOf(areaById(store, this.areaId)).find((t) => t._id === this.tableId);
    if (!table) {
      this.missing.set(true);
      return;
    }
    // The copy keeps edits off the shared store record. The flow gets a second copy of its own
    // below, because it compares the typed name with the original to notice a rename.
    this.rest = structuredClone(table);
    this.name.set(table.name);
    // A table stored without seats shows an empty field; saved like that it rounds to 0 and fails
    // the range check.
    this.seatNum.set(table.seatNum ?? '');
    this.flow = this.makeFlow(structuredClone(table));
    this.ready.set(true);
  }

  private makeFlow(original: DiningTable | undefined): TableEditFlow {
    return new TableEditFlow(this.mode, this.areaId, original, {
      translator: this.translate,
      storeId: () => this.globalService.storeIdSubject.getValue() ?? '',
      // Read at each call, not captured once: the name check needs the tables as they are now, and
      // after an unanswered create the flow looks here for the new table.
      store: () => this.globalService.storeSubject.getValue(),
      liveOrders: () => this.stateStore.state.getValue().pendingAndProcessingOrder ?? [],
      validate: (items) => this.validateService.validate(items),
      alert: (message) => void this.alertService.alert(message),
      // Only the header arrives as a key and is translated here; the flow has already translated
      // the message.
      confirm: (headerKey, message) => this.alertService.confirm(this.translate.instant(headerKey), message, { apart: true }),
      showSpinner: () => void this.loadingService.create(),
      closeSpinner: () => void this.loadingService.dismiss(),
      create: (body, action) => this.tableService.create(body, action),
      update: (body, action) => this.tableService.update(body, action),
      delete: (body, action) => this.tableService.delete(body, action),
      // Remembers which record the action holds, so `hold` can follow it. When an earlier action
      // still holds the table, `begin` gives nothing and the remembered id stays as it was.
      begin: (record) => {
        const action = this.requestService.begin(record);
        if (action) this.recordId.set(action.record.id);
        return action;
      },
      // Asked only when an answer comes late, so that a user who has moved on is not pulled away
      // from another screen.
      shown: () => pageShown(this.host),
      goBack: () => this.toolsService.goByBackUrlOrClearTablet(),
    });
  }

  header(button: HeaderButton): void {
    if (button === 'leftBtn') this.toolsService.goByBackUrlOrClearTablet();
    else void this.save();
  }

  async save(): Promise<void> {
    if (!this.flow) return;
    // The order of the spread matters: the typed name and seats replace the copied ones, while
    // `_id` and other fields stay. The cast lets a string through, which the flow rounds to a
    // number.
    const record: DiningTable = { ...this.rest, name: this.name(), seatNum: this.seatNum() as number };
    // Not awaited yet on purpose: the flow rounds the seats before its first wait, so the record
    // is already changed when this call returns. Typing 4.5 shows 5 at once, not after the
    // request; text that is no number gives NaN and empties the field.
    const saved = this.flow.save(record);
    // The seats were rounded before the checks: the field shows what is checked and sent.
    this.seatNum.set(Number.isNaN(record.seatNum) ? '' : record.seatNum!);
    await saved;
  }

  delete(): void {
    // Works on the table as it was opened, not on the typed fields. The flow shows its own alerts
    // and goes back itself, so the result is not needed here.
    void this.flow?.delete();
  }
}
