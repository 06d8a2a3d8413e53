import { type ComponentType, createElement } from 'react';
// The start route is drawn at once: a lazy first page would hold the first frame back.
import { TabbarPage } from '../../modules/tabbar/pages/TabbarPage';
import { type LazyPage, lazyPage, type PageModule } from './lazyPage';
import { ROUTE_TABLE, type RouteEntry } from './RouteTable';

/** A route of the table with the page it builds. */
export interface RouteDef extends RouteEntry {
  readonly component?: ComponentType;
}

/** What a route whose page is not built yet shows, and an address that names no route. */
const NotBuiltPage = lazyPage<{ title: string }>(() =>
  import('./NotBuiltPage').then((m) => ({ default: m.NotBuiltPage })),
);

/** The table of page loaders, fetched once on first need. */
let loaders: Promise<typeof import('./PageLoaders')> | undefined;

function pageLoaders(): Promise<typeof import('./PageLoaders')> {
  loaders ??= import('./PageLoaders').catch((error: unknown) => {
    // A failed download (offline) is tried again on the next opening.
    loaders = undefined;
    throw error;
  });
  return loaders;
}

const tablePages = new Map<string, LazyPage>();

/** The page named `page` of the table, loading with its code; a page not built yet says so under its name. */
function tablePage(page: string): LazyPage {
  let made = tablePages.get(page);
  if (made) return made;
  made = lazyPage(
    (): PageModule =>
      pageLoaders().then(({ PAGE_LOADERS }) => {
        const load = PAGE_LOADERS[page];
        if (load) return load();
        return NotBuiltPage.preload().then(() => ({ default: () => createElement(NotBuiltPage, { title: page }) }));
      }),
  );
  tablePages.set(page, made);
  return made;
}

let pages: readonly RouteDef[] | undefined;

/** The named-route table with its pages, in matching order. */
export const GetPages = {
  notBuilt: NotBuiltPage,

  get pages(): readonly RouteDef[] {
    pages ??= ROUTE_TABLE.map((entry) => ({
      ...entry,
      component: entry.page === 'TabbarPage' ? TabbarPage : tablePage(entry.page),
    }));
    return pages;
  },

  /** Fetches the loaders' table ahead, so that the first page opened needs one download less. */
  warm(): void {
    void pageLoaders().catch(() => {});
  },
};
