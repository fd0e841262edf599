// How screens open one another across the two panes, as plain functions of the
// current address; `ToolsService` carries them out through the router.

/** The side pane's marker in the address text. */
export const TABLET_MARK = '(tablet';
export const TABLET_OUTLET = 'tablet';

/** A route name, segments with matrix parameters, or a ready map of outlets. */
export type NavigationPath = string | unknown[] | Record<string, unknown>;

export interface NavigationExtras {
  queryParams?: Record<string, unknown>;
  replaceUrl?: boolean;
  state?: Record<string, unknown>;
}

export interface NavigationPlan {
  commands: unknown[];
  queryParams: Record<string, unknown>;
  replaceUrl?: boolean;
  state?: Record<string, unknown>;
}

/**
 * Where `navigatePhoneAndTablet` goes: the side pane while the split layout shows
 * (unless the caller insists on the main pane), with the way back in `backUrl`.
 */
export function planOpen(
  currentUrl: string,
  path: NavigationPath,
  extras: NavigationExtras = {},
  options: { alwaysPhone?: boolean; splitPaneVisible: boolean },
): NavigationPlan {
  const queryParams = { ...(extras.queryParams ?? {}) };
  const given = queryParams['backUrl'];
  queryParams['backUrl'] = typeof given === 'string' && given !== '' ? given : currentUrl;
  const inherited = getUrlParam('backUrl', currentUrl);
  if (extras.replaceUrl && inherited) queryParams['backUrl'] = inherited;

  const pane = options.splitPaneVisible && !options.alwaysPhone ? TABLET_OUTLET : 'primary';
  const outlets = isOutletMap(path) ? path : { [pane]: typeof path === 'string' ? [path] : path };
  const plan: NavigationPlan = { commands: [{ outlets }], queryParams };
  if (extras.replaceUrl !== undefined) plan.replaceUrl = extras.replaceUrl;
  if (extras.state !== undefined) plan.state = extras.state;
  return plan;
}

function isOutletMap(path: NavigationPath): path is Record<string, unknown> {
  return typeof path === 'object' && !Array.isArray(path);
}

/**
 * The panes' part of an address, without its query. Only this part says what
 * the panes show: a `backUrl` in the query holds a whole address of its own,
 * side pane and all, since parentheses stay unencoded in a query.
 */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** Whether the side pane of the address shows a screen. */
export function sidePaneOpen(url: string): boolean {
  return pathOf(url).includes(TABLET_MARK);
}

/** Whether the side pane of the address shows the route. */
export function sidePaneShows(url: string, route: string): boolean {
  const path = pathOf(url);
  const at = path.indexOf(`${TABLET_MARK}:${route}`);
  if (at < 0) return false;
  const next = path.charAt(at + TABLET_MARK.length + 1 + route.length);
  return next === '' || ')/;?'.includes(next);
}

/**
 * The query that `goBackByBackUrl` hands back: the params, keeping the returned-to
 * screen's own way back when the params bring none.
 */
export function returnQuery(backUrl: string, params: Record<string, unknown>): Record<string, unknown> {
  if ('backUrl' in params) return params;
  const own = getUrlParam('backUrl', backUrl);
  return own ? { ...params, backUrl: own } : params;
}

/** The main-pane path of a stored address: its side-pane part and query dropped. */
export function primaryPart(backUrl: string): string {
  const mark = pathOf(backUrl).indexOf(TABLET_MARK);
  return mark >= 0 ? backUrl.slice(0, mark) : backUrl;
}

/** The decoded value of a query parameter of the address, or null. */
export function getUrlParam(name: string, url: string): string | null {
  const start = url.indexOf('?');
  if (start < 0) return null;
  for (const pair of url.slice(start + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq >= 0 && pair.slice(0, eq) === name) {
      try {
        return decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
      } catch {
        return pair.slice(eq + 1); // malformed escape: keep the raw text rather than fail the screen
      }
    }
  }
  return null;
}
