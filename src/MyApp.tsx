import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense } from 'react';
import { Route } from 'react-router-dom';
import { DEV_ROUTES, devRoutesEnabled } from './core/routes/DevRoutes';
import { GetPages } from './core/routes/GetPages';
import { NavBinder } from './core/routes/NavBinder';
import { NotificationBannerHost } from './core/services/NotificationBanner';
import { HideKeyboardOnTap } from './widgets/HideKeyboard';

const NotBuiltPage = lazy(() => import('./core/routes/NotBuiltPage').then((m) => ({ default: m.NotBuiltPage })));

const routes = [...GetPages.pages, ...(devRoutesEnabled() ? DEV_ROUTES : [])];

/** The root view: the route table under the app's router, with the keyboard closing on outside taps. */
export function MyApp() {
  return (
    <HideKeyboardOnTap>
      <IonApp>
        <IonReactRouter>
          <NavBinder />
          <Suspense fallback={null}>
            <IonRouterOutlet>
              {routes.map((route) => {
                const Page = route.component;
                const page = Page ? <Page /> : <NotBuiltPage title={'page' in route ? route.page : route.name} />;
                return <Route key={route.name} path={route.name} element={page} />;
              })}
            </IonRouterOutlet>
          </Suspense>
        </IonReactRouter>
        <NotificationBannerHost />
      </IonApp>
    </HideKeyboardOnTap>
  );
}
