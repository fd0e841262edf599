/*
 * Loads a member's balance statistics when the page is made and works out from them what is owed.
 * The member comes from the query parameter `memberId`, and the totals are kept in `data`. Cards
 * and result are computed from that signal, so picking another rule recalculates at once without a
 * new request. Both stay undefined until totals exist.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonIcon, IonItem, IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { reload } from 'ionicons/icons';
import { GlobalService } from '../../core/state/global.service';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { MemberTransactionService } from '../member-transaction.service';
import { CALC_TYPES, CalcTypeEnum, quitCalc, quitCards, quitTotals, type QuitTotals } from '../quit-calc';

/** What a quitting member is owed, by the rule the user picks; it only calculates. */
@Component({
  selector: 'app-member-quit-calc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-quit-calc.page.html',
  styleUrl: './member-quit-calc.page.css',
  imports: [BackHeaderComponent, IonContent, IonIcon, IonItem, IonSelect, IonSelectOption, TranslatePipe],
})
export class MemberQuitCalcPage {
  private readonly memberTransactionService = inject(MemberTransactionService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly globalService = inject(GlobalService);

  private readonly memberId = inject(ActivatedRoute).snapshot.queryParamMap.get('memberId');
  readonly reloadIcon = reload;
  readonly calcTypes = CALC_TYPES;
  readonly calcType = signal<CalcTypeEnum>(CalcTypeEnum.RealFirst);
  /** Unset until the statistics have arrived. */
  readonly data = signal<QuitTotals | undefined>(undefined);

  private readonly store = toSignal(this.globalService.storeSubject);
  readonly currency = computed(() => this.store()?.currency ?? '');
  readonly cards = computed(() => {
    const data = this.data();
    return data && quitCards(data);
  });
  /**
   * The non-null assertion relies on `calcType` holding a value listed in `CALC_TYPES`;
   * `chooseRule` keeps it so, and the initial rule has to be listed too.
   */
  readonly method = computed(() => CALC_TYPES.find((type) => type.value === this.calcType())!.method);
  readonly result = computed(() => {
    const data = this.data();
    return data && quitCalc(data, this.calcType(), this.currency());
  });

  constructor() {
    void this.getBanlanceStat();
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  formatNumber(value: number): string {
    return this.toolsService.formatNumber(value);
  }

  /**
   * The select hands over an untyped value. One that is not in `CALC_TYPES` is ignored and the
   * previous rule stays.
   */
  chooseRule(value: unknown): void {
    if (CALC_TYPES.some((type) => type.value === value)) this.calcType.set(value as CalcTypeEnum);
  }

  /**
   * Without a `memberId` no request is sent and no spinner appears.
   */
  async getBanlanceStat(): Promise<void> {
    if (!this.memberId) return;
    await this.loadingService.create();
    // A failure becomes undefined here, so the spinner below is dismissed on both outcomes and
    // `data` is written only when `quitTotals` yields something.
    const stat = await this.memberTransactionService.balanceStat({ memberId: this.memberId }).catch(() => undefined);
    void this.loadingService.dismiss();
    const totals = quitTotals(stat);
    if (totals) this.data.set(totals); // else the page stays on "Loading"
  }
}
