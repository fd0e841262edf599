/*
 * Compares the dictionary files in the assets folder with the English one and with the keys the
 * code uses. Each file is read and flattened into a map from dotted key to text, and the checks
 * compare those maps: key sets, placeholders and markup tags. Two further groups go from code to
 * dictionary, one by scanning the source files for quoted keys, the other by building keys from
 * the constant tables. Both load English while the tests are being collected, so an unreadable
 * English file stops the suite before a case runs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CONST } from '../constants/const';
import * as tables from '../constants/const-tables';
import { RECEPTIONIST_PERMISSION_FLAGS, permissionLabelKey } from '../models/staff.model';
import { EncodeTypeEnum } from '../constants/shared-enums';
import { REMOVE_TAILS_METHODS } from '../money/money';
import { MemberSendTypeEnum, WeekEnum } from '../store/store.model';
import { MemberTransactionTypeEnum } from '../constants/const-tables';

// The dictionaries must stay consistent with English: same keys, same placeholders, same markup.
const I18N_DIR = new URL('../../../assets/i18n/', import.meta.url);
const REFERENCE = 'en';
const CODES: readonly string[] = CONST.LANGUAGE.map((lang) => lang.code);

type Flat = Map<string, unknown>;

/** Dotted key → leaf; a leaf is anything that is not a plain object. */
function flatten(node: unknown, prefix = '', out: Flat = new Map()): Flat {
  // Null and arrays count as leaves here, so the check for non-empty texts reports them under
  // their key. Nested names join with dots: { a: { b: 'x' } } gives the key 'a.b' with the text
  // 'x'.
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    for (const [name, child] of Object.entries(node)) {
      flatten(child, prefix ? `${prefix}.${name}` : name, out);
    }
  } else {
    out.set(prefix, node);
  }
  return out;
}

function load(code: string): Flat {
  // The base address ends in a slash; without it the last folder name would be replaced by the
  // file name.
  const file = new URL(`${code}.json`, I18N_DIR);
  if (!existsSync(file)) throw new Error(`missing dictionary ${code}.json`);
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  // typeof gives 'object' for null and arrays too. Such a root would otherwise flatten to a single
  // leaf under the empty key.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  return flatten(parsed);
}

/** Placeholder names, blanks inside the braces ignored: `{{ num }}` and `{{num}}` are one. */
function placeholders(text: string): string[] {
  // Reduced to a set and sorted, because a translation may repeat a placeholder or move it within
  // the sentence: '{{ num }} of {{max}}' gives max, num.
  return [...new Set([...text.matchAll(/\{\{\s*([^{}\s]+)\s*\}\}/g)].map((m) => m[1] ?? ''))].sort();
}

/** Tag names of the markup, closing tags as "/name", in sorted order (a multiset). */
function tags(text: string): string[] {
  // Unlike placeholders, repeated tags are kept, so a dropped second pair shows up. A letter must
  // follow the opening bracket or its slash, which leaves a comparison such as 1 < 2 alone, and
  // attributes are ignored.
  return [...text.matchAll(/<\s*(\/?)\s*([a-zA-Z][\w-]*)[^>]*>/g)]
    .map((m) => `${m[1] ?? ''}${(m[2] ?? '').toLowerCase()}`)
    .sort();
}

/** Keys whose text in `other` differs from English under `extract`, with both sides. */
function mismatches(en: Flat, other: Flat, extract: (text: string) => string[]) {
  const out: Record<string, { en: string[]; found: string[] }> = {};
  for (const [key, enText] of en) {
    const text = other.get(key);
    // A key missing on the other side, or a leaf that is not text, is left to the checks for keys
    // and for texts.
    if (typeof enText !== 'string' || typeof text !== 'string') continue;
    const want = extract(enText);
    const found = extract(text);
    // The separator keeps ['a', 'b'] apart from ['ab'], which a join without one would make equal.
    if (want.join('\u0000') !== found.join('\u0000')) out[key] = { en: want, found };
  }
  return out;
}

