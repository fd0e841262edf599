/*
 * Runs the dish-line taps against a context from `setup` and reads back what was shown, so each
 * refusal is proved by its alert, or by no menu at all, and by the step that did not follow.
 */
import { describe, expect, it } from 'vitest';
import { TABLE, setup } from './detail-actions.testing';

describe('taps on a dish line', () => {
  it.each(['waiter', 'chef', 'partner'])('offers a %s no return of dishes', async (role) => {
    // The answer 'retreat' stands ready, so without the role check the dialog would open.
    const t = setup(TABLE, { role }, ['retreat']);
    await t.actions.editOptions(TABLE.content[0]!);
    expect([t.seen.sheets, t.actions.retreatAlertParams.show]).toEqual([[], false]);
  });

  it('refuses a return on a paid order, pointing to the refund', async () => {
    // The paid check comes after the menu choice, so 'retreat' must be picked to reach the alert.
    const t = setup({ ...TABLE, payed: true }, {}, ['retreat']);
    await t.actions.editOptions(TABLE.content[0]!);
    expect([t.seen.alerts, t.actions.retreatAlertParams.show]).toEqual([
      ['The current order has been checked out and the food cannot be returned. If you really need to return the food, please refund first'],
      false,
    ]);
  });

  it('refuses a new weight on a paid order', async () => {
    const t = setup({ ...TABLE, payed: true });
    await t.actions.changeWeigh(TABLE.content[0]!);
    expect([t.seen.alerts, t.seen.events]).toEqual([['The current order has been checked out. If you need to change the weighing, please refund first'], []]);
  });
});
