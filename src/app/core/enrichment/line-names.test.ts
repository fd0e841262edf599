/*
 * Runs the whole enrichment on the shared order and checks the names it builds: once per language,
 * then twice over on the same order to show that a second pass changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { calOrderImportantInfo } from './order-enrichment';
import { ROUND1, ctxFor, line, tableOrder, withFields } from './enrichment.testing';

describe('names in the language', () => {
  it('builds names with options in the current language, and prices per unit', () => {
    const en = calOrderImportantInfo(tableOrder, ctxFor('manager', 'en'))!;
    expect(en.content.map((l) => l.dishSnapshot.name)).toEqual(['Tea(Milk,Ice)', 'Rice', 'Soup']);
    // The price is for one unit although `count` is 2: 10 + 2 fixed + 10% of 10 = 13.
    expect(en.content[0].dishSnapshot).toMatchObject({ originName: 'Tea', selectedNames: 'Milk,Ice', finalPrice: 13 });
    expect(en.content[1].dishSnapshot).toMatchObject({ originName: 'Rice', selectedNames: '', selectedSpecifications: [] });
    // Task lines are named too.
    expect(en.tasks[0].content?.[0].dishSnapshot.name).toBe('Tea(Milk,Ice)');

    const zh = calOrderImportantInfo(tableOrder, ctxFor('manager', 'zh'))!;
    expect(zh.content[0].dishSnapshot.name).toBe('茶(奶,冰)');
  });

  it('gives the same names when an enriched order is enriched again', () => {
    // Without `names`, the second pass finds 'Tea(Milk)' stored as the name; only the kept
    // `originName` 'Tea' prevents 'Tea(Milk)(Milk)'.
    const noNames = withFields(tableOrder, {
      content: [line('x', ROUND1, { snapshot: { name: 'Tea', selectedSpecifications: [{ name: 'G', content: [{ name: 'Milk', fareType: 'fixed', fare: 0 }] }] } })],
    });
    const once = calOrderImportantInfo(noNames, ctxFor('manager'))!;
    const twice = calOrderImportantInfo(once, ctxFor('manager'))!;
    expect(twice.content[0].dishSnapshot.name).toBe('Tea(Milk)');
  });
});
