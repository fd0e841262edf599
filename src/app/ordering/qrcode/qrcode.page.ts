/*
 * Turns the page's inputs into one QR text and then a picture. The kind, table name, validity,
 * reference time and fetched store card are signals. `text` combines them, `qrImage` draws the
 * result, and the text is undefined as long as something needed is missing. `generate` and `print`
 * both start from `text` and do nothing without it. The constructor connects the outside sources:
 * the clock, the translated slogan, the store records with their logos, the kept validity and the
 * carousel, which reports the selected card.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { type AlertButton, IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonItem, IonLabel, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { toPng } from 'html-to-image';
import { downloadOutline, printOutline } from 'ionicons/icons';
import Swiper from 'swiper';
import { EffectCoverflow } from 'swiper/modules';
import { CONST } from '../../core/constants/const';
import { ClickLogDirective } from '../../core/log/click-log.directive';
import { CLICK_TRACK } from '../../core/log/click-track';
import { LogService } from '../../core/log/log.service';
import { NativeService } from '../../core/native/native.service';
import { RequestService } from '../../core/request/request.service';
import { GlobalService } from '../../core/state/global.service';
import { StateStore } from '../../core/state/state-store';
import { ToolsService } from '../../core/tools/tools.service';
import { AlertService } from '../../core/ui/alert.service';
import { HeaderComponent } from '../../core/ui/app-header.component';
import { LoadingService } from '../../core/ui/loading.service';
import { plainMarkup, translateMarkup, type Markup } from '../../core/ui/markup';
import { ToastService } from '../../core/ui/toast.service';
import { PrinterCommonService } from '../../printing/printer-common.service';
import { PrinterService } from '../../printing/printer.service';
import {
  CARD_PICTURE_DIR,
  DEFAULT_VALIDITY_MINUTES,
  QR_KINDS,
  ReferenceClock,
  SLOGAN_MAX_LENGTH,
  cardDesigns,
  cardLine,
  logoWithin,
  qrPrintFailed,
  qrFileName,
  qrText,
  saveCard,
  tableNameOf,
  validMinutes,
} from './qr-card';
import { QR_CARD_SIZE_PX, drawCardQr } from './qr-draw';
import { QrCodeTypeEnum } from '../../core/constants/shared-enums';

/** The saved picture is this wide, and one and a half times as high. */
const SAVED_CARD_WIDTH_PX = 3000;

/**
 * Makes a table's (or serial ordering's, or takeaway's) QR code: shows it on
 * the card designs of the interface language, saves the chosen card in the
 * gallery and prints the code as a ticket.
 */
