import { Injectable, inject } from '@angular/core';
import { CONST } from '../core/constants/const';
import { ownPrinter } from '../core/models/user.model';
import { GlobalService } from '../core/state/global.service';
import { ToolsService } from '../core/tools/tools.service';

/** Printer helpers that screens of several subsystems share. */
@Injectable({ providedIn: 'root' })
export class PrinterCommonService {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);

  /** A chef's or waiter's own printer form, in a cleared side pane (or the main pane). */
  async goEmployeePrinterPage(): Promise<void> {
    const user = this.globalService.userSubject.getValue();
    const address = ownPrinter(user)?.['address'];
    await this.toolsService.clearTablet();
    await this.toolsService.navigatePhoneAndTablet('printer-detail', {
      queryParams: {
        printerType: user?.role === CONST.ROLE.CHEF ? 'chef' : 'reception',
        ...(typeof address === 'string' && address && { id: address }),
      },
    });
  }
}
