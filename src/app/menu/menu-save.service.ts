import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { unanswered } from '../core/request/request-core';
import { RequestService } from '../core/request/request.service';
import type { WriteAction, WriteRecord } from '../core/request/write-actions';
import { ClassificationService } from '../core/rest/classification.service';
import { DishService } from '../core/rest/dish.service';
import { GlobalService } from '../core/state/global.service';
import { textsForSave, untranslated, type TextField } from '../core/store/store-localise';
import type { Classification, Store } from '../core/store/store.model';
import type { TapGuard } from '../core/tools/tap-guard';
import { ToolsService, type LangEditSave } from '../core/tools/tools.service';
import { AlertService } from '../core/ui/alert.service';
import { translateMarkup } from '../core/ui/markup';
import type { LangNameMap } from '../core/models/order.model';
import { LoadingService } from '../core/ui/loading.service';
import { ToastService } from '../core/ui/toast.service';
import { REMINDER } from '../core/validation/validate';
import { ValidateService } from '../core/validation/validation.service';
import { DISH_TEXTS, dishRecord, dishTextChecks, dishTextSaveBody } from './dish-edit/dish-form';
import { classificationNameChecks } from './menu-checks';
import { moveItem, type ShownOrders } from './menu-lists';
import { CLASSIFICATION_ORDER } from './menu-views';
import { NOT_SENT, SaveQueue } from './save-queue';
import { specificationRecord, specificationTextChecks, specificationTextSaveBody, type SpecificationText } from './option-group-edit/option-group-form';
import { SpecificationService } from './option-group-edit/option-group.service';

/**
 * The saves of the menu tab. Each reads the records it sends from the current
 * store when it runs (never from a screen, which may be gone by then), sends
 * their texts through `untranslated` and `textsForSave`, and goes through the
 * calling screen's queue. The replies are pushed into the store stream by the
 * REST services; a failure has been shown by the request layer.
 */
@Injectable({ providedIn: 'root' })
export class MenuSaveService {
  private readonly globalService = inject(GlobalService);
  private readonly classificationService = inject(ClassificationService);
  private readonly dishService = inject(DishService);
  private readonly specificationService = inject(SpecificationService);
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
  private readonly requestService = inject(RequestService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly validateService = inject(ValidateService);
  private readonly translate = inject(TranslateService);

  /** A queue for one screen's saves: nothing is sent while the store held is not the one chosen. */
  queue(): SaveQueue {
    return new SaveQueue(() => {
      const held = this.globalService.storeSubject.getValue();
      return held != null && held._id === this.globalService.storeIdSubject.getValue();
    });
  }

  /** Whether a classification name as typed may be saved; the first failure shows as a toast. */
  classificationNameValid(name: unknown): boolean {
    return this.validateService.validate(classificationNameChecks(name, this.translate), REMINDER.TOAST);
  }

  createClassification(queue: SaveQueue, name: string): Promise<Store | typeof NOT_SENT> {
    return queue.run(() => this.classificationService.createClassification({ name, storeId: this.storeId(), lang: this.toolsService.currentLang }));
  }

  /**
   * The name editor's save of one classification's name in one language,
   * checked as a new name is; confirms with the classification's saved names.
   */
  classificationNameSave(classificationId: string): LangEditSave {
    const queue = this.queue();
    return async (text, lang) => {
      if (!this.classificationNameValid(text)) return;
      await queue
        .run(async () => {
          const record = this.classification(classificationId);
          if (!record) return;
          const body = textsForSave(untranslated(record), this.toolsService.currentLang, { lang, texts: { name: text } });
          const store = await this.classificationService.updateClassificationName({ storeId: this.storeId(), classificationId, name: body.name, lang: body.lang });
          const saved = store.classifications?.find((c) => c._id === classificationId);
          if (saved) this.toolsService.sendSuccessInfoTolangEdit(saved.names ?? {});
        })
        .catch(() => undefined); // shown by the request layer; the editor keeps the text
    };
  }

  /**
   * An editor's save: nothing while one of its saves is under way, else run
   * under the spinner, which closes by itself when no answer comes in time:
   * the record's hold then shows it is being checked, and the rest of the app
   * stays free.
   */
  guarded<T>(guard: TapGuard, work: () => Promise<T>): Promise<T | undefined> {
    return guard.run(async () => {
      void this.loadingService.create();
      try {
        return await work();
      } finally {
        void this.loadingService.dismiss();
      }
    });
  }

  /**
   * An editor's save or delete of the action's record, sent once however
   * often it is tapped; true once it is done (a failure has been shown, or
   * told in a toast when it came late). An action the guard turns away ends unsent.
   */
  async sendOnce(guard: TapGuard, action: WriteAction, send: (action: WriteAction) => Promise<unknown>): Promise<boolean> {
    const done = await this.guarded(guard, () => send(action).then(() => true, () => false));
    if (done === undefined) action.end();
    return done === true;
  }

  /** A user's action on a record starts: undefined while an earlier one still holds it (`RequestService.begin`). */
  begin(record: WriteRecord): WriteAction | undefined {
    return this.requestService.begin(record);
  }

  /** Back from an editor with unsaved changes: save, leave without saving, or stay. */
  askToSave(save: () => void, leave: () => void): void {
    void this.alertService.alertWithConfig({
      header: this.translate.instant('common.note'),
      message: translateMarkup(this.translate, 'common.saveRemindMessage'),
      cssClass: 'exit-save-confirm',
      buttons: [
        { text: this.translate.instant('common.save'), handler: save },
        { text: this.translate.instant('common.notSave'), handler: leave },
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
      ],
    });
  }

  /** The question before an editor deletes its record for good. */
  confirmDelete(messageKey: string, confirm: () => void): void {
    void this.alertService.alertWithConfig({
      header: this.translate.instant('common.delete'),
      message: translateMarkup(this.translate, messageKey),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        { text: this.translate.instant('common.confirm'), handler: confirm },
      ],
    });
  }

