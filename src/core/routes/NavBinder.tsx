import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { Nav } from './Nav';

/** Lets code outside the pages navigate through the app's router. */
export function NavBinder() {
  const router = useIonRouter();
  useEffect(
    () =>
      Nav.attach({
        push: (path) => router.push(path, 'forward', 'push'),
        popToRoot: () => {
          if (router.routeInfo.pathname !== '/') router.push('/', 'root', 'replace');
        },
      }),
    [router],
  );
  return null;
}
