/*
 * Joins the route table with the components that draw its pages. Each table entry names its page
 * as a string; `PAGES` turns that name into a component, and the `pages` getter merges the two on
 * first read and keeps the result. A name without a component is no error: the route stays in the
 * list, so it still matches, and `notBuilt` is there to be shown in its place. Adding a page
 * therefore takes a component constant here and an entry in `PAGES` under the name the table uses.
 */
import type { ComponentType } from 'react';
// The start route is drawn at once: a lazy first page would hold the first frame back.
import { TabbarPage } from '../../modules/tabbar/pages/TabbarPage';
import { lazyPage } from './lazyPage';
import { ROUTE_TABLE, type RouteEntry } from './RouteTable';

/** A route of the table with the page it builds: absent while the page is not built yet. */
export interface RouteDef extends RouteEntry {
  /**
   * Code that draws a route has to handle undefined here. `/tickets/12`, for example, matches a
   * route whose page `TicketReplyPage` has no entry in `PAGES`.
   */
  readonly component?: ComponentType;
}

/**
 * The import sits inside a function, so the page's module is not requested until that function is
 * called. The path has to stay a literal for the bundler to split the page into a chunk of its
 * own, and the `then` step renames the named export to the `default` that the loader's result
 * carries.
 */
const ApiPage = lazyPage(() => import('../../modules/account/pages/ApiPage').then((m) => ({ default: m.ApiPage })));
const DevicesPage = lazyPage(() =>
  import('../../modules/account/pages/DevicesPage').then((m) => ({ default: m.DevicesPage })),
);
const DeviceLogPage = lazyPage(() =>
  import('../../modules/account/pages/DeviceLogPage').then((m) => ({ default: m.DeviceLogPage })),
);
const TicketsPage = lazyPage(() =>
  import('../../modules/account/pages/TicketsPage').then((m) => ({ default: m.TicketsPage })),
);
const AddTicketPage = lazyPage(() =>
  import('../../modules/account/pages/AddTicketPage').then((m) => ({ default: m.AddTicketPage })),
);
const SubAccountsPage = lazyPage(() =>
  import('../../modules/account/pages/SubAccountsPage').then((m) => ({ default: m.SubAccountsPage })),
);
const EditProfilePage = lazyPage(() =>
  import('../../modules/account/pages/EditProfilePage').then((m) => ({ default: m.EditProfilePage })),
);
const ChangePasswordPage = lazyPage(() =>
  import('../../modules/account/pages/ChangePasswordPage').then((m) => ({ default: m.ChangePasswordPage })),
);
const GoogleTwofactorPage = lazyPage(() =>
  import('../../modules/account/pages/GoogleTwofactorPage').then((m) => ({ default: m.GoogleTwofactorPage })),
);

/**
 * The shorthand entries in `PAGES` make the constant's name the lookup key. If this name and its
 * entry change without the route table, the lookup finds nothing and the route loses its
 * component, with no compile error, as the keys are plain strings.
 */
