/*
 * Exercises the printer page's pure rules, and the rules for following a stored printer, as plain
 * function calls with no component or service behind them. Most cases build a form from the real
 * default settings, change a few fields and pass it through `detailView` with a context that names
 * the editor, the form kind and the page state. The rest cover new forms, save requests, the
 * extra-language picker and how a record that changes during editing is combined with the user's
 * edits. The cases share only constants and builders that return new objects, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { mergeEdits } from '../../core/tools/merge-edits';
import { newChefPrinterSetting, newReceptionPrinterSetting } from '../../printing/printer-records';
import { followStoredPrinter } from '../stored-printer';
import {
  chosenMultiLangs,
  defaultForm,
  detailView,
  multiLangOptions,
  saveRequest,
  type DetailContext,
  type DetailView,
  type PrinterForm,
} from './printer-detail';

/**
 * More than one language is needed before the language pickers show, so this default turns them
 * on; the one-language case below overrides it.
 */
const LANGS = ['en', 'zh', 'de'];
/**
 * The change is spread last, so it wins over the default settings. The cast lets a case set any
 * field of either form kind.
 */
const reception = (change: Partial<PrinterForm> = {}) => ({ ...newReceptionPrinterSetting(), ...change }) as PrinterForm;
/**
 * Two dishes are bound from the start, which the bind-count case relies on.
 */
const kitchen = (change: Partial<PrinterForm> = {}) => ({ ...newChefPrinterSetting(['d1', 'd2']), ...change }) as PrinterForm;

/**
 * The defaults describe the front desk on the reception form, so a kitchen case must pass
 * `printerType: 'chef'` itself; the form alone does not switch it. `originData` is taken from the
 * same form, which makes Back answer 'leave' unless a case overrides it.
 */
function view(form: PrinterForm, ctx: Partial<DetailContext>): DetailView {
  return detailView(form, {
    printerType: 'reception',
    editor: 'frontDesk',
    availableLangs: LANGS,
    havePrinters: false,
    creating: false,
    advanced: false,
    originData: JSON.stringify(form),
    gone: false,
    ...ctx,
  });
}

