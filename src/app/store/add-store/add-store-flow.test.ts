import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../../core/request/request-core';
import { testActions } from '../../core/request/test-device';
import { firstFailure } from '../../core/validation/validate';
import type { Translator } from '../../core/ui/markup';
import { STORE_IMG_DEFAULT } from '../../core/constants/const-tables';
import { storeBaseChecks, type StoreBaseForm } from '../store-checks';
import { AddStoreFlow, type AddStoreDeps } from './add-store-flow';

/**
 * Parameters are appended as JSON, so an expected failure shows the limit handed to the text as
 * well as its key.
 */
const t: Translator = { instant: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key) };
const form = (over: Partial<StoreBaseForm> = {}): StoreBaseForm => ({
  storeName: 'Harbour Kiosk',
  storeImg: STORE_IMG_DEFAULT,
  storeDescription: 'Coffee by the ferry',
  ...over,
});

describe('the add-store checks', () => {
  // An undefined result means that all checks passed. The last row breaks several rules at once to
  // pin which one is reported, as only the first failure is shown.
  it.each([
    ['the default picture and plain texts', form(), undefined],
    ['no name', form({ storeName: '' }), 'addStore.validate.storeNameRequired'],
    ['a name of 1 character', form({ storeName: 'K' }), 'addStore.validate.storeNameLengthErr {"max":"30"}'],
    ['a name of 30 and a description of 200', form({ storeName: 'K'.repeat(30), storeDescription: 'd'.repeat(200) }), undefined],
    ['no picture', form({ storeImg: '' }), 'addStore.validate.storeImgRequired'],
    ['no description', form({ storeDescription: '' }), 'addStore.validate.storeDescriptionRequired'],
    ['a description of 4', form({ storeDescription: 'Cafe' }), 'addStore.validate.storeDescriptionLengthErr'],
    ['nothing at all: the name first', form({ storeName: '', storeImg: '', storeDescription: '' }), 'addStore.validate.storeNameRequired'],
  ])('%s: %s', (_label, input, failure) => {
    expect(firstFailure(storeBaseChecks(input, t))).toBe(failure);
  });
});

/** The flow with every step recorded; `reply` is what the creation answers. */
function flow(reply: () => Promise<{ _id?: unknown } | null>, arrived = true, valid = true) {
  // Every case gets its own list, and a dependency that records does so when it is called, so the
  // list order is the call order. storeArrived and begin leave no step.
  const steps: string[] = [];
  const deps: AddStoreDeps = {
    validate: () => (steps.push('validate'), valid),
    logCreate: () => steps.push('log'),
    showSpinner: () => steps.push('spinner'),
    closeSpinner: () => steps.push('spinner closed'),
    begin: testActions().begin,
    // The step is pushed before the reply is asked for, so it is there even when the reply rejects
    // or stays open.
    createBase: () => (steps.push('create'), reply()),
    reloadStoreList: () => steps.push('reload list'),
    toast: (key) => steps.push(key),
    chooseStore: (id) => steps.push(`choose ${id}`),
    storeArrived: async () => arrived,
    clearTablet: async () => steps.push('clear side pane'),
    clearTabletAndChoosedOrderId: async () => steps.push('clear side pane and order'),
    replaceWith: async (url) => steps.push(url),
    // Resolves without real waiting; the delay shows only as its number of milliseconds.
    delay: async (ms) => void steps.push(`wait ${ms}`),
  };
  return { flow: new AddStoreFlow(deps), steps };
}

const body = { name: 'Harbour Kiosk', img: STORE_IMG_DEFAULT, description: 'Coffee by the ferry', lang: 'en' };

describe('creating a store', () => {
  it('makes the new store current and opens the manager shell, the side pane cleared first', async () => {
    const { flow: f, steps } = flow(async () => ({ _id: 'new-store' }));
    expect(await f.create(body, [])).toBe('manager');
    // Choosing the store has to come before the wait for its arrival, and the pane is cleared
    // before the manager shell opens. The spinner closes last, after the delay.
    expect(steps).toEqual([
      'validate', 'log', 'spinner', 'create', 'reload list', 'addStore.createSuccess', 'choose new-store',
      'clear side pane', '/manager', 'wait 100', 'spinner closed',
    ]);
    expect(f.canNotClick).toBe(false);
  });

  it('falls back to the store list when the new store does not arrive in time', async () => {
    const { flow: f, steps } = flow(async () => ({ _id: 'new-store' }), false);
    expect(await f.create(body, [])).toBe('store-list');
    // On this way the spinner closes before the navigation, without the delay.
    expect(steps.slice(-3)).toEqual(['spinner closed', 'clear side pane and order', '/store']);
  });

  it('sends nothing when a check fails', async () => {
    const { flow: f, steps } = flow(async () => ({ _id: 'x' }), true, false);
    expect(await f.create(body, [])).toBe('invalid');
    // Validation comes before the click log and the tap guard, so a rejected form leaves no
    // further trace.
    expect(steps).toEqual(['validate']);
  });

  it('ignores a second tap while the first creation is in flight, and works again after a failure', async () => {
    let fail!: (e: Error) => void;
    // The creation stays open until the test calls `fail`, which is assigned only once createBase
    // has been reached.
    const { flow: f, steps } = flow(() => new Promise((_resolve, reject) => (fail = reject)));
    const first = f.create(body, []);
    expect(await f.create(body, [])).toBe('busy');
    fail(new Error('HTTP 500'));
    expect(await first).toBe('failed');
    // Only the create steps are counted, because the second tap is still validated and logged
    // before the guard turns it away.
    expect(steps.filter((s) => s === 'create')).toHaveLength(1);
    // A plain Error carries no sign that the user was already told, so the failure toast is shown.
    expect(steps.slice(-2)).toEqual(['spinner closed', 'addStore.createFailed']);
    expect(f.canNotClick).toBe(false);
  });

  it('a creation whose outcome stayed unknown is no failure: the list is reloaded and Create works again', async () => {
    // The request layer has checked it with its key and told the user the outcome is unknown.
    const { flow: f, steps } = flow(() => Promise.reject(new RequestFailure('no answer', undefined, undefined, 'timeout')));
    expect(await f.create(body, [])).toBe('unknown');
    // No toast key stands in the list: the store may exist, so neither success nor failure is
    // claimed.
    expect(steps).toEqual(['validate', 'log', 'spinner', 'create', 'spinner closed', 'reload list']);
    expect(f.canNotClick).toBe(false);
  });

  it('treats a reply without the new store’s id as a failure, after reloading the list', async () => {
    const { flow: f, steps } = flow(async () => ({}));
    expect(await f.create(body, [])).toBe('failed');
    // The reload comes before the id is looked at, so the list is refreshed even when the reply
    // cannot be used.
    expect(steps.slice(-3)).toEqual(['reload list', 'spinner closed', 'addStore.createFailed']);
    expect(f.canNotClick).toBe(false);
  });
});
