// A store's SMS notices: which ones it sends, and its SMS ledger. Both need
// the SMS-settings right (a manager always; a receptionist with the flag).
import { checkBody, flag, optional, parseTime, text, z } from '../input';
import { changedStore, id, newestPage, once, requireRight, storeAccess, type DomainRoutes } from './common';

const SWITCHES = ['becomeMember', 'memberPayout', 'memberSave', 'takeoutConfirm', 'takeoutCancel', 'takeoutComplete'] as const;

const maybe = optional(flag);
const settingBody = z.object({
  storeId: id,
  becomeMember: maybe,
  memberPayout: maybe,
  memberSave: maybe,
  takeoutConfirm: maybe,
  takeoutCancel: maybe,
  takeoutComplete: maybe,
});
const listBody = z.object({ storeId: id, createdOnBefore: optional(text(40)) });

export const smsRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  // Switches left out keep their stored value.
  api.post('/stores/update_sms_notification_setting', once(ctx, (req, res) => {
    const body = checkBody(req, settingBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    requireRight(user, 'smsSetting');
    const given = Object.fromEntries(SWITCHES.filter((field) => body[field] !== undefined).map((field) => [field, body[field]]));
    store.smsNotificationSetting = { ...store.smsNotificationSetting, ...given };
    return changedStore(ctx, store);
  }));

  api.post('/sms_transaction/list', (req, res) => {
    const body = checkBody(req, listBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    requireRight(user, 'smsSetting');
    const before = parseTime(body.createdOnBefore, 'createdOnBefore');
    return newestPage(state.smsTransactions.filter((t) => t.storeId === store._id), (t) => t.createDate, before);
  });
};
