import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { PickerColumn, PickerOption } from '../../core/ui/picker-columns';
import { PickerService } from '../../core/ui/picker.service';
import { getColumns, getDays, getHourOptions, getMinutesOptions, spanMinutes, spanText, type SpanParts } from './time-tool';

/** The picker and the texts of spans given in days, hours and minutes. */
@Injectable({ providedIn: 'root' })
export class TimeToolService {
  private readonly pickerService = inject(PickerService);
  private readonly translate = inject(TranslateService);

  getColumns(day?: number, hour?: number, minute?: number): PickerColumn[] {
    return getColumns(this.translate, day, hour, minute);
  }

  getDays(): PickerOption[] {
    return getDays(this.translate);
  }

  getHourOptions(): PickerOption[] {
    return getHourOptions(this.translate);
  }

  getMinutesOptions(): PickerOption[] {
    return getMinutesOptions(this.translate);
  }

  /** Opens the picker at the given parts; Confirm hands `picked` the parts chosen and the span they make. */
  async selectTimes(picked: (parts: SpanParts & { minutes: number }) => void, day?: number, hour?: number, minute?: number): Promise<void> {
    const values = await this.pickerService.pick(this.getColumns(day, hour, minute));
    if (!values) return;
    const parts = { day: values['day'] ?? 0, hour: values['hour'] ?? 0, minute: values['minute'] ?? 0 };
    picked({ ...parts, minutes: spanMinutes(parts) });
  }

  timeShow(minutes: number | string | null | undefined): string {
    return spanText(minutes, this.translate);
  }
}
