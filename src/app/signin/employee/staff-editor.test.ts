/*
 * Exercises StaffEditor and its helper functions without Angular. editorWith builds an editor over
 * fakes that write to three records: messages and screen events in order, requests with their
 * bodies, and published lists. A typical case starts the editor with a value, fills fields, awaits
 * save and compares those records. Because events share one array, the order of spinner, toast and
 * closing is checked along with their presence. Work that the editor leaves running after save
 * needs a flush before it can be seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { newReceptionistPermission, type Employee, type Partner, type Receptionist } from '../../core/models/staff.model';
import { testActions } from '../../core/request/test-device';
import { firstFailure } from '../../core/validation/validate';
import { StaffEditor, editorFields, editorValue, parseEditorValue, roleChoices, type StaffEditorDeps } from './staff-editor';

/**
 * Returns the key itself, so expectations name translation keys and do not depend on a language
 * file.
 */
const t = { instant: (key: string) => key };
/**
 * The sample records are shared between tests, so variants are made by spreading them into new
 * objects, not by changing them.
 */
const waiter: Employee = { _id: 'w1', account: 'waiter.mia', name: 'Mia', role: 'waiter', storeId: 's1', online: true };
const chef: Employee = { _id: 'c1', account: 'chef.leo', role: 'chef', storeId: 's1' };
const desk: Receptionist = { _id: 'r1', account: 'frontdesk', storeId: 's1', online: false, role: 'receptionist', permission: newReceptionistPermission() };
const partner: Partner = { _id: 'p1', account: 'partner.olivia', role: 'partner', userId: 'm1', permission: { viewMemberList: true } };

