/*
 * Runs `washData` once over two orders, one of today and one a day older, on top of frozen earlier
 * groups, and checks the filing, the derived fields and the task sum.
 */
import { describe, expect, it } from 'vitest';
import { washData } from './day-groups';
import { deepFreeze, MIN, ROUND1, iso, ctxFor, tableOrder, withFields } from './enrichment.testing';

describe('day groups', () => {
  it('files enriched orders under Today or their date, keeps the given groups and counts the front desk work', () => {
    const yesterday = withFields(tableOrder, { _id: 'abcdef000111222', date: iso(ROUND1 - 24 * 60 * MIN), tableNum: undefined, serialNum: '3' });
    const earlier = deepFreeze({ '01-01-2026': { day: '01-01-2026', list: [] } });
    const sums: number[] = [];
    const groups = washData(earlier, [tableOrder, yesterday], { ...ctxFor('manager'), now: ROUND1 + 5 * MIN }, (sum) => sums.push(sum));
    // The given day keeps its place and new days follow as their first orders come, so the older
    // date stands after Today.
    expect(Object.keys(groups)).toEqual(['01-01-2026', 'Today', '04-03-2026']);
    expect(groups['Today'].list.map((o) => [o.shortId, o.total, o.clockTime])).toEqual([['abc123', 44, '12:00']]);
    expect(groups['04-03-2026'].list[0].shortId).toBe('111222');
    expect(sums).toEqual([2]);
    expect(earlier['01-01-2026'].list).toEqual([]);
  });
});
