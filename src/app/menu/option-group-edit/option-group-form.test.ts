/*
 * Checks the option-group form functions and the editor state without Angular, following a group
 * from store record to form, through the checks, to the request body. A shared two-option group is
 * localised to German by a small helper, so a test can tell a shown name from the texts filed per
 * language. Check results are compared as English messages, where undefined means that nothing
 * failed. The last tests drive SpecificationEditorState through successive store records.
 */
import { describe, expect, it } from 'vitest';
import { english } from '../../core/i18n/english.testing';
import { localiseStore } from '../../core/store/store-localise';
import type { Specification, Store } from '../../core/store/store.model';
import { calFareDisplay } from '../../core/enrichment/fare-text';
import { firstFailure } from '../../core/validation/validate';
import {
  confirmedOption,
  getSpecificationById,
  limitToSend,
  newOptionDraft,
  optionChecks,
  optionDraftOf,
  optionsProblem,
  specificationChecks,
  specificationFormOf,
  specificationSaveBody,
  specificationTextChecks,
  specificationTextSaveBody,
  type OptionDraft,
  type SpecificationForm,
} from './option-group-form';
import { SpecificationEditorState } from './option-group-editor';

/**
 * Localising to German turns the group's name into "Größe" and the first option's into "Klein", so
 * expectations below use those rather than the raw names.
 */
function store(groups: Specification[]): Store {
  return localiseStore({ _id: 'store', name: 'Shop', currency: '￥', specifications: groups }, 'de');
}

/**
 * Each part serves a case: -1 stands for no limit, the second option lacks a German name and is
 * disabled, and __v must come back in an update.
 */
const size: Specification = {
  _id: 'size',
  __v: 2,
  name: 'Size',
  names: { en: 'Size', de: 'Größe' },
  description: 'cups',
  multi: true,
  limit: -1,
  content: [
    { _id: 'o1', name: 'Small', names: { en: 'Small', de: 'Klein' }, fareType: 'fixed', fare: 0 },
    { _id: 'o2', name: 'Large', names: { en: 'Large' }, fareType: 'percentage', fare: 15, disable: true },
  ],
};

describe('loading the form', () => {
  // Columns are the stored limit, the limit choice and the field's value. Both -1 and a missing
  // limit open as "No limit", while 0 is a real limit and must not be mistaken for an empty one.
  it.each<[number | undefined, boolean, number | undefined]>([
    [-1, false, undefined],
    [undefined, false, undefined],
    [0, true, 0],
    [3, true, 3],
  ])('a stored limit of %j opens under "Limit": %s, with %j in the field', (limit, limitSwitch, field) => {
    const loaded = specificationFormOf({ ...size, limit });
    // The third entry tests for the key itself: without a limit the form has no limit field at
    // all, not one holding undefined.
    expect([loaded.limitSwitch, loaded.form.limit, 'limit' in loaded.form]).toEqual([limitSwitch, field, field !== undefined]);
    // The way back: an untouched form sends the limit it was loaded from, with a missing one sent
    // as -1.
    expect(limitToSend(loaded.form, loaded.limitSwitch)).toBe(limit ?? -1);
  });

  it('a new group has no id and no limit; the form never shares records with the store', () => {
    expect(specificationFormOf(undefined)).toEqual({ form: { name: '', description: '', multi: false, content: [] }, limitSwitch: false });
    const s = store([size]);
    const { form } = specificationFormOf(getSpecificationById(s, 'size'));
    // Writes straight into the form's option. If the form shared it with the store, the
    // expectation below would read "changed".
    form.content[0]!.name = 'changed';
    expect(s.specifications![0]!.content![0]!.name).toBe('Klein');
  });
});

