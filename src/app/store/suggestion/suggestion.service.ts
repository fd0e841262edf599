import { Injectable, inject } from '@angular/core';
import { RequestService } from '../../core/request/request.service';
import type { Suggestion } from './suggestion';

/** Feedback to the service's operator. */
@Injectable({ providedIn: 'root' })
export class SuggestionService {
  private readonly requestService = inject(RequestService);

  /** Resolves with the reply's data; a failure has been shown by the request layer. */
  create(record: Suggestion): Promise<unknown> {
    return this.requestService.post('/suggestion', record);
  }
}
