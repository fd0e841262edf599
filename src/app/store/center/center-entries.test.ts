/*
 * Pins what the centre page offers: which rows appear, and in which order, for a role, its
 * permission flags and the state of the store. `centerEntries` turns a context into rows, and
 * `names` shortens these to strings, separators included, so the grouping is compared along with
 * the content. Further cases look into single rows for their reminder key, count, action and
 * arrow. The remaining ones cover the small helpers that choose a route, a colour, a printer plan
 * or a text.
 */
import { describe, expect, it } from 'vitest';
import { VERSION } from '../../core/constants/const-tables';
import {
  centerEntries,
  guideTarget,
  memberRoute,
  printerPagePlan,
  smsBalanceColor,
  smsCount,
  taxRoute,
  tutorialAddress,
  versionMessage,
  type CenterContext,
  type CenterRow,
} from './center-entries';

/**
 * Also the source of the flag names for `ALL_FLAGS`, so a flag added here is switched on there
 * without another edit.
 */
const NO_FLAGS = { commodityManagement: false, viewReport: false, takeawaySetting: false, memberSetting: false, viewMemberList: false, smsSetting: false };
const ALL_FLAGS = Object.fromEntries(Object.keys(NO_FLAGS).map((flag) => [flag, true]));

/**
 * The defaults describe one current store with every optional feature off. Overrides are spread
 * last, so a case names only what differs from that.
 */
const ctx = (user: CenterContext['user'], over: Partial<CenterContext> = {}): CenterContext => ({
  user,
  hasStore: true,
  enableTaxes: false,
  cashBox: false,
  storeCount: 1,
  canStorePay: false,
  alipayAndWechatShow: false,
  ...over,
});

/** The rows as short names: a link by its id, another row by its kind, a separator as "|". */
const names = (rows: CenterRow[]) => rows.map((row) => (row.kind === 'link' ? row.id : row.kind === 'separator' ? '|' : row.kind));

/**
 * Kept apart from `TAIL` because some roles have rows between the two: the waiter gets the printer
 * and the member search there, the chef the printer and the kitchen settings.
 */
const COMMON = ['language'];
const TAIL = ['|', 'suggestion', 'guide', 'tutorial', 'contact', 'version', '|', 'quit', '|'];
/**
 * Present for managers and receptionists whatever their flags are; the partner, waiter and chef
 * cases do not have them.
 */
const DESK_ALWAYS = ['timeMenu', 'customizePay', 'cashDenomination'];

