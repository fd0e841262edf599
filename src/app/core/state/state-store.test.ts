/*
 * Exercises the state store through real instances: each test builds its own, changes it with
 * `dispatch` or `updateState`, and reads either the current state or the values a watcher
 * collected. No test waits for anything, because a change is folded and told to the watchers
 * before the call returns.
 */
import { describe, expect, it } from 'vitest';
import { ActionType, StateStore } from './state-store';

/**
 * The subscription stays open after the return, so the array keeps filling as the store changes.
 * Its first entry is the value held at subscription, undefined for a key not set yet.
 */
function watch<T>(store: StateStore, key: Parameters<StateStore['select']>[0]): unknown[] {
  const seen: unknown[] = [];
  store.select(key).subscribe((value) => seen.push(value));
  return seen;
}

describe('StateStore', () => {
  it('tells a watcher the current value at once, then only structurally new values', () => {
    const store = new StateStore();
    const seen = watch(store, 'availableLangs');
    expect(seen).toEqual([undefined]);
    store.updateState('availableLangs', ['en', 'zh']);
    store.updateState('availableLangs', ['en', 'zh']); // a new but equal list
    // This emits a new state object, but the watched key still maps to the same list, so `seen`
    // does not grow.
    store.updateState('currentLang', 'en'); // another key
    store.updateState('availableLangs', ['en']);
    expect(seen).toEqual([undefined, ['en', 'zh'], ['en']]);
  });

  it('folds SET, UPDATE and DELETE, starting from the empty live list', () => {
    const store = new StateStore();
    store.dispatch({ type: ActionType.UPDATE, payload: { currentLang: 'fr', scanning: true } });
    expect(store.state.getValue()).toEqual({
      pendingAndProcessingOrder: [],
      pendingAndProcessingOrderIndex: 0,
      currentLang: 'fr',
      scanning: true,
    });
    store.dispatch({ type: ActionType.DELETE, payload: ['scanning', 'currentLang'] });
    // `in` tells a removed key from one that is still there holding undefined, which `toEqual`
    // would not.
    expect('scanning' in store.state.getValue()).toBe(false);
    // SET takes its payload as the whole state, so nothing from earlier actions is merged in.
    store.dispatch({ type: ActionType.SET, payload: { pendingAndProcessingOrder: [], pendingAndProcessingOrderIndex: 7 } });
    expect(store.state.getValue()).toEqual({ pendingAndProcessingOrder: [], pendingAndProcessingOrderIndex: 7 });
  });

  it('tells every watcher of a several-key update, each its own key', () => {
    const store = new StateStore();
    const langs = watch(store, 'currentLang');
    const pane = watch(store, 'splitPaneVisible');
    store.dispatch({ type: ActionType.UPDATE, payload: { currentLang: 'de', splitPaneVisible: true } });
    expect(langs).toEqual([undefined, 'de']);
    expect(pane).toEqual([undefined, true]);
  });

  it('applies a change made by a watcher at once and leaves no watcher on a stale value', () => {
    const store = new StateStore();
    // The first watcher repairs a value it does not accept, as the ring service does.
    store.select('waiterNotify').subscribe((mode) => {
      if (mode === 'old-mode') store.updateState('waiterNotify', 'SOUND_ONCE');
    });
    // Subscribed second on purpose: the first watcher's nested update finishes before this one is
    // told of 'old-mode'. By then `select` reads 'SOUND_ONCE' from the latest state, and the outer
    // round brings no further value.
    const later = watch(store, 'waiterNotify');
    store.updateState('waiterNotify', 'old-mode');
    expect(store.state.getValue().waiterNotify).toBe('SOUND_ONCE');
    expect(later.at(-1)).toBe('SOUND_ONCE');
  });

  it('computes the alert-mode defaults from the notification table', () => {
    const { defaultValue } = new StateStore();
    expect(defaultValue).toMatchObject({
      waiterNotify: 'vibrateAndSoundOnce',
      chefNotify: 'SOUND_ONCE',
      frontDeskNotify: 'SOUND_ONCE',
      receptionNotify: 'SOUND_ONCE',
      payType: 'cash',
    });
  });
});
