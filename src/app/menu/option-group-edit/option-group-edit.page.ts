/*
 * Runs the screen that edits one option group, keeping the working copy in a plain
 * SpecificationEditorState and showing it through signals read from a WatchedState. The route's
 * query picks the group, and a new query value or store record flows through the constructor's
 * subscription into the state's load. User actions go the other way: a handler alters the state
 * and then calls changed(), so the signals follow. Saving checks the limit and texts, then the
 * options, and only then builds a body and sends it. Save, delete and the per-language name saves
 * share one TapGuard.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonReorder,
  IonReorderGroup,
  IonSelect,
  IonSelectOption,
  type ReorderEndCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, closeCircle, move } from 'ionicons/icons';
import { combineLatest, map } from 'rxjs';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { GlobalService } from '../../core/state/global.service';
import type { SpecificationOption } from '../../core/store/store.model';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { HeaderComponent, type HeaderButton } from '../../core/ui/app-header.component';
import { translateMarkup } from '../../core/ui/markup';
import { MyAlertComponent, type MyAlertParams } from '../../core/ui/my-alert.component';
import { ValidateService } from '../../core/validation/validation.service';
import { MENU_LIMITS } from '../menu-limits';
import { MenuSaveService } from '../menu-save.service';
import { typedNumber } from '../number-input';
import { WatchedState } from '../watched-state';
import { FARE_TYPE_CHOICES, fareUnit, getSpecificationById, optionChecks, optionsProblem, specificationChecks, type OptionDraft, type SpecificationForm } from './option-group-form';
import { SpecificationEditorState } from './option-group-editor';
import { SpecificationService } from './option-group.service';

/** The option dialog's width, in tenths of a rem. */
const OPTION_DIALOG_WIDTH = 80;

/**
 * Creates, edits and deletes one option group with its options. A newer
 * store record keeps what the user changed in the form and in an open option
 * dialog, and takes the rest from the record; a new group keeps its form.
 * An existing group's and options' names are saved language by language
 * through the name editor.
 */
