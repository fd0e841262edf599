/**
 * Sample tickets for the encoder tests, the virtual printer's tests and the
 * encoder benchmark: a receipt laid out as the front desk prints it, and a dish
 * label, in any of the app's languages. Not part of the app.
 */
import type { LanguageCode } from '../../core/constants';
import type { DishRow, EscPosEncoder } from './escpos-encoder';
import type { LabelEncoder } from './label-encoder';

/** The words of a sample ticket in one language. */
export interface SampleWords {
  store: string;
  table: string;
  dish: string;
  option: string;
  sum: string;
  receivable: string;
}

export const SAMPLE_WORDS: Readonly<Record<LanguageCode, SampleWords>> = {
  en: { store: 'Corvela Kitchen', table: 'Table', dish: 'Beef noodle soup', option: 'Extra spicy', sum: 'Sum', receivable: 'Receivable' },
  zh: { store: '科维拉小馆', table: '桌号', dish: '红烧牛肉面', option: '加辣', sum: '合计', receivable: '应收' },
  'zh-tw': { store: '科維拉小館', table: '桌號', dish: '紅燒牛肉麵', option: '加辣', sum: '合計', receivable: '應收' },
  ja: { store: 'コルベラ食堂', table: 'テーブル', dish: '醤油ラーメン', option: '大盛り', sum: '合計', receivable: '請求額' },
  ko: { store: '코르벨라 식당', table: '테이블', dish: '김치찌개', option: '매운맛', sum: '합계', receivable: '받을 금액' },
  vi: { store: 'Quán Corvela', table: 'Bàn', dish: 'Phở bò tái', option: 'Thêm rau thơm', sum: 'Tổng', receivable: 'Phải thu' },
  de: { store: 'Corvela Küche', table: 'Tisch', dish: 'Käsespätzle', option: 'Größe: groß', sum: 'Summe', receivable: 'Zu zahlen' },
  es: { store: 'Cocina Corvela', table: 'Mesa', dish: 'Paella de mariscos', option: 'Jalapeño, sin cebolla', sum: 'Suma', receivable: 'A cobrar' },
  pt: { store: 'Cozinha Corvela', table: 'Mesa', dish: 'Feijoada à brasileira', option: 'Pão de queijo', sum: 'Soma', receivable: 'A receber' },
  fr: { store: 'Cuisine Corvela', table: 'Table', dish: 'Crème brûlée', option: "Épaule d'agneau", sum: 'Somme', receivable: 'À encaisser' },
  it: { store: 'Cucina Corvela', table: 'Tavolo', dish: 'Risotto ai funghi', option: 'Più parmigiano', sum: 'Somma', receivable: 'Da incassare' },
  ug: { store: 'كورۋېلا ئاشخانىسى', table: 'ئۈستەل', dish: 'لەغمەن', option: 'ئاچچىق', sum: 'جەمئىي', receivable: 'تاپشۇرۇۋالىدىغان' },
  'kk-Arab-CN': { store: 'كورۆەلا اسحاناسى', table: 'ۇستەل', dish: 'بەشبارماق', option: 'قازى', sum: 'جيىنى', receivable: 'الىناتىن' },
};

export interface SampleReceipt {
  words: SampleWords;
  title: string;
  orderNumber: string;
  date: string;
  dishes: DishRow[];
  qrValue: string;
}

export function sampleReceipt(language: LanguageCode = 'en', dishCount = 20): SampleReceipt {
  const words = SAMPLE_WORDS[language];
  const dishes: DishRow[] = [];
  for (let i = 1; i <= dishCount; i++) {
    dishes.push({ name: `${words.dish} ${i}`, count: 1 + (i % 3), price: 4.5 + i * 1.25, specifications: i % 2 ? [words.option, 'x' + i] : [] });
  }
  return {
    words,
    title: `${words.table}:12`,
    orderNumber: '66a1f0c2e4b0a7d3c9f81234',
    date: '2024-07-25 19:42:10',
    dishes,
    qrValue: 'https://order.example.com/q?s=66a1f0c2&t=12&vt=1721908800000',
  };
}

export interface ReceiptLayout {
  width: 58 | 80;
  /** The printer's code page ("img" for a raster encoder). */
  codePage: string;
  /** The QR code as the printer's own QR command, or as a picture. */
  qr: 'native' | 'image';
}

/** Lays out a receipt as the front desk prints it and encodes it. */
export async function encodeReceipt(encoder: EscPosEncoder, receipt: SampleReceipt, layout: ReceiptLayout): Promise<Uint8Array> {
  const { words } = receipt;
  const sum = receipt.dishes.reduce((total, dish) => total + dish.count * (dish.price ?? 0), 0);
  encoder.codepage(layout.codePage).setPinterType(layout.width).size(0).align('center');
  encoder.line(words.store).printLine('*').emptyLine();
  encoder.bold(true).size(2).line(receipt.title).emptyLine();
  encoder.bold(false).size(0).line(`No.: ${receipt.orderNumber}`).line(receipt.date);
  encoder.printLine('=').align('left');
  encoder.printFrontDeskDishs({ dishes: receipt.dishes, size: 1, largeLineHeight: true, lineBetweenDishes: true, specificationInNewLine: true });
  encoder.oneLine(words.sum, sum.toFixed(2)).printLine('-');
  encoder.size(2).oneLine(words.receivable, sum.toFixed(2)).size(0);
  encoder.emptyLine().printLine('*').align('center').line(words.store);
  if (layout.qr === 'native') encoder.qrcode(receipt.qrValue);
  else await encoder.qrcodeImg(receipt.qrValue);
  encoder.emptyLine(3).cutPartial();
  return encoder.encode();
}

/** A 40 x 30 mm dish label as the label printer lays it out (name, two option lines, note, time). */
export function encodeLabel(encoder: LabelEncoder, words: SampleWords): Uint8Array {
  const options = encoder.splitByWidth(`${words.option} ${words.option}`, 24);
  encoder.init(40, 30).text(`${words.table}:12 [1/3]`, 16, 8, 0);
  encoder.text(words.dish, 16, 50, 1);
  options.slice(0, 2).forEach((line, i) => encoder.text(line, 16, 110 + i * 30, 0));
  encoder.text('Note:no onion', 16, 170, 0).text('07-25 19:42', 16, 200, 0);
  return encoder.labelEncode();
}
