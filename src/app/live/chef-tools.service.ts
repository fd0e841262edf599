import { Injectable, inject } from '@angular/core';
import { CONST } from '../core/constants/const';
import { GlobalService } from '../core/state/global.service';
import { isMyDish } from './chef-tools';
import type { DishGroup } from '../core/models/order.model';

/** What the chef's views count as the signed-in chef's own work. */
@Injectable({ providedIn: 'root' })
export class ChefToolsService {
  private readonly globalService = inject(GlobalService);

  /** The line is the signed-in chef's (never for another role). */
  isMyDish(line: DishGroup | null | undefined): boolean {
    const user = this.globalService.userSubject.getValue();
    return user?.role === CONST.ROLE.CHEF && isMyDish(line, user._id);
  }
}
