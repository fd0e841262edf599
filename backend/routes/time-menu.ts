// The store's time menu, kept by the front desk: a switch, how dishes off the
// shelf are shown, the cycle, and lists of rules (a span of the day with the
// dishes it puts on or off the shelf). Every path answers with the whole
// updated Store record, which the store's other front-desk devices get.
import { requireRole } from '../auth';
import { checkBody, flag, optional, text, whole, z } from '../input';
import { badRequest } from '../reply';
import { newId } from '../store';
import type { Loose, Store } from '../types';
import { changedStore, id, once, storeAccess, type DomainRoutes } from './common';
import { WeekEnum } from '../../src/app/core/store/store.model';
import { TimeMenuLoopMode } from '../../src/app/menu/time-menu/time-menu-rules';

const frontDesk = requireRole('manager', 'receptionist');

const DAY_END = 1440;
/** Rules one list may hold. */
const RULES_MAX = 100;
const WEEK = Object.values(WeekEnum);

// A rule as the app sends it; `_id` names a stored rule, whose other fields are kept.
const rule = z.object({
  _id: optional(text(64, 1)),
  startMinute: whole(0, DAY_END - 1),
  endMinute: whole(1, DAY_END),
  removeMode: flag,
  dishId: z.array(id).min(1).max(5000),
});
type RuleBody = z.infer<typeof rule>;
const rules = z.array(rule).max(RULES_MAX);
const day = z.object({ sameAs: z.enum(WeekEnum).nullable(), dayLoop: rules });

function timeMenuOf(store: Store): Loose {
  return (store.timeMenu ??= newTimeMenu());
}

/** What a new store starts with: off, greyed, the day cycle, no rules. */
export function newTimeMenu(): Loose {
  return {
    enable: false,
    hideDisabledProductions: false,
    loopMode: TimeMenuLoopMode.Day,
    dayLoop: [],
    weekLoop: Object.fromEntries(WEEK.map((d) => [d, { sameAs: null, dayLoop: [] }])),
  };
}

/** Every stored rule of the time menu, by `_id`. */
function storedRules(timeMenu: Loose): Map<string, Loose> {
  const weekLoop = (timeMenu['weekLoop'] ?? {}) as Record<string, { dayLoop?: unknown }>;
  const all = [timeMenu['dayLoop'], ...Object.values(weekLoop).map((d) => d?.dayLoop)].flatMap((list) => (Array.isArray(list) ? (list as Loose[]) : []));
  return new Map(all.filter((r) => typeof r?.['_id'] === 'string').map((r) => [r['_id'] as string, r]));
}

/**
 * A list as it is stored: each span starts before it ends, names dishes of the
 * store (each once) and meets no other span of the list; a stored rule keeps
 * its further fields, a new one gets an `_id`.
 */
function checkedList(store: Store, list: RuleBody[], field: string, stored: Map<string, Loose>): Loose[] {
  const dishes = new Set((store.dishes ?? []).map((dish) => dish._id));
  list.forEach((r, i) => {
    if (r.startMinute >= r.endMinute) throw badRequest(`"${field}[${i}]": "startMinute" must be less than "endMinute"`);
    const unknown = r.dishId.find((dishId) => !dishes.has(dishId));
    if (unknown !== undefined) throw badRequest(`"${field}[${i}].dishId": "${unknown}" is no dish of this store`);
    if (new Set(r.dishId).size !== r.dishId.length) throw badRequest(`"${field}[${i}].dishId" names a dish twice`);
  });
  const sorted = [...list].sort((a, b) => a.startMinute - b.startMinute);
  sorted.forEach((r, i) => {
    const next = sorted[i + 1];
    if (next && next.startMinute < r.endMinute) throw badRequest(`"${field}": two rules overlap`);
  });
  return list.map((r) => {
    const kept = r._id !== undefined ? stored.get(r._id) : undefined;
    return { ...kept, _id: kept ? r._id : newId(), startMinute: r.startMinute, endMinute: r.endMinute, removeMode: r.removeMode, dishId: [...r.dishId] };
  });
}

export const timeMenuRoutes: DomainRoutes = (api, ctx) => {
  const settings = [
    { path: '/store/timeMenu/changeEnableStatus', body: z.object({ storeId: id, enable: flag }), set: (b: Loose) => ({ enable: b['enable'] }) },
    { path: '/store/timeMenu/changeHideStatus', body: z.object({ storeId: id, hide: flag }), set: (b: Loose) => ({ hideDisabledProductions: b['hide'] }) },
    { path: '/store/timeMenu/changeLoopMode', body: z.object({ storeId: id, loopMode: z.enum(TimeMenuLoopMode) }), set: (b: Loose) => ({ loopMode: b['loopMode'] }) },
  ];
  for (const { path, body: schema, set } of settings) {
    api.post(path, frontDesk, once(ctx, (req, res) => {
      const body = checkBody(req, schema) as { storeId: string } & Loose;
      const { store } = storeAccess(ctx, res, body.storeId);
      Object.assign(timeMenuOf(store), set(body));
      return changedStore(ctx, store);
    }));
  }

  const dayLoopBody = z.object({ storeId: id, dayLoop: rules });
  api.post('/store/timeMenu/updateDayLoop', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, dayLoopBody);
    const { store } = storeAccess(ctx, res, body.storeId);
    const timeMenu = timeMenuOf(store);
    timeMenu['dayLoop'] = checkedList(store, body.dayLoop, 'dayLoop', storedRules(timeMenu));
    return changedStore(ctx, store);
  }));

  const weekLoopBody = z.object({ storeId: id, ...Object.fromEntries(WEEK.map((d) => [d, day])) } as { storeId: typeof id } & Record<WeekEnum, typeof day>);
  api.post('/store/timeMenu/updateWeekLoop', frontDesk, once(ctx, (req, res) => {
    const body = checkBody(req, weekLoopBody);
    const { store } = storeAccess(ctx, res, body.storeId);
    // A day follows a day with rules of its own, never itself: one level deep.
    for (const d of WEEK) {
      const sameAs = body[d].sameAs;
      if (sameAs === null) continue;
      if (sameAs === d) throw badRequest(`"${d}.sameAs" must name another day`);
      if (body[sameAs].sameAs !== null) throw badRequest(`"${d}.sameAs": ${sameAs} follows another day itself`);
    }
    const timeMenu = timeMenuOf(store);
    const stored = storedRules(timeMenu);
    timeMenu['weekLoop'] = Object.fromEntries(WEEK.map((d) => [d, { sameAs: body[d].sameAs, dayLoop: checkedList(store, body[d].dayLoop, `${d}.dayLoop`, stored) }]));
    return changedStore(ctx, store);
  }));
};
