import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { languageEntry } from '../constants/const';
import type { Store } from '../store/store.model';
import type { User } from '../../signin/user.model';
import { StateStore } from './state-store';

/** Watched values of the signed-in session, each holding its latest value. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly store = inject(StateStore);
  private readonly translate = inject(TranslateService);

  readonly userSubject = new BehaviorSubject<User | null>(null);
  readonly storeSubject = new BehaviorSubject<Store | null>(null);
  readonly storeIdSubject = new BehaviorSubject<string | null | undefined>(null);
  readonly initFinishedSubject = new BehaviorSubject<boolean>(false);
  readonly isActiveSubject = new BehaviorSubject<boolean>(true);

  constructor() {
    this.store.select('currentLang').subscribe((lang) => this.applyLanguage(lang));
  }

  /** Switches the dictionaries and the screen framework's font to the language. */
  private applyLanguage(lang: string | undefined): void {
    if (!lang) return;
    this.translate.use(lang);
    const font = languageEntry(lang)?.fontFamily;
    const root = document.documentElement.style;
    if (font) root.setProperty('--ion-font-family', font);
    else root.removeProperty('--ion-font-family');
  }
}
