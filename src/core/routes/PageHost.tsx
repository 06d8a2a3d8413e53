import { useIonRouter } from '@ionic/react';
import { createContext, Fragment, type ReactNode, useContext, useRef, useState } from 'react';
import { Nav } from './Nav';
import type { PageScope } from './PageScope';

const PageContext = createContext<PageScope | null>(null);

/** The opening of the page this view belongs to (the tab shell's outside any page). */
export function usePage(): PageScope {
  return useContext(PageContext) ?? Nav.rootScope;
}

/** Gives the views below the scope of the page (or dialog) they belong to. */
export function PageProvider({ scope, children }: { scope: PageScope; children: ReactNode }) {
  return <PageContext.Provider value={scope}>{children}</PageContext.Provider>;
}

/**
 * Holds one route's view in the router outlet and draws its page anew for
 * every opening: the router keeps a view it has shown and shows it again when
 * its address opens again, but each opening is a page of its own, with fresh
 * state and controllers. A view that is leaving (sliding out, or kept by the
 * router after going back) keeps its last opening, which has closed.
 */
export function PageHost({ children }: { children: ReactNode }) {
  const { routeInfo } = useIonRouter();
  const location = routeInfo.pathname + (routeInfo.search ?? '');
  // A view shows one path all its life; only its query may change.
  const [pathname] = useState(routeInfo.pathname);
  const last = useRef<{ info: unknown; scope: PageScope } | null>(null);
  let scope: PageScope | undefined;
  // A view takes a new opening only while it is the one shown: one kept out
  // of sight keeps its own, even when its address is being opened anew (that
  // opening is drawn once the router shows it).
  if (routeInfo.pathname === pathname) {
    scope = Nav.scopeAt(location);
    // The router arrived here without Nav (the start address, the browser's
    // forward): that is an opening too. A page just closed, whose address the
    // router has not left yet, is not opened again.
    if (!scope && last.current?.info !== routeInfo) scope = Nav.openedByAddress(location);
  }
  scope ??= last.current?.scope ?? Nav.scopeUnder(pathname) ?? Nav.openedByAddress(location);
  last.current = { info: routeInfo, scope };
  return (
    <PageProvider scope={scope}>
      <Fragment key={scope.id}>{children}</Fragment>
    </PageProvider>
  );
}