describe('printer detail: what shows', () => {
  it.each<[string, PrinterForm, Partial<DetailContext>, Partial<DetailView['show']>]>([
    ['a waiter’s new own printer: no auto print, no delete, no close', reception(), { editor: 'waiter', havePrinters: true }, { autoPrint: false, deletePrinter: false, closePrinter: false }],
    ['a waiter’s saved own printer: turn off printing', reception(), { editor: 'waiter', havePrinters: true, id: '10.0.0.7:9100' }, { autoPrint: false, deletePrinter: false, closePrinter: true }],
    ['the front desk’s saved reception printer: auto print and delete', reception(), { id: 'p1' }, { autoPrint: true, deletePrinter: true, closePrinter: false }],
    ['the front desk’s kitchen form: bind dishes, no dining-out toggle', kitchen(), { printerType: 'chef' }, { bindDishes: true, dishServedPrint: false }],
    ['a chef’s kitchen form: dining-out toggle, no bind dishes', kitchen(), { printerType: 'chef', editor: 'chef', havePrinters: true }, { bindDishes: false, dishServedPrint: true }],
    ['one available language: no language pickers', kitchen(), { printerType: 'chef', availableLangs: ['en'] }, { preferLang: false, multiLang: false }],
    ['extra languages chosen: the direction too', kitchen({ extendedPrintingLangs: ['zh'] }), { printerType: 'chef' }, { preferLang: true, multiLang: true, direction: true }],
    ['no extra language: no direction', kitchen(), { printerType: 'chef' }, { multiLang: true, direction: false }],
    [
      'a cloud kind: no line height, encoding, extra languages or direction',
      kitchen({ type: 'FeieYun', extendedPrintingLangs: ['zh'] }),
      { printerType: 'chef' },
      { largeLineHeight: false, encodeType: false, multiLang: false, direction: false, preferLang: true },
    ],
    ['separate printing off: no with-total', kitchen({ isSeparateDishes: false, isSeparateDishesWithTotal: true }), { printerType: 'chef' }, { separateWithTotal: false }],
    ['separate printing on: with-total', kitchen({ isSeparateDishes: true }), { printerType: 'chef' }, { separateWithTotal: true }],
    ['the reception form closed: no advanced block', reception(), {}, { advancedBlock: false, encodeType: false, multiLang: false }],
    ['the reception form opened', reception(), { advanced: true }, { advancedBlock: true, encodeType: true, multiLang: true }],
  ])('%s', (_case, form, ctx, shown) => {
    // Only the flags a row lists are compared, so flags that a case is not about may change
    // without breaking it.
    expect(view(form, ctx).show).toMatchObject(shown);
  });

  // Toggle and text rows are named by the field they write; rows such as 'width' or 'multiLang'
  // have no field and fall back to their kind.
  const rows = (v: DetailView) => v.rows.map((row) => row.field ?? row.kind);

  it('lists the rows of each form in screen order', () => {
    // `toEqual` on the whole list pins the order as well as the presence of each row. 'direction'
    // is absent although 'multiLang' shows, because the default form has no extra language chosen.
    expect(rows(view(reception(), { advanced: true }))).toEqual([
      'width', 'copies', 'bigFont', 'largeLineHeight', 'lineBetweenDishes', 'specificationInNewLine', 'showUnitPrice', 'isPrepayOrderPrinteWithTotalPrice',
      'isAutoPrinteAfterConfirm', 'isAutoPrinteAfterCheckout', 'preferLang', 'advanced',
      'showSalesmanName', 'showWaiterName', 'mergeDishes', 'encodeType', 'multiLang', 'customInformationAtStart', 'customInformationAtEnd',
    ]);
    // Each optional row has its own trigger here: separate printing adds the with-total toggle,
    // the chef as editor adds 'isPrintDiningOut', and 'zh' adds 'direction'. The kitchen form has
    // no 'advanced' row, so its encoding and languages show directly.
    expect(rows(view(kitchen({ isSeparateDishes: true, extendedPrintingLangs: ['zh'] }), { printerType: 'chef', editor: 'chef', havePrinters: true }))).toEqual([
      'width', 'copies', 'bigFont', 'largeLineHeight', 'lineBetweenDishes', 'specificationInNewLine', 'mergeDishes', 'isSeparateDishes', 'isSeparateDishesWithTotal',
      'isPrintDiningOut', 'countFront', 'showSalesmanName', 'showWaiterName', 'preferLang', 'encodeType', 'multiLang', 'direction',
    ]);
    const merge = view(reception(), { advanced: true }).rows.find((row) => row.field === 'mergeDishes');
    expect(merge).toMatchObject({ hintKey: 'printer.isPrinteMergeDishesHint', log: 'isPrinteMergeDishesToggle' });
  });

  it('the bind button counts the bound dishes; hidden fields keep their values', () => {
    // Both fields belong to controls that this printer kind hides. `detailView` only reads the
    // form, so their values must survive the call.
    const form = kitchen({ type: 'XinyeYun', encodeType: 'img', largeLineHeight: true });
    expect(view(form, { printerType: 'chef' }).bindDishCount).toBe(2);
    expect([form.encodeType, form['largeLineHeight']]).toEqual(['img', true]);
  });

  it.each<[string, Partial<DetailContext>, DetailView['face']]>([
    ['the front desk, always', { editor: 'frontDesk' }, 'form'],
    ['a chef without a usable own printer', { editor: 'chef', printerType: 'chef' }, 'intro'],
    ['a chef who opened printing', { editor: 'chef', printerType: 'chef', creating: true }, 'form'],
    ['a waiter with a usable own printer', { editor: 'waiter', havePrinters: true }, 'form'],
  ])('face: %s', (_case, ctx, face) => {
    // The face depends on the context alone, so a reception form serves for the chef rows too.
    expect(view(reception(), ctx).face).toBe(face);
  });

  it('the status line shows only to a chef or waiter whose own printer has an address, on the form face', () => {
    expect(view(kitchen(), { printerType: 'chef', editor: 'chef', havePrinters: true, ownStatus: 'error' }).status).toBe('error');
    expect(view(kitchen(), { printerType: 'chef', editor: 'chef', ownStatus: 'close' }).status).toBeUndefined(); // introduction face
    expect(view(kitchen(), { printerType: 'chef', editor: 'chef', havePrinters: true }).status).toBeUndefined();
    expect(view(kitchen(), { printerType: 'chef', editor: 'frontDesk', ownStatus: '' }).status).toBeUndefined();
  });

  it('Back asks only while the form differs from its snapshot (by fields, not their order), and never once the printer is gone', () => {
    const form = reception();
    // Reversing the keys gives a different JSON text with equal fields, so a plain string
    // comparison would wrongly report unsaved changes.
    const reordered = JSON.stringify(Object.fromEntries(Object.entries(form).reverse()));
    expect(view(form, { originData: reordered }).back).toBe('leave');
    expect(view({ ...form, bigFont: false }, { originData: reordered }).back).toBe('ask');
    // `gone` is tested before the comparison, so even an edited form leaves without asking.
    expect(view({ ...form, bigFont: false }, { originData: reordered, gone: true }).back).toBe('leave');
  });
});

