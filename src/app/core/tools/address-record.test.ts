/*
 * Drives an `AddressRecord` by hand through a run of addresses and checks what its handlers hear
 * and what callbacks bound to each `ShownRecord` still do. The fake page logs opens and moves and
 * keeps every record handed to it, so a test can go on using one after the page has left it.
 */
import { describe, expect, it } from 'vitest';
import { AddressRecord, type PageAddress, type ShownRecord } from './address-record';

const at = (query: Record<string, string>, params: Record<string, string> = {}): PageAddress => ({ params, query });

/** A page keyed by its `orderId`, writing down what it was told. */
function page() {
  const told: string[] = [];
  const shown: ShownRecord[] = [];
  const record = new AddressRecord({
    key: (address) => address.query['orderId'] ?? '',
    open: (record) => {
      shown.push(record);
      told.push(`open ${record.key}`);
    },
    moved: (record, previous) => told.push(`moved ${record.key} from ${previous.query['backUrl'] ?? '-'} to ${record.query('backUrl') ?? '-'}`),
  });
  return { record, told, shown };
}

describe('the record a page shows follows its address', () => {
  it('opens a record anew only when the key changes; the same record at another address keeps it and says so', () => {
    const { record, told, shown } = page();
    record.address(at({ orderId: 'A4', backUrl: '/order' }));
    record.address(at({ orderId: 'A4', backUrl: '/order' })); // the same address once more: nothing
    record.address(at({ orderId: 'A4', backUrl: '/detail', memberMobile: '4332' }));
    record.address(at({ orderId: 'A2', backUrl: '/detail' }));
    // Opening A2 ended the first A4 record for good, so coming back makes a new `ShownRecord`:
    // `shown` holds three entries and only the last is live, although the first has the same key.
    record.address(at({ orderId: 'A4', backUrl: '/detail' })); // back to A4: a fresh showing
    expect(told).toEqual(['open A4', 'moved A4 from /order to /detail', 'open A2', 'open A4']);
    expect(shown.map((s) => s.live)).toEqual([false, false, true]);
    expect(record.shown?.query('backUrl')).toBe('/detail');
  });

  it('what was started for a record acts only while the page shows it, and moves the app only from the screen in front', () => {
    const { record, shown } = page();
    let inFront = true;
    record.watchScreen(() => inFront);
    record.address(at({ orderId: 'A4' }));
    const a4 = shown[0]!;
    const acts: string[] = [];
    const late = a4.bind((what: string) => acts.push(what));
    const leave = a4.bindOnScreen(() => acts.push('goBack'));
    let stopped = 0;
    a4.onEnd(() => stopped++);

    late('toast');
    leave();
    // The screen check runs at each call, so flipping this variable silences `leave` without
    // binding it again, while `late` depends only on whether the record has ended.
    inFront = false; // a page opened over it
    leave();
    late('state');
    inFront = true;
    record.address(at({ orderId: 'A2' })); // the outlet shows it for A2
    late('state of A4');
    leave();
    expect(acts).toEqual(['toast', 'goBack', 'state']);
    expect(stopped).toBe(1);
    expect([a4.live, a4.onScreen, shown[1]!.onScreen]).toEqual([false, false, true]);

    record.end(); // the page is gone
    expect(shown[1]!.live).toBe(false);
    let late2 = 0;
    // The record has already ended, so the stop runs at once instead of being stored where nothing
    // would call it.
    shown[1]!.onEnd(() => late2++);
    expect(late2).toBe(1);
  });
});
