// What the two application pages do with the form, apart from the screen: the
// restore from the submitted application or the device's copy, saving every
// change to the copy, the region lists, moving through the slides behind the
// checks, the submission and the review lock. Framework-free: the page hands
// in the services it stands on, and redraws when `changed` is called.
import { hasMerchantApplication, type User } from '../../core/models/user.model';
import { TapGuard } from '../../core/tools/tap-guard';
import type { ValidateItem } from '../../core/validation/validate';
import type { ApplyDraftStore } from './apply-draft';
import { NO_END, processCertificate, startForm, submissionBody, YeepayTypeEnum, type ApplyPage, type CertificateKey, type PayApplyParams, type RealInfoField } from './pay-apply-form';
import { isRegionReply, type RegionMap, type RegionQuery } from './regions';

/** A page's check lists (`PayApplyValidateService`, `FubeiPayApplyValidateService`). */
export interface ApplyChecks {
  verifyStep1(form: PayApplyParams): ValidateItem[];
  step2VerifyType1(form: PayApplyParams): ValidateItem[];
  step2VerifyType2(form: PayApplyParams): ValidateItem[];
  step3Verify(form: PayApplyParams): ValidateItem[];
}

export interface ApplyFlowDeps {
  page: ApplyPage;
  drafts: Pick<ApplyDraftStore, 'load' | 'save' | 'remove'>;
  checks: ApplyChecks;
  /** The region lookup; a failure has been shown by the request layer. */
  region(query: RegionQuery): Promise<unknown>;
  /** Shows the first failing check; true when all pass. */
  validate(items: ValidateItem[]): boolean;
  /** An alert with a dictionary text, not waited for. */
  alert(key: string): void;
  showSpinner(): Promise<unknown>;
  hideSpinner(): Promise<unknown>;
  /** Posts the application on the page's path for the applicant type; delivers the updated user. */
  post(type: YeepayTypeEnum, body: PayApplyParams): Promise<unknown>;
  publishUser(user: User): void;
  /** Leaves the page through its `backUrl`. */
  leave(): void;
  /** Something the screen shows has changed. */
  changed(): void;
}

export const LAST_SLIDE = 2;

export class PayApplyFlow {
  form: PayApplyParams;
  /** The slide shown, 0 to 2. */
  currentIndex = 0;
  /** The submitted application is under review: nothing may be changed. */
  userEditLock = false;
  /** Until the province list has come or a province is set, choosing a province clears nothing. */
  provinceFirstChange = true;
  provinces?: RegionMap;
  cities?: RegionMap;
  areas?: RegionMap;
  private user: User | null = null;
  private readonly submitting = new TapGuard();

  constructor(private readonly deps: ApplyFlowDeps) {
    this.form = startForm(deps.page);
  }

  /** Building the page: the province list is asked for at once. */
  start(): Promise<void> {
    return this.getProvinces();
  }

  /** A user record arrived: restore, take its review state, and say when it is under review. */
  open(user: User | null): void {
    if (!user) return;
    this.user = user;
    this.init();
    this.userEditLock = user.yeepay?.userEditLock === true;
    this.alertOrNot();
    this.deps.changed();
  }

  /** An application has been submitted (the user's `realInfo` has a field). */
  isSubmit(): boolean {
    return hasMerchantApplication(this.user);
  }

  init(): void {
    const user = this.user;
    if (user && this.isSubmit()) {
      this.form = { userRealInfo: structuredClone(user.realInfo ?? {}), certificate: processCertificate(structuredClone(user.certificate ?? {})) };
    } else {
      const entry = this.mobile ? this.deps.drafts.load(this.mobile) : undefined;
      if (entry) this.form = entry;
    }
    // The first look after a restore counts every field as changed.
    this.nativeSave();
    const { merProvince, merCity } = this.form.userRealInfo;
    if (merProvince) void this.getCities(merProvince);
    if (merProvince && merCity) void this.getAreas(merCity);
  }

  /** Saves the form in the device's copy, unless an application has been submitted. */
  nativeSave(): void {
    if (this.isSubmit() || !this.mobile) return;
    this.deps.drafts.save(this.mobile, this.form);
  }

  deleteNative(): void {
    if (this.mobile) this.deps.drafts.remove(this.mobile);
  }

  alertOrNot(): void {
    if (this.userEditLock) this.deps.alert('payApply.reviewing');
  }

  // --- editing --------------------------------------------------------------

  setField(field: RealInfoField, value: unknown): void {
    if (this.userEditLock) return;
    this.form = { ...this.form, userRealInfo: { ...this.form.userRealInfo, [field]: value } };
    this.nativeSave();
    this.deps.changed();
  }