describe('dictionary checks themselves', () => {
  it.each([
    ['{{address}}', ['address']],
    ['{{ num }} of {{max}}', ['max', 'num']],
    ['{{num}} and {{ num }}', ['num']],
    ['{ single } and {{}}', []],
  ])('placeholders of %j', (text, expected) => {
    expect(placeholders(text)).toEqual(expected);
  });

  it.each([
    ["go to <a href='{{address}}'>site</a>", ['/a', 'a']],
    ['<b>15</b> min <br/>', ['/b', 'b', 'br']],
    ['1 < 2 and 3 > 2', []],
  ])('tags of %j', (text, expected) => {
    expect(tags(text)).toEqual(expected);
  });
});

describe('translation dictionaries', () => {
  it('cover the 13 languages of CONST.LANGUAGE, English among them', () => {
    expect(CODES).toHaveLength(13);
    // A code listed twice would still leave 13 entries, so the distinct ones are counted as well.
    expect(new Set(CODES).size).toBe(13);
    expect(CODES).toContain(REFERENCE);
  });

  describe.each(CODES)('%s', (code) => {
    // Loaded lazily so that one broken file fails its own cases, not the whole suite.
    const dict = () => load(code);
    const en = () => load(REFERENCE);

    it('exists and parses as a JSON object', () => {
      expect(() => dict()).not.toThrow();
    });

    it('holds exactly the English keys', () => {
      const keys = new Set(dict().keys());
      const enKeys = new Set(en().keys());
      // Two empty dictionaries would agree on everything, so English must hold at least one key.
      expect(enKeys.size).toBeGreaterThan(0);
      const missing = [...enKeys].filter((k) => !keys.has(k));
      const extra = [...keys].filter((k) => !enKeys.has(k));
      expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    });

    it('has a non-empty text at every leaf', () => {
      const bad = [...dict()]
        .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
        .map(([k, v]) => `${k}: ${JSON.stringify(v)}`);
      expect(bad).toEqual([]);
    });

    it('keeps the placeholders of each English text', () => {
      expect(mismatches(en(), dict(), placeholders)).toEqual({});
    });

    it('keeps the markup tags of each English text', () => {
      expect(mismatches(en(), dict(), tags)).toEqual({});
    });
  });
});

