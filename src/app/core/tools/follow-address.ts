import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ActivatedRoute, ParamMap } from '@angular/router';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { pageShown } from '../ui/page-shown';
import { NO_ADDRESS, sameAddress, type AddressRecord, type PageAddress, type ShownRecord } from './address-record';

const valuesOf = (params: ParamMap): Record<string, string> => Object.fromEntries(params.keys.map((key) => [key, params.get(key) ?? '']));

/**
 * Hands the page's record every address its route is shown at, for as long
 * as the page lives; then the record ends. The route a page is given follows
 * the page when the framework shows it again (from its stack, or in an outlet
 * for a new query). Its streams are read, never its snapshot: an outlet that
 * shows its page again for a new query leaves the snapshot it was given as it
 * was. `host` is the page's element, which tells whether it is in front.
 */
export function followAddress(route: ActivatedRoute, record: AddressRecord, destroyRef: DestroyRef, host: HTMLElement): void {
  record.watchScreen(() => pageShown(host));
  combineLatest([route.paramMap, route.queryParamMap])
    .pipe(
      map(([params, query]): PageAddress => ({ params: valuesOf(params), query: valuesOf(query) })),
      distinctUntilChanged(sameAddress),
      takeUntilDestroyed(destroyRef),
    )
    .subscribe((address) => record.address(address));
  destroyRef.onDestroy(() => record.end());
}

/**
 * A page that is also a modal: routed, its record follows its route; as a
 * modal, the address its inputs make names the record once.
 */
export function followPageRecord(record: AddressRecord, destroyRef: DestroyRef, host: HTMLElement, route: ActivatedRoute | null, modal: PageAddress | undefined): void {
  if (modal === undefined && route) {
    followAddress(route, record, destroyRef, host);
    return;
  }
  record.watchScreen(() => pageShown(host));
  record.address(modal ?? NO_ADDRESS);
  destroyRef.onDestroy(() => record.end());
}

/**
 * A `DestroyRef` for what is made for one record a page shows (a helper that
 * follows the store or the live list for it): destroyed when the page shows
 * another record, or when the page itself is destroyed.
 */
export function recordDestroyRef(shown: ShownRecord, page: DestroyRef): DestroyRef {
  const callbacks = new Set<() => void>();
  let destroyed = false;
  const destroy = () => {
    if (destroyed) return;
    destroyed = true;
    for (const callback of [...callbacks]) callback();
    callbacks.clear();
  };
  shown.onEnd(destroy);
  shown.onEnd(page.onDestroy(destroy));
  const ref: Pick<DestroyRef, 'onDestroy' | 'destroyed'> = {
    get destroyed() {
      return destroyed;
    },
    onDestroy(callback: () => void) {
      if (destroyed) {
        callback();
        return () => undefined;
      }
      callbacks.add(callback);
      return () => callbacks.delete(callback);
    },
  };
  return ref as DestroyRef;
}