describe('centre entries per role and permission', () => {
  // Neighbouring cases differ in what they prove. The manager has no permission object and still
  // gets takeaway and report, while the receptionist needs flags for them. With the wallets shown,
  // a manager sees payApply when canStorePay is false, and receivingAccount with transaction when
  // it is true. The store list appears for a manager with 2 stores but not for a receptionist with
  // 3. The partner without a store keeps both separators around the missing store row, hence two
  // in succession.
  it.each<[string, CenterContext, string[]]>([
    [
      'a manager with one store',
      ctx({ role: 'manager' }),
      ['managerInfo', 'storeCard', 'storeSettings', 'setPassword', 'takeaway', 'employee', 'report', ...DESK_ALWAYS, '|', 'table', 'qrcode', 'printer', '|',
        'memberSet', 'memberList', '|', 'smsConfig', 'smsList', '|', 'reminder', 'notificationSetting', ...COMMON, ...TAIL],
    ],
    [
      'a manager with two stores, taxes, the cash box, online payment and the wallets',
      ctx({ role: 'manager' }, { storeCount: 2, enableTaxes: true, cashBox: true, canStorePay: true, alipayAndWechatShow: true }),
      ['managerInfo', 'storeCard', 'storeList', 'storeSettings', 'setPassword', 'takeaway', 'employee', 'report', 'tax', ...DESK_ALWAYS, 'cashBox', 'quickCollection',
        '|', 'table', 'qrcode', 'printer', '|', 'receivingAccount', 'transaction', '|', 'memberSet', 'memberList', '|', 'smsConfig', 'smsList',
        '|', 'reminder', 'notificationSetting', ...COMMON, ...TAIL],
    ],
    [
      'a manager who may apply for online payment, without a current store',
      ctx({ role: 'manager' }, { hasStore: false, alipayAndWechatShow: true }),
      ['managerInfo', 'storeSettings', 'setPassword', 'takeaway', 'employee', 'report', ...DESK_ALWAYS, '|', 'table', 'qrcode', 'printer', '|', 'payApply', '|',
        'memberSet', 'memberList', '|', 'smsConfig', 'smsList', '|', 'reminder', 'notificationSetting', ...COMMON, ...TAIL],
    ],
    [
      'a receptionist without any flag',
      ctx({ role: 'receptionist', permission: NO_FLAGS }, { cashBox: true, canStorePay: true, alipayAndWechatShow: true }),
      ['account', '|', 'storeRow', '|', ...DESK_ALWAYS, 'cashBox', 'quickCollection', '|', 'qrcode', 'printer', '|', 'memberList',
        '|', 'reminder', 'notificationSetting', ...COMMON, ...TAIL],
    ],
    [
      'a receptionist with every flag',
      ctx({ role: 'receptionist', permission: ALL_FLAGS }, { storeCount: 3 }),
      ['account', '|', 'storeRow', '|', 'takeaway', 'report', ...DESK_ALWAYS, '|', 'qrcode', 'printer', '|', 'memberSet', 'memberList', '|', 'smsConfig', 'smsList',
        '|', 'reminder', 'notificationSetting', ...COMMON, ...TAIL],
    ],
    [
      'a partner without the member list',
      ctx({ role: 'partner', permission: { viewMemberList: false } }),
      ['account', '|', 'storeRow', '|', ...COMMON, ...TAIL],
    ],
    [
      'a partner with the member list, no store yet',
      ctx({ role: 'partner', permission: { viewMemberList: true } }, { hasStore: false }),
      ['account', '|', '|', 'memberList', '|', ...COMMON, ...TAIL],
    ],
    [
      'a waiter',
      ctx({ role: 'waiter', myTables: ['A1'] }),
      ['account', '|', 'storeRow', '|', 'reminder', 'priorityTable', 'notificationSetting', ...COMMON, 'printer', '|', 'memberSearch', ...TAIL],
    ],
    [
      'a chef',
      ctx({ role: 'chef' }, { canStorePay: true, cashBox: true }),
      ['account', '|', 'storeRow', '|', 'reminder', 'notificationSetting', ...COMMON, 'printer', '|', 'kdsSet', ...TAIL],
    ],
  ])('%s', (_label, context, expected) => {
    // The whole array is compared, so a row that is misplaced, doubled or extra fails just like a
    // missing one.
    expect(names(centerEntries(context))).toEqual(expected);
  });

  it('gives each role its own reminder key, and reports the choice for all but the receptionist', () => {
    const reminder = (role: string) => centerEntries(ctx({ role })).find((row) => row.kind === 'reminder');
    // toEqual treats a missing property and an undefined one alike, so the receptionist row may do
    // either with `log`. The partner is left out, having no reminder row.
    expect(['manager', 'receptionist', 'waiter', 'chef'].map(reminder)).toEqual([
      { kind: 'reminder', id: 'reminder', key: 'frontDeskNotify', log: 'frontDeskNotifySet' },
      { kind: 'reminder', id: 'reminder', key: 'receptionNotify' },
      { kind: 'reminder', id: 'reminder', key: 'waiterNotify', log: 'waiterNotifySet' },
      { kind: 'reminder', id: 'reminder', key: 'chefNotify', log: 'chefNotifySet' },
    ]);
  });

  // An empty list and an unknown one differ: no tables gives 0, while undefined gives an empty
  // text, so no number is claimed.
  it.each([
    [['A1', 'A2'], 2],
    [[], 0],
    [undefined, ''],
  ])('a waiter with the tables %j sees (%s) after the priority tables', (myTables, count) => {
    const row = centerEntries(ctx({ role: 'waiter', myTables })).find((r) => r.kind === 'link' && r.id === 'priorityTable');
    expect(row).toMatchObject({ count });
  });

  it('opens each route the way the page expects, keeps row ids unique and gives only sign-out no arrow', () => {
    // Two stores are needed here, as the store list row looked up below is absent with one.
    const rows = centerEntries(ctx({ role: 'manager' }, { storeCount: 2 }));
    // Only links are collected. A repeated id would silently overwrite the earlier row here, which
    // is why uniqueness is checked separately at the end.
    const byId = Object.fromEntries(rows.flatMap((r) => (r.kind === 'link' ? [[r.id, r]] : [])));
    // The three lookups cover the different shapes of an action: a route opened directly, a route
    // opened clean, and a named operation without a route.
    expect(byId['employee']?.action).toEqual({ open: 'direct', route: 'employee' });
    expect(byId['storeSettings']?.action).toEqual({ open: 'clean', route: 'store-config' });
    expect(byId['storeList']?.action).toEqual({ op: 'goStoreList' });
    expect(rows.filter((r) => r.kind === 'link' && !r.arrow).map((r) => r.id)).toEqual(['quit']);
    // Counts every row, so separators need distinct ids too, not only links.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
  });
});

