import { Injectable, inject } from '@angular/core';
import { RequestService } from '../core/request/request.service';
import type { RegionMap, RegionQuery } from './application/regions';

/** The provider lookups the application pages make through the backend. */
@Injectable({ providedIn: 'root' })
export class YeepayService {
  private readonly requestService = inject(RequestService);

  /** The provinces, a province's cities or a city's districts: region code to name. */
  region(query: RegionQuery): Promise<RegionMap> {
    return this.requestService.get<RegionMap>('/yeepay/region', { ...query }, { requireData: true });
  }
}