// A first part counts as a group only if some key continues after its dot, so a text at the top
// level of the dictionary does not make one.
describe('keys named in the code', () => {
  // Top-level groups of the dictionaries: a quoted text that starts with one of them
  // and a dot is a dictionary key.
  const GROUPS = [...new Set([...load(REFERENCE).keys()].map((key) => key.split('.')[0]))].filter((group) =>
    [...load(REFERENCE).keys()].some((key) => key.startsWith(`${group}.`)),
  );
  const APP_DIR = fileURLToPath(new URL('../../', import.meta.url));

  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      return /\.(ts|html)$/.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name) ? [path] : [];
    });
  }

  it('are all in the English dictionary', () => {
    const keys = [...load(REFERENCE).keys()];
    // The start of a key is accepted too, because code may name a group and add the rest at run
    // time: 'common.refundStatus' passes as long as some key lies under it.
    const known = (key: string) => keys.some((k) => k === key || k.startsWith(`${key}.`));
    const unknown: string[] = [];
    for (const file of sources(APP_DIR)) {
      // Matches texts in single quotes or backticks that consist of a dotted key alone. A template
      // such as `common.${kind.TYPE}` does not match, since the dollar sign is outside the allowed
      // characters.
      for (const [, key] of readFileSync(file, 'utf8').matchAll(/['`]([A-Za-z_]+\.[A-Za-z0-9_.]*[A-Za-z0-9_])['`]/g)) {
        // Other dotted texts in quotes, whose first part is no group, are passed over.
        if (GROUPS.includes(key.split('.')[0]) && !known(key)) unknown.push(`${relative(APP_DIR, file)}: ${key}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});

describe('keys the code builds at run time from the tables', () => {
  // The look-up is exact here, unlike in the scan above: each built key is complete, so the start
  // of one is not enough.
  const keys = new Set(load(REFERENCE).keys());

  // Every key a table can produce, derived from the table itself: a new entry without its text fails here.
  const built: [table: string, key: string][] = [
    ...Object.entries(CONST.CHECKOUT_TYPE)
      .filter(([name]) => name !== 'CUSTOM') // a custom kind shows its own name
      .map(([, kind]): [string, string] => ['CONST.CHECKOUT_TYPE', `common.${kind.TYPE}`]),
    ...Object.values(CONST.RECEIVABLE_PROCESSING_TYPE)
      .filter((kind) => kind !== CONST.RECEIVABLE_PROCESSING_TYPE.DISCOUNT) // a discount shows its rate
      .map((kind): [string, string] => ['CONST.RECEIVABLE_PROCESSING_TYPE', `common.${kind.TYPE}`]),
    ...Object.values(CONST.REFUND_STATUS).map((value): [string, string] => ['CONST.REFUND_STATUS', `common.refundStatus.${value}`]),
    ...Object.values(CONST.ROLE).map((role): [string, string] => ['CONST.ROLE', `role.${role}`]),
    ...Object.entries(tables.NOTIFY_TYPE).flatMap(([name, mode]): [string, string][] => [
      ['NOTIFY_TYPE', mode.TEXT],
      ['NOTIFY_TYPE', `common.notifyType.${name}`],
    ]),
    // The continuous modes the table no longer offers keep their labels.
    ...['soundAlways', 'vibrateAlways', 'vibrateAndSoundAlways'].map((name): [string, string] => ['NOTIFY_TYPE (retired)', `common.notifyType.${name}`]),
    ...[tables.STATUS_CONFIG, tables.TAKEAWAY_STATUS_CONFIG, tables.NOT_TABLE_STATUS_CONFIG, tables.GOODS_STATUS].flatMap((table) =>
      Object.values(table).map((entry): [string, string] => ['status tables', entry.TITLE]),
    ),
    ...Object.values(tables.TASK_TYPE_NAME).map((key): [string, string] => ['TASK_TYPE_NAME', key]),
    ...Object.values(tables.PRINT_STATUS).map((entry): [string, string] => ['PRINT_STATUS', entry.TEXT]),
    ...Object.values(tables.REMIT_STATUS).map((key): [string, string] => ['REMIT_STATUS', key]),
    ...Object.values(tables.SETTLEMENT_TYPE).map((key): [string, string] => ['SETTLEMENT_TYPE', key]),
    ...Object.values(tables.PRINTER_TYPE).map((key): [string, string] => ['PRINTER_TYPE', key]),
    ['SmsTransactionTypeEnum', `sms.SmsTransactionTypeEnum.${tables.SmsTransactionTypeEnum.Recharge}`],
    ...Object.values(tables.SmsConsumptionTypeEnum).map((value): [string, string] => ['SmsConsumptionTypeEnum', `sms.SmsConsumptionTypeEnum.${value}`]),
    ...REMOVE_TAILS_METHODS.map((method): [string, string] => ['REMOVE_TAILS_METHODS', method.text]),
    ...RECEPTIONIST_PERMISSION_FLAGS.map((flag): [string, string] => ['permission flags', permissionLabelKey(flag)]),
    ...Object.values(MemberTransactionTypeEnum).map((value): [string, string] => ['MemberTransactionTypeEnum', `member.MemberTransactionTypeEnum.${value}`]),
    ...Object.values(MemberSendTypeEnum).map((value): [string, string] => ['MemberSendTypeEnum', `member.sendType.${value}`]),
    ...Object.values(EncodeTypeEnum).map((value): [string, string] => ['EncodeTypeEnum', `printer.EncodeTypeEnum.${value}`]),
    ...Object.values(WeekEnum).map((day): [string, string] => ['WeekEnum', day]),
  ];

  it('derives a key from every table', () => {
    // Counts distinct names, with the four status tables sharing one. A table that yields no entry
    // loses its name and fails here, where the rows below would simply lack its cases; a newly
    // named source needs the number raised.
    expect(new Set(built.map(([table]) => table)).size).toBe(20);
  });

  it.each(built)('%s: %s is in the English dictionary', (_table, key) => {
    expect(keys.has(key)).toBe(true);
  });
});
