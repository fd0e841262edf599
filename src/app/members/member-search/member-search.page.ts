/*
 * Keeps the search form in one signal, `memberSearchParam`: typing replaces the number, the region
 * picker replaces the country code, and `search` reads both. A valid number goes to
 * `MemberCommonService.getMember`, whose callback opens the member page with the record found.
 * `add` opens the same page without a member, told apart by its query parameters.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonItem, IonLabel, IonList, IonNote, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { personAddOutline, searchOutline } from 'ionicons/icons';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { BackHeaderComponent } from '../../core/ui/back-header.component';
import { CommonValidateService, ValidateService } from '../../core/validation/validation.service';
import { RegionChooseService } from '../../signin/choose-region/region-choose.service';
import { MemberCommonService } from '../member-common.service';
import { initialSearchParam, searchShowsBack } from '../member-search';

/** Finds a member of the store by phone number and opens its page, or starts adding one. */
@Component({
  selector: 'app-member-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-search.page.html',
  styleUrl: './member-search.page.css',
  imports: [BackHeaderComponent, IonButton, IonContent, IonFooter, IonIcon, IonInput, IonItem, IonLabel, IonList, IonNote, IonToolbar, TranslatePipe],
})
export class MemberSearchPage {
  private readonly toolsService = inject(ToolsService);
  private readonly validateService = inject(ValidateService);
  private readonly commonValidateService = inject(CommonValidateService);
  private readonly memberCommonService = inject(MemberCommonService);
  private readonly regionChooseService = inject(RegionChooseService);
  private readonly lang = toSignal(inject(StateStore).select('currentLang'));

  readonly addIcon = personAddOutline;
  readonly searchIcon = searchOutline;
  /**
   * Worked out once, from the address at the time the page is created. An address containing
   * '/receptionist/member-search', with or without a query string, gives false; others give true.
   */
  readonly showBack = searchShowsBack(inject(Router).url);
  readonly memberSearchParam = signal(initialSearchParam());
  readonly regionName = computed(() => {
    // Makes the name follow a language switch, which `calPhoneCodeName` could not signal by
    // itself.
    this.lang();
    return this.toolsService.calPhoneCodeName(this.memberSearchParam().countryCode);
  });

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  typed(value: string): void {
    // A new object is needed for the signal to notify its readers; the spread keeps the country
    // code already chosen.
    this.memberSearchParam.update((param) => ({ ...param, value }));
  }

  chooseRegion(): void {
    // The picker answers later, so the code is merged into the form as it stands then, and a
    // number typed before that is kept.
    void this.regionChooseService.openPicker((region) => this.memberSearchParam.update((param) => ({ ...param, countryCode: region.phoneCode })));
  }

  search(): void {
    const { value, countryCode } = this.memberSearchParam();
    // Only the number is checked, without its country code. A number that fails ends the search
    // before a request is made.
    if (!this.validateService.validate(this.commonValidateService.nationPhoneValidate(value))) return;
    void this.memberCommonService.getMember({ mobile: value, countryCode }, (member) => {
      // No such member, or a failure the request layer has shown: the page stays as it is.
      if (!member || member === 'no') return;
      // The id travels in the address, while the whole record goes in the navigation state, which
      // does not appear there.
      void this.toolsService.navigatePhoneAndTablet('member', { queryParams: { state: 1, id: member._id }, state: { detail: member } });
    });
  }

  add(): void {
    void this.toolsService.navigatePhoneAndTablet('member', { queryParams: { notGoBack: true } });
  }
}
