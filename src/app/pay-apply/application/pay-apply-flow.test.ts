/*
 * Runs `PayApplyFlow` against an in-memory device, with the real draft store and the real check
 * lists behind it and fakes for the region lookup, the posting and the screen. A test makes a
 * device, puts one or more pages on its draft store and calls `open` with a user before it edits
 * or submits. Pages built on the same store share both the stored text and the numbers held in
 * memory, which is how closing and reopening is played; a new store over the same storage plays a
 * restart. Validation failures and alerts land in one list, so their order can be checked as well.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '../../core/models/user.model';
import { firstFailure, type ValidateItem } from '../../core/validation/validate';
import { ApplyDraftStore } from './apply-draft';
import { CARD_NUMBER, FILLED_REAL_INFO, FUBEI_INDIVIDUAL_EXTRA, ID_NUMBER, OTHER_ID_NUMBER } from './application-fixture';
import { returnStep2Common, step2VerifyType2, step3Verify, verifyStep1 } from './pay-apply-checks';
import { startForm, YeepayTypeEnum, type ApplyPage } from './pay-apply-form';
import { PayApplyFlow, type ApplyFlowDeps } from './pay-apply-flow';

/**
 * `extra` is spread last, so a test can add a submitted application or a review lock, or replace
 * one of the defaults.
 */
const manager = (mobile: string, extra: Partial<User> = {}): User => ({ _id: `u-${mobile}`, role: 'manager', mobile, ...extra });

/**
 * Keyed by the codes chosen so far, joined with a slash: the empty key holds the provinces,
 * '440000' its cities, and '440000/440300' the districts of that city.
 */
const REGIONS: Record<string, Record<string, string>> = {
  '': { '440000': '广东省', '110000': '北京市' },
  '440000': { '440100': '广州市', '440300': '深圳市' },
  '110000': { '110100': '北京市' },
  '440000/440300': { '440303': '罗湖区', '440305': '南山区' },
  '440000/440100': { '440106': '天河区' },
};

/** A device's storage (the state key) and what the page's services did. */
function device(initial?: unknown) {
  // The value may start as text, as an object or as undefined. A test that passes nothing can thus
  // tell "never written" from "written empty".
  const storage = { value: initial as unknown };
  const drafts = new ApplyDraftStore({ read: () => storage.value, write: (text) => (storage.value = text) });
  return { storage, drafts };
}

/**
 * Inside the function, `page` is the page's name and hides the function itself. The flow comes
 * back unopened, so the caller decides which user opens it and when.
 */
function page(drafts: ApplyDraftStore, page: ApplyPage = 'fubei', overrides: Partial<ApplyFlowDeps> = {}) {
  // The translator returns the key, so the tests compare dictionary keys and do not depend on the
  // wording of any language.
  const t = { instant: (key: string) => key };
  const alerts: string[] = [];
  const deps: ApplyFlowDeps = {
    page,
    drafts,
    checks: {
      verifyStep1: (form) => verifyStep1(form, t),
      step2VerifyType1: (form) => returnStep2Common(page, form, t),
      step2VerifyType2: (form) => step2VerifyType2(page, form, t),
      step3Verify: (form) => step3Verify(page, form, t),
    },
    // Missing codes are filtered out before joining, so `{}` looks up the empty key and a province
    // alone looks up its cities. An unlisted place gives an empty map instead of a failure.
    region: async ({ provinceCode, cityCode }) => REGIONS[[provinceCode, cityCode].filter(Boolean).join('/')] ?? {},
    // Stands in for the validation service: the first failing text is recorded as if shown, and
    // the result is true only when there is none.
    validate: (items: ValidateItem[]) => {
      const failure = firstFailure(items);
      if (failure) alerts.push(failure);
      return failure === undefined;
    },
    alert: (key) => alerts.push(key),
    showSpinner: async () => undefined,
    hideSpinner: async () => undefined,
    post: vi.fn(async () => ({})),
    publishUser: vi.fn(),
    leave: vi.fn(),
    changed: () => undefined,
    ...overrides,
  };
  const flow = new PayApplyFlow(deps);
  return { flow, deps, alerts };
}

