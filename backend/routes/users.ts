// Store owners' accounts and the signed-in account itself.
import type { Request } from 'express';
import { currentAccount, currentToken, requireRole } from '../auth';
import { hashPassword, verifyPassword } from '../sessions';
import { checkBody, z } from '../input';
import { forbidden, HttpError } from '../reply';
import { newId, publicRecord, type Account, type ManagerAccount } from '../store';
import { countryCode, deviceId, enteredPassword, id, issueCode, mobile, once, ownerIdOf, password, signInCodeKey, takeCode, type DomainRoutes, type RouteContext } from './common';

export const WRONG_ACCOUNT_OR_PASSWORD = new HttpError(200, 'Incorrect account or password', 20001);
export const WRONG_VERIFICATION_CODE = new HttpError(200, 'Invalid verification code', 20002);

/**
 * A sign-in attempt under the limits: `check` says whether the credentials
 * are right and gives the account. Locked or too fast: the limits' reply;
 * wrong: `wrong` (or the lock reply when this failure locked the account).
 */
export async function limitedSignIn<A extends Account>(
  ctx: RouteContext,
  req: Request,
  limitKey: string,
  wrong: HttpError,
  check: () => Promise<A | undefined> | A | undefined,
  deviceIdSent: string | undefined,
): Promise<{ access_token: string }> {
  const address = req.ip ?? '';
  await ctx.limits.attempt(limitKey, address);
  const account = await check();
  if (!account) throw (await ctx.limits.failed(limitKey, address)) ?? wrong;
  await ctx.limits.succeeded(limitKey, address);
  if (deviceIdSent) account.deviceId = deviceIdSent;
  return { access_token: ctx.auth.signIn(account._id) };
}

const phoneBody = z.object({ mobile, countryCode });
const codeSignInBody = phoneBody.extend({ verificationCode: z.string().min(1).max(10), deviceId });
const passwordSignInBody = phoneBody.extend({ password: enteredPassword, deviceId });
const passwordChangeBody = z.object({ _id: id, password });
const emptyBody = z.object({});
const userInfoBody = z.object({ userId: id });
const ringBody = z.object({ ringNotTts: z.boolean() });

export const userRoutes: DomainRoutes = (api, ctx) => {
  const { state, auth, settings, limits } = ctx;

  function findManager(code: string, number: string): ManagerAccount | undefined {
    return state.managers.find((m) => m.mobile === number && m.countryCode === code);
  }

  // Public. The stand-in sends no text message: the code is written to its console and
  // waits in memory (test control can read it).
  api.post('/users/verification', async (req) => {
    const body = checkBody(req, phoneBody);
    const key = signInCodeKey(body.countryCode, body.mobile);
    await limits.beforeCode(key, req.ip ?? '');
    const code = issueCode(state.signInCodes, key);
    settings.announceCode(`Verification code for +${body.countryCode} ${body.mobile}: ${code}`);
    return { Code: 'OK', Message: '' };
  });

  // Public. A number that has no account yet gets a new owner account, without a password.
  api.post('/users/manager-login', (req) => {
    const body = checkBody(req, codeSignInBody);
    const key = signInCodeKey(body.countryCode, body.mobile);
    return limitedSignIn(
      ctx,
      req,
      `manager ${key}`,
      WRONG_VERIFICATION_CODE,
      () => {
        if (!takeCode(state.signInCodes, key, body.verificationCode)) return undefined;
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
        return manager;
      },
      body.deviceId,
    );
  });

  // Public.
  api.post('/users/manager-password-login', (req) => {
    const body = checkBody(req, passwordSignInBody);
    return limitedSignIn(
      ctx,
      req,
      `manager ${signInCodeKey(body.countryCode, body.mobile)}`,
      WRONG_ACCOUNT_OR_PASSWORD,
      async () => {
        const manager = findManager(body.countryCode, body.mobile);
        return (await verifyPassword(body.password, manager?.passwordHash)) ? manager : undefined;
      },
      body.deviceId,
    );
  });

  // Ends the session of the token it is sent with.
  api.post('/users/logout', (req, res) => {
    checkBody(req, emptyBody);
    auth.signOut(currentToken(res));
    return null;
  });

  // Every other session of the owner ends; the one that changed the password goes on.
  api.post('/users/password-change', requireRole('manager'), once(ctx, (req, res) => {
    const body = checkBody(req, passwordChangeBody);
    const user = currentAccount(res) as ManagerAccount;
    if (body._id !== user._id) throw forbidden('Only your own password can be changed here');
    user.passwordHash = hashPassword(body.password);
    state.sessions.revokeAccount(user._id, currentToken(res));
    return publicRecord(user);
  }));

  api.post('/users/whoami', (req, res) => {
    checkBody(req, emptyBody);
    return { ...publicRecord(currentAccount(res)), serverTime: Date.now() };
  });

  // Staff devices read the store owner's record for its region; nobody reads other accounts.
  api.post('/users/getUserInfoById', (req, res) => {
    const { userId } = checkBody(req, userInfoBody);
    const user = currentAccount(res);
    if (userId === user._id) return publicRecord(user);
    const owner = userId === ownerIdOf(ctx, user) ? state.managers.find((m) => m._id === userId) : undefined;
    if (!owner) throw forbidden('No access to this account');
    return { _id: owner._id, role: owner.role, countryCode: owner.countryCode };
  });

  api.post('/users/updateRingNotTts', once(ctx, (req, res) => {
    const { ringNotTts } = checkBody(req, ringBody);
    const user = currentAccount(res);
    user.notificationConfig = { ...user.notificationConfig, ringNotTts };
    return publicRecord(user);
  }));
};