@Component({
  selector: 'specification-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonReorderGroup,
    IonReorder,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    ClickLogDirective,
    HeaderComponent,
    MyAlertComponent,
  ],
  templateUrl: './option-group-edit.page.html',
  styleUrls: ['../editor.css', './option-group-edit.page.css'],
})
export class SpecificationEditPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly specificationService = inject(SpecificationService);
  private readonly menuSave = inject(MenuSaveService);
  private readonly validateService = inject(ValidateService);
  private readonly alertService = inject(AlertService);
  private readonly logService = inject(LogService);
  private readonly translate = inject(TranslateService);

  readonly limits = MENU_LIMITS;
  readonly fareTypeChoices = FARE_TYPE_CHOICES;

  /**
   * requireSync makes toSignal throw unless the subject emits on subscription, so the signal has a
   * value, possibly an empty one, from the start.
   */
  private readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  /**
   * Starts as an empty new group. The constructor keeps this object for an "add" query without an
   * id and replaces it for an "edit" query.
   */
  private readonly editor = new WatchedState(new SpecificationEditorState('add', ''));
  readonly type = this.editor.read((state) => state.type);
  readonly form = this.editor.read((state) => state.form);
  readonly limitSwitch = this.editor.read((state) => state.limitSwitch);
  readonly gone = this.editor.read((state) => state.gone);
  /** The option in the dialog. */
  readonly tag = this.editor.read((state) => state.tag);
  /**
   * Shared by every request of this screen, so a save, a delete and a name save go through the
   * same guard rather than one each.
   */
  private readonly guard = new TapGuard();

  /**
   * Recomputed when the tag signal changes. The title reads tagIndex, which is no signal; that
   * works because opening a dialog sets tagIndex and tag together before changed() is called.
   */
  readonly myAlertParams = computed<MyAlertParams>(() => {
    const tag = this.tag();
    if (!tag) return { show: false };
    return {
      show: true,
      title: this.translate.instant(this.state.tagIndex === undefined ? 'specificationEdit.createOption' : 'specificationEdit.modifyOption'),
      subTitle: '',
      width: OPTION_DIALOG_WIDTH,
      buttons: [
        { text: this.translate.instant('common.cancel'), handler: () => this.closeTag() },
        { text: this.translate.instant('common.confirm'), handler: () => this.confirmTag() },
      ],
    };
  });
  /** A saved option of a saved group: its name is edited per language. */
  readonly nameByLanguage = computed(() => this.type() === 'edit' && this.tag()?._id !== undefined);
  /**
   * Empty fare type while the dialog is closed, so the unit can be worked out without an option.
   */
  readonly fareUnit = computed(() => fareUnit(this.tag()?.fareType ?? '', this.store()?.currency));

  constructor() {
    addIcons({ add, closeCircle, move });
    const query = inject(ActivatedRoute).queryParamMap.pipe(
      map((params) => ({ type: params.get('type'), specificationId: params.get('specificationId') ?? '' })),
    );
    // Fires for a new query as well as for a new store record, so the same path does the first
    // load and the later merges.
    combineLatest([query, this.globalService.storeSubject])
      .pipe(takeUntilDestroyed())
      .subscribe(([{ type, specificationId }, store]) => {
        if (type !== 'add' && type !== 'edit') return; // without a type there is nothing to load
        // Another group (or a new one) in this screen: it starts over.
        if (type !== this.state.type || specificationId !== this.state.specificationId) this.editor.state = new SpecificationEditorState(type, specificationId);
        // Without a store record the form stays as it is; the next record loads it. The
        // replacement above has to come first, or the record would be merged into the previous
        // group's form.
        if (store) this.state.load(store);
        this.changed();
      });
  }

  private get state(): SpecificationEditorState {
    return this.editor.state;
  }

  private changed(): void {
    this.editor.changed();
  }

  edit(change: Partial<SpecificationForm>): void {
    this.state.edit(change);
    this.changed();
  }

  /**
   * Text that is no number comes back trimmed, for the checks to report: " 12 " gives 12, "" gives
   * undefined and "-" stays "-".
   */
  typed(value: string | number | null | undefined): number | string | undefined {
    return typedNumber(value);
  }

  fareText(option: SpecificationOption): string {
    return this.toolsService.calFareDisplay(option) ?? '';
  }

  /**
   * The limit stays in the form when single choice is picked, so switching back to multiple choice
   * finds it again.
   */
  shifMulti(multi: boolean): void {
    this.edit({ multi });
  }

  /**
   * The choice lives beside the form, not in it, so it alone does not make the form count as
   * changed. A typed limit of 3 also stays in the form under "No limit", though the save then
   * sends -1.
   */
  shiftLimit(limitSwitch: boolean): void {
    this.state.limitSwitch = limitSwitch;
    this.changed();
  }

  // ---- options ----

  changeDisabled(index: number): void {
    this.state.changeDisabled(index);
    this.changed();
  }

  doReorder(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    // With false, Ionic ends the drag without moving the elements itself. The new order then comes
    // from the list alone; moving both would apply the move twice.
    event.detail.complete(false);
    this.state.reorder(from, to);
    this.changed();
  }

  /** Asks before taking the very option whose icon was tapped out of the form. */
  deleteItem(event: Event, option: SpecificationOption): void {
    // Keeps the tap from also reaching a handler on an enclosing element.
    event.stopPropagation();
    void this.alertService.alertWithConfig({
      header: `${this.translate.instant('common.delete')} ${option.name}`,
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('common.confirm'),
          // A newer store record may arrive while the question is open. The option is therefore
          // passed as the record itself, not as an index that could by then point at another one.
          handler: () => {
            this.state.removeOption(option);
            this.changed();
          },
        },
      ],
    });
  }

  /**
   * Opening a new option closes the one in the dialog first, which clears tagIndex; the confirmed
   * option is then appended instead of replacing another.
   */
  addTagAlertShow(): void {
    this.state.openNewOption();
    this.changed();
  }

  /**
   * The dialog gets a copy, so Cancel leaves the list untouched. The store is passed to find the
   * stored option, against which later records are merged into the dialog.
   */
  tagChange(index: number): void {
    this.state.openOption(index, this.store());
    this.changed();
  }

  editTag(change: Partial<OptionDraft>): void {
    this.state.editOption(change);
    this.changed();
  }

  /**
   * No markup resets the value: 7 under "fixed" becomes 0 when the type turns to "". Changing from
   * "fixed" to "percentage" keeps the 7, as spreading false adds no field.
   */
  fareTypeChange(fareType: OptionDraft['fareType']): void {
    this.logService.click(CLICK_TRACK.fareTypeChange);
    this.editTag({ fareType, ...(fareType === '' && { fare: 0 }) });
  }

  private closeTag(): void {
    this.state.closeOption();
    this.changed();
  }

  /** Checks the dialog's option and puts it into the list; the dialog stays open on a failure. */
  private confirmTag(): void {
    const tag = this.state.tag;
    if (!tag || !this.validateService.validate(optionChecks(tag, this.translate))) return;
    // Logs added options only, and must run before confirmOption, which clears tagIndex.
    if (this.state.tagIndex === undefined) this.logService.click(CLICK_TRACK.specificationFinalAddTag);
    this.state.confirmOption();
    this.changed();
  }

  // ---- names per language ----

  goNameLangEdit(): void {
    if (this.gone()) return;
    // The names come from the store record, not from the form, because this editor saves them by
    // its own request.
    const names = getSpecificationById(this.store(), this.state.specificationId)?.names;
    // The empty target means the group's own name; an optionId in it would mean that option's
    // name.
    void this.toolsService.openLangEdit(names, this.menuSave.specificationTextSave(this.guard, this.state.specificationId, {}), MENU_LIMITS.SPECIFICATION_NAME_MAX_LENGTH);
  }

  giTagNameLangEdit(): void {
    const optionId = this.tag()?._id;
    // An option not yet saved has no id to file a name under, so nothing opens.
    if (this.gone() || optionId === undefined) return;
    const names = getSpecificationById(this.store(), this.state.specificationId)?.content?.find((o) => o._id === optionId)?.names;
    void this.toolsService.openLangEdit(names, this.menuSave.specificationTextSave(this.guard, this.state.specificationId, { optionId }), MENU_LIMITS.SPECIFICATION_NAME_MAX_LENGTH);
  }

  // ---- save, delete, back ----

  /** Checks and saves the form; leaves once it is saved. */
  async save(): Promise<void> {
    const store = this.store();
    if (this.gone() || !store) return;
    const form = this.form();
    if (!this.validateService.validate(specificationChecks(form, this.state.limitSwitch, this.translate))) return;
    // Separate from the field checks: this catches a group without options or with all of them
    // disabled, and gives a translation key instead of a finished message.
    const problem = optionsProblem(form.content);
    if (problem) {
      void this.alertService.alert(translateMarkup(this.translate, problem));
      return;
    }
    const storeId = this.globalService.storeIdSubject.getValue() ?? store._id;
    // Built before sending, from the form as it was checked.
    const body = this.state.saveBody(store, storeId, this.toolsService.currentLang);
    const saved = await this.menuSave.sendOnce(this.guard, () => {
      this.logService.click(CLICK_TRACK.specificationSaveApi);
      const { specificationId } = body;
      // An id in the body makes it an update; a new group's body has none and creates one.
      return specificationId ? this.specificationService.updateSpecification({ ...body, specificationId }) : this.specificationService.createSpecification(body);
    });
    // After a failed save the screen stays open with the form as typed.
    if (saved) this.goBack();
  }

  delete(): void {
    this.menuSave.confirmDelete('specificationEdit.deleteNote', () => void this.deleteSpecification());
  }

  /** Deletes the group, once however often Confirm is tapped; leaves once it is deleted. */
  private async deleteSpecification(): Promise<void> {
    // Held for the whole request, so the deleting mark is set and cleared on the same editor even
    // if the query has replaced it meanwhile.
    const { state } = this;
    const specificationId = state.form._id;
    if (!specificationId) return;
    const deleted = await this.menuSave.sendOnce(this.guard, () => {
      this.logService.click(CLICK_TRACK.specificationDelete);
      // Set before the request goes out. A store record without the group can arrive before the
      // answer, and load would otherwise mark the group as gone.
      state.deleting = true;
      const storeId = this.globalService.storeIdSubject.getValue() ?? '';
      // A failed delete clears the mark, so that a later disappearance counts again, and passes
      // the failure on to sendOnce.
      return this.specificationService.deleteSpecification({ storeId, specificationId }).catch((failure: unknown) => {
        state.deleting = false;
        throw failure;
      });
    });
    if (deleted) this.goBack();
  }

  /**
   * Any button but the right one means Back. It leaves at once when the form equals the last
   * loaded one, when nothing has loaded yet or when the group is gone; otherwise it asks whether
   * to save.
   */
  headerClick(button: HeaderButton): void {
    if (button === 'rightBtn') void this.save();
    else if (this.state.unchanged()) this.goBack();
    else this.menuSave.askToSave(() => void this.save(), () => this.goBack());
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }
}
