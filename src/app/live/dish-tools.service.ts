import { Injectable, inject } from '@angular/core';
import { StateStore } from '../core/state/state-store';
import { dishWeight, isDishHaveKDS } from '../core/tools/dish-tools';
import type { DishGroup } from '../core/models/order.model';

/** Texts and tests of order lines that the kitchen views and the tickets share. */
@Injectable({ providedIn: 'root' })
export class DishToolsService {
  private readonly store = inject(StateStore);

  /** The weight text of a weighed line, in the given language or else the interface's; "" for other lines. */
  dishWeight(line: DishGroup | null | undefined, language?: string): string {
    return dishWeight(line, language ?? this.store.state.getValue().currentLang);
  }

  isDishHaveKDS(line: DishGroup | null | undefined): boolean {
    return isDishHaveKDS(line);
  }
}
