import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ClassificationService } from '../core/rest/classification.service';
import { DishService } from '../core/rest/dish.service';
import { GlobalService } from '../core/state/global.service';
import { textsForSave, untranslated } from '../core/store/store-localise';
import type { Classification, Store } from '../core/store/store.model';
import { ToolsService, type LangEditSave } from '../core/tools/tools.service';
import { translateMarkup } from '../core/ui/markup';
import { LoadingService } from '../core/ui/loading.service';
import { ToastService } from '../core/ui/toast.service';
import { REMINDER } from '../core/validation/validate';
import { ValidateService } from '../core/validation/validation.service';
import { classificationNameChecks } from './menu-checks';
import { moveItem, type ShownOrders } from './menu-lists';
import { CLASSIFICATION_ORDER } from './menu-views';
import { NOT_SENT, SaveQueue } from './save-queue';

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
  private readonly toolsService = inject(ToolsService);
  private readonly loadingService = inject(LoadingService);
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

  /** Marks a dish sold out or on sale, under a spinner; its other fields and texts stay as they are. */
  async setSoldOut(queue: SaveQueue, dishId: string, soldOut: boolean): Promise<void> {
    await this.loadingService.create();
    try {
      await queue.run(async () => {
        const dish = this.store()?.dishes?.find((d) => d._id === dishId);
        if (!dish) return;
        const body = textsForSave(untranslated(dish), this.toolsService.currentLang);
        await this.dishService.updateDish({ ...body, storeId: this.storeId(), soldOut });
      });
    } catch {
      // shown by the request layer; the row keeps its state
    } finally {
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
    const settle = (saved: boolean) => {
      if (!shown.isCurrent(ticket)) return;
      shown.settle(ticket, saved);
      if (!saved) void this.toastService.toast(translateMarkup(this.translate, 'menu.changeNotSaved'));
    };
    // Settled inside its turn, so that a failure is known before the next change would be sent.
    const sent = await queue.run(async () => {
      if (!shown.isCurrent(ticket)) return;
      try {
        await send(ids);
        settle(true);
      } catch {
        settle(false); // the failure itself has been shown by the request layer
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
