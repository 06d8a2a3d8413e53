import { lazy } from 'react';

/**
 * Pages for development and the end-to-end tests, not part of the app's
 * route table: on in development builds, or when local storage holds
 * "orvel.dev" = "1".
 */
export function devRoutesEnabled(): boolean {
  try {
    if ((import.meta as { env?: { DEV?: boolean } }).env?.DEV) return true;
    return globalThis.localStorage?.getItem('orvel.dev') === '1';
  } catch {
    return false;
  }
}

export const DEV_ROUTES = [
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
