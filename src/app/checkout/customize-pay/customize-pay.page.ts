import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonInput, IonItem, IonList, IonToggle } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { GlobalService } from '../../core/state/global.service';
import type { CustomPayment } from '../../core/store/store.model';
import { TapGuard } from '../../core/tools/tap-guard';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { MyAlertComponent, type MyAlertParams } from '../../core/ui/my-alert.component';
import { ValidateService } from '../../core/validation/validation.service';
import { CUSTOM_PAYMENT_NAME_MAX, customPaymentList, verifyName, withEnabled } from './customize-pay';
import { CustomizePayService } from './customize-pay.service';

type Mode = 'add' | 'edit';

/**
 * The store's own payment kinds: add, rename, switch on and off, delete. The
 * list follows the store record; the dialog edits a copy, so the list changes
 * only when a save succeeds. One save at a time from the dialog and the
 * deletions, and one at a time per switch.
 */
@Component({
  selector: 'app-customize-pay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, IonButton, IonContent, IonInput, IonItem, IonList, IonToggle, MyAlertComponent, TranslatePipe],
  templateUrl: './customize-pay.page.html',
  styleUrl: './customize-pay.page.css',
})
export class CustomizePayPage {
  private readonly globalService = inject(GlobalService);
  private readonly customizePayService = inject(CustomizePayService);
  private readonly toolsService = inject(ToolsService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly validateService = inject(ValidateService);
  private readonly translate = inject(TranslateService);

  readonly nameMax = CUSTOM_PAYMENT_NAME_MAX;
  readonly list = signal<CustomPayment[]>([]);
  /** The copy in the dialog and whether it adds or edits. */
  readonly editing = signal<{ mode: Mode; entry: CustomPayment }>({ mode: 'add', entry: { _id: '', name: '', enabled: true } });
  readonly dialog = signal<MyAlertParams>(this.dialogParams(false));
  /** Kinds whose switch is being saved. */
  /** The kinds whose switch is being saved: their switch waits. */
  readonly switching = signal<ReadonlySet<string>>(new Set());
  private readonly switches = new TapGuard(undefined, () => this.switching.set(new Set(Object.keys(this.switches.held))));
  /** One save of a dialog or a deletion at a time. */
  private readonly saving = new TapGuard();

  constructor() {
    this.globalService.storeSubject.pipe(takeUntilDestroyed()).subscribe((store) => {
      const list = customPaymentList(store);
      if (list) this.list.set(list);
    });
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  add(): void {
    this.open('add', { _id: '', name: '', enabled: true });
  }

  edit(entry: CustomPayment): void {
    this.open('edit', { ...entry });
  }

  setName(name: string): void {
    this.editing.update((editing) => ({ ...editing, entry: { ...editing.entry, name } }));
  }

  /** Confirm in the dialog: the name checked, then created or updated. */
  async confirm(): Promise<void> {
    const { mode, entry } = this.editing();
    if (this.saving.busy || !this.validateService.validate(verifyName(entry.name, this.translate))) return;
    const storeId = this.storeId();
    if (!storeId) return;
    await this.save(() =>
      mode === 'add'
        ? this.customizePayService.create({ name: entry.name, enabled: true, storeId })
        : this.customizePayService.update(entry, storeId),
    ).then((saved) => saved && this.dialog.set(this.dialogParams(false)));
  }

  delete(entry: CustomPayment): void {
    if (this.saving.busy) return;
    void this.alertService.confirmDelete(() => {
      const storeId = this.storeId();
      if (storeId) void this.save(() => this.customizePayService.delete({ paymentId: entry._id, storeId }));
    });
  }

  /** A switch saves at once; a failed save puts it back to what the store holds. */
  async toggle(entry: CustomPayment, enabled: boolean): Promise<void> {
    const storeId = this.storeId();
    if (!storeId || entry.enabled === enabled || this.switches.busyWith(entry._id)) return;
    await this.switches.run(entry._id, async () => {
      this.list.update((list) => withEnabled(list, entry._id, enabled));
      await this.loadingService.create();
      try {
        await this.customizePayService.update({ ...entry, enabled }, storeId);
        void this.loadingService.dismiss();
      } catch (error) {
        console.error('自定义支付方式开关保存失败', error);
        const saved = customPaymentList(this.globalService.storeSubject.getValue())?.find((kind) => kind._id === entry._id);
        this.list.update((list) => withEnabled(list, entry._id, saved?.enabled ?? entry.enabled));
      }
    });
  }

  private open(mode: Mode, entry: CustomPayment): void {
    this.editing.set({ mode, entry });
    this.dialog.set(this.dialogParams(true));
  }

  private storeId(): string | undefined {
    return this.globalService.storeSubject.getValue()?._id;
  }

  /** One save at a time; true when it went through. A failure has been shown by the request layer. */
  private async save(call: () => Promise<unknown>): Promise<boolean> {
    const saved = await this.saving.run(async () => {
      try {
        await this.loadingService.create();
        await call();
        void this.loadingService.dismiss();
        return true;
      } catch (error) {
        console.error('自定义支付方式保存失败', error);
        return false;
      }
    });
    return saved === true;
  }

  private dialogParams(show: boolean): MyAlertParams {
    return {
      title: '',
      subTitle: '',
      show,
      width: 80,
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel', handler: () => this.dialog.set(this.dialogParams(false)) },
        { text: this.translate.instant('common.confirm'), handler: () => void this.confirm() },
      ],
    };
  }
}