/**
 * A zero timeout fires after the promise callbacks already queued. The fake lookups resolve
 * without timers, so their replies have reached the flow by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = (storage: { value: unknown }) => JSON.parse(storage.value as string);

describe('the copy on the device', () => {
  it('writes the start values under the mobile at the first opening, and keeps the users apart', () => {
    const { storage, drafts } = device();
    // Opening is enough to create the copy, because `init` saves after restoring even when nothing
    // was found.
    page(drafts).flow.open(manager('13800000001'));
    // The three number fields are taken out of the expected record, since the stored text must
    // lack them; the rest of the start form must be there unchanged.
    const { legalIdCard, toOtherIdCard, cardNo, ...kept } = startForm('fubei').userRealInfo;
    expect(stored(storage)).toEqual({ '13800000001': { userRealInfo: kept, certificate: startForm('fubei').certificate } });

    // The other page on the same store, with another mobile: its writes must add a second record
    // and leave the first one standing.
    const second = page(drafts, 'yeepay');
    second.flow.open(manager('13800000002'));
    second.flow.setField('legalName', 'Zhang San');
    expect(Object.keys(stored(storage))).toEqual(['13800000001', '13800000002']);
    expect(stored(storage)['13800000002'].userRealInfo.legalName).toBe('Zhang San');
  });

  it('never writes the identity and card numbers: kept in memory until sign-out, gone after a restart', () => {
    const { storage, drafts } = device();
    const first = page(drafts);
    first.flow.open(manager('13800000001'));
    first.flow.setField('legalIdCard', ID_NUMBER);
    first.flow.setField('cardNo', CARD_NUMBER);
    first.flow.setField('toOtherIdCard', OTHER_ID_NUMBER);
    first.flow.setField('legalName', 'Li Wei');
    // The whole stored text is searched, not one field, so a number written under any key or for
    // any user would be found.
    for (const secret of [ID_NUMBER, CARD_NUMBER, OTHER_ID_NUMBER]) expect(storage.value).not.toContain(secret);

    // Closed and opened again: the numbers are still there.
    const again = page(drafts);
    again.flow.open(manager('13800000001'));
    expect(again.flow.form.userRealInfo).toMatchObject({ legalName: 'Li Wei', legalIdCard: ID_NUMBER, cardNo: CARD_NUMBER, toOtherIdCard: OTHER_ID_NUMBER });

    // A restart: a new store over the same storage.
    const restarted = page(new ApplyDraftStore({ read: () => storage.value, write: (text) => (storage.value = text) }));
    restarted.flow.open(manager('13800000001'));
    expect(restarted.flow.form.userRealInfo.legalName).toBe('Li Wei');
    expect(restarted.flow.form.userRealInfo).not.toHaveProperty('legalIdCard');

    // The storage is left alone here; what goes is the memory of this store, so the next page
    // opened on it has no card number to restore.
    drafts.forget(); // sign-out
    const afterSignOut = page(drafts);
    afterSignOut.flow.open(manager('13800000001'));
    expect(afterSignOut.flow.form.userRealInfo).not.toHaveProperty('cardNo');
  });

  it.each<[string, unknown]>([
    ['no JSON', '{"13800000001": {"userRealInfo":'],
    ['a list', '[1, 2]'],
    ['no record for the user', '{"13800000001": "x"}'],
  ])('a copy holding %s gives the start form', (_name, text) => {
    // The three texts fail at different depths: parsing breaks off, the outer value is an array,
    // and the user's record is a string where an object is needed.
    const { drafts } = device(text);
    const { flow } = page(drafts);
    expect(() => flow.open(manager('13800000001'))).not.toThrow();
    expect(flow.form).toEqual(startForm('fubei'));
  });

  it('rewrites an old copy without the numbers and a record as text, and keeps only object addresses of pictures', () => {
    const old = {
      '13800000001': {
        userRealInfo: { type: 'INDIVIDUAL', legalName: 'Li Wei', legalIdCard: ID_NUMBER, cardNo: CARD_NUMBER },
        certificate: { IDCARD_FRONT: 'https://s.example/oss/certificate/13800000001/1-A.png?Expires=1&Signature=x', IDCARD_BACK: 'data:image/png;base64,AAAA', CORP_CODE: { origin: 'https://s.example/oss/certificate/13800000001/2-B.png' } },
      },
    };
    // The old copy goes in as an object, not as text, so the store has to accept both shapes when
    // it loads.
    const { storage, drafts } = device(old);
    const { flow } = page(drafts);
    // No edit is needed to clean up the copy: opening loads the old record and saves it straight
    // away in the new shape.
    flow.open(manager('13800000001'));
    expect(typeof storage.value).toBe('string');
    expect(storage.value).not.toContain(ID_NUMBER);
    expect(storage.value).not.toContain(CARD_NUMBER);
    // Three old shapes of a picture meet here: an address loses its query string, an embedded
    // image becomes an empty string, and an object is reduced to its `origin`.
    expect(stored(storage)['13800000001'].certificate).toEqual({
      IDCARD_FRONT: 'https://s.example/oss/certificate/13800000001/1-A.png',
      IDCARD_BACK: '',
      CORP_CODE: 'https://s.example/oss/certificate/13800000001/2-B.png',
    });
    // This session still has them.
    expect(flow.form.userRealInfo).toMatchObject({ legalIdCard: ID_NUMBER, cardNo: CARD_NUMBER, type: 'INDIVIDUAL' });
  });
});

describe('region lists', () => {
  it('a province change clears city and district; a city change keeps the district until another is chosen', async () => {
    const { flow } = page(device().drafts);
    flow.open(manager('13800000001'));
    // Waiting matters: the arrival of the province list turns `provinceFirstChange` off, and only
    // after that does choosing a province clear the city and district.
    await flow.start();
    // JavaScript lists such integer-like keys in ascending order, so 110000 comes first although
    // the table names 440000 first.
    expect(Object.keys(flow.provinces!)).toEqual(['110000', '440000']);
    expect(flow.cities).toBeUndefined();

    flow.chooseProvince('440000');
    await settle();
    flow.chooseCity('440300');
    await settle();
    flow.chooseArea('440305');
    flow.chooseCity('440100');
    await settle();
    // The district 440305 belongs to the former city and is kept, while the list on offer already
    // holds only 440106 of the new one.
    expect(flow.form.userRealInfo).toMatchObject({ merProvince: '440000', merCity: '440100', merDistrict: '440305' });
    expect(Object.keys(flow.areas!)).toEqual(['440106']);

    // City and district are cleared at once, before the lookup answers. The reply is still
    // accepted, because clearing leaves `merProvince` as chosen.
    flow.chooseProvince('110000');
    await settle();
    expect(flow.form.userRealInfo.merCity).toBeUndefined();
    expect(flow.form.userRealInfo.merDistrict).toBeUndefined();
    expect(Object.keys(flow.cities!)).toEqual(['110100']);
    // Lists are only replaced: the districts of the old city stay until a city is chosen.
    expect(Object.keys(flow.areas!)).toEqual(['440106']);
  });

  it('restores a chosen place without clearing it, and asks for its cities and districts', async () => {
    const { drafts } = device();
    const first = page(drafts);
    first.flow.open(manager('13800000001'));
    // `setField` stores the codes without asking for lists or clearing anything, so the second
    // page starts from a complete place in the copy. The cast only satisfies the compiler.
    Object.entries({ merProvince: '440000', merCity: '440300', merDistrict: '440305' }).forEach(([f, v]) => first.flow.setField(f as 'merCity', v));
    const { flow } = page(drafts);
    flow.open(manager('13800000001'));
    // `start` was not called, so the lists expected below come from `init`, which asks for the
    // cities and districts of the restored codes.
    await settle();
    expect(flow.form.userRealInfo).toMatchObject({ merProvince: '440000', merCity: '440300', merDistrict: '440305' });
    expect(Object.keys(flow.cities!)).toEqual(['440100', '440300']);
    expect(Object.keys(flow.areas!)).toEqual(['440303', '440305']);
  });
});

describe('submission', () => {
  /** A Fubei PERSON form that passes every check, with a `toOther` left over from INDIVIDUAL. */
  function ready(flow: PayApplyFlow) {
    const fields: Record<string, unknown> = {
      type: YeepayTypeEnum.INDIVIDUAL,
      toOther: true,
      toOtherName: 'Zhang San',
      toOtherIdCard: OTHER_ID_NUMBER,
      ...FILLED_REAL_INFO,
      bankCardPhone: FUBEI_INDIVIDUAL_EXTRA.bankCardPhone,
    };
    for (const [field, value] of Object.entries(fields)) flow.setField(field as 'type', value);
    // Switching the type changes that one field. The settlement person's fields stay in the form,
    // which lets the submission test prove that they are left out of the body.
    flow.chooseType(YeepayTypeEnum.PERSON);
    // These are the seven pictures slide 3 asks of a person; `CORP_CODE` is not among them.
    for (const key of ['IDCARD_FRONT', 'IDCARD_BACK', 'SETTLE_BANKCARD', 'HAND_IDCARD', 'BUSINESS_PLACE', 'BUSINESS_SITE', 'CASHIER_SCENE'] as const) {
      flow.setCertificate(key, `https://s.example/oss/certificate/13800000001/${key}.png`);
    }
  }

  it('posts once per tap sequence, removes only the submitter’s copy, publishes the reply and leaves', async () => {
    const { storage, drafts } = device();
    // A second user's copy is put on the device first, so the test can see that submitting removes
    // one record and not the whole storage.
    page(drafts).flow.open(manager('13800000002'));
    let answer!: (user: unknown) => void;
    // The reply stays open until `answer` is called, which holds the first submission under way
    // while the second tap arrives.
    const post = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const { flow, deps, alerts } = page(drafts, 'fubei', { post });
    flow.open(manager('13800000001'));
    ready(flow);
    flow.currentIndex = 2;

    const first = flow.submit();
    void flow.submit();
    // The post comes after an awaited spinner, so it has not happened yet when `submit` returns
    // its promise; counting without this pause would find no call.
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    const [type, body] = post.mock.calls[0] as unknown as [string, { userRealInfo: Record<string, unknown> }];
    expect(type).toBe('PERSON');
    expect(body.userRealInfo).not.toHaveProperty('toOther');
    expect(body.userRealInfo).not.toHaveProperty('toOtherIdCard');
    expect(body.userRealInfo['legalIdCard']).toBe(ID_NUMBER);

    const updated = manager('13800000001', { realInfo: body.userRealInfo });
    answer(updated);
    await first;
    expect(alerts).toEqual(['payApply.submitSuccess']);
    expect(Object.keys(stored(storage))).toEqual(['13800000002']);
    expect(deps.publishUser).toHaveBeenCalledWith(updated);
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('a failed submission keeps the form and the copy; an empty reply still removes the copy and leaves', async () => {
    const { storage, drafts } = device();
    const failing = page(drafts, 'fubei', { post: vi.fn(async () => Promise.reject(new Error('refused'))) });
    failing.flow.open(manager('13800000001'));
    ready(failing.flow);
    // A refused post does not reject here: the flow catches it, hides the spinner and ends before
    // the copy is removed.
    await failing.flow.submit();
    expect(failing.deps.leave).not.toHaveBeenCalled();
    expect(Object.keys(stored(storage))).toEqual(['13800000001']);

    // The form is not filled again: this page restores it from the copy the failed attempt left
    // behind, pictures included, or the picture checks would stop it.
    const empty = page(drafts, 'fubei', { post: vi.fn(async () => null) });
    empty.flow.open(manager('13800000001'));
    await empty.flow.submit();
    expect(stored(storage)).toEqual({});
    expect(empty.deps.publishUser).not.toHaveBeenCalled();
    expect(empty.deps.leave).toHaveBeenCalled();
  });

  it('stops at the first missing picture and sends nothing', async () => {
    const { flow, deps, alerts } = page(device().drafts);
    flow.open(manager('13800000001'));
    // `submit` runs only the picture checks, whatever slide is shown. The start form has no
    // pictures, and `IDCARD_FRONT` heads the list because the settlement person's pictures do not
    // apply.
    await flow.submit();
    expect(alerts).toEqual(['payApply.placeholder.IDCARD_FRONT']);
    expect(deps.post).not.toHaveBeenCalled();
  });
});

