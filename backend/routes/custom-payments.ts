// The store's own payment kinds. Payments and the report record a kind by its
// name, so two kinds of one store never share a name. Each change answers with
// the whole store, which the store's other front-desk devices get pushed.
import { requireRole } from '../auth';
import { checkBody, flag, optional, text, z } from '../input';
import { newId } from '../store';
import type { CustomPayment, Store } from '../types';
import { changedStore, id, once, storeAccess, type DomainRoutes } from './common';
import { refused } from '../reply';

/** UTF-16 code units, as the app counts them. */
export const CUSTOM_PAYMENT_NAME_MAX = 20;
/** Kinds a store may have: enough for any till, few enough to list at checkout. */
export const CUSTOM_PAYMENT_MAX = 50;

const frontDesk = requireRole('manager', 'receptionist');
const name = text(CUSTOM_PAYMENT_NAME_MAX, 1);

function requireFreeName(store: Store, wanted: string, own?: CustomPayment): void {
  if ((store.customPayment ?? []).some((kind) => kind !== own && kind.name === wanted)) {
    throw refused(`There is already a payment method named "${wanted}"`);
  }
}

function kindOf(store: Store, paymentId: string): CustomPayment {
  const kind = store.customPayment?.find((k) => k._id === paymentId);
  if (!kind) throw refused('This payment method no longer exists');
  return kind;
}

const createBody = z.object({ storeId: id, name, enabled: optional(flag) });
// The app sends the kind as it holds it, `_id` beside `paymentId`.
const updateBody = z.object({ storeId: id, paymentId: id, _id: optional(id), name, enabled: flag });
const deleteBody = z.object({ storeId: id, paymentId: id });

export const customPaymentRoutes: DomainRoutes = (api, ctx) => {
  api.post('/store/custom_payment/create', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, createBody);
    const { store } = storeAccess(ctx, res, body.storeId);
    const kinds = (store.customPayment ??= []);
    if (kinds.length >= CUSTOM_PAYMENT_MAX) throw refused(`A store can have at most ${CUSTOM_PAYMENT_MAX} payment methods`);
    requireFreeName(store, body.name);
    kinds.push({ _id: newId(), name: body.name, enabled: body.enabled ?? true });
    return changedStore(ctx, store);
  }));

  api.post('/store/custom_payment/update', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, updateBody);
    const { store } = storeAccess(ctx, res, body.storeId);
    if (body._id !== undefined && body._id !== body.paymentId) throw refused('"_id" and "paymentId" name different payment methods');
    const kind = kindOf(store, body.paymentId);
    requireFreeName(store, body.name, kind);
    Object.assign(kind, { name: body.name, enabled: body.enabled });
    return changedStore(ctx, store);
  }));

  api.post('/store/custom_payment/delete', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, deleteBody);
    const { store } = storeAccess(ctx, res, body.storeId);
    const kind = kindOf(store, body.paymentId);
    store.customPayment = (store.customPayment ?? []).filter((k) => k !== kind);
    return changedStore(ctx, store);
  }));
};
