import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { StateStore } from '../state/state-store';
import { calRealDiscountValue, currentLangDiscount, discountShow } from './discount-lang';

/**
 * Discounts in the form of the current language (tenths in Chinese, percent off
 * elsewhere); records always hold tenths. Reads the language at every call.
 */
@Injectable({ providedIn: 'root' })
export class PayToolsService {
  private readonly store = inject(StateStore);
  private readonly translate = inject(TranslateService);

  private get lang(): string | undefined {
    return this.store.state.getValue().currentLang;
  }

  /** The shown text of a discount (tenths): 打8折, or 20% off. */
  discountShow(value: number): string {
    return discountShow(value, this.lang, (key, params) => this.translate.instant(key, params));
  }

  currentLangDiscount(value: number): number {
    return currentLangDiscount(value, this.lang);
  }

  /** What the user typed in the current language's form, back to tenths. */
  calRealDiscountValue(typed: number): number {
    return calRealDiscountValue(typed, this.lang);
  }
}
