/*
 * Builds the check lists for sample settings and compares the first failing message with the
 * English dictionary text. A case therefore fails when the order of the checks changes as well as
 * when a rule or its wording does. The settings carry an already joined address, as the forms hand
 * it over.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Translator } from '../core/ui/markup';
import { firstFailure } from '../core/validation/validate';
import { textOf } from '../printing/printers/printer-tools';
import { printerChecks, type CheckContext } from './printer-checks';
import type { PrinterKind } from './printer-kinds';

/**
 * Resolved from this file's own location, so the test does not depend on the working directory.
 */
const EN = JSON.parse(readFileSync(new URL('../../assets/i18n/en.json', import.meta.url), 'utf8'));
/**
 * The checks need only `instant`, so a lookup in the English dictionary is translator enough.
 */
const t: Translator = { instant: (key) => textOf(EN, key) };

/**
 * The first two contexts differ only in whether the name is checked; the third shows that a test
 * print drops the name check for the front desk too.
 */
const SAVE_DESK: CheckContext = { isFrontDesk: true };
const SAVE_STAFF: CheckContext = { isFrontDesk: false };
const TEST_DESK: CheckContext = { isFrontDesk: true, test: true };
/**
 * The default name passes the name check, so that a case about the address gets as far as the
 * address rules.
 */
const setting = (type: PrinterKind, address: string, name = 'Bar') => ({ type, address, name });

/** What the rule engine would show: the first failing check's text, or nothing. */
const shown = (s: ReturnType<typeof setting>, context: CheckContext) => firstFailure(printerChecks(s, context, t));

describe('printer form checks', () => {
  // The last column is the expected message, undefined when everything passes. ":9100" is not
  // empty and so passes the address check, but its IP part is. "SN#1#key" splits into "SN" and
  // "1", both filled, and fails only because it has two "#". A lone "#" passes before a test,
  // where the empty parts are not looked at.
  it.each<[string, ReturnType<typeof setting>, CheckContext, string | undefined]>([
    ['front desk saving without a name', setting('Network', '10.0.0.7:9100', ''), SAVE_DESK, 'Please enter the printer name'],
    ['a name of 51 characters', setting('Network', '10.0.0.7:9100', 'n'.repeat(51)), SAVE_DESK, 'Printer name 1-50 characters'],
    ['a name of 50 characters', setting('Network', '10.0.0.7:9100', 'n'.repeat(50)), SAVE_DESK, undefined],
    ['a chef or waiter is not asked for a name', setting('Network', '10.0.0.7:9100', ''), SAVE_STAFF, undefined],
    ['nobody is asked for a name before a test', setting('Network', '10.0.0.7:9100', ''), TEST_DESK, undefined],
    ['an address of 101 characters', setting('System', 'p'.repeat(101)), SAVE_DESK, 'Printer address 1-100 characters'],
    ['an empty address comes before any other address check', setting('FeieYun', ''), SAVE_DESK, 'Printer address cannot be empty'],
    ['a network printer without IP fails the IP check', setting('Network', ':9100'), SAVE_DESK, 'Please enter the correct IP address'],
    ['IP 192.168.1.256', setting('Network', '192.168.1.256:9100'), SAVE_DESK, 'Please enter the correct IP address'],
    ['IP with leading zeros', setting('Network', '010.000.001.001:9100'), SAVE_DESK, undefined],
    ['port 91a', setting('Network', '10.0.0.7:91a'), SAVE_DESK, 'Please enter the correct port number'],
    ['port 99999', setting('Network', '10.0.0.7:99999'), SAVE_DESK, 'Please enter the correct port number'],
    ['the port is checked before a test too', setting('Network', '10.0.0.7:0'), TEST_DESK, 'Please enter the correct port number'],
    ['YilianYun without terminal number', setting('YilianYun', '#key'), SAVE_DESK, 'Please enter the terminal number'],
    ['FeieYun without number', setting('FeieYun', '#key'), SAVE_DESK, 'Please enter the number (SN)'],
    ['AiyinYun without key', setting('AiyinYun', 'SN1#'), SAVE_DESK, 'Please enter the secret key (key)'],
    ['XinyeYun with its number', setting('XinyeYun', 'SN1'), SAVE_DESK, undefined],
    ['the cloud fields are not checked before a test', setting('FeieYun', '#'), TEST_DESK, undefined],
    ['a "#" inside the number or key, on saving', setting('FeieYun', 'SN#1#key'), SAVE_DESK, 'The number (SN) and the secret key (key) cannot contain "#"'],
    ['… and before a test', setting('YilianYun', 'SN1#k#ey'), TEST_DESK, 'The number (SN) and the secret key (key) cannot contain "#"'],
    ['a Bluetooth printer needs only its address', setting('Bluetooth', 'DC:0D:30:11:22:33'), SAVE_STAFF, undefined],
  ])('%s', (_case, s, context, expected) => {
    expect(shown(s, context)).toBe(expected);
  });

  it('runs the name first and stops at the first failure', () => {
    // With both texts empty the list still holds four items: name, address, IP and port. Nothing
    // is cut short while building; stopping at the first failure is left to `firstFailure`.
    const items = printerChecks(setting('Network', '', ''), SAVE_DESK, t);
    expect(items.map((item) => item.value)).toEqual(['', '', '', '']);
    expect(firstFailure(items)).toBe('Please enter the printer name');
  });
});