  /**
   * The name editor's save of one language's name, description or unit of a
   * dish, under the dish editor's guard. It sends the dish as the store holds
   * it (the editor's unsaved changes stay in its form) and works on after the
   * editor is gone. An empty name is refused; an empty description or unit
   * sends nothing.
   */
  dishTextSave(guard: TapGuard, dishId: string, field: TextField): LangEditSave {
    return async (text, lang) => {
      if (field !== 'name' && text === '') return;
      if (!this.validateService.validate(dishTextChecks(field, text, this.translate))) return;
      const action = this.requestService.begin(dishRecord(dishId, this.store()?.dishes?.find((d) => d._id === dishId)?.name));
      if (!action) return; // the dish's last save is still being checked: the name editor keeps the text
      await this.sendOnce(guard, action, async () => {
        const dish = this.store()?.dishes?.find((d) => d._id === dishId);
        if (!dish) return void this.alertService.alert(translateMarkup(this.translate, 'dishEdit.dishGone'));
        const store = await this.dishService.updateDish(dishTextSaveBody(dish, field, text, lang, this.storeId()), action);
        const saved = store.dishes?.find((d) => d._id === dishId);
        this.toolsService.sendSuccessInfoTolangEdit((saved?.[DISH_TEXTS[field].map] as LangNameMap | undefined) ?? {});
      }); // a failure is shown by the request layer; the name editor keeps the text
    };
  }

  /** The same for the name of an option group, or of one of its saved options. */
  specificationTextSave(guard: TapGuard, specificationId: string, target: SpecificationText): LangEditSave {
    return async (text, lang) => {
      if (!this.validateService.validate(specificationTextChecks(target, text, this.translate))) return;
      const action = this.requestService.begin(specificationRecord(specificationId, this.store()?.specifications?.find((g) => g._id === specificationId)?.name));
      if (!action) return;
      await this.sendOnce(guard, action, async () => {
        const group = this.store()?.specifications?.find((g) => g._id === specificationId);
        if (!group) return void this.alertService.alert(translateMarkup(this.translate, 'specificationEdit.specificationGone'));
        const store = await this.specificationService.updateSpecification(specificationTextSaveBody(group, target, text, lang, this.storeId()), action);
        const saved = store.specifications?.find((g) => g._id === specificationId);
        const record = target.optionId ? saved?.content?.find((option) => option._id === target.optionId) : saved;
        this.toolsService.sendSuccessInfoTolangEdit(record?.names ?? {});
      });
    };
  }

  /** Sets the mark to `noFullOrderDiscount`, under a spinner; says so when it is saved. */
  async setNoFullOrderDiscount(queue: SaveQueue, classificationId: string, noFullOrderDiscount: boolean): Promise<void> {
    await this.loadingService.create();
    try {
      const saved = await queue.run(() =>
        this.classificationService.updateClassificationNoFullOrderDiscount({ storeId: this.storeId(), classificationId, noFullOrderDiscount }),
      );
      if (saved !== NOT_SENT) void this.toastService.toast(translateMarkup(this.translate, 'common.operationSuccess'));
    } catch {
      // shown by the request layer
    } finally {
      void this.loadingService.dismiss();
    }
  }

