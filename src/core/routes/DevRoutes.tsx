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
];
