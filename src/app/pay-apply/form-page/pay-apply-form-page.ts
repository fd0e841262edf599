import { NgTemplateOutlet } from '@angular/common';
import { Directive, computed, inject, signal, viewChild, type Type } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonButtons, IonContent, IonDatetime, IonInput, IonModal, IonSelect, IonSelectOption } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { NativeService } from '../../core/native/native.service';
import { UserService } from '../../core/rest/user.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { HeaderComponent } from '../../core/ui/app-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { translateMarkup } from '../../core/ui/markup';
import { ValidateService } from '../../core/validation/validation.service';
import { ImgUploadComponent } from '../../menu/img-upload/img-upload.component';
import { UPLOAD_TARGET } from '../../menu/img-upload/oss-upload';
import { APPLY_DRAFT_STORE } from '../apply-draft.provider';
import { conditionHolds, contactTypeChoices, forwardLabel, HAS_END, NO_END, NOTES, typeMaps, YeepayTypeEnum, type ApplyPage, type CertificateKey, type FieldRow, type PayApplyParams, type RealInfoField } from '../application/pay-apply-form';
import { LAST_SLIDE, PayApplyFlow, type ApplyChecks } from '../application/pay-apply-flow';
import { regionEntries, type RegionEntry } from '../application/regions';
import { FubeiPayApplyValidateService, PayApplyValidateService } from '../pay-apply-validate.service';
import { StepInfoComponent } from '../step-info/step-info.component';
import { YeepayService } from '../yeepay.service';

/** What the application pages' shared template uses. */
export const FORM_PAGE_IMPORTS = [
  HeaderComponent,
  IonContent,
  IonButton,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonButtons,
  IonModal,
  IonDatetime,
  NgTemplateOutlet,
  TranslatePipe,
  ImgUploadComponent,
  StepInfoComponent,
];

/** Each provider's check lists. */
const CHECK_LISTS: Record<ApplyPage, Type<ApplyChecks>> = {
  yeepay: PayApplyValidateService,
  fubei: FubeiPayApplyValidateService,
};

/** Each provider's submission path per applicant type. */
const SUBMISSIONS = {
  yeepay: { PERSON: 'updatePersonUserRealInfo', INDIVIDUAL: 'individualUserRealInfo' },
  fubei: { PERSON: 'updatePersonUserRealInfoFubei', INDIVIDUAL: 'individualUserRealInfoFubei' },
} as const satisfies Record<ApplyPage, Record<YeepayTypeEnum, keyof UserService>>;

/** How long a move between slides takes. */
export const SLIDE_MS = 400;
const SLIDES = [0, 1, 2] as const;

/**
 * What both providers' application pages share: a header, three slides moved
 * only by the buttons below them (introduction and type, the applicant's data,
 * the document pictures) and the form work of `PayApplyFlow`. A page names its
 * provider, which chooses the rows, the check lists and the submission paths.
 */
@Directive()
export abstract class PayApplyFormPage {
  /** The provider (a method, so that it is known while this class is built). */
  protected abstract applyPage(): ApplyPage;

