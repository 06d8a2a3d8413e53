import { lazy } from 'react';

/**
 * Whether this build carries the pages for development and the end-to-end
 * tests (/dev/…, with the status page's quick sign-in): the dev server, or a
 * build made with VITE_DEV_PAGES=1. The bundler folds this to a constant, so
 * a release build drops the pages and everything only they import.
 */
export const DEV_PAGES: boolean =
  (import.meta as { env?: ImportMetaEnv }).env?.DEV === true ||
  (import.meta as { env?: ImportMetaEnv }).env?.VITE_DEV_PAGES === '1';

/** The development pages are on: only in a build that carries them. */
export function devRoutesEnabled(): boolean {
  return DEV_PAGES;
}

// biome-ignore format: the entries keep their one-page-per-entry layout
export const DEV_ROUTES = !DEV_PAGES ? [] : [
  {
    name: '/dev/status',
    component: lazy(() =>
      import('../../modules/home/pages/ConnectionStatusPage').then((m) => ({ default: m.ConnectionStatusPage })),
    ),
  },
  {
    name: '/dev/dialogs',
    component: lazy(() => import('../../widgets/DialogsDemoPage').then((m) => ({ default: m.DialogsDemoPage }))),
  },
  {
    name: '/dev/states',
    component: lazy(() => import('../../widgets/state/StatesDemoPage').then((m) => ({ default: m.StatesDemoPage }))),
  },
  {
    name: '/dev/refresh',
    component: lazy(() =>
      import('../../widgets/refresh/RefreshDemoPage').then((m) => ({ default: m.RefreshDemoPage })),
    ),
  },
  {
    name: '/dev/virtual-list',
    component: lazy(() =>
      import('../../widgets/refresh/VirtualRefreshDemoPage').then((m) => ({ default: m.VirtualRefreshDemoPage })),
    ),
  },
  {
    name: '/dev/views',
    component: lazy(() => import('../../widgets/views/ViewsDemoPage').then((m) => ({ default: m.ViewsDemoPage }))),
  },
  {
    name: '/dev/prompts',
    component: lazy(() => import('../../widgets/PromptsDemoPage').then((m) => ({ default: m.PromptsDemoPage }))),
  },
  {
    name: '/dev/groups',
    component: lazy(() => import('../../widgets/group/GroupDemoPage').then((m) => ({ default: m.GroupDemoPage }))),
  },
  {
    name: '/dev/editors',
    component: lazy(() => import('../../widgets/EditorsDemoPage').then((m) => ({ default: m.EditorsDemoPage }))),
  },
];
