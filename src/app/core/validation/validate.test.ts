/*
 * Checks the validation engine and its ready-made lists from one table of rows, each holding a
 * label, the items to check and the text expected back. Small helpers build single checks that
 * share one failure text, while the ready-made lists receive a stub translator, so their rows can
 * tell by key which check failed. The table is filled while the module loads, and the loop at the
 * end turns its groups and rows into tests, so a new row needs no further code.
 */
import { describe, expect, it } from 'vitest';
import type { Markup, Translator } from '../ui/markup';
import * as lists from './validate';
import { firstFailure, type CheckOption, type ValidateItem } from './validate';

// Lookups give the key, with any parameters after it, so a row names the text it expects.
const t: Translator = {
  // The parameters are part of the result, so a row pins both the name and the value handed to the
  // lookup: a limit of 30 passed as max reads "prepareOrder.tableNumLengthErr(max=30)", while the
  // member name's limit is passed as length and reads "(length=30)". Renaming a parameter in a
  // list therefore fails its row.
  instant: (key, params) =>
    params ? `${key}(${Object.entries(params).map(([name, value]) => `${name}=${String(value)}`)})` : key,
};

/**
 * The rows compare with the literal 'fail', so the two must change together. Rows that need to
 * know which check or item answered use texts of their own, such as 'second' and 'third'.
 */
const FAIL = 'fail' as Markup;
/**
 * The checks keep the order of the arguments, which the order group relies on: with length before
 * required, the empty text is not measured and passes the first, then fails the second.
 */
const one = (value: unknown, ...checkOptions: CheckOption[]): ValidateItem[] => [{ value, checkOptions }];
/**
 * Emptiness is not falsiness here: 0, false and a text of blanks count as given, while an empty
 * list or a record without keys does not.
 */
const required: CheckOption = { type: 'required', message: FAIL };
/**
 * Patterns test the text form of a value, so unset becomes the word "undefined": it passes
 * 'letter&num', being all letters, and fails 'num'. The number 8080 becomes "8080" and passes
 * 'num'.
 */
const format = (reg: lists.RegName): CheckOption => ({ type: 'format', reg, message: FAIL });
/**
 * Both bounds are inclusive, and a value without a measurable length passes whatever they are:
 * 12345 passes 1 to 3 because numbers are not measured. Two emoji fail the same bounds, since each
 * takes two UTF-16 units and makes the length 4.
 */
const length = (min: number, max: number): CheckOption => ({ type: 'length', min, max, message: FAIL });
/**
 * The value is turned into a number first. Blank text and null become 0 and so pass 0 to 10,
 * whereas '7abc' and '0x5' are no decimal numbers and fail even though a looser parser would read
 * a number within the bounds from them.
 */
const range = (min: number, max: number): CheckOption => ({ type: 'range', min, max, message: FAIL });
/**
 * With the upper end left open, a value fails either by lying below the bound or by having no
 * number at all, which is why unset fails min(0) although null would count as 0.
 */
const min = (bound: number): CheckOption => ({ type: 'min', min: bound, message: FAIL });
/**
 * The lower end stays open here, yet text such as 'x' still fails: having no number is a failure,
 * not a value under the limit.
 */
const max = (bound: number): CheckOption => ({ type: 'max', max: bound, message: FAIL });
/**
 * The comparison is strict, unlike min(0): '0.01' passes and 0 fails. A blank text fails too,
 * because it is read as 0.
 */
const positive: CheckOption = { type: 'positiveNumber', message: FAIL };
/**
 * Binds the stub translator so that a row only names the list and the value. The result is a plain
 * array of items, which lets the port row spread two lists into one and expect a pass only if both
 * 1 and 65535 are accepted. The list is built as the table is filled, so a builder that throws
 * stops the whole file from loading, not just its own test.
 */
const build = (list: (value: unknown, t: Translator) => ValidateItem[]) => (value: unknown) => list(value, t);

/**
 * An expected value of undefined means that every check passed.
 */
type Row = [label: string, items: ValidateItem[], expected: string | undefined];