  private readonly translate = inject(TranslateService);
  private readonly toolsService = inject(ToolsService);
  private readonly globalService = inject(GlobalService);
  private readonly nativeService = inject(NativeService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly validateService = inject(ValidateService);
  private readonly yeepayService = inject(YeepayService);
  private readonly userService = inject(UserService);
  private readonly content = viewChild(IonContent);

  readonly page = this.applyPage();
  readonly slides = SLIDES;
  readonly lastSlide = LAST_SLIDE;
  readonly notes = NOTES[this.page];
  readonly hasEnd = HAS_END;
  readonly noEnd = NO_END;
  readonly certificateTarget = UPLOAD_TARGET.CERTIFICATE;
  readonly yesNo = [
    { value: true, label: 'payApply.fubei.yes' },
    { value: false, label: 'payApply.fubei.no' },
  ];
  readonly types = [
    { value: YeepayTypeEnum.PERSON, label: 'payApply.type1' },
    { value: YeepayTypeEnum.INDIVIDUAL, label: 'payApply.type2' },
  ];
  readonly lang = toSignal(inject(StateStore).select('currentLang'));
  /** Both types' rows, uploads and examples, with their texts in the current language once it has loaded. */
  private readonly maps = toSignal(this.translate.stream('payApply.type1').pipe(map(() => typeMaps(this.page, this.translate))));
  readonly steps = toSignal(this.translate.stream(['payApply.infoStep', 'payApply.annex']).pipe(map((texts: Record<string, string>) => Object.values(texts))), {
    initialValue: [] as string[],
  });

  /** Bumped whenever the flow changed something shown. */
  private readonly version = signal(0);
  /** The furthest slide shown so far: later slides are built when first reached. */
  readonly reached = signal(0);
  /** A move between slides is under way: every slide is laid out. */
  readonly moving = signal(false);
  /** The date row whose picker is open. */
  readonly dateRow = signal<FieldRow | null>(null);

  readonly flow = new PayApplyFlow({
    page: this.page,
    drafts: inject(APPLY_DRAFT_STORE),
    checks: inject(CHECK_LISTS[this.page]),
    region: (query) => this.yeepayService.region(query),
    validate: (items) => this.validateService.validate(items),
    alert: (key) => void this.alertService.alert(translateMarkup(this.translate, key)),
    showSpinner: () => this.loadingService.create(),
    hideSpinner: () => this.loadingService.dismiss(),
    post: (type, { userRealInfo, certificate }: PayApplyParams) => this.userService[SUBMISSIONS[this.page][type]]({ userRealInfo, certificate }),
    publishUser: (user) => this.globalService.userSubject.next(user),
    leave: () => void this.toolsService.goBackByBackUrl(),
    changed: () => this.version.update((v) => v + 1),
  });

  /** What the slides show, worked out afresh after every change of the flow. */
  readonly vm = computed(() => {
    this.version();
    const flow = this.flow;
    const info = flow.form.userRealInfo;
    const type = info.type === YeepayTypeEnum.INDIVIDUAL ? YeepayTypeEnum.INDIVIDUAL : YeepayTypeEnum.PERSON;
    const description = this.maps()?.[type];
    const lists: Record<string, RegionEntry[] | undefined> = {
      province: flow.provinces && regionEntries(flow.provinces),
      city: flow.cities && regionEntries(flow.cities),
      area: flow.areas && regionEntries(flow.areas),
    };
    return {
      info,
      certificate: flow.form.certificate,
      type,
      index: flow.currentIndex,
      locked: flow.userEditLock,
      forward: forwardLabel(flow.currentIndex, { underReview: flow.userEditLock, submitted: flow.isSubmit() }),
      examples: description?.example.filter((entry) => !entry.additional) ?? [],
      additional: this.page === 'fubei' && type === YeepayTypeEnum.INDIVIDUAL ? (description?.example.filter((entry) => entry.additional) ?? []) : [],
      // A region row shows once its list has arrived.
      rows: (description?.userRealInfo ?? []).filter((row) => conditionHolds(row.condition, info) && (!row.choices || row.choices === 'yesNo' || row.choices === 'contactType' || lists[row.choices])),
      uploads: (description?.uploader ?? []).filter((row) => conditionHolds(row.condition, info)),
      lists,
      contactTypes: contactTypeChoices(type),
    };
  });

  constructor() {
    void this.flow.start();
    this.globalService.userSubject.pipe(takeUntilDestroyed()).subscribe((user) => this.flow.open(user));
  }

  get folder(): string | undefined {
    return this.globalService.userSubject.getValue()?.mobile;
  }

  /** The header's back: out of the page on slide 1, else one slide back. */
  goBack(): void {
    const before = this.flow.currentIndex;
    this.flow.goBack();
    if (this.flow.currentIndex !== before) this.slideMoved();
  }

  pre(): void {
    this.flow.pre();
    this.slideMoved();
  }

  next(): void {
    if (!this.flow.next()) return;
    this.reached.update((reached) => Math.max(reached, this.flow.currentIndex));
    this.slideMoved();
  }

  submit(): void {
    void this.flow.submit();
  }

  /** After a slide change the content starts at its top. */
  slideChanged(): void {
    this.moving.set(false);
    void this.content()?.scrollToTop(0);
  }

  setField(field: RealInfoField, value: unknown): void {
    this.flow.setField(field, value);
  }

  choose(row: FieldRow, value: unknown): void {
    if (row.choices === 'province') this.flow.chooseProvince(String(value));
    else if (row.choices === 'city') this.flow.chooseCity(String(value));
    else if (row.choices === 'area') this.flow.chooseArea(String(value));
    else this.flow.setField(row.param, value);
  }

  uploaded(key: CertificateKey, address: string): void {
    this.flow.setCertificate(key, address);
  }

  checkBoxLogic(field: RealInfoField, value: unknown): void {
    this.flow.checkBoxLogic(field, String(value));
  }

  openDate(row: FieldRow): void {
    if (!this.flow.userEditLock) this.dateRow.set(row);
  }

  pickDate(value: unknown): void {
    const row = this.dateRow();
    if (row && typeof value === 'string') this.flow.setField(row.param, value);
    this.dateRow.set(null);
  }

  /** The date as the current language writes it; empty while none is picked. */
  shownDate(value: unknown): string {
    return typeof value === 'string' && value !== NO_END ? this.toolsService.cutimizeFormat(value, 'date', this.lang()) : '';
  }

  /** The latest day a picker offers: the end of the row's latest year. */
  maxDate(row: FieldRow): string | undefined {
    return row.maxYear ? `${row.maxYear}-12-31` : undefined;
  }

  goContact(): void {
    void this.toolsService.navigatePhoneAndTablet('contact');
  }

  /** A document to download opens in the system browser. */
  goDownload(address: string): void {
    this.nativeService.openBrowser(address, true);
  }

  private slideMoved(): void {
    this.moving.set(true);
    setTimeout(() => this.slideChanged(), SLIDE_MS);
  }
}
