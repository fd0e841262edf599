/*
 * Drives the form of one dish: the address picks the dish, each store record is loaded into a
 * DishEditorState, and the template reads signals taken from that state. The handlers build a new
 * list or value, hand it to `edit`, and the state is then reported as changed through the
 * RecordEditor. Pickers read the form once to tick their boxes and again when confirmed. Nothing a
 * handler changes in the form leaves the screen before `save`, which checks the form, builds the
 * request body and lets the RecordEditor run the request. Save and delete both remember which dish
 * was on screen when they began, since another may be there when the answer comes.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonReorder,
  IonReorderGroup,
  IonTextarea,
  IonToggle,
  type ReorderEndCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkbox, chevronDown, chevronUp, closeCircle, move, squareOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { DISH_IMG_DEFAULT } from '../../core/constants/const-tables';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { RequestService } from '../../core/request/request.service';
import { DishService } from '../../core/rest/dish.service';
import { GlobalService } from '../../core/state/global.service';
import type { TextField } from '../../core/store/store-localise';
import { DishType, type Specification, type SpecificationOption } from '../../core/store/store.model';
import { AddressRecord, type ShownRecord } from '../../core/tools/address-record';
import { followAddress } from '../../core/tools/follow-address';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { HeaderComponent, type HeaderButton } from '../../core/ui/app-header.component';
import { translateMarkup } from '../../core/ui/markup';
import { MyAlertComponent, type MyAlertParams } from '../../core/ui/my-alert.component';
import { ToastService } from '../../core/ui/toast.service';
import { WriteHoldComponent } from '../../core/ui/write-hold.component';
import { ValidateService } from '../../core/validation/validation.service';
import type { LangNameMap } from '../../core/models/order.model';
import { PrinterCommonService } from '../../printing/printer-common.service';
import { ImgUploadComponent } from '../img-upload/img-upload.component';
import { moveItem } from '../menu-lists';
import { MENU_LIMITS } from '../menu-limits';
import { MenuSaveService } from '../menu-save.service';
import { typedNumber } from '../number-input';
import { TaxToolsService } from '../tax/tax-tools.service';
import { RecordEditor } from '../record-editor';
import {
  DISH_TEXTS,
  DISH_TYPE_CHOICES,
  SALES_TYPE_CHOICES,
  calSpecificationList,
  dishChecks,
  dishRecord,
  dishPrinterRows,
  dishTaxRows,
  groupRows,
  lacksUnit,
  printerChoices,
  salesTypeChange,
  showsTaxes,
  type DishForm,
} from './dish-form';
import { DishEditorState } from './dish-editor';

/** How long the toast "No more specifications" stays. */
const NO_GROUP_TOAST_MS = 1000;
/** Shown as they stand in every language. */
const NO_TAX_TEXTS = { header: '您尚未添加任何类型的税', goAdd: '去添加税' } as const;

/**
 * Adds, changes and deletes one dish. It edits a copy; a newer store record
 * (a save here or on another device) keeps what the user changed and takes
 * the rest from the record. An existing dish's texts are saved language by
 * language through the name editor, each save on its own. Shown again for
 * another dish (or a new one) the screen starts over for it; a save of the
 * dish shown before, answered late, leaves this screen where it is.
 */