/** An editor over fakes that record what it sends, shows and publishes. */
function editorWith(
  over: { receptionists?: Receptionist[] | null; partners?: Partner[] | null; reply?: Partial<Record<keyof StaffEditorDeps['requests'], unknown>>; confirm?: boolean; reloadFails?: boolean } = {},
) {
  // The records are created anew for each editor, so two editors in one test, as in the chef case,
  // do not mix their events.
  const shown: string[] = [];
  const sent: [string, unknown][] = [];
  const published: Record<string, unknown> = {};
  // The body is recorded before the reply is looked up, so a rejected request still appears in
  // `sent`. An Error as reply is thrown, other values are returned, and a missing entry resolves
  // to undefined.
  const request = (name: keyof StaffEditorDeps['requests']) =>
    vi.fn(async (body: unknown) => {
      sent.push([name, body]);
      const reply = over.reply?.[name];
      if (reply instanceof Error) throw reply;
      return reply;
    });
  const deps: StaffEditorDeps = {
    translator: t,
    // Runs the real rules and shows the first failure as an alert, so a form that does not pass
    // leaves a trace in `shown` and is reported as invalid.
    validate: (items) => {
      const failure = firstFailure(items);
      if (failure) shown.push(`alert ${failure}`);
      return failure === undefined;
    },
    currentStoreId: () => 's1',
    receptionists: () => over.receptionists ?? null,
    // Compared with undefined on purpose of the type: null is a meaningful input, a partner list
    // not fetched yet, and `??` would replace it with the sample partner.
    partners: () => (over.partners === undefined ? [partner] : over.partners),
    requests: {
      creatEmployee: request('creatEmployee'),
      updateEmployee: request('updateEmployee'),
      passwordEmployee: request('passwordEmployee'),
      createReceptionist: request('createReceptionist'),
      updateReceptionist: request('updateReceptionist'),
      passwordReceptionist: request('passwordReceptionist'),
      createPartner: request('createPartner'),
      updatePartner: request('updatePartner'),
      passwordPartner: request('passwordPartner'),
    } as unknown as StaffEditorDeps['requests'],
    // Kept by name, so a list that was not published stays undefined and can be told from one
    // published empty.
    publishEmployees: (list) => (published['employees'] = list),
    publishReceptionists: (list) => (published['receptionists'] = list),
    publishPartners: (list) => (published['partners'] = list),
    reloadStore: vi.fn(() => (over.reloadFails ? Promise.reject(new Error('net')) : Promise.resolve({}))),
    confirm: vi.fn(async (header: string) => {
      shown.push(`confirm ${header}`);
      return over.confirm ?? true;
    }),
    alert: (message) => shown.push(`alert ${message}`),
    toast: (message) => shown.push(`toast ${message}`),
    showSpinner: async () => shown.push('spinner'),
    closeSpinner: async () => shown.push('spinner closed'),
    logClick: (name) => shown.push(`click ${name}`),
    close: () => shown.push('closed'),
    begin: testActions().begin,
    // The editor is reported as still on screen throughout, so what happens once the user has left
    // it is not covered by these cases.
    shown: () => true,
  };
  return { editor: new StaffEditor(deps), deps, shown, sent, published };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the work that save
 * does not await come to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('editor value', () => {
  // A side value goes into an address, a modal value into a property, hence an id in one and an
  // object in the other. When adding, the id is an empty string and not undefined, so it survives
  // JSON.
  it('carries the record id to the side pane and the whole record to the modal', () => {
    expect(editorValue('side', 'edit', waiter)).toEqual({ type: 'edit', employeeId: 'w1', role: '' });
    expect(editorValue('side', 'add', undefined, 'chef')).toEqual({ type: 'add', employeeId: '', role: 'chef' });
    expect(editorValue('modal', 'password', desk, 'receptionist')).toEqual({ type: 'password', employee: desk, role: 'receptionist' });
  });

  // Unknown types, unknown roles and an id that is not text are dropped one by one, leaving just
  // the empty role. Text that is no JSON, or none at all, gives the same blank value instead of
  // throwing.
  it.each([
    ['{"type":"edit","employeeId":"w1","role":"waiter"}', { type: 'edit', employeeId: 'w1', role: 'waiter' }],
    ['{"type":"drop","role":"manager","employeeId":7}', { role: '' }],
    ['not json', { role: '' }],
    [undefined, { role: '' }],
  ])('reads %j', (text, value) => {
    expect(parseEditorValue(text)).toEqual(value);
  });
});

describe('forms', () => {
  it.each([
    ['waiter', 'add', 'account password name'],
    ['waiter', 'edit', 'account name'],
    ['waiter', 'password', 'password'],
    ['chef', 'add', 'account password'],
    ['chef', 'edit', 'account'],
    ['receptionist', 'add', 'account password permissions'],
    ['receptionist', 'edit', 'account permissions'],
    ['partner', 'edit', 'account permissions'],
    ['partner', 'password', 'password'],
  ] as const)('%s, %s: %s', (role, kind, fields) => {
    // Joins the names of the fields that are on, in the order editorFields lists them, so
    // reordering its keys would change these strings.
    const shown = Object.entries(editorFields(role, kind)).filter(([, on]) => on).map(([name]) => name);
    expect(shown.join(' ')).toBe(fields);
  });

  it('offers the receptionist only while the store is known to have none', () => {
    expect(roleChoices([]).map((c) => c.role)).toEqual(['receptionist', 'waiter', 'chef', 'partner']);
    expect(roleChoices([desk]).map((c) => c.role)).toEqual(['waiter', 'chef', 'partner']);
    // Null means the receptionist list is not known yet. It must not be taken for an empty list,
    // or a second receptionist could be offered.
    expect(roleChoices(null).map((c) => c.role)).toEqual(['waiter', 'chef', 'partner']);
  });

  // Waiter and chef share one form, while receptionist and partner have their own. The steps
  // switch back and forth to show which text comes along and which stays behind.
  it('adds on the waiter form; each role keeps what was typed into its own form; new flags all off', () => {
    const { editor } = editorWith();
    // Goes through JSON as the side pane does. The value has an empty role, and the editor answers
    // that with the waiter form.
    editor.start(parseEditorValue(JSON.stringify(editorValue('side', 'add', undefined))));
    expect(editor.role).toBe('waiter');
    editor.setField('account', 'sam');
    editor.chooseRole('receptionist');
    expect(editor.permissionRows().map((row) => `${row.label}:${row.on}`)).toEqual([
      'auth.commodityManagement:false',
      'auth.viewReport:false',
      'auth.takeawaySetting:false',
      'auth.memberSetting:false',
      'auth.viewMemberList:false',
      'auth.smsSetting:false',
    ]);
    editor.setField('account', 'desk2');
    editor.toggleLimit('viewReport');
    editor.chooseRole('partner');
    expect(editor.permissionRows()).toEqual([{ flag: 'viewMemberList', label: 'auth.viewMemberList', on: false }]);
    editor.chooseRole('chef');
    // "sam" was typed on the waiter form and shows for the chef as well; "desk2", typed in between
    // for the receptionist, has not overwritten it.
    expect(editor.fieldValue('account')).toBe('sam');
    expect(editor.fields.name).toBe(false);
    editor.chooseRole('receptionist');
    expect(editor.fieldValue('account')).toBe('desk2');
    // The flag switched on before the change to partner and chef is still on, so leaving a form
    // does not reset its permissions.
    expect(editor.frontDeskParams.permission.viewReport).toBe(true);
  });

  it('titles a waiter by kind and account, a receptionist or partner by its account alone', () => {
    const { editor } = editorWith({ receptionists: [desk] });
    editor.start({ type: 'edit', employee: waiter, role: '' });
    // The kind's text and the account are joined by a colon. When adding there is no account yet,
    // and the title is the text alone.
    expect(editor.getTitle()).toBe('employee.editEmployee: waiter.mia');
    editor.start({ type: 'add', role: '' });
    expect(editor.getTitle()).toBe('employee.addEmployee');
    // No record and no id are given here: the editor takes the receptionist from the held list,
    // which is where the title's account comes from.
    editor.start({ type: 'edit', role: 'receptionist' });
    expect(editor.getTitle()).toBe('frontdesk');
  });
});

describe('checks', () => {
  // Gives the first failing check for a new waiter, with valid values in the fields a case leaves
  // out. `??` matters: an empty string is a case of its own, and `||` would replace it with the
  // valid default.
  const failureFor = (fields: { account?: string; password?: string }) => {
    const { editor } = editorWith();
    editor.start({ type: 'add', role: '' });
    editor.setField('account', fields.account ?? 'sam');
    editor.setField('password', fields.password ?? 'abc123');
    return firstFailure(editor.validationItems());
  };

  // An account takes 2 to 15 characters of any script, blanks and symbols included: the padded one
  // is exactly 15 long. A password takes 6 to 30 characters, and "a1" repeated 15 times meets the
  // upper limit. "abc 123" and "abcdé1" are long enough and are refused for a blank and an
  // accented letter.
  it.each([
    [{ account: '' }, 'employee.accountCanNotEmpty'],
    [{ account: 'a' }, 'employee.accountLengthErr'],
    [{ account: 'a'.repeat(16) }, 'employee.accountLengthErr'],
    [{ account: 'ab' }, undefined],
    [{ account: '服务员 #1 ✓'.padEnd(15, '!') }, undefined],
    [{ password: '' }, 'employee.passwordCanNotEmpty'],
    [{ password: 'abc12' }, 'employee.passwordLengthErr'],
    [{ password: 'a'.repeat(31) }, 'employee.passwordLengthErr'],
    [{ password: 'abc 123' }, 'employee.passwordFormatErr'],
    [{ password: 'abcdé1' }, 'employee.passwordFormatErr'],
    [{ password: 'a1'.repeat(15) }, undefined],
  ])('%j → %s', (fields, failure) => {
    expect(failureFor(fields)).toBe(failure);
  });
});

describe('saving', () => {
  it('changes a password: a waiter sends its id and the password, a receptionist and a partner their whole record', async () => {
    // Starts an editor with the value, types the new password and saves, with a fresh set of
    // records for each run.
    const run = async (value: Parameters<StaffEditor['start']>[0], over: Parameters<typeof editorWith>[0] = {}) => {
      const { editor, sent, shown } = editorWith(over);
      editor.start(value);
      editor.setField('password', 'fresh123');
      await editor.save();
      return { sent, shown };
    };
    expect((await run({ type: 'password', employee: waiter, role: '' })).sent).toEqual([['passwordEmployee', { _id: 'w1', password: 'fresh123' }]]);
    const deskRun = await run({ type: 'password', role: 'receptionist' }, { receptionists: [desk], reply: { passwordReceptionist: desk } });
    // The value names the role alone, so the body shows that the record came from the held
    // receptionist list, with the password added to it.
    expect(deskRun.sent).toEqual([['passwordReceptionist', { ...desk, password: 'fresh123' }]]);
    // The spinner is closed last, after the editor itself, so its closing must not depend on the
    // form still being open.
    expect(deskRun.shown).toEqual(['spinner', 'toast weigh.changeSuccess', 'closed', 'spinner closed']);
    // The partner is looked up by its id in the held list, here the default one with a single
    // partner.
    expect((await run({ type: 'password', employeeId: 'p1', role: 'partner' })).sent).toEqual([['passwordPartner', { ...partner, password: 'fresh123' }]]);
  });

  it('renames a waiter with its id, account and name, and publishes the returned list', async () => {
    const renamed = [{ ...waiter, account: 'mia.w' }, chef];
    const { editor, sent, published, shown } = editorWith({ reply: { updateEmployee: renamed } });
    editor.start({ type: 'edit', employee: waiter, role: '' });
    editor.setField('account', 'mia.w');
    await editor.save();
    // Role, store and online state stay out of the body. The name was not touched and is sent
    // nevertheless, with the value it had.
    expect(sent).toEqual([['updateEmployee', { _id: 'w1', account: 'mia.w', name: 'Mia' }]]);
    // The server's list is published as it came, the same array, and not patched together from the
    // old one.
    expect(published['employees']).toBe(renamed);
    // Waiters and chefs are saved without spinner or toast, unlike receptionists and partners; the
    // click is logged before the editor closes.
    expect(shown).toEqual(['click employeeEditSaveApi', 'closed']);
  });

  // What decides is the number of chefs in the list the server returns: one means the new chef is
  // the first, two means there was one before.
  it('after the first chef reloads the store and tells the user, after the editor closed; a second chef does neither', async () => {
    const first = editorWith({ reply: { creatEmployee: [waiter, chef] } });
    first.editor.start({ type: 'add', role: 'chef' });
    first.editor.setField('account', 'chef.leo');
    first.editor.setField('password', 'chef1234');
    await first.editor.save();
    // save resolves once the editor has closed; the reload of the store and the alert come after
    // it and need this wait to show up.
    await flush();
    // A new account is sent with an empty id and the current store. The name goes along as an
    // empty string even though the chef form has no such field.
    expect(first.sent).toEqual([['creatEmployee', { _id: '', account: 'chef.leo', password: 'chef1234', role: 'chef', name: '', storeId: 's1' }]]);
    expect(first.shown).toEqual(['click employeeEditSaveApi', 'closed', 'alert employee.allDishesAssignedToFirstChef']);

    const second = editorWith({ reply: { creatEmployee: [waiter, chef, { ...chef, _id: 'c2' }] } });
    second.editor.start({ type: 'add', role: 'chef' });
    second.editor.setField('account', 'chef.two');
    second.editor.setField('password', 'chef1234');
    await second.editor.save();
    await flush();
    // Checked after the flush, so a reload started late would be noticed too.
    expect(second.deps.reloadStore).not.toHaveBeenCalled();
    expect(second.shown).toEqual(['click employeeEditSaveApi', 'closed']);

    const offline = editorWith({ reply: { creatEmployee: [chef] }, reloadFails: true });
    offline.editor.start({ type: 'add', role: 'chef' });
    offline.editor.setField('account', 'chef.leo');
    offline.editor.setField('password', 'chef1234');
    await offline.editor.save();
    await flush();
    // The chef has been created by then, so a failed reload leads to a network message and not to
    // a failed save.
    expect(offline.shown.at(-1)).toBe('toast tools.netErr');
  });

  it('creates the receptionist only after the warning is confirmed, and publishes it', async () => {
    const refused = editorWith({ receptionists: [], confirm: false });
    refused.editor.start({ type: 'add', role: 'receptionist' });
    refused.editor.setField('account', 'desk2');
    refused.editor.setField('password', 'desk1234');
    await refused.editor.save();
    expect(refused.sent).toEqual([]);
    // The question is the one thing the user saw: no spinner, no message and no closing, so the
    // form stays open with its input.
    expect(refused.shown).toEqual(['confirm common.note']);

    const created = { ...desk, _id: 'r2', account: 'desk2' };
    const { editor, sent, published, shown } = editorWith({ receptionists: [], reply: { createReceptionist: created } });
    editor.start({ type: 'add', role: 'receptionist' });
    editor.setField('account', 'desk2');
    editor.setField('password', 'desk1234');
    await editor.save();
    // The body has no id and no role, and its permissions are the defaults, since no flag was
    // switched on.
    expect(sent).toEqual([['createReceptionist', { account: 'desk2', password: 'desk1234', storeId: 's1', permission: newReceptionistPermission() }]]);
    // The endpoint returns a single record, so the editor itself makes it into the list that is
    // published.
    expect(published['receptionists']).toEqual([created]);
    expect(shown).toEqual(['confirm common.note', 'spinner', 'toast addStore.createSuccess', 'closed', 'spinner closed']);
  });

  // The rejection does not leave save, otherwise the await would throw and end the test. The
  // spinner must close on this path as well, or it would cover a form the user still needs.
  it('keeps the editor open with the input when a request fails, the spinner closed', async () => {
    const { editor, shown, published } = editorWith({ reply: { updatePartner: new Error('taken') } });
    editor.start({ type: 'edit', employeeId: 'p1', role: 'partner' });
    editor.setField('account', 'olivia2');
    await editor.save();
    expect(shown).toEqual(['spinner', 'spinner closed']);
    expect(published).toEqual({});
    expect(editor.fieldValue('account')).toBe('olivia2');
  });

  // With the list held, the new partner is appended to it. With null nothing is published, as a
  // list of just the new partner would pass for the complete one.
  it('adds a partner to the held list, or leaves an unfetched list alone', async () => {
    const created = { ...partner, _id: 'p2', account: 'jo' };
    for (const [held, expected] of [
      [[partner], [partner, created]],
      [null, undefined],
    ] as const) {
      const { editor, published } = editorWith({ partners: held as Partner[] | null, reply: { createPartner: created } });
      editor.start({ type: 'add', role: 'partner' });
      editor.setField('account', 'jo');
      editor.setField('password', 'jo123456');
      await editor.save();
      expect(published['partners']).toEqual(expected);
    }
  });

  // The request is held open so that the second tap falls into the time the first is still
  // running.
  it('sends one request for a double tap on Save', async () => {
    // Assigned inside the fake request, hence the `!`; it can be called only after the first save
    // has reached that request.
    let release!: (list: Employee[]) => void;
    const { editor, deps } = editorWith();
    // Replaces the fake on the object the editor already holds, which works because the editor
    // looks the request up when it saves.
    deps.requests.updateEmployee = vi.fn(() => new Promise<Employee[]>((resolve) => (release = resolve)));
    editor.start({ type: 'edit', employee: waiter, role: '' });
    const first = editor.save();
    // This await has to finish while the first request is still open. A second save that waited
    // for the first would hang here, as the release comes after it.
    await editor.save();
    release([waiter]);
    await first;
    expect(deps.requests.updateEmployee).toHaveBeenCalledTimes(1);
  });
});

describe('a staff list pushed while the side-pane editor is open', () => {
  it('keeps the fields the user typed into and refreshes the others', () => {
    const { editor } = editorWith();
    editor.start({ type: 'edit', employeeId: 'w1', role: '' });
    // The side value brought just the id, so the first list supplies the record's fields.
    editor.followEmployees([waiter]);
    expect(editor.fieldValue('account')).toBe('waiter.mia');
    editor.setField('name', 'Mia R.');
    editor.followEmployees([{ ...waiter, account: 'mia', name: 'Mia Rossi' }]);
    // The push changed both fields. The account was not typed into and follows it to "mia"; the
    // name keeps "Mia R." over the pushed "Mia Rossi".
    expect([editor.fieldValue('account'), editor.fieldValue('name')]).toEqual(['mia', 'Mia R.']);
  });

  it('changes nothing while adding', () => {
    const { editor } = editorWith();
    editor.start({ type: 'add', employeeId: '', role: '' });
    editor.setField('account', 'sam');
    // The second record has an empty id, the same as the value used for adding. Matching by id
    // alone would find it and overwrite "sam" with the waiter's account.
    editor.followEmployees([waiter, { ...waiter, _id: '' }]);
    expect(editor.fieldValue('account')).toBe('sam');
  });
});