describe('submitted and under review', () => {
  const submitted = {
    realInfo: { type: 'PERSON', legalName: 'Li Wei', legalIdCard: ID_NUMBER },
    certificate: { IDCARD_FRONT: { origin: 'https://s.example/oss/certificate/13800000001/1-A.png' } },
  };

  it('shows the submitted application and writes no copy', () => {
    const { storage, drafts } = device();
    const { flow } = page(drafts);
    flow.open(manager('13800000001', submitted));
    expect(flow.form).toEqual({ userRealInfo: submitted.realInfo, certificate: { IDCARD_FRONT: 'https://s.example/oss/certificate/13800000001/1-A.png' } });
    // Without a review lock the field does change in the form. Saving is what stops, because the
    // user already has an application.
    flow.setField('legalName', 'Wang Wu');
    expect(storage.value).toBeUndefined();
  });

  it('under review: says so, changes nothing and submits nothing, but the checks still lead through the slides', async () => {
    const { flow, deps, alerts } = page(device().drafts);
    // The lock sits on the user's `yeepay` record, yet it applies on this Fubei page too. The type
    // is set to INDIVIDUAL so that the attempt to change it to PERSON would be visible.
    flow.open(manager('13800000001', { ...submitted, realInfo: { ...submitted.realInfo, type: 'INDIVIDUAL' }, yeepay: { userEditLock: true } }));
    expect(alerts).toEqual(['payApply.reviewing']);
    flow.setField('legalName', 'Wang Wu');
    flow.chooseType(YeepayTypeEnum.PERSON);
    flow.checkBoxLogic('licenseTimeEnd', '无');
    expect(flow.form.userRealInfo).toMatchObject({ legalName: 'Li Wei', type: 'INDIVIDUAL' });
    expect(flow.next()).toBe(true);
    // The submitted record holds a name but no phone. On slide 2 the name passes and the phone is
    // the first gap, so the flow stays there.
    expect(flow.next()).toBe(false);
    expect(alerts.at(-1)).toBe('payApply.placeholder.merLegalPhone');
    // The lock is tested before the picture checks, so the call ends without an alert or a post.
    await flow.submit();
    expect(deps.post).not.toHaveBeenCalled();
  });

  it('"有" empties the end date for the picker and "无" keeps "无"; the header back leaves from slide 1 only', () => {
    const { flow, deps } = page(device().drafts);
    flow.open(manager('13800000001'));
    flow.checkBoxLogic('licenseTimeEnd', '无');
    expect(flow.form.userRealInfo.licenseTimeEnd).toBe('无');
    flow.checkBoxLogic('licenseTimeEnd', '有');
    expect(flow.form.userRealInfo.licenseTimeEnd).toBe('');
    // Slide 1 passes without any choice because the start form already has a type. This puts the
    // page on slide 2, from where the first `goBack` only steps back.
    expect(flow.next()).toBe(true);
    flow.goBack();
    expect(flow.currentIndex).toBe(0);
    expect(deps.leave).not.toHaveBeenCalled();
    flow.goBack();
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });
});