describe('the checks of a save', () => {
  // A valid multiple-choice form with a limit of 2, so each case breaks one thing. The empty
  // content does not matter here, as optionsProblem checks the options.
  const form = (change: Partial<SpecificationForm> = {}): SpecificationForm => ({ name: 'Size', description: '', multi: true, content: [], limit: 2, ...change });
  // The limit is checked only when both multiple choice and "Limit" are on: 2.5 fails there but
  // passes in the last two cases, where one of them is off. The length cases use 61 characters,
  // one over the allowed 60.
  it.each<[string, Partial<SpecificationForm>, boolean, string | undefined]>([
    ['an empty name', { name: '' }, false, 'Please fill in specification name'],
    ['a name of blanks', { name: '   ' }, false, undefined],
    ['a name of 61 characters', { name: 'n'.repeat(61) }, false, 'Specification name cannot exceed 60 characters'],
    ['a note of 61 characters', { description: 'd'.repeat(61) }, false, 'Note cannot exceed 60 characters'],
    ['a limit of 0', { limit: 0 }, true, undefined],
    ['an empty limit', { limit: undefined }, true, 'Please enter the maximum number of choices'],
    ['a limit of 2.5', { limit: 2.5 }, true, 'The maximum number of choices must be an integer greater than or equal to 0'],
    ['a limit of -1', { limit: -1 }, true, 'The maximum number of choices must be an integer greater than or equal to 0'],
    ['a limit of 2.5 under "No limit"', { limit: 2.5 }, false, undefined],
    ['a limit of 2.5 under single choice', { limit: 2.5, multi: false }, true, undefined],
  ])('%s', (_case, change, limitSwitch, message) => {
    expect(firstFailure(specificationChecks(form(change), limitSwitch, english))).toBe(message);
  });

  // One enabled option is enough. The results are translation keys, which the page translates
  // before showing them.
  it.each([
    [[], 'specificationEdit.validate.atLeastOneOptionIsRequred'],
    [[{ disable: true }, { disable: true }], 'specificationEdit.validate.cannotDisableAllOption'],
    [[{ disable: true }, { disable: false }], undefined],
  ])('options %j: %s', (content, problem) => {
    expect(optionsProblem(content)).toBe(problem);
  });

  // The choice between limit and no limit decides alone; whether the group is single choice plays
  // no part in what is sent.
  it('"Limit" with 3 and then single choice sends the 3; under "No limit" -1', () => {
    expect(limitToSend({ limit: 3 }, true)).toBe(3);
    expect(limitToSend({ limit: 3 }, false)).toBe(-1);
  });
});

describe('the option dialog', () => {
  // Named by default, so that only the case's own field can fail.
  const draft = (change: Partial<OptionDraft>): OptionDraft => ({ ...newOptionDraft(), name: 'Large', ...change });
  // The value is checked only when a markup type is chosen, so an empty one passes under "". Text
  // is judged as written: "1e5" is refused although JavaScript's Number would read it as 100000.
  it.each<[string, Partial<OptionDraft>, string | undefined]>([
    ['no name', { name: '' }, 'Please fill in the name'],
    ['a name of 61 characters', { name: 'n'.repeat(61) }, 'Name cannot exceed 60 characters'],
    ['no markup and no value', { fareType: '', fare: undefined }, undefined],
    ['a fixed value left empty', { fareType: 'fixed', fare: undefined }, 'Please fill in markup value'],
    ['a fixed value of "-"', { fareType: 'fixed', fare: '-' }, 'Markup value must be number'],
    ['a fixed value that is no number', { fareType: 'fixed', fare: '1e5' }, 'Markup value must be number'],
    ['a large percentage reduction', { fareType: 'percentage', fare: -250 }, undefined],
  ])('%s', (_case, change, message) => {
    expect(firstFailure(optionChecks(draft(change), english))).toBe(message);
  });

  it('an option added under no markup is kept as a fixed value of 0, and opens again as one', () => {
    // The 7 left over from another type must not be charged, so it is dropped along with the empty
    // type.
    const option = confirmedOption(draft({ fareType: '', fare: 7 }));
    expect(option).toMatchObject({ name: 'Large', fareType: 'fixed', fare: 0, disable: false });
    expect(optionDraftOf(option)).toMatchObject({ fareType: 'fixed', fare: 0 });
    // A value typed as text is stored as a number: "15" becomes 15.
    expect(confirmedOption(draft({ fareType: 'percentage', fare: '15' }))).toMatchObject({ fareType: 'percentage', fare: 15 });
  });

  // The sign picks the word and the amount is shown without it: -10 percent reads as a markdown of
  // 10%. The escapes are Unicode's left-to-right isolate and its end, which keep symbol and amount
  // together in right-to-left text. A value of 0 gives no text.
  it.each<[string, number, string | undefined]>([
    ['fixed', 2, '(Markup\u2066￥2\u2069)'],
    ['fixed', -2, '(Markdown\u2066￥2\u2069)'],
    ['percentage', 15, '(Markup15%)'],
    ['percentage', -10, '(Markdown10%)'],
    ['fixed', 0, undefined],
  ])('the price text of %s %d in English with ￥ is %s', (fareType, fare, text) => {
    // The cast is needed because the table's type column is a plain string.
    expect(calFareDisplay({ fareType: fareType as 'fixed', fare }, '￥', english)).toBe(text);
  });
});

