import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { GetPages } from './core/routes/GetPages';
import { NavBinder } from './core/routes/NavBinder';
import { PageHost } from './core/routes/PageHost';
import { matchRoute } from './core/routes/RouteMatch';
import { NotificationBannerHost } from './core/services/NotificationBanner';
import { servicesAsked } from './core/services/ServiceStart';
import { devRoutesEnabled } from './core/tools/DevPages';
import { DEV_ROUTES } from './dev/routes';
import { HideKeyboardOnTap } from './widgets/HideKeyboard';

const NotBuiltPage = GetPages.notBuilt;

const routes = [...GetPages.pages, ...(devRoutesEnabled() ? DEV_ROUTES : [])];

/**
 * The routes the outlet knows. The router reads its whole table on every
 * render, which for the long one costs the first screen a good part of its
 * time; so the first screen has the route of the start address and the tab
 * shell, and the whole table follows once the first screen is drawn (the
 * moment the services are first asked for; every opening of a page waits
 * for them).
 */
function useRoutes(): typeof routes {
  const [first] = useState(() => {
    const start = matchRoute(routes, globalThis.location?.pathname ?? '/')?.route;
    return routes.filter((route) => route === start || route.name === '/');
  });
  const [all, setAll] = useState(false);
  useEffect(() => {
    let live = true;
    void servicesAsked().then(() => {
      if (live) setAll(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return all ? routes : first;
}

/** Pages go back with a swipe from the left edge; full-screen dialogs close only by their own buttons. */
function Outlet({ children }: { children: ReactNode }) {
  const { pathname } = useIonRouter().routeInfo;
  const dialog = matchRoute(GetPages.pages, pathname)?.route.dialog === true;
  return <IonRouterOutlet swipeGesture={!dialog}>{children}</IonRouterOutlet>;
}

/** The root view: the route table under the app's router, with the keyboard closing on outside taps. */
export function MyApp() {
  const known = useRoutes();
  return (
    <HideKeyboardOnTap>
      <IonApp>
        <IonReactRouter>
          <NavBinder />
          <Suspense fallback={null}>
            <Outlet>
              {known.map((route) => {
                const Page = route.component;
                const page = Page ? <Page /> : <NotBuiltPage title={'page' in route ? route.page : route.name} />;
                return <Route key={route.name} path={route.name} element={<PageHost>{page}</PageHost>} />;
              })}
              {/* An address the table does not know (an old bookmark, a typo) gets a page with a way home. */}
              <Route
                path="*"
                element={
                  <PageHost>
                    <NotBuiltPage title="" />
                  </PageHost>
                }
              />
            </Outlet>
          </Suspense>
        </IonReactRouter>
        <NotificationBannerHost />
      </IonApp>
    </HideKeyboardOnTap>
  );
}