describe('centre helpers', () => {
  // The colour changes between 50 and 51: 50 is still danger, 51 is the first success. A missing
  // balance counts as 0.
  it.each([
    [51, 51, 'success'],
    [50, 50, 'danger'],
    [undefined, 0, 'danger'],
  ])('an SMS balance of %s shows %i in %s', (smsNum, count, color) => {
    expect([smsCount(smsNum), smsBalanceColor(smsNum)]).toEqual([count, color]);
  });

  it('leads the tax entry to the type choice until a tax type is set, the member entry to the search without the list', () => {
    expect([taxRoute(undefined), taxRoute('PriceNoTaxBindDish')]).toEqual(['tax-type', 'tax-list']);
    expect([memberRoute(false), memberRoute(true)]).toEqual(['member-search', 'member-list']);
  });
});

describe('centre actions', () => {
  // For the receptionist list, null means not known yet and an empty array means known to be none;
  // both let the owner through. Only a non-empty list stops the owner, and the same list does not
  // stop the front desk itself.
  it.each<[string, { role: string }, unknown[] | null, string]>([
    ['an owner whose store has a front desk account', { role: 'manager' }, [{ _id: 'desk' }], 'cannot-operate'],
    ['an owner without one', { role: 'manager' }, [], 'printer-list'],
    ['an owner while the list is not known yet', { role: 'manager' }, null, 'printer-list'],
    ['the front desk', { role: 'receptionist' }, [{ _id: 'desk' }], 'printer-list'],
    ['a waiter', { role: 'waiter' }, null, 'own-printer'],
    ['a chef', { role: 'chef' }, null, 'own-printer'],
  ])('the printer entry for %s: %s', (_label, user, receptionists, plan) => {
    expect(printerPagePlan(user, receptionists)).toBe(plan);
  });

  it('sends Vietnamese users to the same web page for the guide and the tutorials', () => {
    expect(guideTarget('vi')).toEqual({ browser: tutorialAddress('vi') });
    expect(guideTarget('en')).toEqual({ route: 'new-guide' });
    // The pattern is anchored only at the end, so it fixes the page path and leaves the host open.
    expect(tutorialAddress('en')).toMatch(/\/charge\/dist\/tutorialList\.html$/);
  });

  it('lists the five version lines, outside values escaped', () => {
    // Returns the last part of the dotted key, so the labels in the expected message are simply
    // the key endings.
    const t = { instant: (key: string) => key.split('.').pop()! };
    const message = versionMessage({ appName: 'Staff <beta>', env: 'production', versionNumber: '7', versionCode: 133 }, t);
    // The lines are joined with line-break tags, so the message is shown as markup and an
    // unescaped app name would be read as a tag. The content version comes from the constant, so
    // raising it does not break this case.
    expect(message).toBe(`appName: Staff &lt;beta&gt;<br>environment: production<br>iterationVersion: 7<br>publishVersion: 133<br>contentVersion: ${VERSION.WEB}`);
  });
});
