/*
 * Drives the return dialog through the actions object that `setup` builds and compares what was
 * sent, asked and shown. Each case opens the dialog first, because opening sets the count back to
 * 1 and the reason to empty; count and reason are changed after that. The dialog then works from
 * the order's present line, which a case can replace midway.
 */
import { describe, expect, it } from 'vitest';
import { dish, TABLE, setup, sent } from './detail-actions.testing';

describe('the return dialog', () => {
  // Of 5 dishes, 2 are delivering and 1 is finished, so 5 - 2 - 1 = 2 are still to be made:
  // returning 3 is the smallest count that warns.
  const kitchenDish = dish('Pizza', { count: 5, delivering: 2, finished: 1, dishSnapshot: { name: 'Pizza', price: 9, chef: 'c1' } });

  it('opens no count choice for a single dish, and sends an empty reason as null', async () => {
    const t = setup(TABLE, {}, ['retreat']);
    await t.actions.editOptions(TABLE.content[0]!);
    expect([t.actions.retreatAlertParams.show, t.actions.retreatAlertParams.title, t.actions.retreatNumArr]).toEqual([true, 'SoupRetreat', [1]]);
    // The confirm handler starts the return without handing back its promise, hence the `settle`
    // before checking.
    t.actions.retreatAlertParams.buttons![1]!.handler!();
    await t.settle();
    expect([sent(t), t.actions.retreatAlertParams.show]).toEqual([['retreat {"orderId":"o1","dishGroupId":"Soup","count":1,"reason":null}'], false]);
  });

  it('opens nothing for a line whose dishes were all returned', () => {
    const t = setup({ ...TABLE, content: [dish('Soup', { count: 0, retreated: 1 })] });
    // The argument serves for its `_id`; the count of 0 comes from the order's own line.
    t.actions.retreat(dish('Soup'));
    expect(t.actions.retreatAlertParams.show).toBe(false);
  });

  it('warns before returning more kitchen dishes than are still to be made, on a table order only', async () => {
    const table = setup({ ...TABLE, content: [kitchenDish] }, {}, ['ok']);
    table.actions.retreat(kitchenDish);
    table.actions.shiftCount(3);
    table.actions.retreatParams.reason = 'Cold';
    await table.actions.finalRetreat(kitchenDish);
    expect([table.seen.asked, table.seen.messages, sent(table)]).toEqual([
      ['Attention'],
      ["You are returning <span class='warn strong'>3</span>, but only <span class='warn strong'>2</span> of them have not been made yet. Return them anyway?"],
      ['retreat {"orderId":"o1","dishGroupId":"Pizza","count":3,"reason":"Cold"}'],
    ]);
    // Without a `tableNum` the same 3 > 2 goes out unasked.
    const serial = setup({ ...TABLE, tableNum: undefined, serialNum: '4', content: [kitchenDish] });
    serial.actions.retreat(kitchenDish);
    serial.actions.shiftCount(3);
    await serial.actions.finalRetreat(kitchenDish);
    expect([serial.seen.asked, sent(serial).length]).toEqual([[], 1]);
  });

  it('keeps the dialog as filled when the return fails, and refuses a reason of 21 characters', async () => {
    const t = setup({ ...TABLE, content: [kitchenDish] });
    t.actions.retreat(kitchenDish);
    t.actions.retreatParams.reason = 'x'.repeat(21);
    expect(t.actions.validateRetreat()).toBe(false);
    expect(t.seen.alerts).toEqual(['The reason for the retreat is 1 to 20 characters']);
    t.actions.retreatParams.reason = 'Burnt';
    t.state.fail = true;
    await t.actions.retreatApi(kitchenDish);
    expect([t.actions.retreatAlertParams.show, t.actions.retreatParams.reason]).toEqual([true, 'Burnt']);
  });

  it('does not send a return for a dish that changed meanwhile', async () => {
    const t = setup({ ...TABLE, content: [kitchenDish] });
    t.actions.retreat(kitchenDish);
    t.actions.shiftCount(5);
    // The chosen 5 was valid at opening, but the fresh lookup finds 2, so 5 > 2 ends in a toast
    // and a closed dialog.
    t.update({ ...TABLE, content: [{ ...kitchenDish, count: 2 }] });
    await t.actions.finalRetreat(kitchenDish);
    expect([sent(t), t.seen.toasts, t.actions.retreatAlertParams.show]).toEqual([[], ['This dish has changed meanwhile; please look at it again'], false]);
  });
});
