import { lazyPage, type PageModule } from '../core/routes/lazyPage';
import { DEV_PAGES } from '../core/tools/DevPages';

/**
 * Every development page: its address and how its page loads. Nothing here
 * loads a page, so the tests read the addresses from it in any build.
 */
export const DEV_PAGE_LIST: readonly (readonly [name: string, load: () => PageModule])[] = [
  [
    '/dev/status',
    () => import('../modules/home/dev/ConnectionStatusPage').then((m) => ({ default: m.ConnectionStatusPage })),
  ],
  ['/dev/dialogs', () => import('../widgets/dev/DialogsDemoPage').then((m) => ({ default: m.DialogsDemoPage }))],
  ['/dev/states', () => import('../widgets/dev/StatesDemoPage').then((m) => ({ default: m.StatesDemoPage }))],
  ['/dev/refresh', () => import('../widgets/dev/RefreshDemoPage').then((m) => ({ default: m.RefreshDemoPage }))],
  [
    '/dev/virtual-list',
    () => import('../widgets/dev/VirtualRefreshDemoPage').then((m) => ({ default: m.VirtualRefreshDemoPage })),
  ],
  ['/dev/views', () => import('../widgets/dev/ViewsDemoPage').then((m) => ({ default: m.ViewsDemoPage }))],
  ['/dev/prompts', () => import('../widgets/dev/PromptsDemoPage').then((m) => ({ default: m.PromptsDemoPage }))],
  ['/dev/groups', () => import('../widgets/dev/GroupDemoPage').then((m) => ({ default: m.GroupDemoPage }))],
  ['/dev/editors', () => import('../widgets/dev/EditorsDemoPage').then((m) => ({ default: m.EditorsDemoPage }))],
  [
    '/dev/comments',
    () => import('../modules/strategy/dev/CommentsDemoPage').then((m) => ({ default: m.CommentsDemoPage })),
  ],
  [
    '/dev/strategies',
    () => import('../modules/strategy/dev/StrategiesDevPage').then((m) => ({ default: m.StrategiesDevPage })),
  ],
  ['/dev/tokens', () => import('../modules/account/dev/TokensDevPage').then((m) => ({ default: m.TokensDevPage }))],
  [
    '/dev/robot-data',
    () => import('../modules/robot/dev/RobotDataDevPage').then((m) => ({ default: m.RobotDataDevPage })),
  ],
  [
    '/dev/robot-profit',
    () => import('../modules/robot/dev/RobotProfitDevPage').then((m) => ({ default: m.RobotProfitDevPage })),
  ],
  [
    '/dev/robot-status',
    () => import('../modules/robot/dev/RobotStatusDevPage').then((m) => ({ default: m.RobotStatusDevPage })),
  ],
  [
    '/dev/robot-charts',
    () =>
      import('../modules/robot/dev/RobotStrategyChartDevPage').then((m) => ({
        default: m.RobotStrategyChartDevPage,
      })),
  ],
];

/** The development routes of this build: none in a release build. */
export const DEV_ROUTES = !DEV_PAGES ? [] : DEV_PAGE_LIST.map(([name, load]) => ({ name, component: lazyPage(load) }));