@Component({
  selector: 'app-dish-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
    IonToggle,
    IonRadioGroup,
    IonRadio,
    IonReorderGroup,
    IonReorder,
    TranslatePipe,
    ClickLogDirective,
    HeaderComponent,
    ImgUploadComponent,
    MyAlertComponent,
    WriteHoldComponent,
  ],
  templateUrl: './dish-edit.page.html',
  styleUrls: ['../editor.css', './dish-edit.page.css'],
})
export class DishEditPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly dishService = inject(DishService);
  private readonly menuSave = inject(MenuSaveService);
  private readonly printerCommonService = inject(PrinterCommonService);
  private readonly validateService = inject(ValidateService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly requestService = inject(RequestService);
  private readonly taxToolsService = inject(TaxToolsService);

  readonly limits = MENU_LIMITS;
  readonly weighType = DishType.Weigh;
  readonly dishTypeChoices = DISH_TYPE_CHOICES;
  readonly salesTypeChoices = SALES_TYPE_CHOICES;

  /**
   * `requireSync` makes toSignal throw unless the subject emits at once on subscribing, so the
   * signal needs no initial value. The stream must keep delivering its current value to new
   * subscribers.
   */
  private readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  /**
   * Only employees whose role is exactly 'chef' can be picked or named. One who loses that role
   * drops out of this list, while a form that already holds the id keeps it.
   */
  private readonly chefList = toSignal(this.globalService.employeesSubject.pipe(map((staff) => staff.filter((e) => e.role === 'chef'))), { requireSync: true });
  readonly userMobile = toSignal(this.globalService.userSubject.pipe(map((user) => user?.mobile ?? '')), { requireSync: true });

  /**
   * Begins as an empty new dish so that the signals below have a state to read before the address
   * arrives; `open` then replaces it. Field initialisers run in order, so the injected services
   * used here must stay declared above.
   */
  private readonly editor = new RecordEditor(new DishEditorState('add', '', DISH_IMG_DEFAULT, this.taxToolsService), this.menuSave, this.requestService);
  /**
   * Read through a selector and not from a kept state object, because `open` swaps the whole
   * DishEditorState when another dish is shown.
   */
  readonly type = this.editor.read((state) => state.type);
  readonly form = this.editor.read((state) => state.form);
  readonly takeawayPriceToggle = this.editor.read((state) => state.takeawayPriceToggle);
  readonly gone = this.editor.gone;
  readonly advanced = signal(false);
  /** The dish the address names: `type` and `dishId`. */
  private readonly record = new AddressRecord({
    // Type and id together tell the dishes apart: `type=edit&dishId=latte` gives "edit:latte", and
    // an address without either gives "add:". A type other than 'edit' counts as adding.
    key: (address) => `${address.query['type'] === 'edit' ? 'edit' : 'add'}:${address.query['dishId'] ?? ''}`,
    open: (shown) => this.open(shown),
  });
  /** The dish's save got no answer in time and is being checked. */
  readonly hold = this.editor.hold;
  /**
   * The group whose details are open, as found at the tap; undefined means the dialog is closed.
   */
  private readonly detail = signal<{ group: Specification } | undefined>(undefined);

  readonly storeGroupCount = computed(() => this.store()?.specifications?.length ?? 0);
  readonly groupRows = computed(() => groupRows(this.form().specifications));
  /**
   * The form holds printer ids only, so names and addresses are looked up in the store. Rows come
   * in store order, whatever order the ids were picked in.
   */
  readonly printerRows = computed(() => dishPrinterRows(this.store(), this.form().chefPrinters));
  readonly taxRows = computed(() => dishTaxRows(this.store(), this.form().taxes));
  readonly showsTaxes = computed(() => showsTaxes(this.store()));
  readonly showsChefPrinters = computed(() => {
    // Read only to be tracked: the value is dropped, but it makes this computed run again with
    // each new store. Without it the answer would be worked out again only if the service call
    // itself read a signal.
    this.store();
    return this.printerCommonService.isManagerHaveChefPrinters();
  });
  readonly chefLabel = computed(() => {
    const chef = this.form().chef;
    // Three cases end in the "no chef" text: no chef set, an id that is not among the current
    // chefs, and a chef without an account name.
    return (chef && this.chefList().find((e) => e._id === chef)?.account) || this.translate.instant('dishEdit.noChefRequired');
  });
  /**
   * The dialog is driven by `detail` alone: setting a group yields the full parameters, and
   * Confirm sets it back to undefined, which turns `show` off again.
   */
  readonly detailParams = computed<MyAlertParams>(() => {
    const shown = this.detail();
    if (!shown) return { show: false };
    return {
      show: true,
      title: `${shown.group.description ?? ''}${this.translate.instant('dishEdit.detail')}`,
      subTitle: shown.group.name,
      backdropDismiss: true,
      buttons: [{ text: this.translate.instant('common.confirm'), handler: () => this.detail.set(undefined) }],
    };
  });
  readonly detailOptions = computed(() => this.detail()?.group.content ?? []);

  constructor() {
    // ion-icon looks an icon up by name among those registered, so a name the template uses has to
    // be registered first.
    addIcons({ add, checkbox, chevronDown, chevronUp, closeCircle, move, squareOutline });
    followAddress(inject(ActivatedRoute), this.record, inject(DestroyRef), inject(ElementRef).nativeElement);
    // takeUntilDestroyed without an argument needs an injection context, which is why the
    // subscription is made in the constructor. The subject emits during subscribe, possibly before
    // a dish is shown.
    this.globalService.storeSubject.pipe(takeUntilDestroyed()).subscribe((store) => {
      // With no store there is nothing to load, and before the address is known the state is still
      // the starting one. A store passed over for that second reason is not lost, as `open` loads
      // the current one itself.
      if (!store || !this.record.shown) return;
      this.state.load(store, this.toolsService.currentLang);
      this.changed();
    });
  }

  /** Another dish (or a new one) in this screen: it starts over. */
  private open(shown: ShownRecord): void {
    // `as const` keeps `type` as the union 'edit' | 'add' and not a plain string, as
    // DishEditorState requires.
    const [type, dishId] = [shown.query('type') === 'edit' ? 'edit' : 'add', shown.query('dishId') ?? ''] as const;
    // A fresh state has no earlier record to merge with, so its first load takes the dish whole
    // and nothing typed for the previous dish carries over. A new dish passes no record id; an
    // existing one passes the id made by dishRecord, as save and delete do with the whole record.
    this.editor.open(new DishEditorState(type, dishId, DISH_IMG_DEFAULT, this.taxToolsService), type === 'edit' ? dishRecord(dishId, undefined).id : undefined);
    // An open detail dialog would otherwise go on showing a group of the previous dish.
    this.detail.set(undefined);
    const store = this.store();
    // The store stream may not emit again soon, so its current value is loaded right away. If
    // there is none yet, the form stays blank until the subscription brings one. A dish id the
    // store does not hold marks the editor as gone here.
    if (store) this.state.load(store, this.toolsService.currentLang);
    this.changed();
  }

  /**
   * A getter, so that each use reaches the state of the dish now open; a reference kept in a field
   * would go stale after `open`.
   */
  private get state(): DishEditorState {
    return this.editor.state;
  }

  /**
   * DishEditorState is a plain object without signals, so this has to follow each change made to
   * it, loads included.
   */
  private changed(): void {
    this.editor.changed();
  }

  /**
   * Fields absent from the change keep their value, while a field present as undefined is cleared:
   * `{ chef: undefined }` removes the chef.
   */
  edit(change: Partial<DishForm>): void {
    this.state.edit(change);
    this.changed();
  }

  /**
   * The result can still be a string, so a price in the form is not necessarily a number. Rounding
   * is left to the save body, where '7.125' becomes 7.13.
   */
  typed(value: string | number | null | undefined): number | string | undefined {
    return typedNumber(value);
  }

  fareText(option: SpecificationOption): string {
    return this.toolsService.calFareDisplay(option) ?? '';
  }

  // ---- option groups ----

  /** The picker of the groups the dish lacks; its choice is appended in the picker's order. */
  specificationAdd(): void {
    if (this.isNoOption()) return;
    // Worked out once for this picker: the ids it returns are looked up in the same list that was
    // offered, even if a newer store arrives while it is open.
    const offered = calSpecificationList(this.form(), this.store());
    void this.alertService.alertWithConfig({
      header: this.translate.instant('dishEdit.SelectSpecification'),
      inputs: groupRows(offered).map((row) => ({ type: 'checkbox', label: row.label, value: row._id })),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('common.confirm'),
          handler: (ids: unknown) => {
            // Confirming with nothing ticked is neither logged nor an edit, unlike in `choose`,
            // where an empty choice clears the list.
            if (!Array.isArray(ids) || ids.length === 0) return;
            this.logService.click(CLICK_TRACK.dishEditPagechooseSpecification);
            // Turns ids back into group records, since the form holds whole groups; an id that was
            // not offered yields nothing.
            const chosen = ids.flatMap((id) => offered.filter((group) => group._id === id));
            // The form is read again at this point, so edits loaded or made since the picker
            // opened are kept. With size and milk on the dish, choosing ice gives size, milk, ice.
            this.edit({ specifications: [...this.form().specifications, ...chosen] });
          },
        },
      ],
    });
  }

  /** Whether every group of the store is on the dish already; says so. */
  isNoOption(): boolean {
    // For a store with milk, size and ice and a dish with size and milk, ice is left over, so the
    // answer is false and no toast appears.
    if (calSpecificationList(this.form(), this.store()).length > 0) return false;
    void this.toastService.toast(translateMarkup(this.translate, 'dishEdit.noSpecificationToAdd'), NO_GROUP_TOAST_MS);
    return true;
  }

  doReorder(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    // Ionic needs this call to end the drag. False tells it not to move the element itself,
    // because the list is drawn again from the form; doing both would move the row twice.
    event.detail.complete(false);
    // Dragging the first of size, milk from 0 to 1 stores milk, size. The order counts, as the
    // groups are sent in it.
    this.edit({ specifications: moveItem(this.form().specifications, from, to) });
  }

  deleteAttribute(groupId: string): void {
    // Takes the group off this dish only. It is no longer in the form, so the picker offers it
    // again.
    this.edit({ specifications: this.form().specifications.filter((group) => group._id !== groupId) });
  }

  showAttributeDetail(groupId: string): void {
    const group = this.form().specifications.find((g) => g._id === groupId);
    if (group) this.detail.set({ group });
  }

  // ---- chef, printers, taxes ----

  chooseChef(): void {
    // The form has no chef as undefined, but a radio needs a value to match, so '' stands for it
    // in this picker. Confirm turns '' back into undefined.
    const current = this.form().chef ?? '';
    // The "no chef" choice comes first and is there even when the store has no chefs. A chef
    // without an account name is listed by id.
    const choices = [{ _id: '', label: this.translate.instant('dishEdit.noChefRequired') }, ...this.chefList().map((chef) => ({ _id: chef._id, label: chef.account ?? chef._id }))];
    void this.alertService.alertWithConfig({
      header: this.translate.instant('dishEdit.PleaseSelectChef'),
      inputs: choices.map((choice) => ({ type: 'radio', label: choice.label, value: choice._id, checked: choice._id === current })),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: this.translate.instant('common.confirm'), handler: (chef: unknown) => this.edit({ chef: typeof chef === 'string' && chef !== '' ? chef : undefined }) },
      ],
    });
  }

  bindPrinters(): void {
    this.choose('dishEdit.bindPrinter', printerChoices(this.store()), this.form().chefPrinters, (chefPrinters) => this.edit({ chefPrinters }));
  }

  deleteChefPrinter(printerId: string): void {
    // Only the form changes here. The save compares with the printers last loaded, so taking p1
    // off a dish loaded with p1 sends it under removeChefPrinters.
    this.edit({ chefPrinters: this.form().chefPrinters.filter((id) => id !== printerId) });
  }

  bindTaxes(): void {
    if (this.isNoTaxes()) return;
    // The form stores taxes by id, so one without an id could not be bound and is left out;
    // flatMap also narrows `_id` to a string.
    const taxes = (this.store()?.taxes ?? []).flatMap((tax) => (tax._id ? [{ _id: tax._id, label: tax.name }] : []));
    this.choose('tax.bindTax', taxes, this.form().taxes, (chosen) => this.edit({ taxes: chosen }));
  }

  /** Whether the store has no taxes; offers the way to the tax list. */
  isNoTaxes(): boolean {
    // A store that has not arrived counts as one without taxes.
    if ((this.store()?.taxes ?? []).length > 0) return false;
    void this.alertService.alertWithConfig({
      header: NO_TAX_TEXTS.header,
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: NO_TAX_TEXTS.goAdd, handler: () => void this.toolsService.navigatePhoneAndTablet('tax-list') },
      ],
    });
    // Returned at once, without waiting for the dialog, so that bindTaxes does not open an empty
    // picker on top of it.
    return true;
  }

  deleteTax(taxId: string): void {
    this.edit({ taxes: this.form().taxes.filter((id) => id !== taxId) });
  }

  /** A multiple-choice picker over the rows, the current ids ticked; its choice replaces them. */
  private choose(header: string, rows: { _id: string; label: string }[], current: readonly string[], chosen: (ids: string[]) => void): void {
    // The confirmed ids replace the old list, so unticking everything passes [] and clears it. An
    // id in `current` without a row cannot be ticked and drops out on confirming.
    void this.alertService.alertWithConfig({
      header: this.translate.instant(header),
      inputs: rows.map((row) => ({ type: 'checkbox', label: row.label, value: row._id, checked: current.includes(row._id) })),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: this.translate.instant('common.confirm'), handler: (ids: unknown) => chosen(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []) },
      ],
    });
  }

  // ---- advanced ----

  salesTypeChange(value: string): void {
    // The result is undefined when the tap would leave the dish with no kind of order: 'dine'
    // tapped on ['dine'] only shows the toast, while on ['dine', 'takeout'] it leaves ['takeout'].
    const salesType = salesTypeChange(this.form().salesType, value);
    if (salesType) this.edit({ salesType });
    else void this.toastService.toast(translateMarkup(this.translate, 'takeaway.placeholder.atLeastOneDishType'));
  }

  takeawayPriceToggleChange(on: boolean): void {
    // Goes through the state's own method and not `edit`, because turning the switch off must also
    // clear the takeaway price. Turning it on leaves the price empty, and the save check then asks
    // for it.
    this.state.setTakeawayPriceToggle(on);
    this.changed();
  }

  toggleAdvanced(): void {
    // Kept outside the form, so opening this section does not count as an unsaved change.
    this.advanced.update((open) => !open);
  }

  // ---- texts per language ----

  goNameLangEdit(): void {
    this.openTexts('name');
  }

  goDescriptionLangEdit(): void {
    this.openTexts('description');
  }

  goUnitLangEdit(): void {
    this.openTexts('unit');
  }

  /** The name editor on the dish's texts of the field; each of its saves goes out at once. */
  private openTexts(field: TextField): void {
    if (this.gone()) return;
    // Gives the form key that holds the field's texts by language and the longest text allowed.
    // This `map` is that key and hides the rxjs operator of the same name.
    const { map, max } = DISH_TEXTS[field];
    const names = this.form()[map] as LangNameMap | undefined;
    // The dish id is read now, so saves from this name editor stay tied to the dish it was opened
    // for.
    void this.toolsService.openLangEdit(names, this.menuSave.dishTextSave(this.editor.guard, this.state.dishId, field), max);
  }

  // ---- save, delete, back ----

  /** Checks and saves the form; leaves once it is saved. */
  async save(): Promise<void> {
    const store = this.store();
    if (this.gone() || !store) return;
    const form = this.form();
    // The takeaway switch is checked along with the form: an empty takeaway price is an error only
    // while the switch is on.
    if (!this.validateService.validate(dishChecks(form, this.takeawayPriceToggle(), this.translate))) return;
    // Only a dish of type Weigh needs a unit. This runs after the other checks, so its alert
    // appears only once they pass.
    if (lacksUnit(form)) {
      void this.alertService.alert(translateMarkup(this.translate, 'weigh.requireUnit'));
      return;
    }
    // Built before the request starts, so edits made while it runs are not part of it. The store's
    // own id is used when the subject holds none.
    const body = this.state.saveBody(store, this.globalService.storeIdSubject.getValue() ?? store._id, this.toolsService.currentLang);
    // Taken before the await, because `record.shown` may stand for another dish by the time the
    // answer comes.
    const shown = this.record.shown;
    // The dish is held from this tap to the outcome: a second tap, or its sold-out switch, starts nothing meanwhile.
    const saved = await this.editor.save(dishRecord(body._id, form.name), (action) => {
      // Logged inside the callback, so a tap for which the editor starts no request leaves no log
      // entry.
      this.logService.click(CLICK_TRACK.dishEditFinalSaveApi);
      // A body with an id updates, one without creates. Repeating `_id` after the spread gives
      // updateDish a type in which the id is certain.
      return body._id ? this.dishService.updateDish({ ...body, _id: body._id }, action) : this.dishService.createDish(body, action);
    });
    // Both are needed: a failed save keeps the form up, and a late success must not send the user
    // away from another dish.
    if (saved && shown?.onScreen) this.goBack();
  }

  delete(): void {
    this.menuSave.confirmDelete('dishEdit.deleteNote', () => void this.deleteDish());
  }

  /** Deletes the dish, once however often Confirm is tapped; leaves once it is deleted. */
  private async deleteDish(): Promise<void> {
    const { form } = this.state;
    const dishId = form._id;
    // A new dish has no id until it is stored, so there is nothing to delete.
    if (!dishId) return;
    // Remembered before the await for the same reason as in `save`.
    const shown = this.record.shown;
    const deleted = await this.editor.delete(dishRecord(dishId, form.name), (action) =>
      this.dishService.deleteDish({ storeId: this.globalService.storeIdSubject.getValue() ?? '', _id: dishId }, action),
    );
    if (deleted && shown?.onScreen) this.goBack();
  }

  headerClick(button: HeaderButton): void {
    // Passes both actions on and leaves the choice to the RecordEditor, which holds the state
    // needed to tell whether going back loses changes.
    this.editor.headerClick(button, () => void this.save(), () => this.goBack());
  }

  goBack(): void {
    this.toolsService.goByBackUrlOrClearTablet();
  }
}