describe('the bodies of the saves', () => {
  it('sends a new group as typed, with -1 under "No limit"', () => {
    // The limit of 4 stays in the form while "No limit" is chosen, which shows that the choice
    // wins over the field.
    const form: SpecificationForm = { name: 'Größe', description: '', multi: false, content: [confirmedOption({ ...newOptionDraft(), name: 'Klein' })], limit: 4 };
    expect(specificationSaveBody(form, false, { store: store([]), storeId: 'store', lang: 'de' })).toEqual({
      name: 'Größe',
      description: '',
      multi: false,
      limit: -1,
      content: [{ name: 'Klein', disable: false, fareType: 'fixed', fare: 0 }],
      storeId: 'store',
      lang: 'de',
    });
  });

  // Mixes an edited note, a re-enabled option and an added one in a single save. The untouched
  // names must go back as filed, or saving in German would overwrite other languages.
  it('sends an existing group with its edits and its texts as filed under the language; a new option as typed', () => {
    const s = store([size]);
    const { form } = specificationFormOf(getSpecificationById(s, 'size'));
    form.description = 'mugs';
    form.content[1]!.disable = false;
    form.content.push(confirmedOption({ ...newOptionDraft(), name: 'Riesig', fareType: 'fixed', fare: 1 }));
    const body = specificationSaveBody(form, false, { store: s, storeId: 'store', lang: 'de' });
    // specificationId must be present here, since the page decides by it between updating and
    // creating.
    expect(body).toMatchObject({ _id: 'size', specificationId: 'size', __v: 2, name: 'Größe', description: 'mugs', limit: -1, lang: 'de', names: size.names });
    // "Large" has no German name: it goes without one and keeps its texts.
    expect(body.content).toEqual([
      { _id: 'o1', name: 'Klein', names: { en: 'Small', de: 'Klein' }, fareType: 'fixed', fare: 0 },
      { _id: 'o2', names: { en: 'Large' }, fareType: 'percentage', fare: 15, disable: false },
      { name: 'Riesig', disable: false, fareType: 'fixed', fare: 1 },
    ]);
  });

  // The target alone tells group from option, and with it which message an empty text gets.
  it.each<[string, { optionId?: string }, string | undefined]>([
    ["the group's empty name", {}, 'Please fill in specification name'],
    ["an option's empty name", { optionId: 'o1' }, 'Please fill in the name'],
  ])('refuses %s from the name editor', (_case, target, message) => {
    expect(firstFailure(specificationTextChecks(target, '', english))).toBe(message);
  });

  // The store is shown in German but the name is saved for French. Sending the shown "Klein" along
  // would file a German word as French, so the first option goes without a name.
  it("saves one language's name from the stored group: the option's text, the others only where filed under it", () => {
    const s = store([size]);
    const body = specificationTextSaveBody(s.specifications![0]!, { optionId: 'o2' }, 'Grand', 'fr', 'store');
    expect(body).toMatchObject({ specificationId: 'size', lang: 'fr', limit: -1, storeId: 'store' });
    // Tests for the key, because a name that is present but undefined would pass a plain
    // comparison.
    expect('name' in body).toBe(false);
    expect(body.content.map((o) => o.name)).toEqual([undefined, 'Grand']);
    // With an empty target the text goes to the group, and neither option has a French name to
    // send.
    const group = specificationTextSaveBody(s.specifications![0]!, {}, 'Taille', 'fr', 'store');
    expect([group.name, group.content.map((o) => o.name)]).toEqual(['Taille', [undefined, undefined]]);
  });
});

describe('the editor', () => {
  // Loads once, so the editor has a base record and any further load merges instead of replacing
  // the form.
  const opened = (group: Specification = size) => {
    const editor = new SpecificationEditorState('edit', 'size');
    editor.load(store([group]));
    return editor;
  };

  it('a newer record keeps what was typed and the limit choice the user made; Back compares with it', () => {
    const editor = opened();
    editor.edit({ description: 'mugs' });
    editor.limitSwitch = true;
    // The record changes multi, which the user left alone, so it is taken over. The limit choice
    // stays true because it differs from the false last loaded.
    editor.load(store([{ ...size, __v: 3, multi: false }]));
    expect([editor.form.description, editor.form.multi, editor.limitSwitch]).toEqual(['mugs', false, true]);
    // This record already holds the typed note and brings a limit of 3. The form then equals the
    // record, so Back has nothing to ask about.
    editor.load(store([{ ...size, __v: 4, description: 'mugs', limit: 3 }]));
    expect([editor.form.limit, editor.unchanged()]).toEqual([3, true]);
  });

  it('of two options with the same name, deletes the one whose icon was tapped', () => {
    // Neither twin has an id, so only the identity of the record can tell them apart.
    const twins: Specification = { ...size, content: [{ name: 'Large', fareType: 'fixed', fare: 1 }, { name: 'Large', fareType: 'fixed', fare: 2 }] };
    const editor = opened(twins);
    // The option has to be taken from the editor's own form; an equal copy would match nothing,
    // and nothing would be removed.
    editor.removeOption(editor.form.content[1]!);
    expect(editor.form.content.map((o) => o.fare)).toEqual([1]);
  });
});
