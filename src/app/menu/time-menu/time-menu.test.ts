/*
 * Checks the time-menu rules and the editor without Angular or requests. Small builders make rules
 * and store records, and the later tests play through load, edit, reload and save on a real
 * `TimeMenuEditor`. Loading a second record stands for a server reply or a change to the store's
 * dishes.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { WeekEnum, type Store, type TimeMenu, type TimeMenuRule } from '../../core/store/store.model';
import { TimeMenuEditor } from './time-menu-editor';
import { RULE_CHECKS, TimeMenuLoopMode, checkRule, emptyWeekLoop, followChoices, pickedMinute, pickerIndexes, preSave, timeShow } from './time-menu-rules';

/**
 * The same ids as the default dishes of `store`; 'gone' is used below for a dish that no longer
 * exists.
 */
const DISHES = new Set(['d1', 'd2']);
const rule = (startMinute: number, endMinute: number, dishId = ['d1']): TimeMenuRule => ({ startMinute, endMinute, removeMode: false, dishId });
/**
 * Passing fewer `dishes` simulates a deletion while the rules still name the old ids.
 */
const store = (timeMenu: TimeMenu, dishes = ['d1', 'd2']): Store => ({ _id: 's1', name: 'Bistro', dishes: dishes.map((_id) => ({ _id, name: _id })) as Store['dishes'], timeMenu });

describe('times of day', () => {
  it.each([
    [0, '00:00'],
    [485, '08:05'],
    [1439, '23:59'],
    [1440, '24:00'],
  ])('timeShow(%i) is %s', (minute, text) => expect(timeShow(minute)).toBe(text));

  it('takes an end picked as 00:00 as the end of the day, a start as midnight, and shows an end of 1440 as 00:00 in the picker', () => {
    expect(pickedMinute('end', 0, 0)).toBe(1440);
    expect(pickedMinute('start', 0, 0)).toBe(0);
    // Only a total of 0 is turned into the end of the day; 23 × 60 + 59 stays 1439.
    expect(pickedMinute('end', 23, 59)).toBe(1439);
    expect(pickerIndexes('end', 1440)).toEqual({ hour: 0, minute: 0 });
    expect(pickerIndexes('start', 485)).toEqual({ hour: 8, minute: 5 });
  });
});

// Spans are half-open: a start of 720 passes next to an end of 720, while 719 shares one minute
// with it. The rows with several faults fix the order of the checks, dishes first.
describe('the rule dialog checks', () => {
  const list = [rule(480, 720)];
  it.each([
    ['12:00-14:00 after 08:00-12:00', rule(720, 840), undefined],
    ['11:59-14:00 into 08:00-12:00', rule(719, 840), RULE_CHECKS.OVERLAP],
    ['07:00-08:00 before it', rule(420, 480), undefined],
    ['a span around it', rule(0, 1440), RULE_CHECKS.OVERLAP],
    ['equal times', rule(600, 600), RULE_CHECKS.START_NOT_BEFORE_END],
    ['no dishes, before the times are looked at', rule(600, 600, []), RULE_CHECKS.NO_DISH],
    ['only dishes deleted meanwhile', rule(900, 960, ['gone']), RULE_CHECKS.NO_DISH],
    ['23:59 to 00:00', rule(1439, 1440), undefined],
  ])('%s', (_what, tag, failure) => {
    expect(checkRule(tag, list, DISHES)).toBe(failure);
  });

  // Resolving the keys to their English texts also catches a key that has no translation.
  it('says why in the words of the dialog', () => {
    expect(Object.values(RULE_CHECKS).map((key) => english.instant(key))).toEqual([
      'Bind dish must have one',
      'Start time must be less than end time',
      'Overlap with other time intervals in the list, please try again Setting',
    ]);
  });

  it('tests an edited rule against the others only, before and after it', () => {
    const rules = [rule(0, 300), rule(480, 720), rule(900, 1000)];
    // The edited rule is skipped by identity, so the very object from the list has to be passed;
    // an equal copy would overlap with itself.
    expect(checkRule(rule(480, 720), rules, DISHES, rules[1])).toBeUndefined();
    // Starting at 299 shares minute 299 with the rule ending at 300. Below, ending at 901 shares
    // minute 900 with the rule starting there.
    expect(checkRule(rule(299, 720), rules, DISHES, rules[1])).toBe(RULE_CHECKS.OVERLAP);
    expect(checkRule(rule(480, 901), rules, DISHES, rules[1])).toBe(RULE_CHECKS.OVERLAP);
  });
});

