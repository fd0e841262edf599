import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../core/state/global.service';
import { ToolsService } from '../core/tools/tools.service';
import type { PrintOrder } from '../printing/printers';
import { buildSample, type SampleTextSource } from './sample-order';

/** The sample orders of the test prints (see sample-order.ts), each call a new record. */
@Injectable({ providedIn: 'root' })
export class PrintTestDataService {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);

  private readonly source: SampleTextSource = {
    load: (lang) => this.toolsService.getMultiTranslation([lang]),
    currentLang: () => this.toolsService.currentLang,
    storeId: () => this.globalService.storeSubject.getValue()?._id,
  };

  /** The sample order of reception and kitchen test prints, in `lang` (the interface language when empty). */
  getPrintData(lang?: string | null): Promise<PrintOrder> {
    return buildSample('order', lang, this.source);
  }

  /** The label sample order, in `lang` (the interface language when empty). */
  getLabelPrintData(lang?: string | null): Promise<PrintOrder> {
    return buildSample('label', lang, this.source);
  }
}
