// Picture uploads: the policy an app uploads with, and the signed addresses of
// private pictures. The pictures themselves go to the object store
// (object-store.ts), never through these paths.
import type { Request } from 'express';
import { currentAccount, requireRole } from '../auth';
import { checkBody, text, z } from '../input';
import { forbidden } from '../reply';
import { isValidKey, OBJECT_STORE_PATH, type Bucket, type ObjectStore } from '../object-store';
import type { Account } from '../store';
import type { DomainRoutes } from './common';

export const PRIVATE: Bucket = 'certificate';

/** The folder of an account's pictures: its phone number, as the app names its keys. */
function folderOf(account: Account): string {
  return 'mobile' in account && account.mobile ? `${account.mobile}/` : '';
}

/**
 * The object key of a private picture's path ("/oss/certificate/<key>") when
 * the account uploaded that picture into its own folder; undefined for
 * anything else. The folder alone does not tell: two owners of the same
 * national number in other regions share it.
 */
export function ownPrivateKey(objectStore: ObjectStore, account: Account, path: string): string | undefined {
  const prefix = `${OBJECT_STORE_PATH}/${PRIVATE}/`;
  let key: string;
  try {
    key = path.startsWith(prefix) ? decodeURIComponent(path.slice(prefix.length)) : '';
  } catch {
    return undefined;
  }
  const folder = folderOf(account);
  if (!folder || !key.startsWith(folder) || !isValidKey(key)) return undefined;
  return objectStore.get(PRIVATE, key)?.owner === account._id ? key : undefined;
}

/** The address the app reached this server at, so that it can reach the object store the same way. */
export function originOf(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? ''}`;
}

export const uploadRoutes: DomainRoutes = (api, ctx) => {
  // Dish and store pictures are the front desk's; the application's document photos the owner's alone.
  api.post('/auth/ossUploadParams', requireRole('manager', 'receptionist'), (req, res) => {
    checkBody(req, z.object({}));
    const account = currentAccount(res);
    const buckets: Bucket[] = account.role === 'manager' ? ['img', PRIVATE] : ['img'];
    return ctx.objectStore.issue(originOf(req), account._id, folderOf(account), buckets);
  });

  const privateBody = z.object({ path: text(1000, 1) });
  api.post('/auth/getOssPrivateUrl', requireRole('manager'), (req, res) => {
    const { path } = checkBody(req, privateBody);
    const key = ownPrivateKey(ctx.objectStore, currentAccount(res), path);
    if (!key) throw forbidden('No access to this picture');
    return ctx.objectStore.signedReadUrl(originOf(req), PRIVATE, key);
  });
};