describe('the week cycle', () => {
  it('offers a day only the days it may follow; a day that another day follows offers none', () => {
    const week = emptyWeekLoop();
    // With Tue following Mon, Mon may follow nobody and Tue is not offered to others, so no chain
    // of follows can arise. Tue itself may still switch to another day.
    week.Tue = { sameAs: WeekEnum.Mon, dayLoop: [] };
    expect(followChoices(week, WeekEnum.Mon)).toEqual([]);
    expect(followChoices(week, WeekEnum.Tue)).toEqual(['Mon', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(followChoices(week, WeekEnum.Wed)).toEqual(['Mon', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  it('stores "Custom" as null', () => {
    const week = emptyWeekLoop();
    week.Fri = { sameAs: '', dayLoop: [rule(0, 60)] };
    expect(preSave(week).Fri).toEqual({ sameAs: null, dayLoop: [rule(0, 60)] });
  });
});

describe('the time-menu page state', () => {
  // `_id` and `note` are fields the dialog does not edit; they show whether an edit keeps the rest
  // of a rule.
  const saved: TimeMenu = { enable: false, loopMode: TimeMenuLoopMode.Day, dayLoop: [{ ...rule(480, 720), _id: 'r1', note: 'kept' }] };

  // An editor with one saved rule, 480 to 720, and one unsaved, 720 to 840. They touch at 720
  // without overlapping, so Confirm accepts the second.
  function editing(): TimeMenuEditor {
    const editor = new TimeMenuEditor();
    editor.load(store(saved));
    editor.openAdd();
    editor.editTag({ startMinute: 720, endMinute: 840, dishId: ['d2'] });
    expect(editor.confirmDialog()).toBeUndefined();
    return editor;
  }

  it('keeps unsaved rules through the reply to a settings row, and takes the setting from it', () => {
    const editor = editing();
    editor.load(store({ ...saved, enable: true }));
    expect(editor.enable).toBe(true);
    expect(editor.dayLoop.map((r) => r.startMinute)).toEqual([480, 720]);
    // The newer record becomes the base for comparison, but it lacks the added rule, so the list
    // still counts as changed.
    expect(editor.unchanged()).toBe(false);
    // An untouched list follows the newer record.
    const fresh = new TimeMenuEditor();
    fresh.load(store(saved));
    fresh.load(store({ ...saved, dayLoop: [rule(0, 60)] }));
    expect(fresh.dayLoop).toEqual([rule(0, 60)]);
    expect(fresh.unchanged()).toBe(true);
  });

  it('edits a rule in its place, keeping its further fields; Cancel changes nothing', () => {
    const editor = editing();
    editor.openEdit(0);
    editor.editTag({ removeMode: true });
    editor.closeDialog();
    // The dialog edits a deep copy, so dropping it leaves the list entry as it was.
    expect(editor.dayLoop[0]!.removeMode).toBe(false);
    editor.openEdit(0);
    editor.editTag({ endMinute: 700, removeMode: true });
    expect(editor.confirmDialog()).toBeUndefined();
    expect(editor.dayLoop[0]).toEqual({ ...rule(480, 700), removeMode: true, _id: 'r1', note: 'kept' });
  });

  it('refuses to save a rule whose dishes were all deleted, and leaves deleted ids out of the others', () => {
    const editor = editing();
    // The first rule names only d1 and is now without dishes; the added one names d2 and stays
    // valid.
    editor.load(store(saved, ['d2']));
    expect(editor.dishCount(editor.dayLoop[0]!)).toBe(0);
    expect(editor.savePlan()).toEqual({ failure: RULE_CHECKS.NO_DISH });
    editor.delete(0, editor.dayLoop[0]!);
    // Removing the dead rule lets the save through. The added rule has no `_id`, as it was made in
    // the dialog.
    expect(editor.savePlan()).toEqual({ loopMode: TimeMenuLoopMode.Day, dayLoop: [rule(720, 840, ['d2'])] });
  });

  it('saves the week with "Custom" as null, showing the day whose rule lost its dishes; a following day keeps its own list', () => {
    const editor = new TimeMenuEditor();
    // Tue follows Mon, yet has a list of its own: one rule with no dish left and one that still
    // has d2.
    const weekLoop = { ...emptyWeekLoop(), Mon: { sameAs: null, dayLoop: [rule(0, 60)] }, Tue: { sameAs: 'Mon', dayLoop: [rule(0, 60, ['gone']), rule(60, 90, ['d2', 'gone'])] } };
    editor.load(store({ loopMode: TimeMenuLoopMode.Week, weekLoop }));
    editor.setSameAs(WeekEnum.Wed, '');
    // Wed went from null to the empty text. Both sides pass through `preSave` before they are
    // compared, so this is no change.
    expect(editor.unchanged()).toBe(true);
    const plan = editor.savePlan();
    // Narrows the plan type for the lines below and fails the test if a check stopped the save.
    if (!('weekLoop' in plan)) throw new Error('not saved');
    expect(plan.weekLoop.Wed.sameAs).toBeNull();
    // As Tue follows another day, its dead rule is dropped instead of stopping the save, and the
    // other rule loses just the id 'gone'.
    expect(plan.weekLoop.Tue).toEqual({ sameAs: 'Mon', dayLoop: [rule(60, 90, ['d2'])] });
    // Once Tue stops following, its own list is in force again, so the same dead rule now stops
    // the save and names the day.
    editor.setSameAs(WeekEnum.Tue, '');
    expect(editor.savePlan()).toEqual({ failure: RULE_CHECKS.NO_DISH, day: 'Tue' });
  });
});
