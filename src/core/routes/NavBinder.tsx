import type { AnimationBuilder } from '@ionic/react';
import { createAnimation, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { tr } from '../localize/Translate';
import { Log } from '../tools/Log';
import { Toast } from '../tools/Toast';
import { GetPages } from './GetPages';
import { isLazyPage } from './lazyPage';
import { Nav } from './Nav';
import { matchRoute } from './RouteMatch';

/** An opening waiting for its page's code; kept across the binder's redraws. */
let opening: { dropped: boolean } | undefined;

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
          Toast.error(tr('ui.alert.retry'));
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
  }, [pathname, search]);

  return null;
}
