import { Injectable, inject } from '@angular/core';
import { RequestService } from '../../core/request/request.service';
import type { WriteAction } from '../../core/request/write-actions';
import type { Suggestion } from './suggestion';

/** Feedback to the service's operator. */
@Injectable({ providedIn: 'root' })
export class SuggestionService {
  private readonly requestService = inject(RequestService);

  /** Resolves with the reply's data; a failure has been shown by the request layer. Taken once, checked when no answer comes. */
  create(record: Suggestion, action?: WriteAction): Promise<unknown> {
    return this.requestService.write('/suggestion', record, { action, record: { id: 'feedback', nameKey: 'suggestion.title' } });
  }
}
