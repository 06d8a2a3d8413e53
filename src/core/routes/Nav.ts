import { Log } from '../tools/Log';
import { GetPages, type RouteDef } from './GetPages';
import { PageScope, type PageStack } from './PageScope';
import { matchRoute, type RouteMatch } from './RouteMatch';

/** What the router does for navigation by name. */
export interface NavAdapter {
  push(path: string, dialog: boolean): void;
  replace(path: string, dialog: boolean): void;
  /** Closes the current page. */
  back(dialog: boolean): void;
  /** Closes `count` pages at once. */
  backBy(count: number): void;
  /** Shows "/" as the only page (when the pages above it are not known). */
  root(): void;
}

interface Entry {
  path: string;
  /** The name of the route the path matched. */
  route: string;
  dialog: boolean;
  args: unknown;
  resolve: (result: unknown) => void;
  /** Where the router was when this page opened: arriving there again means it closed. */
  from: string;
  /** This opening of the page; closed when the entry leaves the stack. */
  scope: PageScope;
  /** The page the app started on: there is no step back from it, only a jump to "/". */
  first?: boolean;
}

let adapter: NavAdapter | undefined;
/** The pages opened through Nav above "/", in order, with their arguments and awaiting openers. */
const stack: Entry[] = [];
/** A step back is under way: the router has not yet said where it arrived. */
let backing = false;
/** Steps back asked for meanwhile (whether each closes a dialog), in order. */
const queuedBacks: boolean[] = [];
/** A router that does not move (nothing to go back to) must not hold the steps after it. */
const STEP_WAIT_MS = 1000;
let stepTimer: ReturnType<typeof setTimeout> | undefined;

function stepBack(dialog: boolean): void {
  if (!adapter) return;
  backing = true;
  clearTimeout(stepTimer);
  stepTimer = setTimeout(nextStepBack, STEP_WAIT_MS);
  adapter.back(dialog);
}

function nextStepBack(): void {
  backing = false;
  clearTimeout(stepTimer);
  const next = queuedBacks.shift();
  if (next !== undefined) stepBack(next);
}

/** Where the router last said it is. */
let here = '/';
/** The router has said where it is at least once (the start address is behind). */
let started = false;

/** Routes whose page is never open twice: opening one while it is open opens nothing. */
const OPEN_ONCE = new Set(['/login']);

/** The route of `path`, or none (with one line in the log) when the table has no such route. */
function find(path: string): RouteMatch<RouteDef> | undefined {
  const match = matchRoute(GetPages.pages, path);
  if (!match) Log.warn(`route not found: ${path}`);
  return match;
}

function routeOf(path: string): string | undefined {
  return matchRoute(GetPages.pages, path)?.route.name;
}

/** A page of route `name` is open: on the stack, or where the router is. */
function isOpen(name: string): boolean {
  return stack.some((e) => e.route === name) || routeOf(here) === name;
}

function pathOf(location: string): string {
  return location.split('#')[0] as string;
}

