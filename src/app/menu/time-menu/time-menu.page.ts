/*
 * Links the time-menu template to a plain `TimeMenuEditor`. User events change the editor through
 * `update`, which then reports the change so that the values read from it are refreshed. Store
 * records arrive through `storeSubject` and are loaded into the same editor, including the records
 * that answer this page's own requests. The three settings are sent as soon as they change, while
 * rule edits stay in the editor until `save` turns them into a plan. Settings and Save share one
 * queue.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonFooter, IonIcon, IonItem, IonList, IonSelect, IonSelectOption, IonToggle } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/state/global.service';
import type { Store, TimeMenuRule, WeekEnum } from '../../core/store/store.model';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { MyAlertComponent, type MyAlertParams } from '../../core/ui/my-alert.component';
import { PickerService } from '../../core/ui/picker.service';
import { ToastService } from '../../core/ui/toast.service';
import { DishChooseService } from '../dish-choose/dish-choose.service';
import { MenuSaveService } from '../menu-save.service';
import { NOT_SENT } from '../save-queue';
import { WatchedState } from '../watched-state';
import { TimeMenuEditor } from './time-menu-editor';
import { TimeMenuLoopMode, WEEKS, followChoices, getHourOptions, getMinutesOptions, pickedMinute, pickerIndexes, timeShow, type TimeEnd } from './time-menu-rules';
import { TimeMenuService } from './time-menu.service';

/** Width of the rule dialog, in tenths of the root font size. */
const DIALOG_WIDTH = 80;

/**
 * The store's time menu: three settings saved as they change, one request at
 * a time, and the rule lists of the day or week cycle saved by Save. A newer
 * store record keeps the lists (and weekdays) the user changed.
 */
