// @vitest-environment jsdom
import '@angular/compiler';
import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { StateStore } from '../state/state-store';
import { PayToolsService } from './pay-tools.service';

// The translator below picks its text by the store's `currentLang` at the moment of the call, so
// the shown text follows the store and not a fixed language.
describe('PayToolsService', () => {
  it('shows and reads discounts in the form of the language current at each call', async () => {
    const store = new StateStore();
    const texts: Record<string, string> = { zh: '打{{dis}}折', en: '{{dis}}% off' };
    const injector = Injector.create({
      providers: [
        { provide: StateStore, useValue: store },
        {
          provide: TranslateService,
          useValue: { instant: (_key: string, params: { dis: number }) => texts[store.state.getValue().currentLang!].replace('{{dis}}', String(params.dis)) },
        },
        PayToolsService,
      ],
    });
    const pay = injector.get(PayToolsService);
    await store.updateState('currentLang', 'en');
    // 8.5 tenths leave 85% to pay, so English shows 15% off; 8 becomes 20, and a typed 15 goes
    // back to 8.5.
    expect([pay.discountShow(8.5), pay.currentLangDiscount(8), pay.calRealDiscountValue(15)]).toEqual(['15% off', 20, 8.5]);
    await store.updateState('currentLang', 'zh');
    // The same instance must now answer in tenths, with 8 and 8.5 unchanged; a language remembered
    // from the first calls would fail here.
    expect([pay.discountShow(8.5), pay.currentLangDiscount(8), pay.calRealDiscountValue(8.5)]).toEqual(['打8.5折', 8, 8.5]);
  });
});