/**
 * Several rows depend on the order of checks within a list. '12345a' has the six characters a code
 * needs, so only the digits check, which runs first, can reject it. '0' as money is given and
 * matches the number pattern, so it gets as far as the third item. '-0.5' matches that pattern as
 * well, since a leading minus is allowed, and is stopped by the minimum of 0. The check that
 * throws in the order group proves that nothing runs after a failure: if it did, the test would
 * end in an error.
 */
const rows: Record<string, Row[]> = {
  required: [
    ['0 is given', one(0, required), undefined],
    ['false is given', one(false, required), undefined],
    ['a text of blanks is given', one('  ', required), undefined],
    ['the empty text', one('', required), 'fail'],
    ['an empty list', one([], required), 'fail'],
    ['an empty record', one({}, required), 'fail'],
    ['null', one(null, required), 'fail'],
    ['unset', one(undefined, required), 'fail'],
    ['a list with an entry', one([0], required), undefined],
  ],
  range: [
    ['the upper bound', one('10', range(0, 10)), undefined],
    ['the lower bound', one(0, range(0, 10)), undefined],
    ['blanks around the number', one(' 7 ', range(0, 10)), undefined],
    ['a blank text counts as 0', one('  ', range(0, 10)), undefined],
    ['null counts as 0', one(null, range(0, 10)), undefined],
    ['just above the upper bound', one('10.5', range(0, 10)), 'fail'],
    ['below the lower bound', one(-1, range(0, 10)), 'fail'],
    ['a text of letters', one('abc', range(0, 10)), 'fail'],
    ['a number followed by letters', one('7abc', range(0, 10)), 'fail'],
    ['a hexadecimal text', one('0x5', range(0, 10)), 'fail'],
    ['unset', one(undefined, range(0, 10)), 'fail'],
  ],
  'min, max and positiveNumber': [
    ['min: at the bound', one('0', min(0)), undefined],
    ['min: below it', one('-0.01', min(0)), 'fail'],
    ['min: unset', one(undefined, min(0)), 'fail'],
    ['max: at the bound', one(5, max(5)), undefined],
    ['max: above it', one('5.01', max(5)), 'fail'],
    ['max: a text of letters', one('x', max(5)), 'fail'],
    ['positiveNumber: a small amount', one('0.01', positive), undefined],
    ['positiveNumber: 0', one(0, positive), 'fail'],
    ['positiveNumber: a blank text is 0', one(' ', positive), 'fail'],
    ['positiveNumber: unset', one(undefined, positive), 'fail'],
  ],
  length: [
    ['within the bounds', one('abc', length(1, 3)), undefined],
    ['too long', one('abcd', length(1, 3)), 'fail'],
    ['blanks are counted', one(' ab ', length(1, 3)), 'fail'],
    ['a list by its entries', one([1, 2], length(3, 5)), 'fail'],
    ['a character outside the basic plane counts twice', one('😀😀', length(1, 3)), 'fail'],
    ['the empty text is not measured', one('', length(1, 3)), undefined],
    ['unset is not measured', one(undefined, length(1, 3)), undefined],
    ['a number is not measured', one(12345, length(1, 3)), undefined],
    ['a flag is not measured', one(false, length(1, 3)), undefined],
  ],
  format: [
    ['letter&num: letters and digits', one('aZ09', format('letter&num')), undefined],
    ['letter&num: the empty text', one('', format('letter&num')), undefined],
    ['letter&num: a blank', one('a b', format('letter&num')), 'fail'],
    ['letter&num: unset is a word of letters', one(undefined, format('letter&num')), undefined],
    ['chinese&letter&num: ideographs', one('桌A1', format('chinese&letter&num')), undefined],
    ['chinese&letter&num: a hyphen', one('桌-1', format('chinese&letter&num')), 'fail'],
    ['chinese&letter&num&-: a hyphen', one('桌-1', format('chinese&letter&num&-')), undefined],
    ['num: a number is its decimal text', one(8080, format('num')), undefined],
    ['num: the empty text', one('', format('num')), undefined],
    ['num: a decimal point', one('1.5', format('num')), 'fail'],
    ['num: unset', one(undefined, format('num')), 'fail'],
    ['tel: 11 digits starting with 1', one('13800138000', format('tel')), undefined],
    ['tel: 10 digits', one('1380013800', format('tel')), 'fail'],
    ['tel: starting with 2', one('23800138000', format('tel')), 'fail'],
    ['floatNumber: minus five', one('-5', format('floatNumber')), undefined],
    ['floatNumber: a leading 0', one('05', format('floatNumber')), undefined],
    ['floatNumber: decimals', one('12.25', format('floatNumber')), undefined],
    ['floatNumber: starting with the point', one('.5', format('floatNumber')), 'fail'],
    ['floatNumber: ending with the point', one('5.', format('floatNumber')), 'fail'],
    ['floatNumber: a comma', one('1,5', format('floatNumber')), 'fail'],
    ['floatNumber: the empty text', one('', format('floatNumber')), 'fail'],
    ['floatNumber: null', one(null, format('floatNumber')), 'fail'],
    ['ip: parts with leading zeros', one('010.001.1.1', format('ip')), undefined],
    ['ip: the highest address', one('255.255.255.255', format('ip')), undefined],
    ['ip: a part of 256', one('256.1.1.1', format('ip')), 'fail'],
    ['ip: three parts', one('192.168.1', format('ip')), 'fail'],
    ['ip: a trailing point', one('192.168.1.1.', format('ip')), 'fail'],
    ['ip: a part of four digits', one('0192.168.1.1', format('ip')), 'fail'],
    ['email: an at sign anywhere', one('a@', format('email')), undefined],
    ['email: no at sign', one('a.example.com', format('email')), 'fail'],
  ],
  customize: [
    ['its text is shown, not the message', one('x', { type: 'customize', func: () => 'own' as Markup, message: FAIL }), 'own'],
    ['it is given the value', one(3, { type: 'customize', func: (v: number) => (v > 2 ? ('big' as Markup) : undefined) }), 'big'],
    ['nothing from it passes', one('x', { type: 'customize', func: () => undefined, message: FAIL }), undefined],
  ],
  order: [
    ['the first failing check of an item', one('', length(1, 3), required), 'fail'],
    [
      'only the first failing item',
      [
        { value: 'ok', checkOptions: [required] },
        { value: '', checkOptions: [{ type: 'required', message: 'second' as Markup }] },
        { value: '', checkOptions: [{ type: 'required', message: 'third' as Markup }] },
      ],
      'second',
    ],
    [
      'no later check runs after a failure',
      one(
        '',
        required,
        { type: 'customize', func: () => { throw new Error('ran after a failure'); } },
      ),
      'fail',
    ],
    ['a check of an unknown type passes', one('', { type: 'unknown', message: FAIL } as unknown as CheckOption), undefined],
    ['no items', [], undefined],
  ],
  'ready-made lists': [
    ['table number: empty', build(lists.verifyTableNumData)(''), 'prepareOrder.tableNumRequired'],
    ['table number: 30 characters', build(lists.verifyTableNumData)('A'.repeat(30)), undefined],
    ['table number: 31 characters', build(lists.verifyTableNumData)('A'.repeat(31)), 'prepareOrder.tableNumLengthErr(max=30)'],
    ['float with zero: 0', build(lists.positiveWithZeroFloatNumber)('0'), undefined],
    ['float with zero: empty', build(lists.positiveWithZeroFloatNumber)(''), 'storeConfig.validate.enterNumber'],
    ['float with zero: a comma', build(lists.positiveWithZeroFloatNumber)('1,5'), 'storeConfig.validate.mustNumber'],
    ['float with zero: negative', build(lists.positiveWithZeroFloatNumber)('-0.5'), 'storeConfig.validate.mustThanEqualZero'],
    ['float without zero: 0.5', build(lists.positiveFloatNumberWithoutZero)('0.5'), undefined],
    ['float without zero: letters', build(lists.positiveFloatNumberWithoutZero)('a'), 'storeConfig.validate.mustNumber'],
    ['float without zero: 0', build(lists.positiveFloatNumberWithoutZero)('0'), 'orderFoodDesk.validate.thanZero'],
    ['whole without zero: 3', build(lists.positiveNumberWithoutZero)(3), undefined],
    ['whole without zero: empty', build(lists.positiveNumberWithoutZero)(''), 'storeConfig.validate.enterNumber'],
    ['whole without zero: 1.5', build(lists.positiveNumberWithoutZero)('1.5'), 'orderFoodDesk.validate.mustNumThanZero'],
    ['whole without zero: 00', build(lists.positiveNumberWithoutZero)('00'), 'orderFoodDesk.validate.thanZero'],
    ['ip: good', build(lists.ipAddressVerify)('192.168.0.100'), undefined],
    ['ip: bad', build(lists.ipAddressVerify)('192.168.0.300'), 'printer.validate.IPFormat'],
    ['port: 9100', build(lists.portVerify)('9100'), undefined],
    ['port: 1 and 65535 are the ends', [...build(lists.portVerify)('1'), ...build(lists.portVerify)('65535')], undefined],
    ['port: left empty (a socket cannot take it)', build(lists.portVerify)(''), 'printer.validate.portFormat'],
    ['port: letters', build(lists.portVerify)('80a'), 'printer.validate.portFormat'],
    ['port: 0', build(lists.portVerify)('0'), 'printer.validate.portFormat'],
    ['port: 99999', build(lists.portVerify)('99999'), 'printer.validate.portFormat'],
    ['money: 12.5', build(lists.moneyValidate)('12.5'), undefined],
    ['money: empty', build(lists.moneyValidate)(''), 'commonValidate.fillAmount'],
    ['money: letters', build(lists.moneyValidate)('abc'), 'commonValidate.amountLargeThanZero'],
    ['money: the text 0 fails only the third item', build(lists.moneyValidate)('0'), 'commonValidate.positiveNumber'],
    ['china phone: good', build(lists.chinaPhoneValidate)('13800138000'), undefined],
    ['china phone: empty', build(lists.chinaPhoneValidate)(''), 'login.validate.phoneRequired'],
    ['china phone: too short', build(lists.chinaPhoneValidate)('138001380'), 'login.validate.phoneFormat'],
    ['nation phone: any digits', build(lists.nationPhoneValidate)('0612345678'), undefined],
    ['nation phone: a plus sign', build(lists.nationPhoneValidate)('+33612345678'), 'login.validate.phoneFormat'],
    ['needed: false', build(lists.isNeeded)(false), undefined],
    ['needed: an empty list', build(lists.isNeeded)([]), 'commonValidate.canNotEmpty'],
    ['member name: empty', build(lists.memberName)(''), 'commonValidate.memberName.nameEmpty'],
    ['member name: 31 characters', build(lists.memberName)('名'.repeat(31)), 'commonValidate.memberName.nameLength(length=30)'],
    ['code: six digits', build(lists.verificationCode)('012345'), undefined],
    ['code: empty', build(lists.verificationCode)(''), 'login.validate.codeRequired'],
    ['code: six with a letter fails on format first', build(lists.verificationCode)('12345a'), 'login.validate.codeFormat'],
    ['code: five digits', build(lists.verificationCode)('12345'), 'login.validate.codeLength'],
  ],
};

describe('firstFailure', () => {
  // The groups are read synchronously, as Vitest needs tests to be registered while it collects
  // the file; the key of a group becomes the title of its block.
  for (const [group, cases] of Object.entries(rows)) {
    describe(group, () => {
      // Each row is spread into the arguments one level deep, so the items arrive as a single
      // array, also when it is empty. The label fills the placeholder in the title and is
      // otherwise unused.
      it.each(cases)('%s', (_label, items, expected) => {
        // Strict identity keeps a pass, undefined, apart from an empty text. With no items neither
        // loop of the engine runs, which gives undefined as well.
        expect(firstFailure(items)).toBe(expected);
      });
    });
  }
});