function pathnameOf(location: string): string {
  return location.split(/[?#]/)[0] as string;
}

/** Settles the pages taken off the stack, the last opened first, and closes their openings. */
function settle(entries: Entry[], result?: unknown): void {
  for (const entry of entries.reverse()) {
    entry.resolve(result);
    entry.scope.close();
  }
}

/** What the pages' scopes may do to the stack. */
const scopeStack: PageStack = {
  push: (path, args) => Nav.push(path, args),
  replace: (path, args) => Nav.replace(path, args),
  isTop: (scope) => Nav.top === scope,
  pop: (result) => Nav.pop(result),
  popToRoot: () => Nav.popToRoot(),
};

/** The tab shell's opening: it never closes. */
const rootScope = new PageScope('/', scopeStack);

/**
 * Navigation by route name: open a page (optionally with an argument object
 * kept in memory) and await the result it closes with, close pages, or go
 * back to the first page. The router binds itself here when the app starts.
 */
export const Nav = {
  attach(next: NavAdapter): () => void {
    adapter = next;
    return () => {
      if (adapter === next) adapter = undefined;
    };
  },

  /**
   * Opens the page of `path`; settles with what it closes with (undefined when
   * it is just closed). A path that names no route, or a sign-in page while one
   * is open, opens nothing and settles at once with undefined.
   */
  push<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    const route = find(path)?.route;
    if (!route || (OPEN_ONCE.has(route.name) && isOpen(route.name))) return Promise.resolve(undefined);
    // The same page asked for again while it is still on its way (the second
    // tap of a double tap) opens nothing more.
    const top = stack.at(-1);
    if (top && top.path === path && pathOf(here) !== path) return Promise.resolve(undefined);
    const dialog = route.dialog === true;
    return new Promise((resolve) => {
      const scope = new PageScope(path, scopeStack);
      stack.push({
        path,
        route: route.name,
        dialog,
        args,
        resolve: resolve as (r: unknown) => void,
        from: here,
        scope,
      });
      adapter?.push(path, dialog);
    });
  },

  /** Opens `path` in place of the current page; a path that names no route changes nothing. */
  replace(path: string, args?: unknown): void {
    const route = find(path)?.route;
    if (!route) return;
    const top = stack.pop();
    if (top) settle([top]);
    stack.push({
      path,
      route: route.name,
      dialog: route.dialog === true,
      args,
      resolve: () => {},
      from: top?.from ?? here,
      scope: new PageScope(path, scopeStack),
    });
    adapter?.replace(path, route.dialog === true);
  },

  /** Closes the current page; its opener's push settles with `result`. */
  pop(result?: unknown): void {
    const top = stack.pop();
    if (top) settle([top], result);
    // Pages closed one after another (a sign-up closing itself and the sign-in
    // below it) go back one at a time: the router drops a step asked for while
    // the page before is still sliding out, so each waits until the router has
    // arrived where the step before took it.
    const dialog = top?.dialog ?? false;
    if (backing) queuedBacks.push(dialog);
    else stepBack(dialog);
  },

  /** Closes every page above "/", which shows again as it was left. */
  popToRoot(): void {
    const count = stack.length;
    const first = stack.some((e) => e.first);
    settle(stack.splice(0));
    if (count > 0 && !first) adapter?.backBy(count);
    else adapter?.root();
  },

  /** The argument object the page at `path` was opened with. */
  argsFor<T = unknown>(path: string): T | undefined {
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i]?.path === pathOf(path)) return stack[i]?.args as T;
    }
    return undefined;
  },

  /** The router reports where it is now; pages closed by a back gesture settle with nothing. */
  arrived(location: string): void {
    const path = pathOf(location);
    if (backing && path !== here) nextStepBack();
    here = path;
    const starting = !started;
    started = true;
    const at = stack.findLastIndex((e) => e.path === path);
    // Back on a page that Nav did not open (one opened by its address): the
    // pages opened from it are closed.
    const openedHere = stack.findIndex((e) => e.from === path);
    const keep = at >= 0 ? at + 1 : routeOf(path) === '/' ? 0 : openedHere >= 0 ? openedHere : stack.length;
    settle(stack.splice(keep));
    if (at < 0 && routeOf(path) !== '/') Nav.openedByAddress(path);
    if (starting && stack[0]?.path === path) stack[0].first = true;
  },

  /** How many pages are open above "/". */
  get depth(): number {
    return stack.length;
  },

  /** The tab shell's opening, which never closes. */
  rootScope,

  /** The opening of the page on top (the tab shell's when no page is open over it). */
  get top(): PageScope {
    return stack.at(-1)?.scope ?? rootScope;
  },

  /** The newest opening still on the stack at exactly `location` (path and query). */
  scopeAt(location: string): PageScope | undefined {
    const path = pathOf(location);
    if (routeOf(path) === '/') return rootScope;
    return stack.findLast((e) => e.path === path)?.scope;
  },

  /** The newest opening still on the stack at the path `pathname`, whatever its query. */
  scopeUnder(pathname: string): PageScope | undefined {
    if (routeOf(pathname) === '/') return rootScope;
    return stack.findLast((e) => pathnameOf(e.path) === pathname)?.scope;
  },

  /**
   * The router shows `location` without Nav having opened it (the address the
   * app started at, the browser's forward, a link of the page's own): it is
   * an opening of its own, on top of the stack.
   */
  openedByAddress(location: string): PageScope {
    const path = pathOf(location);
    const open = Nav.scopeAt(path);
    if (open) return open;
    const route = matchRoute(GetPages.pages, path)?.route;
    const scope = new PageScope(path, scopeStack);
    stack.push({
      path,
      route: route?.name ?? pathnameOf(path),
      dialog: route?.dialog === true,
      args: undefined,
      resolve: () => {},
      from: here,
      scope,
      first: !started && stack.length === 0,
    });
    return scope;
  },
};
