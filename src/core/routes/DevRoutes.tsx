import { lazyPage, type PageModule } from './lazyPage';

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

/**
 * Every development page: its address and how its page loads. Nothing here
 * loads a page, so the tests read the addresses from it in any build.
 */
export const DEV_PAGE_LIST: readonly (readonly [name: string, load: () => PageModule])[] = [
  [
    '/dev/status',
    () => import('../../modules/home/pages/ConnectionStatusPage').then((m) => ({ default: m.ConnectionStatusPage })),
  ],
  ['/dev/dialogs', () => import('../../widgets/DialogsDemoPage').then((m) => ({ default: m.DialogsDemoPage }))],
  ['/dev/states', () => import('../../widgets/state/StatesDemoPage').then((m) => ({ default: m.StatesDemoPage }))],
  ['/dev/refresh', () => import('../../widgets/refresh/RefreshDemoPage').then((m) => ({ default: m.RefreshDemoPage }))],
  [
    '/dev/virtual-list',
    () => import('../../widgets/refresh/VirtualRefreshDemoPage').then((m) => ({ default: m.VirtualRefreshDemoPage })),
  ],
  ['/dev/views', () => import('../../widgets/views/ViewsDemoPage').then((m) => ({ default: m.ViewsDemoPage }))],
  ['/dev/prompts', () => import('../../widgets/PromptsDemoPage').then((m) => ({ default: m.PromptsDemoPage }))],
  ['/dev/groups', () => import('../../widgets/group/GroupDemoPage').then((m) => ({ default: m.GroupDemoPage }))],
  ['/dev/editors', () => import('../../widgets/EditorsDemoPage').then((m) => ({ default: m.EditorsDemoPage }))],
  [
    '/dev/comments',
    () => import('../../modules/strategy/pages/CommentsDemoPage').then((m) => ({ default: m.CommentsDemoPage })),
  ],
  [
    '/dev/strategies',
    () => import('../../modules/strategy/pages/StrategiesDevPage').then((m) => ({ default: m.StrategiesDevPage })),
  ],
  [
    '/dev/tokens',
    () => import('../../modules/account/pages/TokensDevPage').then((m) => ({ default: m.TokensDevPage })),
  ],
  [
    '/dev/robot-data',
    () => import('../../modules/robot/pages/RobotDataDevPage').then((m) => ({ default: m.RobotDataDevPage })),
  ],
  [
    '/dev/robot-profit',
    () => import('../../modules/robot/pages/RobotProfitDevPage').then((m) => ({ default: m.RobotProfitDevPage })),
  ],
  [
    '/dev/robot-status',
    () => import('../../modules/robot/pages/RobotStatusDevPage').then((m) => ({ default: m.RobotStatusDevPage })),
  ],
  [
    '/dev/robot-charts',
    () =>
      import('../../modules/robot/pages/RobotStrategyChartDevPage').then((m) => ({
        default: m.RobotStrategyChartDevPage,
      })),
  ],
];

/** The development routes of this build: none in a release build. */
export const DEV_ROUTES = !DEV_PAGES ? [] : DEV_PAGE_LIST.map(([name, load]) => ({ name, component: lazyPage(load) }));
