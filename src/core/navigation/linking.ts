// The browser's address for each page, so back and forward move between pages and a reload
// shows the same page again. Every route carries its one argument under `arg`; only an
// argument that an address can carry (a tender id, a company filter) goes into it. A page
// whose argument cannot (a checkout, a bid record, a reset token) opens its fallback page
// after a reload.
import type { LinkingOptions, ParamListBase, PartialState, NavigationState } from '@react-navigation/native';
import { NOT_FOUND, type AppRouteName, type RouteArguments } from './navigator';

type Query = Record<string, string>;

export interface RouteLink<A = unknown> {
  /** The address of the page; the route name by default. */
  path?: string;
  /** Older addresses that still open the page. */
  aliases?: readonly string[];
  /** Open without a session (sign-in, registration, password reset). */
  isPublic?: boolean;
  /** The argument as extra path segments and query entries. */
  write?(arg: A): { segments?: readonly string[]; query?: Query } | undefined;
  /** The argument read back; undefined when the address does not give one the page can use. */
  read?(segments: readonly string[], query: Query): { arg?: A } | undefined;
  /** Shown instead when the address cannot give the page its argument (always, for a page without `read`). */
  fallback?: string;
  /** The page below it after a reload, so its back button leads somewhere. */
  below?: string;
}

/** Every page's link, each typed by its page's argument. */
export type RouteLinks = { readonly [N in AppRouteName]: RouteLink<RouteArguments[N]> };

/** Who is signed in decides which pages an address may open. */
export interface SessionGate {
  readonly signedIn: boolean;
  /** The page a signed-in user starts on. */
  readonly start: { name: string; arg?: unknown };
}

type Route = { name: string; params?: object };

const argOf = (params: object | undefined): unknown => (params as { arg?: unknown } | undefined)?.arg;

function encodeQuery(query: Query | undefined): string {
  const entries = Object.entries(query ?? {});
  if (entries.length === 0) return '';
  return '?' + entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** A route as its address. */
export function pathOfRoute(links: Readonly<Record<string, RouteLink>>, route: Route): string {
  if (route.name === NOT_FOUND) {
    const requested = (route.params as { requested?: unknown } | undefined)?.requested;
    return typeof requested === 'string' && requested.startsWith('/') ? requested : '/';
  }
  const link = links[route.name];
  const base = link?.path ?? route.name;
  const written = link?.write?.(argOf(route.params));
  const segments = (written?.segments ?? []).map((s) => '/' + encodeURIComponent(s)).join('');
  return (base === '/' && segments ? '' : base) + segments + encodeQuery(written?.query);
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The routes an address stands for, before any session rule: the page and what it needs below it. */
function routesOfPath(links: Readonly<Record<string, RouteLink>>, path: string): Route[] {
  const [rawPath = '', rawQuery = ''] = path.split('?', 2);
  const query: Query = {};
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v;
  const parts = rawPath.split('/').filter((p) => p !== '');
  const decoded = parts.map(decodeSegment);
  if (decoded.some((p) => p === undefined)) return [{ name: NOT_FOUND, params: { requested: rawPath } }];
  const segments = decoded as string[];
  const notFound: Route[] = [{ name: NOT_FOUND, params: { requested: rawPath } }];
  // The longest address that names a page wins: "/submitted-bids/detail" before "/submitted-bids".
  for (let n = segments.length; n >= 0; n--) {
    const head = '/' + segments.slice(0, n).join('/');
    const name = Object.keys(links).find((key) => (links[key]!.path ?? key) === head || links[key]!.aliases?.includes(head));
    if (name === undefined) continue;
    const link = links[name]!;
    const rest = segments.slice(n);
    if (!link.read) {
      if (rest.length > 0) return notFound;
      // A page that no address can give its argument.
      if (link.fallback !== undefined) return withBelow(links, { name: link.fallback });
      return withBelow(links, { name });
    }
    const read = link.read(rest, query);
    if (read === undefined) return link.fallback !== undefined ? withBelow(links, { name: link.fallback }) : notFound;
    return withBelow(links, { name, params: read.arg === undefined ? undefined : { arg: read.arg } });
  }
  return notFound;
}

function withBelow(links: Readonly<Record<string, RouteLink>>, route: Route): Route[] {
  const below = links[route.name]?.below;
  return below ? [{ name: below }, route] : [route];
}

const isPublic = (links: Readonly<Record<string, RouteLink>>, name: string) => links[name]?.isPublic === true;

/**
 * The stack an address opens for this session: a signed-out user gets sign-in for any
 * private page, a signed-in one never gets the public pages, and one who must first
 * finish a step (a phone to verify) starts there.
 */
export function stateOfPath(
  links: Readonly<Record<string, RouteLink>>,
  path: string,
  gate: SessionGate,
  home: string,
): PartialState<NavigationState> {
  let routes = routesOfPath(links, path);
  const page = routes[routes.length - 1]!;
  if (!gate.signedIn) {
    if (page.name === NOT_FOUND) routes = [{ name: loginOf(links) }];
    // Sign-in goes on to the page that was asked for.
    else if (!isPublic(links, page.name)) routes = [{ name: loginOf(links), params: { arg: { next: path } } }];
  } else if (isPublic(links, page.name) || gate.start.name !== home) {
    routes = [{ name: gate.start.name, params: gate.start.arg === undefined ? undefined : { arg: gate.start.arg } }];
  }
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

const loginOf = (links: Readonly<Record<string, RouteLink>>) => Object.keys(links).find((k) => (links[k]!.path ?? k) === '/')!;

/**
 * The linking of the app's one stack: every page has an address (and, on Android, a link); `gate`
 * is read at each use; `home` is the main page.
 */
export function appLinking(
  links: Readonly<Record<string, RouteLink>>,
  home: string,
  gate: () => SessionGate,
  enabled: boolean,
  /** The folder the app is served from; every address starts with it. */
  base = '/',
  /** What links to the app start with (its scheme on Android). */
  prefixes: string[] = [],
): LinkingOptions<ParamListBase> {
  const within = (path: string) => (base !== '/' && path.startsWith(base) ? '/' + path.slice(base.length) : path);
  return {
    enabled,
    prefixes,
    getStateFromPath: (path) => stateOfPath(links, within(path), gate(), home),
    getPathFromState: (state) => {
      type Level = { index?: number; routes: readonly (Route & { state?: Level })[] };
      let s = state as unknown as Level | undefined;
      let route: Route | undefined;
      while (s) {
        route = s.routes[s.index ?? s.routes.length - 1];
        s = (route as { state?: Level } | undefined)?.state;
      }
      return base.slice(0, -1) + (route ? pathOfRoute(links, route) : '/');
    },
  };
}