@Component({
  selector: 'app-time-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonList, IonItem, IonToggle, IonSelect, IonSelectOption, IonButton, IonIcon, TranslatePipe, BackHeaderComponent, MyAlertComponent],
  templateUrl: './time-menu.page.html',
  styleUrl: './time-menu.page.css',
})
export class TimeMenuPage {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly timeMenuService = inject(TimeMenuService);
  private readonly dishChooseService = inject(DishChooseService);
  private readonly pickerService = inject(PickerService);
  private readonly menuSave = inject(MenuSaveService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  readonly day = TimeMenuLoopMode.Day;
  readonly week = TimeMenuLoopMode.Week;
  readonly weeks = WEEKS;
  readonly timeShow = timeShow;

  /**
   * The editor is a plain object changed in place, so assigning a field tells Angular nothing by
   * itself. Changes therefore go through `update`.
   */
  private readonly editor = new WatchedState(new TimeMenuEditor());
  readonly enable = this.editor.read((s) => s.enable);
  readonly hideDisabledProductions = this.editor.read((s) => s.hideDisabledProductions);
  readonly loopMode = this.editor.read((s) => s.loopMode);
  readonly choseWeek = this.editor.read((s) => s.choseWeek);
  /**
   * A stored null becomes the empty text of the select's "Custom" entry; `preSave` turns it back
   * into null for sending.
   */
  readonly sameAs = this.editor.read((s) => s.weekLoop[s.choseWeek].sameAs ?? '');
  readonly followChoices = this.editor.read((s) => followChoices(s.weekLoop, s.choseWeek));
  /**
   * Each row carries the rule object itself, because `delete` needs it to find the rule again if
   * the list has shifted.
   */
  readonly rows = this.editor.read((s) => s.currentList.map((rule) => ({ rule, dishCount: s.dishCount(rule) })));
  readonly dialog = this.editor.read((s) => s.dialog);
  readonly tagDishCount = this.editor.read((s) => (s.dialog ? s.dishCount(s.dialog.tag) : 0));
  /**
   * Rebuilt when the dialog changes. Cancel closes it directly, while Confirm goes through the
   * checks and may leave it open.
   */
  readonly myAlertParams = computed<MyAlertParams>(() => ({
    type: this.dialog()?.type,
    show: this.dialog() !== undefined,
    title: '',
    subTitle: '',
    width: DIALOG_WIDTH,
    backdropDismiss: false,
    buttons: [
      { text: this.translate.instant('common.cancel'), role: 'cancel', handler: () => this.update((s) => s.closeDialog()) },
      { text: this.translate.instant('common.confirm'), cssClass: 'confirm', handler: () => this.confirmRule() },
    ],
  }));

  /** The settings rows and Save, one request at a time, in the order they were made. */
  private readonly queue = this.menuSave.queue();
  /**
   * Settings requests not yet finished. Two quick toggles count 1, 2, 1, 0, giving one loading
   * indicator that lasts until the second request ends.
   */
  private settingsPending = 0;
  private readonly saveGuard = new TapGuard();

  constructor() {
    addIcons({ createOutline, trashOutline });
    // `takeUntilDestroyed()` without an argument needs an injection context, so the subscription
    // is made in the constructor. An absent store is skipped, leaving the editor as it was.
    this.globalService.storeSubject.pipe(takeUntilDestroyed()).subscribe((store) => {
      if (store) this.update((s) => s.load(store));
    });
  }

  /**
   * Handlers read the editor directly here; the template uses the values derived above.
   */
  private get state(): TimeMenuEditor {
    return this.editor.state;
  }

  /**
   * `change` runs synchronously, so a caller can carry a result out through a captured variable,
   * as `confirmRule` does.
   */
  private update(change: (state: TimeMenuEditor) => void): void {
    change(this.state);
    this.editor.changed();
  }

  private get storeId(): string {
    return this.globalService.storeIdSubject.getValue() ?? '';
  }

  // ---- settings rows ----

  toggleEnable(enable: boolean): void {
    // The editor changes before the request goes out, so the control shows the new value at once.
    this.update((s) => (s.enable = enable));
    void this.saveSetting(() => this.timeMenuService.changeEnableStatus({ storeId: this.storeId, enable }));
  }

  changeHideDisabledProductions(hide: boolean): void {
    this.update((s) => (s.hideDisabledProductions = hide));
    void this.saveSetting(() => this.timeMenuService.changeHideStatus({ storeId: this.storeId, hide }));
  }

  changeLoopMode(loopMode: TimeMenuLoopMode): void {
    // The table, `unchanged` and `savePlan` all follow this mode. Switching it keeps the edits of
    // both cycles, but Save sends just the current one.
    this.update((s) => (s.loopMode = loopMode));
    void this.saveSetting(() => this.timeMenuService.changeLoopMode({ storeId: this.storeId, loopMode }));
  }

  /** One setting at once, after those before it; the reply reloads the page. A failure leaves the control as the user set it. */
  private async saveSetting(send: () => Promise<Store>): Promise<void> {
    // Counted before the first await, so a second change made while the indicator is being created
    // sees 2 and does not create another.
    this.settingsPending++;
    if (this.settingsPending === 1) await this.loadingService.create();
    try {
      // The returned store is not used here: the service has already pushed it into
      // `storeSubject`, and the constructor's subscription has loaded it.
      if ((await this.queue.run(send)) !== NOT_SENT) this.fixSuccessToast();
    } catch {
      // shown by the request layer
    } finally {
      // In `finally`, so that a failed request also lowers the count and cannot leave the
      // indicator showing.
      if (--this.settingsPending === 0) void this.loadingService.dismiss();
    }
  }

  private fixSuccessToast(): void {
    void this.toastService.toast(translateMarkup(this.translate, 'weigh.changeSuccess'));
  }

  // ---- week cycle ----

  choseWeekAction(day: WeekEnum): void {
    this.update((s) => (s.choseWeek = day));
  }

  chooseSameAs(sameAs: string): void {
    this.update((s) => s.setSameAs(s.choseWeek, sameAs));
  }

  weekText(day: WeekEnum): string {
    // The weekday's enum value is itself the translation key.
    return this.translate.instant(day);
  }

  // ---- rules ----

  add(): void {
    this.update((s) => s.openAdd());
  }

  edit(index: number): void {
    this.update((s) => s.openEdit(index));
  }

  delete(index: number, rule: TimeMenuRule): void {
    // The list may change while the question is open, for example through a newer store record.
    // The rule goes along with its index so that the editor can look for an equal one elsewhere,
    // and removes nothing if there is none.
    void this.alertService.confirmDelete(() => this.update((s) => s.delete(index, rule)));
  }

  editTag(change: Partial<TimeMenuRule>): void {
    this.update((s) => s.editTag(change));
  }

  async selectTimes(end: TimeEnd): Promise<void> {
    // `tag` is the dialog's working copy; the list stays untouched until Confirm.
    const tag = this.state.dialog?.tag;
    if (!tag) return;
    // An end of 1440 has no entry among the hours 0 to 23, so it is preselected as 00:00. Picking
    // 00:00 again gives 1440 back, while a start picked as 00:00 stays 0.
    const preset = pickerIndexes(end, end === 'start' ? tag.startMinute : tag.endMinute);
    const picked = await this.pickerService.pick([
      { name: 'hour', options: getHourOptions(), selectedIndex: preset.hour },
      { name: 'minute', options: getMinutesOptions(), selectedIndex: preset.minute },
    ]);
    if (!picked) return;
    const minute = pickedMinute(end, picked['hour'] ?? 0, picked['minute'] ?? 0);
    // Start and end are not compared here, so they can be in the wrong order for a while; Confirm
    // checks them. If the dialog has closed during the pick, `editTag` does nothing.
    this.editTag(end === 'start' ? { startMinute: minute } : { endMinute: minute });
  }

  bindDishes(): void {
    const tag = this.state.dialog?.tag;
    // The chosen ids replace the rule's whole dish list, not just add to it.
    if (tag) void this.dishChooseService.choose(tag.dishId, (dishId) => this.editTag({ dishId }));
  }

  private confirmRule(): void {
    let failure: string | undefined;
    // On a failure the editor keeps the dialog open with its entries, so the alert appears while
    // the rule can still be corrected.
    this.update((s) => (failure = s.confirmDialog()));
    if (failure) void this.alertService.alert(translateMarkup(this.translate, failure));
  }

  // ---- save and leave ----

  save(): Promise<void> {
    // Before the first store record the lists are empty defaults, and sending them would replace
    // the stored rules with nothing.
    if (!this.state.loaded) return Promise.resolve();
    return this.saveGuard
      .run(async () => {
        // The plan is fixed before the request is queued, so a store record arriving during the
        // wait does not alter what is sent.
        const plan = this.state.savePlan();
        if ('failure' in plan) {
          const { day } = plan;
          // Selects the weekday holding the rule without dishes, so the table shows what the alert
          // is about. The day cycle gives no `day`.
          if (day) this.update((s) => (s.choseWeek = day));
          void this.alertService.alert(translateMarkup(this.translate, plan.failure));
          return;
        }
        await this.loadingService.create();
        // The week plan is spread so that its weekdays sit beside `storeId`. `loopMode` only picks
        // the call and, being part of the plan, is spread along with the weekdays.
        const sent = await this.queue.run(() =>
          plan.loopMode === TimeMenuLoopMode.Day
            ? this.timeMenuService.updateDayLoop({ storeId: this.storeId, dayLoop: plan.dayLoop })
            : this.timeMenuService.updateWeekLoop({ storeId: this.storeId, ...plan.weekLoop }),
        );
        void this.loadingService.dismiss();
        // Nothing was sent, so there is no success message and the page stays open with its edits.
        if (sent === NOT_SENT) return;
        this.fixSuccessToast();
        await this.toolsService.goBackByBackUrl();
      })
      .catch(() => void this.loadingService.dismiss()); // shown by the request layer; the edits stay
  }

  goBack(): void {
    // Only the current cycle's rule lists count here. Settings are sent as they change, and before
    // a store is loaded there is nothing to lose.
    if (this.state.unchanged()) {
      void this.toolsService.goBackByBackUrl();
      return;
    }
    // The first callback saves, and `save` goes back by itself after success, so a failed check or
    // request keeps the user here. The second leaves without saving.
    this.menuSave.askToSave(
      () => void this.save(),
      () => void this.toolsService.goBackByBackUrl(),
    );
  }
}
