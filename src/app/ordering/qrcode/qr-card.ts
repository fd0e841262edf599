// The table QR card apart from its screen: the QR text guests scan, the
// validity, the card designs, the saved picture's name and the card's steps.
import type { Markup } from '../../core/ui/markup';
import { PrintStatusEnum, type PrintAllResult } from '../../printing/print-results';
import { QrCodeTypeEnum } from '../../core/constants/shared-enums';

/** Per kind: its label on the page, its part of the QR text, its word in the saved picture's name. */
export const QR_KINDS: Readonly<Record<QrCodeTypeEnum, { label: string; word: string; part(tableName: string): string }>> = {
  [QrCodeTypeEnum.Table]: { label: 'qrcode.table', word: 'Table', part: (tableName) => `&table=${encodeURIComponent(tableName)}` },
  [QrCodeTypeEnum.Serial]: { label: 'qrcode.serialNum', word: 'Serial', part: () => '' },
  [QrCodeTypeEnum.Phone]: { label: 'takeaway.takeaway', word: 'Takeout', part: () => '&phone=true' },
};

/** The table name of an emptied field. */
export const DEFAULT_TABLE_NAME = '1';
export const SLOGAN_MAX_LENGTH = 10;
/** Minutes a newly ticked validity starts with. */
export const DEFAULT_VALIDITY_MINUTES = 60;
/** The reference time is taken once more this long after the page opens. */
export const REFERENCE_RETAKE_MS = 60_000;
const MINUTE_MS = 60_000;
/** How long the store's logo may take before the card goes on without it. */
export const LOGO_WAIT_MS = 10_000;

/** The field's text as the table name: an emptied field names table "1". */
export function tableNameOf(field: string | null | undefined): string {
  return field ? field : DEFAULT_TABLE_NAME;
}

/**
 * The validity in whole minutes of at least 1, when the typed value is one;
 * undefined otherwise (empty, 0, fractions, negative numbers, or so many
 * minutes that the end of validity is no exact time).
 */
export function validMinutes(typed: unknown, referenceMs = 0): number | undefined {
  const minutes = typeof typed === 'number' ? typed : typeof typed === 'string' && typed.trim() !== '' ? Number(typed) : Number.NaN;
  return Number.isSafeInteger(minutes) && minutes >= 1 && Number.isSafeInteger(referenceMs + minutes * MINUTE_MS) ? minutes : undefined;
}

/**
 * The text guests scan: the API base, the store, the kind's part and, for a
 * code that expires, `vt`, the time in ms at which it stops being valid.
 */
export function qrText(baseApi: string, storeId: string, kind: QrCodeTypeEnum, tableName: string, minutes: number | undefined, referenceMs: number): string {
  const vt = minutes === undefined ? '' : `&vt=${referenceMs + minutes * MINUTE_MS}`;
  return `${baseApi}/redirect/client?store=${storeId}${QR_KINDS[kind].part(tableName)}${vt}`;
}

/** Layout of a card design: no1 has the store block at the top, no2 puts the line of text at the top left. */
export type CardStyle = 'no1' | 'no2';

export interface CardDesign {
  picture: string;
  style: CardStyle;
}

export const CARD_PICTURE_DIR = 'assets/image/qr-card/';

const design = (picture: string, style: CardStyle): CardDesign => ({ picture, style });

/** The designs by interface language; every other language has the English ones. */
export const CARD_DESIGNS: Readonly<Record<string, readonly CardDesign[]>> = {
  zh: [design('zh_No1.jpg', 'no1'), design('zh_No2.jpg', 'no2'), design('zh_No3.jpg', 'no2')],
  en: [design('en_No1.jpg', 'no1'), design('en_No2.jpg', 'no2')],
  ug: [design('ug_No1.jpg', 'no1'), design('ug_No2.jpg', 'no2')],
  vi: [design('vi_No1.jpg', 'no1'), design('vi_No2.jpg', 'no2')],
};

export function cardDesigns(lang: string | undefined): readonly CardDesign[] {
  return CARD_DESIGNS[lang ?? ''] ?? CARD_DESIGNS['en']!;
}

/** Characters that may stand in a saved picture's name; every other one becomes "_". */
const UNSAFE_FILE_CHARACTER = /[^\p{L}\p{M}\p{N}\-_ ]/gu;

/** "Card" + the design's picture without its extension + "-" + the kind's word (and the table name for a table code). */
export function qrFileName(design: CardDesign, kind: QrCodeTypeEnum, tableName: string): string {
  const base = design.picture.replace(/\.[^.]*$/, '');
  const name = `Card${base}-${QR_KINDS[kind].word}${kind === QrCodeTypeEnum.Table ? tableName : ''}`;
  return name.replace(UNSAFE_FILE_CHARACTER, '_');
}

/** The reference time of `vt`: taken at creation and once more a minute later, then fixed. */
export class ReferenceClock {
  private value: number;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly now: () => number,
    onRetake: () => void = () => {},
  ) {
    this.value = now();
    this.timer = setTimeout(() => {
      this.value = this.now();
      onRetake();
    }, REFERENCE_RETAKE_MS);
  }

  get ms(): number {
    return this.value;
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** The logo as a data address, or "" (no logo) when the download gives none within the wait. */
export function logoWithin(download: Promise<string>, waitMs: number = LOGO_WAIT_MS): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => (timer = setTimeout(() => resolve(''), waitMs)));
  return Promise.race([download.catch(() => ''), late]).finally(() => clearTimeout(timer));
}

export interface CardSaveDeps {
  askStoragePermission(): Promise<boolean>;
  alert(key: string): void;
  showSpinner(): void;
  closeSpinner(): void;
  /** The selected card as a PNG data address. */
  draw(): Promise<string>;
  /** Saves the picture; delivers where it went. */
  saveToGallery(dataUrl: string, name: string): Promise<string>;
  savedAlert(path: string): void;
  failed(key: 'qrcode.failures.draw' | 'qrcode.failures.save'): void;
}

export type CardSaveResult = 'no-permission' | 'saved' | 'draw-failed' | 'save-failed';

/**
 * Saves the selected card in the gallery. The card is drawn twice and the
 * second picture kept: the first drawing may miss pictures still loading.
 */
export async function saveCard(name: string, d: CardSaveDeps): Promise<CardSaveResult> {
  if (!(await d.askStoragePermission())) {
    d.alert('qrcode.validate.storagePermission');
    return 'no-permission';
  }
  d.showSpinner();
  let picture: string;
  try {
    await d.draw();
    picture = await d.draw();
  } catch {
    d.closeSpinner();
    d.failed('qrcode.failures.draw');
    return 'draw-failed';
  }
  let path: string;
  try {
    path = await d.saveToGallery(picture, name);
  } catch {
    d.closeSpinner();
    d.failed('qrcode.failures.save');
    return 'save-failed';
  }
  d.closeSpinner();
  d.savedAlert(path);
  return 'saved';
}

/** The line of text on a card: the table for a table code, else the slogan. */
export function cardLine(kind: QrCodeTypeEnum, tableName: string, slogan: string, tableLabel: Markup | string): string {
  return kind === QrCodeTypeEnum.Table ? `${tableLabel}: ${tableName}` : slogan;
}

/** A QR ticket that some printer did not take, or that no printer could take. */
export function qrPrintFailed(result: PrintAllResult): boolean {
  return result.noPrinter === true || result.printeStatus !== PrintStatusEnum.Completed;
}
