// The store's orders as they were: the history, ten a page, newest first, and
// one order by its id.
import { checkQuery, optional, parseDay, parseTime, text, z } from '../input';
import { dayOf } from '../store';
import { id, newestPage, orderAccess, storeAccess, type DomainRoutes } from './common';

const moreQuery = z.object({ storeId: id, createdOnBefore: optional(text(40)), dateStr: optional(text(10)) });
const byIdQuery = z.object({ _id: id });

export const orderHistoryRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  api.get('/orders/more', (req, res) => {
    const query = checkQuery(req, moreQuery);
    // The filter below uses the store that `storeAccess` returns for this caller, not the id as it
    // was sent.
    const { store } = storeAccess(ctx, res, query.storeId);
    const before = parseTime(query.createdOnBefore, 'createdOnBefore');
    const day = parseDay(query.dateStr, 'dateStr');
    // Without `dateStr` the day is undefined and orders of every day pass; otherwise the order's
    // day is worked out for this store.
    const orders = state.orders.filter((o) => o.storeId === store._id && (day === undefined || dayOf(o.date, store) === day));
    // The cursor is applied apart from the day filter, so both can be sent together to page within
    // one day.
    return newestPage(orders, (o) => o.date, before);
  });

  api.get('/orders/getById', (req, res) => orderAccess(ctx, res, checkQuery(req, byIdQuery)._id).order);
};
