import { ChangeDetectionStrategy, ChangeDetectorRef, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonSelect, IonSelectOption, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { add, createOutline, trashOutline } from 'ionicons/icons';
import { CONST } from '../../core/constants/const';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { RequestService } from '../../core/request/request.service';
import { StoreService } from '../../core/rest/store.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { MemberSendTypeEnum, type SavingRule, type Store } from '../../core/store/store.model';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { MyAlertComponent, type MyAlertParams } from '../../core/ui/my-alert.component';
import { ToastService } from '../../core/ui/toast.service';
import { WriteHoldComponent } from '../../core/ui/write-hold.component';
import { ValidateService } from '../../core/validation/validation.service';
import { RuleValidateService } from '../rule-validate.service';
import { RequestFailure } from '../../core/request/request-core';
import { NO_SEND, SAVING_RULES_CHANGED, SEND_TYPE_OPTIONS, confirmTag, emptyTag, ruleCard, tagOf, type RuleTag } from '../saving-rules';

/**
 * The store's recharge bonus rules: a card per rule, a dialog to add or edit
 * one, and a save of the whole list after every change.
 */
@Component({
  selector: 'app-member-save-rule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-save-rule.page.html',
  styleUrl: './member-save-rule.page.css',
  imports: [
    BackHeaderComponent,
    ClickLogDirective,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToolbar,
    MyAlertComponent,
    TranslatePipe,
    WriteHoldComponent,
  ],
})
export class MemberSaveRulePage {
  private readonly globalService = inject(GlobalService);
  private readonly storeService = inject(StoreService);
  private readonly toolsService = inject(ToolsService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly validateService = inject(ValidateService);
  private readonly ruleValidateService = inject(RuleValidateService);
  private readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly requestService = inject(RequestService);

  readonly icons = { add, edit: createOutline, trash: trashOutline };
  readonly sendTypeOptions = SEND_TYPE_OPTIONS;
  readonly noSend = NO_SEND;
  readonly percentage = MemberSendTypeEnum.Percentage;
  readonly descriptionMax = CONST.UPPER_LIMIT.MEMBER_SAVING_RULE_DESCRIPTION_MAX_LENGTH;

  /** A copy of the stored list; rules added here are appended. */
  readonly savingRules = signal<SavingRule[]>([]);
  /** The stored version the list was copied from, sent with each save. */
  private readVersion = 0;
  /** The working copy in the dialog. */
  readonly tag = signal<RuleTag>(emptyTag());
  private readonly store = toSignal(this.globalService.storeSubject);
  private readonly lang = toSignal(inject(StateStore).select('currentLang'));
  readonly currency = computed(() => this.store()?.currency ?? '');
  /** The list's save got no answer in time and is being checked. */
  readonly hold = computed(() => {
    const storeId = this.store()?._id;
    return storeId ? this.requestService.held(savingRulesRecord(storeId)) : undefined;
  });
  readonly cards = computed(() => {
    this.lang();
    return this.savingRules().map((rule, index) => ruleCard(rule, index, this.currency(), this.translate));
  });

  readonly dialog: MyAlertParams = {
    title: '',
    show: false,
    width: 80,
    backdropDismiss: false,
    buttons: [
      { text: '', role: 'cancel', handler: () => this.closeTag() },
      { text: '', handler: () => void this.confirm() },
    ],
  };

  constructor() {
    this.globalService.storeSubject.pipe(takeUntilDestroyed()).subscribe((store) => this.init(store));
  }

  /** Takes the stored list of every store record that has one. */
  init(store: Store | null | undefined): void {
    const rules = store?.memberSetting?.savingRules;
    if (!Array.isArray(rules)) return;
    this.savingRules.set(structuredClone(rules));
    this.readVersion = store?.memberSetting?.savingRulesVersion ?? 0;
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  add(): void {
    this.tag.set(emptyTag());
    this.openTag();
  }

  edit(rule: SavingRule): void {
    this.tag.set(tagOf(rule));
    this.openTag();
  }

  setTag<K extends keyof RuleTag>(field: K, value: RuleTag[K]): void {
    this.tag.update((tag) => ({ ...tag, [field]: value }));
  }

  closeTag(): void {
    this.dialog.show = false;
    this.changeDetector.markForCheck();
  }

  async confirm(): Promise<void> {
    const tag = this.tag();
    if (!this.validateService.validate(this.ruleValidateService.tagVerify(tag))) return;
    const outcome = confirmTag(this.savingRules(), tag);
    if (outcome.outcome === 'duplicate') {
      void this.toastService.toast(translateMarkup(this.translate, 'memberSaveRule.haveOne'));
      return;
    }
    if (outcome.outcome === 'gone') {
      void this.toastService.toast(translateMarkup(this.translate, 'memberSaveRule.ruleGone'));
      this.closeTag();
      return;
    }
    this.savingRules.set(outcome.rules);
    await this.save({ fromDialog: true });
  }

  delete(index: number): void {
    void this.alertService.alertWithConfig({
      header: this.translate.instant('common.delete'),
      message: translateMarkup(this.translate, 'specificationEdit.deleteNote'),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('common.confirm'),
          handler: () => {
            this.savingRules.update((rules) => rules.filter((_, i) => i !== index));
            void this.save();
          },
        },
      ],
    });
  }

  /**
   * Sends the whole list; the store record that comes back replaces the
   * page's list. A list built on rules that another device has changed
   * meanwhile is refused (the request layer says so): the store is read again.
   * The dialog stays open with the typed rule until the list is saved, so a
   * refusal or a save without an answer loses nothing: Confirm sends it again,
   * built on the list as it now stands.
   */
  async save({ fromDialog = false } = {}): Promise<void> {
    const storeId = this.globalService.storeIdSubject.getValue() ?? '';
    const action = this.requestService.begin({ id: savingRulesRecord(storeId), nameKey: 'memberSaveRule.title' });
    if (!action) return;
    void this.loadingService.create();
    const saved = this.storeService.update_member_saving_roles_setting({ storeId, savingRules: this.savingRules(), savingRulesVersion: this.readVersion }, action);
    try {
      await saved;
    } catch (error) {
      // Shown by the request layer (told in a toast when late); the page shows what is stored again, not a change that was not saved.
      this.savingRules.set(structuredClone(this.globalService.storeSubject.getValue()?.memberSetting?.savingRules ?? []));
      if (error instanceof RequestFailure && Number(error.code) === SAVING_RULES_CHANGED) void this.globalService.getStore(storeId).catch(() => undefined);
      return;
    }
    void this.loadingService.dismiss();
    if (fromDialog) this.closeTag();
    if (!action.late) void this.toastService.toast(translateMarkup(this.translate, 'common.saveSuccess'));
  }

  private openTag(): void {
    const [cancel, confirm] = this.dialog.buttons!;
    cancel!.text = this.translate.instant('common.cancel');
    confirm!.text = this.translate.instant('common.confirm');
    this.dialog.show = true;
    this.changeDetector.markForCheck();
  }
}

/** The record a save of the store's recharge rules holds: the whole list. */
function savingRulesRecord(storeId: string): string {
  return `savingRules:${storeId}`;
}
