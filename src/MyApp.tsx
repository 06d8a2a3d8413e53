import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, Suspense } from 'react';
import { Route } from 'react-router-dom';
import { GetPages } from './core/routes/GetPages';
import { NavBinder } from './core/routes/NavBinder';
import { PageHost } from './core/routes/PageHost';
import { matchRoute } from './core/routes/RouteMatch';
import { NotificationBannerHost } from './core/services/NotificationBanner';
import { devRoutesEnabled } from './core/tools/DevPages';
import { DEV_ROUTES } from './dev/routes';
import { HideKeyboardOnTap } from './widgets/HideKeyboard';

const NotBuiltPage = GetPages.notBuilt;

const routes = [...GetPages.pages, ...(devRoutesEnabled() ? DEV_ROUTES : [])];

/** Pages go back with a swipe from the left edge; full-screen dialogs close only by their own buttons. */
function Outlet({ children }: { children: ReactNode }) {
  const { pathname } = useIonRouter().routeInfo;
  const dialog = matchRoute(GetPages.pages, pathname)?.route.dialog === true;
  return <IonRouterOutlet swipeGesture={!dialog}>{children}</IonRouterOutlet>;
}

/** The root view: the route table under the app's router, with the keyboard closing on outside taps. */
export function MyApp() {
  return (
    <HideKeyboardOnTap>
      <IonApp>
        <IonReactRouter>
          <NavBinder />
          <Suspense fallback={null}>
            <Outlet>
              {routes.map((route) => {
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