  deleteClassification(queue: SaveQueue, classificationId: string): Promise<unknown> {
    return queue.run(() => this.classificationService.deleteClassification({ storeId: this.storeId(), classificationId })).catch(() => undefined);
  }

  /** Moves a classification; the list shows the new order at once. */
  reorderClassifications(queue: SaveQueue, shown: ShownOrders, from: number, to: number): Promise<void> {
    const stored = (this.store()?.classifications ?? []).map((c) => c._id);
    return this.saveOrder(queue, shown, CLASSIFICATION_ORDER, stored, (ids) => moveItem(ids, from, to), (ids) => {
      const byId = new Map((this.store()?.classifications ?? []).map((c) => [c._id, c]));
      const classifications = untranslated(ids.flatMap((id) => byId.get(id) ?? []));
      return this.classificationService.updateClassifications({ storeId: this.storeId(), classifications });
    });
  }

  /** Changes the dishes of a classification (moved or taken out); the section shows it at once. */
  changeContent(queue: SaveQueue, shown: ShownOrders, classificationId: string, next: (ids: readonly string[]) => string[]): Promise<void> {
    const stored = this.classification(classificationId)?.content ?? [];
    return this.saveOrder(queue, shown, classificationId, stored, next, (content) =>
      this.classificationService.updateClassificationContent({ storeId: this.storeId(), classificationId, content }),
    );
  }

  /** Saves the dishes of a classification chosen on its own page; resolves with the reply, or `NOT_SENT`. */
  saveContent(queue: SaveQueue, classificationId: string, content: string[]): Promise<Store | typeof NOT_SENT> {
    return queue.run(() => this.classificationService.updateClassificationContent({ storeId: this.storeId(), classificationId, content }));
  }

  /**
   * Marks a dish sold out or on sale, under a spinner; its other fields and
   * texts stay as the store holds them, with the dish's version: a dish
   * changed meanwhile elsewhere is refused, read again and shown as it stands.
   * The dish is held from the tap to the outcome (its row shows it is checked).
   */
  async setSoldOut(queue: SaveQueue, dishId: string, soldOut: boolean): Promise<void> {
    const held = this.store()?.dishes?.find((d) => d._id === dishId);
    const action = this.requestService.begin(dishRecord(dishId, held?.name));
    if (!action) return;
    void this.loadingService.create();
    try {
      await queue.run(async () => {
        const dish = this.store()?.dishes?.find((d) => d._id === dishId);
        if (!dish) return;
        const body = textsForSave(untranslated(dish), this.toolsService.currentLang);
        await this.dishService.updateDish({ ...body, storeId: this.storeId(), soldOut }, action);
      });
    } catch {
      // shown by the request layer (told in a toast when late); the row keeps its state
    } finally {
      action.end();
      void this.loadingService.dismiss();
    }
  }

  /**
   * One change of a shown order: shown at once, sent after the screen's
   * earlier saves. A failure shows the store's order again and says it was not
   * saved; the changes made after it are not sent.
   */
  private async saveOrder(
    queue: SaveQueue,
    shown: ShownOrders,
    key: string,
    stored: readonly string[],
    next: (ids: readonly string[]) => string[],
    send: (ids: string[]) => Promise<Store>,
  ): Promise<void> {
    const { ids, ticket } = shown.change(key, stored, next);
    const settle = (saved: boolean, told = false) => {
      if (!shown.isCurrent(ticket)) return;
      shown.settle(ticket, saved);
      if (!saved && !told) void this.toastService.toast(translateMarkup(this.translate, 'menu.changeNotSaved'));
    };
    // Settled inside its turn, so that a failure is known before the next change would be sent.
    const sent = await queue.run(async () => {
      if (!shown.isCurrent(ticket)) return;
      try {
        await send(ids);
        settle(true);
      } catch (error) {
        // Shown by the request layer; one whose outcome stayed unknown is no "not saved": the store as read is shown.
        settle(false, unanswered(error));
      }
    });
    if (sent === NOT_SENT) settle(false);
  }

  private store(): Store | null {
    return this.globalService.storeSubject.getValue();
  }

  private storeId(): string {
    return this.globalService.storeIdSubject.getValue() ?? '';
  }

  private classification(id: string): Classification | undefined {
    return this.store()?.classifications?.find((c) => c._id === id);
  }
}
