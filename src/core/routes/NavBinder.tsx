import type { AnimationBuilder } from '@ionic/react';
import { createAnimation, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { tr } from '../localize/Translate';
import { LateToast } from '../tools/LateToast';
import { Log } from '../tools/Log';
import { GetPages } from './GetPages';
import { isLazyPage } from './lazyPage';
import { Nav } from './Nav';
import { matchRoute } from './RouteMatch';

/** An opening waiting for its page's code; kept across the binder's redraws. */
let opening: { dropped: boolean } | undefined;

/** Above the router's own step back, below the sheets' and menus' closing. */
const LEAVE_BACK_PRIORITY = 10;

/** The browser's place in its history (the router keeps it in each entry's state) when the app last arrived. */
let historyIndex: number | undefined;
/** A browser step undone for a page's question: its own pop event is not the router's. */
let undoing = false;

function indexOf(state: unknown): number | undefined {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/**
 * The browser's back (or forward) away from a page with edits it would lose:
 * the step is undone before the router sees it, and the page asks instead.
 * Listening before the router does (this module loads before the router
 * starts) lets the undo stop the event from reaching it.
 */
function onBrowserStep(event: PopStateEvent): void {
  if (undoing) {
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  const page = Nav.top;
  const to = indexOf(event.state);
  if (!page.guarded || to === undefined || historyIndex === undefined || to === historyIndex) return;
  event.stopImmediatePropagation();
  undoing = true;
  window.history.go(historyIndex - to);
  page.leave();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onBrowserStep);

/** How far from the left edge a swipe back may start, and how far it must go. */
const EDGE = 32;
const SWIPE = 80;

interface SwipeHandler {
  canStart(): boolean;
  held?: boolean;
}

/** Keeps the router's own edge swipe from starting on a page that asks before it closes. */
function holdRouterSwipe(target: EventTarget | null): void {
  const outlet = target instanceof Element ? target.closest('ion-router-outlet') : null;
  const handler = (outlet as (Element & { swipeHandler?: SwipeHandler }) | null)?.swipeHandler;
  if (!handler || handler.held) return;
  const canStart = handler.canStart.bind(handler);
  handler.canStart = () => !Nav.top.guarded && canStart();
  handler.held = true;
}

/**
 * An edge swipe on a page that asks before it closes asks the page: the
 * router's own swipe is held from starting there.
 */
function watchGuardedSwipes(): () => void {
  let start: { x: number; y: number; id: number } | undefined;
  const down = (event: PointerEvent) => {
    start = undefined;
    if (event.clientX > EDGE) return;
    holdRouterSwipe(event.target);
    if (Nav.top.guarded) start = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const up = (event: PointerEvent) => {
    if (!start || event.pointerId !== start.id) return;
    const dx = event.clientX - start.x;
    const dy = Math.abs(event.clientY - start.y);
    start = undefined;
    if (dx >= SWIPE && dy < dx && Nav.top.guarded) Nav.top.leave();
  };
  const cancel = () => {
    start = undefined;
  };
  document.addEventListener('pointerdown', down, true);
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', cancel, true);
  return () => {
    document.removeEventListener('pointerdown', down, true);
    document.removeEventListener('pointerup', up, true);
    document.removeEventListener('pointercancel', cancel, true);
  };
}

/** The page `path` opens, when its code still has to be fetched. */
function lazyPageOf(path: string) {
  const route = matchRoute(GetPages.pages, path.split('?')[0] as string)?.route;
  if (!route) return undefined;
  const page = route.component ?? GetPages.notBuilt;
  return isLazyPage(page) ? page : undefined;
}

/** Full-screen dialogs slide up from the bottom and back down when they close. */
export const dialogAnimation: AnimationBuilder = (
  _base,
  opts: { enteringEl: Element; leavingEl?: Element; direction?: string },
) => {
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const still = back ? opts.enteringEl : opts.leavingEl;
  const root = createAnimation().duration(300).easing('cubic-bezier(0.32,0.72,0,1)');
  if (moving) {
    root.addAnimation(
      createAnimation()
        .addElement(moving)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('transform', back ? 'translateY(0)' : 'translateY(100%)', back ? 'translateY(100%)' : 'translateY(0)'),
    );
  }
  if (still)
    root.addAnimation(
      createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '1', '1'),
    );
  return root;
};

/** Lets code outside the pages navigate through the app's router. */
export function NavBinder() {
  const router = useIonRouter();
  const { pathname, search } = router.routeInfo;

  useEffect(() => {
    // A page whose code is not here yet is fetched before it opens, so that it
    // slides in whole over the pages already open (a page that suspended would
    // blank them). Closing it meanwhile just drops the opening.
    const whenLoaded = (path: string, open: () => void) => {
      if (opening) opening.dropped = true;
      const page = lazyPageOf(path);
      if (!page) {
        opening = undefined;
        open();
        return;
      }
      const ticket = { dropped: false };
      opening = ticket;
      page.preload().then(
        () => {
          if (ticket.dropped) return;
          opening = undefined;
          open();
        },
        (error: unknown) => {
          if (ticket.dropped) return;
          opening = undefined;
          Log.warn(`the page of ${path} did not load:`, (error as Error).message);
          LateToast.error(tr('ui.alert.retry'));
          // The page never opened: its opener settles with nothing.
          Nav.arrived(router.routeInfo.pathname + router.routeInfo.search);
        },
      );
    };
    /** Drops an opening still fetching its page; true when there was one. */
    const dropOpening = (): boolean => {
      if (!opening) return false;
      opening.dropped = true;
      opening = undefined;
      return true;
    };
    return Nav.attach({
      push: (path, dialog) =>
        whenLoaded(path, () => router.push(path, 'forward', 'push', undefined, dialog ? dialogAnimation : undefined)),
      replace: (path, dialog) =>
        whenLoaded(path, () => router.push(path, 'none', 'replace', undefined, dialog ? dialogAnimation : undefined)),
      back: (dialog) => {
        if (dropOpening()) return;
        if (router.canGoBack()) router.goBack(dialog ? dialogAnimation : undefined);
        else router.push('/', 'back', 'replace');
      },
      backBy: (count) => {
        const left = dropOpening() ? count - 1 : count;
        if (left === 1) router.goBack();
        else if (left > 1) window.history.go(-left);
      },
      root: () => {
        dropOpening();
        if (router.routeInfo.pathname !== '/') router.push('/', 'back', 'replace');
      },
    });
  }, [router]);

  useEffect(() => {
    Nav.arrived(pathname + search);
    historyIndex = indexOf(window.history.state);
  }, [pathname, search]);

  useEffect(() => {
    // The hardware back of a page that asks before it closes asks instead.
    const onHardwareBack = (event: Event) => {
      if (!Nav.top.guarded) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        LEAVE_BACK_PRIORITY,
        () => Nav.top.leave(),
      );
    };
    document.addEventListener('ionBackButton', onHardwareBack);
    const unwatch = watchGuardedSwipes();
    return () => {
      document.removeEventListener('ionBackButton', onHardwareBack);
      unwatch();
    };
  }, []);

  return null;
}