const LoginPage = lazyPage(() =>
  import('../../modules/account/pages/LoginPage').then((m) => ({ default: m.LoginPage })),
);
const SignUpPage = lazyPage(() =>
  import('../../modules/account/pages/SignUpPage').then((m) => ({ default: m.SignUpPage })),
);
const ResetPasswordPage = lazyPage(() =>
  import('../../modules/account/pages/ResetPasswordPage').then((m) => ({ default: m.ResetPasswordPage })),
);
const ScanQrPage = lazyPage(() =>
  import('../../modules/account/pages/ScanQrPage').then((m) => ({ default: m.ScanQrPage })),
);
const PaymentPage = lazyPage(() =>
  import('../../modules/account/pages/PaymentPage').then((m) => ({ default: m.PaymentPage })),
);
const InappPurchasePage = lazyPage(() =>
  import('../../modules/account/pages/InappPurchasePage').then((m) => ({ default: m.InappPurchasePage })),
);
const InvoicePage = lazyPage(() =>
  import('../../modules/account/pages/InvoicePage').then((m) => ({ default: m.InvoicePage })),
);
const TokensPage = lazyPage(() =>
  import('../../modules/account/pages/TokensPage').then((m) => ({ default: m.TokensPage })),
);
const AffiliatePage = lazyPage(() =>
  import('../../modules/account/pages/AffiliatePage').then((m) => ({ default: m.AffiliatePage })),
);
const PlatformsPage = lazyPage(() =>
  import('../../modules/platform/pages/PlatformsPage').then((m) => ({ default: m.PlatformsPage })),
);
const BBSListPage = lazyPage(() =>
  import('../../modules/bbs/pages/BBSListPage').then((m) => ({ default: m.BBSListPage })),
);
const BBSTopicPage = lazyPage(() =>
  import('../../modules/bbs/pages/BBSTopicPage').then((m) => ({ default: m.BBSTopicPage })),
);
const BBSTopicNewPage = lazyPage(() =>
  import('../../modules/bbs/pages/BBSTopicNewPage').then((m) => ({ default: m.BBSTopicNewPage })),
);
const DigestListPage = lazyPage(() =>
  import('../../modules/bbs/pages/DigestListPage').then((m) => ({ default: m.DigestListPage })),
);
const ModifyPlatformPage = lazyPage(() =>
  import('../../modules/platform/pages/ModifyPlatformPage').then((m) => ({ default: m.ModifyPlatformPage })),
);
const MyStrategiesPage = lazyPage(() =>
  import('../../modules/strategy/pages/MyStrategiesPage').then((m) => ({ default: m.MyStrategiesPage })),
);
const RobotsPage = lazyPage(() =>
  import('../../modules/robot/pages/RobotsPage').then((m) => ({ default: m.RobotsPage })),
);
const MyStrategyDetailPage = lazyPage(() =>
  import('../../modules/strategy/pages/MyStrategyDetailPage').then((m) => ({ default: m.MyStrategyDetailPage })),
);
const AddRobotPage = lazyPage(() =>
  import('../../modules/robot/pages/AddRobotPage').then((m) => ({ default: m.AddRobotPage })),
);
/**
 * Entered in `PAGES` under `RobotDetailsPage` and not under its own name, so a table entry that
 * named `ModifyRobotPage` would get no component.
 */
const ModifyRobotPage = lazyPage(() =>
  import('../../modules/robot/pages/ModifyRobotPage').then((m) => ({ default: m.ModifyRobotPage })),
);
const ECSDockerPage = lazyPage(() =>
  import('../../modules/docker/pages/ECSDockerPage').then((m) => ({ default: m.ECSDockerPage })),
);

/** The pages built so far, by the page names of the table. */
const PAGES: Readonly<Record<string, ComponentType>> = {
  TabbarPage,
  LoginPage,
  SignUpPage,
  ResetPasswordPage,
  EditProfilePage,
  ChangePasswordPage,
  ApiPage,
  SubAccountsPage,
  GoogleTwofactorPage,
  DevicesPage,
  DeviceLogPage,
  ScanQrPage,
  PaymentPage,
  InappPurchasePage,
  InvoicePage,
  PlatformsPage,
  TicketsPage,
  AddTicketPage,
  TokensPage,
  AffiliatePage,
  BBSListPage,
  BBSTopicPage,
  BBSTopicNewPage,
  DigestListPage,
  ModifyPlatformPage,
  MyStrategiesPage,
  MyStrategyDetailPage,
  ECSDockerPage,
  RobotsPage,
  AddRobotPage,
  // Until the robot details page is built, its routes show the settings and command tabs alone.
  RobotDetailsPage: ModifyRobotPage,
};

/**
 * Filled by the first read of `GetPages.pages` and kept for the life of the module.
 */
let pages: readonly RouteDef[] | undefined;

/** What a route whose page is not built yet shows, and an address that names no route. */
const NotBuiltPage = lazyPage<{ title: string }>(() =>
  import('./NotBuiltPage').then((m) => ({ default: m.NotBuiltPage })),
);

/** The named-route table with its pages, in matching order. */
export const GetPages = {
  notBuilt: NotBuiltPage,

  // Later reads give the same array, so callers may compare it by identity and read it often at no
  // cost. Changes to `ROUTE_TABLE` after the first read do not add or remove routes here.
  get pages(): readonly RouteDef[] {
    pages ??= ROUTE_TABLE.map((entry) => {
      // The record's type promises a component for any string, but a page not built yet gives
      // undefined, which the next line depends on.
      const component = PAGES[entry.page];
      // A built page gets a copy, which leaves the table's entry untouched; an entry without a
      // component is passed on as the very object of the table.
      return component ? { ...entry, component } : entry;
    });
    return pages;
  },
};
