/*
 * Shows the member settings and saves the payment verification switch. One `state` signal holds
 * everything: `followStore` merges each store record into it, and the switch changes it locally
 * until `save` sends the security part. The saving rules are only summarised here; `openRules`
 * leads to the page that edits them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonFooter, IonIcon, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { chevronForward } from 'ionicons/icons';
import { StoreService } from '../../core/rest/store.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { ValidateService } from '../../core/validation/validation.service';
import { followStore, initialMemberSet, limitValidate, payVerificateChange, preSaveProcess } from '../member-settings';
import { ruleSummary } from '../saving-rules';

/** The store's member settings: the saving rules' summary and the payment verification switch. */
@Component({
  selector: 'app-member-set',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-set.page.html',
  styleUrl: './member-set.page.css',
  imports: [BackHeaderComponent, IonButton, IonContent, IonFooter, IonIcon, IonToggle, IonToolbar, TranslatePipe],
})
export class MemberSetPage {
  private readonly globalService = inject(GlobalService);
  private readonly storeService = inject(StoreService);
  private readonly toolsService = inject(ToolsService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly validateService = inject(ValidateService);
  private readonly translate = inject(TranslateService);

  readonly forwardIcon = chevronForward;
  /**
   * Starts with the switch off and a limit of -1, so a save before any security record has arrived
   * sends no limit instead of 0.
   */
  readonly state = signal(initialMemberSet());
  private readonly store = toSignal(this.globalService.storeSubject);
  private readonly lang = toSignal(inject(StateStore).select('currentLang'));
  readonly summary = computed(() => {
    // The summaries hold translated text, so they must be rebuilt when the language changes.
    this.lang();
    const currency = this.store()?.currency;
    return this.state().savingRules.map((rule) => ruleSummary(rule, currency, this.translate));
  });

  constructor() {
    // Merging inside `update` gives `followStore` the state of that moment, including a switch not
    // yet saved, which it keeps unless the stored security record itself has changed.
    this.globalService.storeSubject.pipe(takeUntilDestroyed()).subscribe((store) => this.state.update((state) => followStore(state, store)));
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  openRules(): void {
    void this.toolsService.navigatePhoneAndTablet('member-save-rule');
  }

  payVerificateChange(on: boolean): void {
    // The bare name is the imported function, not this method, which is reached only through
    // `this`.
    this.state.update((state) => payVerificateChange(state, on));
  }

  async save(): Promise<void> {
    // Settles the limit before it is checked: a stored 50 stays 50, and -1 is sent when no limit
    // applies.
    const security = preSaveProcess(this.state());
    if (!this.validateService.validate(limitValidate(security.paymentVerificationLimit, this.translate))) return;
    // Awaited so that the spinner's creation is finished before the request starts and the later
    // `dismiss` cannot overtake it.
    await this.loadingService.create();
    try {
      await this.storeService.update_member_security_setting({ storeId: this.globalService.storeIdSubject.getValue() ?? '', ...security });
    } catch {
      return; // shown by the request layer; the page stays as the user left it
    }
    // Reached only when the save succeeded; a failure has returned above, with no success message
    // and no step back.
    void this.loadingService.dismiss();
    void this.toastService.toast(translateMarkup(this.translate, 'common.saveSuccess'));
    void this.toolsService.goBackByBackUrl();
  }
}
