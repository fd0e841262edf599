// Store owners' accounts and the signed-in account itself.
import { currentAccount, requireRole, verifyPassword, hashPassword } from '../auth';
import { checkBody } from '../check';
import { forbidden, HttpError } from '../reply';
import { newId, publicRecord, type Account, type ManagerAccount } from '../store';
import {
  checkDigits,
  checkPasswordText,
  countryCodeRule,
  deviceIdRule,
  idRule,
  issueCode,
  mobileRule,
  ownerIdOf,
  passwordRule,
  signInCodeKey,
  takeCode,
} from './common';
import type { DomainRoutes } from './index';

export const WRONG_ACCOUNT_OR_PASSWORD = new HttpError(200, 'Incorrect account or password', 20001);
export const WRONG_VERIFICATION_CODE = new HttpError(200, 'Invalid verification code', 20002);

const phoneShape = { mobile: mobileRule, countryCode: countryCodeRule } as const;

export const userRoutes: DomainRoutes = (api, ctx) => {
  const { state, auth, settings } = ctx;

  function findManager(countryCode: string, mobile: string): ManagerAccount | undefined {
    return state.managers.find((m) => m.mobile === mobile && m.countryCode === countryCode);
  }

  function signedIn(account: Account, deviceId: string | undefined) {
    if (deviceId) account.deviceId = deviceId;
    return { access_token: auth.signIn(account._id) };
  }

  // Public. The stand-in sends no text message: the code is written to its console and
  // waits in memory (test control can read it).
  api.post('/users/verification', (req) => {
    const body = checkBody(req, phoneShape);
    checkDigits(body.mobile, 'mobile');
    checkDigits(body.countryCode, 'countryCode');
    const code = issueCode(state.signInCodes, signInCodeKey(body.countryCode, body.mobile));
    settings.announceCode(`Verification code for +${body.countryCode} ${body.mobile}: ${code}`);
    return { Code: 'OK', Message: '' };
  });

  // Public. A number that has no account yet gets a new owner account, without a password.
  api.post('/users/manager-login', (req) => {
    const body = checkBody(req, {
      ...phoneShape,
      verificationCode: { type: 'string', min: 1, max: 10 },
      deviceId: deviceIdRule,
    });
    if (!takeCode(state.signInCodes, signInCodeKey(body.countryCode, body.mobile), body.verificationCode)) {
      throw WRONG_VERIFICATION_CODE;
    }
    let manager = findManager(body.countryCode, body.mobile);
    if (!manager) {
      manager = {
        _id: newId(),
        role: 'manager',
        mobile: body.mobile,
        countryCode: body.countryCode,
        date: new Date().toISOString(),
        notificationConfig: { ringNotTts: false },
      };
      state.managers.push(manager);
    }
    return signedIn(manager, body.deviceId);
  });

  // Public.
  api.post('/users/manager-password-login', async (req) => {
    const body = checkBody(req, { ...phoneShape, password: { type: 'string', min: 1, max: 100 }, deviceId: deviceIdRule });
    const manager = findManager(body.countryCode, body.mobile);
    if (!(await verifyPassword(body.password, manager?.passwordHash)) || !manager) throw WRONG_ACCOUNT_OR_PASSWORD;
    return signedIn(manager, body.deviceId);
  });

  api.post('/users/password-change', requireRole('manager'), (req, res) => {
    const body = checkBody(req, { _id: idRule, password: passwordRule });
    checkPasswordText(body.password);
    const user = currentAccount(res) as ManagerAccount;
    if (body._id !== user._id) throw forbidden('Only your own password can be changed here');
    user.passwordHash = hashPassword(body.password);
    return publicRecord(user);
  });

  api.post('/users/whoami', (req, res) => {
    checkBody(req, {});
    return { ...publicRecord(currentAccount(res)), serverTime: Date.now() };
  });

  // Staff devices read the store owner's record for its region; nobody reads other accounts.
  api.post('/users/getUserInfoById', (req, res) => {
    const { userId } = checkBody(req, { userId: idRule });
    const user = currentAccount(res);
    if (userId === user._id) return publicRecord(user);
    const owner = userId === ownerIdOf(ctx, user) ? state.managers.find((m) => m._id === userId) : undefined;
    if (!owner) throw forbidden('No access to this account');
    return { _id: owner._id, role: owner.role, countryCode: owner.countryCode };
  });

  api.post('/users/updateRingNotTts', (req, res) => {
    const { ringNotTts } = checkBody(req, { ringNotTts: { type: 'boolean' } });
    const user = currentAccount(res);
    user.notificationConfig = { ...user.notificationConfig, ringNotTts };
    return publicRecord(user);
  });

  // The merchant applications for online collection, kept as sent.
  for (const path of [
    '/users/update-person-user-real-info',
    '/users/update-individual-user-real-info',
    '/users/update-person-user-real-info-fubei',
    '/users/update-individual-user-real-info-fubei',
  ]) {
    api.post(path, requireRole('manager'), (req, res) => {
      const application = checkBody(req, {});
      if (Object.keys(application).length === 0) throw new HttpError(400, 'The application is empty');
      const user = currentAccount(res) as ManagerAccount;
      user.realInfo = structuredClone(application);
      return publicRecord(user);
    });
  }
};
