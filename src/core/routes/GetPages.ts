import { type ComponentType, lazy } from 'react';
// The start route is drawn at once: a lazy first page would hold the first frame back.
import { TabbarPage } from '../../modules/tabbar/pages/TabbarPage';
import { ROUTE_TABLE, type RouteEntry } from './RouteTable';

/** A route of the table with the page it builds: absent while the page is not built yet. */
export interface RouteDef extends RouteEntry {
  readonly component?: ComponentType;
}

const ApiPage = lazy(() => import('../../modules/account/pages/ApiPage').then((m) => ({ default: m.ApiPage })));
const DevicesPage = lazy(() =>
  import('../../modules/account/pages/DevicesPage').then((m) => ({ default: m.DevicesPage })),
);
const DeviceLogPage = lazy(() =>
  import('../../modules/account/pages/DeviceLogPage').then((m) => ({ default: m.DeviceLogPage })),
);
const SubAccountsPage = lazy(() =>
  import('../../modules/account/pages/SubAccountsPage').then((m) => ({ default: m.SubAccountsPage })),
);
const EditProfilePage = lazy(() =>
  import('../../modules/account/pages/EditProfilePage').then((m) => ({ default: m.EditProfilePage })),
);
const ChangePasswordPage = lazy(() =>
  import('../../modules/account/pages/ChangePasswordPage').then((m) => ({ default: m.ChangePasswordPage })),
);
const GoogleTwofactorPage = lazy(() =>
  import('../../modules/account/pages/GoogleTwofactorPage').then((m) => ({ default: m.GoogleTwofactorPage })),
);

const LoginPage = lazy(() => import('../../modules/account/pages/LoginPage').then((m) => ({ default: m.LoginPage })));
const SignUpPage = lazy(() =>
  import('../../modules/account/pages/SignUpPage').then((m) => ({ default: m.SignUpPage })),
);
const ResetPasswordPage = lazy(() =>
  import('../../modules/account/pages/ResetPasswordPage').then((m) => ({ default: m.ResetPasswordPage })),
);
const ScanQrPage = lazy(() =>
  import('../../modules/account/pages/ScanQrPage').then((m) => ({ default: m.ScanQrPage })),
);
const PlatformsPage = lazy(() =>
  import('../../modules/platform/pages/PlatformsPage').then((m) => ({ default: m.PlatformsPage })),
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
  PlatformsPage,
};

let pages: readonly RouteDef[] | undefined;

/** The named-route table with its pages, in matching order. */
export const GetPages = {
  get pages(): readonly RouteDef[] {
    pages ??= ROUTE_TABLE.map((entry) => {
      const component = PAGES[entry.page];
      return component ? { ...entry, component } : entry;
    });
    return pages;
  },
};