describe('printer detail: new forms and requests', () => {
  const store = { _id: 's1', dishes: [{ _id: 'a' }, { _id: 'b' }] };

  it('a new kitchen printer of the front desk prints every dish; a chef’s own starts with none', () => {
    expect(defaultForm('chef', 'frontDesk', store)).toMatchObject({ storeId: 's1', dishIds: ['a', 'b'], mergeDishes: true, largeLineHeight: true });
    expect(defaultForm('chef', 'chef', store)).toMatchObject({ dishIds: [] });
    expect(defaultForm('reception', 'waiter', store)).toMatchObject({ storeId: 's1', mergeDishes: false, isAutoPrinteAfterConfirm: true, showUnitPrice: false });
  });

  // For the front desk the id picks both the operation and the message; for a waiter or chef it
  // picks only the message. An editor whose role does not match the form kind gets no request.
  it.each<[Parameters<typeof saveRequest>, ReturnType<typeof saveRequest>]>([
    [['frontDesk', 'reception', undefined], { operation: 'createReceptionPrinter', successKey: 'printer.createSuccess' }],
    [['frontDesk', 'reception', 'p1'], { operation: 'updateReceptionPrinter', successKey: 'printer.editSuccess' }],
    [['frontDesk', 'chef', undefined], { operation: 'createChefPrinter', successKey: 'printer.createSuccess' }],
    [['frontDesk', 'chef', 'p2'], { operation: 'updateChefPrinter', successKey: 'printer.editSuccess' }],
    [['waiter', 'reception', undefined], { operation: 'update_printer_waiter', successKey: 'printer.createSuccess' }],
    [['waiter', 'reception', '10.0.0.7:9100'], { operation: 'update_printer_waiter', successKey: 'printer.editSuccess' }],
    [['chef', 'chef', 'x'], { operation: 'update_printer_chef', successKey: 'printer.editSuccess' }],
    [['waiter', 'chef', undefined], undefined],
    [['none', 'reception', undefined], undefined],
  ])('save %j', (args, request) => {
    expect(saveRequest(...args)).toEqual(request);
  });

  it('the extra-languages picker leaves out the preferred language, which stays in the list once chosen', () => {
    const offered = multiLangOptions(LANGS, 'zh');
    expect(offered.map((option) => option.value)).toEqual(['en', 'de']);
    expect(multiLangOptions(LANGS, null).map((option) => option.value)).toEqual(LANGS);
    // 'zh' was not offered, so it stays; 'en' was offered and left unchosen, so it goes; 'de' is
    // new and is appended.
    expect(chosenMultiLangs(['zh', 'en'], ['de'], offered)).toEqual(['zh', 'de']);
    // 'en' is already kept from the previous list, so only 'de' is added and nothing appears
    // twice.
    expect(chosenMultiLangs(['en'], ['en', 'de'], offered)).toEqual(['en', 'de']);
  });
});

describe('a newer record while editing a stored printer', () => {
  const stored = { name: 'Bar', address: '10.0.0.7:9100', bigFont: true, printerNum: 1 };
  const load = (entry: typeof stored) => ({ ...entry });

  // The columns after the name are the incoming record, the form as edited, the expected step and
  // the expected form fields. In the merged row the incoming `printerNum` 3 replaces the unedited
  // 1, while the edited name 'Bar 2' stands.
  it.each<[string, typeof stored | undefined, typeof stored, string, Partial<typeof stored> | undefined]>([
    ['the same entry (an SMS balance pushed): the edits stay', stored, { ...stored, name: 'Bar 2' }, 'same', undefined],
    ['gone', undefined, stored, 'gone', undefined],
    ['changed, nothing edited: reloaded', { ...stored, printerNum: 3 }, stored, 'reload', { printerNum: 3, name: 'Bar' }],
    ['changed under an edit: the edit kept, the change taken', { ...stored, printerNum: 3 }, { ...stored, name: 'Bar 2' }, 'merged', { printerNum: 3, name: 'Bar 2' }],
    ['the same field changed on both: the user’s value', { ...stored, name: 'Till' }, { ...stored, name: 'Bar 2' }, 'merged', { name: 'Bar 2' }],
  ])('%s', (_case, incoming, edited, step, form) => {
    const result = followStoredPrinter({ seen: stored, incoming, loaded: load(stored), edited, load });
    expect(result.step).toBe(step);
    // The `in` check narrows the result type, and yields false when no form came back, so the
    // match then fails instead of passing silently.
    if (form) expect('form' in result && result.form).toMatchObject(form);
  });

  it('mergeEdits drops a field the user removed and keeps lists whole', () => {
    const base = { a: 1, list: ['x'], gone: 'y' };
    // The arguments are the base, the user's edit and the incoming record. `a` was not edited, so
    // the incoming 2 wins; `list` was edited, so ['x', 'z'] replaces ['w'] without mixing items;
    // `gone` was removed by the user and stays out although the incoming record still has it.
    expect(mergeEdits<Record<string, unknown>>(base, { a: 1, list: ['x', 'z'] }, { a: 2, list: ['w'], gone: 'y', added: true })).toEqual({ a: 2, list: ['x', 'z'], added: true });
  });
});