@Component({
  selector: 'app-qrcode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The carousel's own elements (slide shadows) carry no component attribute.
  encapsulation: ViewEncapsulation.None,
  imports: [HeaderComponent, IonContent, IonSegment, IonSegmentButton, IonLabel, IonItem, IonInput, IonButton, IonIcon, IonCheckbox, IonSpinner, TranslatePipe, ClickLogDirective],
  templateUrl: './qrcode.page.html',
  styleUrl: './qrcode.page.css',
})
export class QrcodeComponent {
  private readonly globalService = inject(GlobalService);
  private readonly toolsService = inject(ToolsService);
  private readonly requestService = inject(RequestService);
  private readonly nativeService = inject(NativeService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly logService = inject(LogService);
  private readonly stateStore = inject(StateStore);
  private readonly translate = inject(TranslateService);
  private readonly printerService = inject(PrinterService);
  private readonly printerCommonService = inject(PrinterCommonService);

  readonly kinds = [QrCodeTypeEnum.Table, QrCodeTypeEnum.Serial, QrCodeTypeEnum.Phone].map((kind) => ({ kind, ...QR_KINDS[kind] }));
  readonly Table = QrCodeTypeEnum.Table;
  readonly tableNameMax = CONST.UPPER_LIMIT.TABLE_NAME_MAX_LENGTH;
  readonly sloganMax = SLOGAN_MAX_LENGTH;
  readonly icons = { download: downloadOutline, print: printOutline };
  readonly pictureDir = CARD_PICTURE_DIR;
  readonly hasBack = !!inject(ActivatedRoute).snapshot.queryParamMap.get('backUrl');
  /**
   * Read once at creation, so the designs stay those of the language the page was opened in.
   */
  readonly designs = cardDesigns(this.toolsService.currentLang);

  readonly codeType = signal(QrCodeTypeEnum.Table);
  /**
   * A missing or empty `tableName` parameter starts the page with table "1".
   */
  readonly tableNum = signal(tableNameOf(inject(ActivatedRoute).snapshot.queryParamMap.get('tableName')));
  readonly slogan = signal('');
  /**
   * Set by the first input in the slogan field. From then on a translation that arrives late no
   * longer replaces the guest-facing text, even when the user has emptied it.
   */
  private sloganTyped = false;
  /** The minutes as typed; undefined while no period is set. */
  readonly validity = signal<string | undefined>(this.storedValidity());
  /**
   * Mirrors `clock.ms`, which is a plain getter that computed signals cannot track. Setting this
   * signal is what makes the code follow the retaken time. It holds 0 only until the constructor
   * fills it.
   */
  private readonly reference = signal(0);
  /**
   * The second callback names `this.clock` while that field is still being assigned. This works
   * because it runs from a timer, long after the constructor of the clock has returned.
   */
  private readonly clock = new ReferenceClock(
    () => this.globalService.safeDateNow,
    () => this.reference.set(this.clock.ms),
  );
  /** The store's id and logo ("" without one), once the logo has been fetched. */
  private readonly storeCard = signal<{ storeId: string; logo: string } | undefined>(undefined);
  /**
   * Number of the latest store record. A logo download remembers its own number and compares it on
   * arrival.
   */
  private logoRequest = 0;
  readonly selected = signal(0);

  /**
   * `requireSync` throws unless the subject emits at the moment of subscribing, so `storeSubject`
   * has to hold a current value, which may be null.
   */
  private readonly store = toSignal(this.globalService.storeSubject, { requireSync: true });
  readonly storeName = computed(() => this.store()?.name ?? '');
  /** Whether this user can print here, looked at again with each store record. */
  readonly canPrint = computed(() => (this.store(), this.printerCommonService.isHavePrinters()));
  readonly logo = computed(() => this.storeCard()?.logo ?? '');
  /**
   * Only undefined means unticked. An emptied field holds "" and still counts as ticked, so the
   * box stays on while the user types a new number.
   */
  readonly ticked = computed(() => this.validity() !== undefined);
  /** While "Valid For" is ticked the code waits for whole minutes of at least 1. */
  readonly minutesWanted = computed(() => this.ticked() && validMinutes(this.validity(), this.reference()) === undefined);
  /**
   * Undefined until the store card is there, the API base is known and a ticked validity is a
   * usable number. With a reference of 1000000 ms and "60" typed, the text ends in `vt=4600000`,
   * because 60 minutes are 3600000 ms.
   */
  readonly text = computed(() => {
    const card = this.storeCard();
    const baseApi = this.requestService.baseApi;
    if (!card || baseApi === undefined || this.minutesWanted()) return undefined;
    // An unticked validity passes undefined, which leaves `vt` out, so the code does not expire.
    // When ticked, the check above has already established that the result is a number.
    const minutes = this.ticked() ? validMinutes(this.validity(), this.reference()) : undefined;
    return qrText(baseApi, card.storeId, this.codeType(), this.tableNum(), minutes, this.reference());
  });
  /**
   * Computed, so the canvas is drawn again only when the text itself has changed and not for a new
   * slogan or another selected card.
   */
  readonly qrImage = computed(() => {
    const text = this.text();
    return text === undefined ? undefined : qrPicture(text);
  });
  readonly line = computed(() => cardLine(this.codeType(), this.tableNum(), this.slogan(), this.translate.instant('qrcode.tableNameInCard')));

  private readonly swiperHost = viewChild.required<ElementRef<HTMLElement>>('carousel');
  /**
   * `generate` takes the design and the card element with the same index, so the template has to
   * render one `#card` per entry of `designs`, in the same order.
   */
  private readonly cards = viewChildren<ElementRef<HTMLElement>>('card');

  constructor() {
    // Has to come before anything reads `text`: with the initial 0 as reference, a validity would
    // end shortly after 1970.
    this.reference.set(this.clock.ms);
    const destroyRef = inject(DestroyRef);
    // Without this the pending timer would still set the reference after the page has gone.
    destroyRef.onDestroy(() => this.clock.stop());
    this.translate
      .get('qrcode.slogan')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((text: string) => {
        if (!this.sloganTyped) this.slogan.set(text);
      });
    // Each store record fetches its logo anew. The store card is set only afterwards, so the first
    // code waits for the logo, and a later record leaves the previous card in place meanwhile.
    this.globalService.storeSubject.pipe(takeUntilDestroyed(destroyRef)).subscribe((store) => {
      if (!store) return;
      // If record 1 needs 8 seconds for its logo and record 2 only 1 second, record 1 arrives with
      // number 1 while the counter is at 2, and it is dropped. Otherwise the older store would
      // overwrite the newer one.
      const request = ++this.logoRequest;
      const img = typeof store.img === 'string' ? store.img : '';
      // The `new` parameter makes the address different on each fetch, so a cached answer is not
      // reused. It is joined with "&" when the address already has a query. A failed or slow
      // download gives "", so the card appears without a logo.
      const logo = img ? logoWithin(this.toolsService.urlToBase64(`${img}${img.includes('?') ? '&' : '?'}new=${Date.now()}`)) : Promise.resolve('');
      void logo.then((data) => {
        if (request === this.logoRequest) this.storeCard.set({ storeId: store._id, logo: data });
      });
    });
    // Runs once at the start, writing back the period just read, and again after each change of
    // `validity`. Unticking stores undefined.
    effect(() => void this.stateStore.updateState('validityPeriod', periodToStore(this.validity())));
    // Swiper works on real elements, so it can start only once the carousel has been rendered.
    afterNextRender(() => {
      const swiper = new Swiper(this.swiperHost().nativeElement, {
        modules: [EffectCoverflow],
        effect: 'coverflow',
        grabCursor: true,
        centeredSlides: true,
        slidesPerView: 'auto',
        coverflowEffect: { rotate: 50, stretch: 0, depth: 100, modifier: 1, slideShadows: true },
        on: { slideChange: (s) => this.selected.set(s.activeIndex) },
      });
      destroyRef.onDestroy(() => swiper.destroy());
    });
  }

  /**
   * Called from a field initialiser, so `stateStore` has to stay declared above `validity`. A
   * stored 0 is not treated as missing: it comes back as "0", which is ticked but gives no code.
   */
  private storedValidity(): string | undefined {
    const stored = this.stateStore.state.getValue().validityPeriod;
    return stored === undefined || stored === null ? undefined : String(stored);
  }

  goBack(): void {
    void this.toolsService.goBackByBackUrl();
  }

  kindChanged(value: unknown): void {
    // The segment delivers an untyped value. One that is not among the enum's values leaves the
    // current kind in place.
    if (Object.values(QrCodeTypeEnum).includes(value as QrCodeTypeEnum)) this.codeType.set(value as QrCodeTypeEnum);
  }

  tableNameInput(event: CustomEvent<{ value?: string | null }>): void {
    const name = tableNameOf(event.detail.value);
    this.tableNum.set(name);
    // An emptied field shows the "1" it stands for.
    const field = event.target as HTMLIonInputElement;
    // Written to the field directly because a signal set to its present value notifies nobody.
    // When "1" is deleted, the name is "1" before and after, so the signal alone would leave the
    // field empty.
    if (field.value !== name) field.value = name;
  }

  sloganInput(value: string | null | undefined): void {
    this.sloganTyped = true;
    this.slogan.set(value ?? '');
  }

  validityTicked(checked: boolean): void {
    // Ticking keeps minutes that are already there and otherwise starts with "60". Unticking
    // discards what was typed, so the next tick starts with 60 again.
    this.validity.set(checked ? (this.validity() ?? String(DEFAULT_VALIDITY_MINUTES)) : undefined);
  }

  minutesInput(value: string | null | undefined): void {
    // A null value becomes "" and not undefined, since undefined would untick the box while the
    // user is editing.
    this.validity.set(value ?? '');
  }

  /**
   * Hands the steps to `saveCard`, which fixes their order: permission, spinner, two drawings,
   * saving, message. The design and card are picked before the first wait, so swiping during the
   * save does not change which card is saved.
   */
  async generate(): Promise<void> {
    if (this.text() === undefined) return;
    const design = this.designs[this.selected()] ?? this.designs[0]!;
    const card = this.cards()[this.selected()]?.nativeElement;
    await saveCard(qrFileName(design, this.codeType(), this.tableNum()), {
      askStoragePermission: () => this.nativeService.askPermission('WRITE_EXTERNAL_STORAGE'),
      alert: (key) => void this.alertService.alert(translateMarkup(this.translate, key)),
      showSpinner: () => void this.loadingService.create(),
      closeSpinner: () => void this.loadingService.dismiss(),
      // Rejecting sends a missing element down the same path as a failed drawing, so `saveCard`
      // closes the spinner and shows the draw message.
      draw: () => (card ? drawCard(card) : Promise.reject(new Error('no card on screen'))),
      saveToGallery: (picture, name) => this.nativeService.saveBase64ToGallery(picture, name),
      savedAlert: (path) => this.savedAlert(path),
      failed: (key) => void this.toastService.toast(translateMarkup(this.translate, key)),
    });
  }

  /**
   * The message is markup because of its line break, so the path goes through `plainMarkup` before
   * it is joined in.
   */
  private savedAlert(path: string): void {
    const t = (key: string) => this.translate.instant(key);
    const open: AlertButton = { text: t('qrcode.successAlert.open'), handler: () => void this.nativeService.openFile(path, 'image/png').catch(() => undefined) };
    void this.alertService.alertWithConfig({
      header: t('qrcode.successAlert.saveSuccess'),
      subHeader: t('qrcode.successAlert.savedInAlbum'),
      message: `${translateMarkup(this.translate, 'qrcode.successAlert.savedAdress')}：<br>${plainMarkup(path)}` as Markup,
      // The desktop shell has no viewer to open the picture in.
      buttons: [...(this.nativeService.isDesktopShell ? [] : [open]), { text: t('common.confirm'), role: 'cancel' }],
    });
  }

  print(): void {
    const value = this.text();
    if (value === undefined) return;
    // Not waited for; a ticket that no printer took is told.
    void this.printerService.printQrcodeAll({ value, codeType: this.codeType(), tableNum: this.tableNum() }).then((result) => {
      if (qrPrintFailed(result)) void this.toastService.toast(translateMarkup(this.translate, 'qrcode.failures.print'));
    });
  }

  /**
   * Only the table and serial tabs are logged; choosing takeaway records nothing.
   */
  logKind(kind: QrCodeTypeEnum): void {
    if (kind === QrCodeTypeEnum.Table) this.logService.click(CLICK_TRACK.qrcodeTableTab);
    else if (kind === QrCodeTypeEnum.Serial) this.logService.click(CLICK_TRACK.qrcodeSerialNumTab);
  }
}

/** The state key keeps the period as a number; an empty field is kept as 0, which makes no code until it is mended. */
function periodToStore(typed: string | undefined): number | undefined {
  if (typed === undefined) return undefined;
  // "90" is kept as 90 and "1.5" as 1.5, while "abc" and blanks become 0. On the next visit 1.5
  // and 0 still show as ticked, but `validMinutes` rejects both.
  const minutes = Number(typed);
  return typed.trim() === '' || !Number.isFinite(minutes) ? 0 : minutes;
}

/** The code as a picture at the screen's pixel ratio. */
function qrPicture(text: string): string {
  // A ratio of 2 gives 800 pixels a side, and a ratio of 0 or none counts as 1. `qrLayout` then
  // fits whole-pixel modules: for a count of 35, each is 22 pixels, together 770, with a margin of
  // 15.
  const size = Math.round(QR_CARD_SIZE_PX * (window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const ctx = canvas.getContext('2d');
  // An empty string is still a defined `qrImage`, unlike the undefined that stands for having no
  // text.
  if (!ctx) return '';
  drawCardQr(ctx, text, size);
  return canvas.toDataURL('image/png');
}

/** The card as a PNG 3000 px wide, scaled from its top left corner. */
function drawCard(card: HTMLElement): Promise<string> {
  // The shown size sets the scale: a card of 300 by 450 is enlarged ten times to 3000 by 4500.
  // Another proportion would be stretched, so the card has to be shown at 2 to 3. A width of 0
  // leaves nothing to scale and is rejected before the library is called.
  const { width, height } = card.getBoundingClientRect();
  if (width === 0) return Promise.reject(new Error('the card is not shown'));
  // The card's picture (of its shown size) is drawn stretched over the whole canvas.
  return toPng(card, { width, height, canvasWidth: SAVED_CARD_WIDTH_PX, canvasHeight: SAVED_CARD_WIDTH_PX * 1.5, pixelRatio: 1, skipAutoScale: true });
}
