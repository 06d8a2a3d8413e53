import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { GetPages } from './GetPages';
import { Nav } from './Nav';
import { matchRoute } from './RouteMatch';

/** The argument object this page was opened with (read once, when the page is built). */
export function useRouteArgs<T>(): T | undefined {
  const { pathname, search } = useIonRouter().routeInfo;
  const [args] = useState(() => Nav.argsFor<T>(pathname + (search ?? '')));
  return args;
}

/** This page's route parameters (":id" and the query), decoded as the route table reads them. */
export function useRouteParams(): Record<string, string> {
  const { pathname, search } = useIonRouter().routeInfo;
  const [params] = useState(() => matchRoute(GetPages.pages, pathname + (search ?? ''))?.params ?? {});
  return params;
}