  setCertificate(key: CertificateKey, address: string): void {
    if (this.userEditLock) return;
    this.form = { ...this.form, certificate: { ...this.form.certificate, [key]: address } };
    this.nativeSave();
    this.deps.changed();
  }

  chooseType(type: YeepayTypeEnum): void {
    this.setField('type', type);
  }

  /** The "有"/"无" choice of a date with no end: "无" is kept, "有" empties the field for the date picker. */
  checkBoxLogic(field: RealInfoField, value: string): void {
    this.setField(field, value === NO_END ? NO_END : '');
  }

  // --- regions --------------------------------------------------------------

  async getProvinces(): Promise<void> {
    const reply = await this.lookUp({});
    if (!isRegionReply(reply)) return;
    this.provinces = reply;
    this.provinceFirstChange = false;
    this.deps.changed();
  }

  async getCities(provinceCode: string | undefined): Promise<void> {
    if (!provinceCode) return;
    const reply = await this.lookUp({ provinceCode });
    // A reply for a province chosen before the current one is dropped.
    if (!isRegionReply(reply) || this.form.userRealInfo.merProvince !== provinceCode) return;
    this.cities = reply;
    this.deps.changed();
  }

  async getAreas(cityCode: string | undefined): Promise<void> {
    const provinceCode = this.form.userRealInfo.merProvince;
    if (!cityCode) return;
    const reply = await this.lookUp({ provinceCode, cityCode });
    const info = this.form.userRealInfo;
    if (!isRegionReply(reply) || info.merProvince !== provinceCode || info.merCity !== cityCode) return;
    this.areas = reply;
    this.deps.changed();
  }

  chooseProvince(code: string): void {
    if (this.userEditLock) return;
    this.setField('merProvince', code);
    void this.getCities(code);
    this.provinceChange();
  }

  provinceChange(): void {
    if (!this.provinceFirstChange) this.clearCitiesAndAreas();
    if (this.form.userRealInfo.merProvince) this.provinceFirstChange = false;
  }

  clearCitiesAndAreas(): void {
    this.form = { ...this.form, userRealInfo: { ...this.form.userRealInfo, merCity: undefined, merDistrict: undefined } };
    this.nativeSave();
    this.deps.changed();
  }

  /** The district keeps its value until another is chosen. */
  chooseCity(code: string): void {
    if (this.userEditLock) return;
    this.setField('merCity', code);
    void this.getAreas(code);
  }

  chooseArea(code: string): void {
    this.setField('merDistrict', code);
  }

  // --- slides ---------------------------------------------------------------

  /** The forward button of slides 1 and 2: the slide's checks, the copy saved, one slide on. False when a check failed. */
  next(): boolean {
    const form = this.form;
    const checks = this.deps.checks;
    const items =
      this.currentIndex === 0
        ? checks.verifyStep1(form)
        : form.userRealInfo.type === YeepayTypeEnum.INDIVIDUAL
          ? checks.step2VerifyType2(form)
          : checks.step2VerifyType1(form);
    if (!this.deps.validate(items)) return false;
    this.nativeSave();
    this.currentIndex = Math.min(this.currentIndex + 1, LAST_SLIDE);
    this.deps.changed();
    return true;
  }

  pre(): void {
    this.currentIndex = Math.max(this.currentIndex - 1, 0);
    this.deps.changed();
  }

  /** The header's back: out of the page from slide 1, else one slide back. */
  goBack(): void {
    if (this.currentIndex === 0) this.deps.leave();
    else this.pre();
  }

  /** Slide 3's button; a tap while a submission is under way does nothing. */
  async submit(): Promise<void> {
    if (this.userEditLock) return;
    await this.submitting.run(async () => {
      this.nativeSave();
      if (!this.deps.validate(this.deps.checks.step3Verify(this.form))) return;
      const copy = structuredClone(this.form);
      await this.deps.showSpinner();
      const type = copy.userRealInfo.type === YeepayTypeEnum.INDIVIDUAL ? YeepayTypeEnum.INDIVIDUAL : YeepayTypeEnum.PERSON;
      let reply: unknown;
      try {
        reply = await this.deps.post(type, submissionBody(this.deps.page, copy));
      } catch {
        await this.deps.hideSpinner(); // the request layer has shown the failure; form and copy stay
        return;
      }
      await this.deps.hideSpinner();
      this.deps.alert('payApply.submitSuccess');
      // Removed before the new record is published, so that nothing writes it back.
      this.deleteNative();
      if (reply && typeof reply === 'object') this.deps.publishUser(reply as User);
      this.deps.leave();
    });
  }

  private get mobile(): string | undefined {
    return this.user?.mobile || undefined;
  }

  private async lookUp(query: RegionQuery): Promise<unknown> {
    try {
      return await this.deps.region(query);
    } catch {
      return undefined; // shown by the request layer; the list keeps what it had
    }
  }
}
