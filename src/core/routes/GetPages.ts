import { type ComponentType, lazy } from 'react';
// The start route is drawn at once: a lazy first page would hold the first frame back.
import { TabbarPage } from '../../modules/tabbar/pages/TabbarPage';

/** One named route: its name (":id" / ":uid" for a parameter), the page it builds, and whether it opens as a dialog. */
export interface RouteDef {
  readonly name: string;
  /** The page's name, also the title of a page not built yet. */
  readonly page: string;
  /** Absent while the page is not built yet. */
  readonly component?: ComponentType;
  /** Opens sliding up from the bottom, as a full-screen dialog. */
  readonly dialog?: boolean;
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

function route(name: string, page: string, options: { dialog?: boolean; component?: ComponentType } = {}): RouteDef {
  return {
    name,
    page,
    ...(options.component ? { component: options.component } : {}),
    ...(options.dialog ? { dialog: true } : {}),
  };
}

let pages: readonly RouteDef[] | undefined;

/** The named-route table, in matching order. */
export const GetPages = {
  get pages(): readonly RouteDef[] {
    pages ??= [
      route('/', 'TabbarPage', { component: TabbarPage }),
      route('/login', 'LoginPage', { dialog: true, component: LoginPage }),
      route('/setting', 'SettingPage'),
      route('/signUp', 'SignUpPage', { component: SignUpPage }),
      route('/resetPassword', 'ResetPasswordPage', { component: ResetPasswordPage }),
      route('/skinSetting', 'SkinSettingPage'),
      route('/language', 'LanguagePage'),
      route('/strategySquare', 'StrategySquarePage'),
      route('/strategyDetail/:id', 'StrategyDetailPage'),
      route('/editProfile', 'EditProfilePage', { component: EditProfilePage }),
      route('/changePassword', 'ChangePasswordPage', { component: ChangePasswordPage }),
      route('/digestList', 'DigestListPage'),
      route('/bbsTopic/:id', 'BBSTopicPage'),
      route('/bbsTopicNew/:id', 'BBSTopicNewPage', { dialog: true }),
      route('/api', 'ApiPage', { component: ApiPage }),
      route('/about', 'AboutUsPage'),
      route('/webview', 'WebViewPage'),
      route('/bbslist', 'BBSListPage'),
      route('/robots', 'RobotsPage'),
      route('/robotLive', 'RobotLiveListPage'),
      route('/robotLive/:id', 'RobotDetailsPage'),
      route('/ECSDocker', 'ECSDockerPage'),
      route('/payment', 'PaymentPage'),
      route('/platforms', 'PlatformsPage'),
      route('/addrobot', 'AddRobotPage'),
      route('/modifyRobot/:id', 'RobotDetailsPage'),
      route('/myStrategies', 'MyStrategiesPage'),
      route('/modifyPlatform/:id', 'ModifyPlatformPage'),
      route('/myStrategyDetail/:id', 'MyStrategyDetailPage'),
      route('/subAccount', 'SubAccountsPage', { component: SubAccountsPage }),
      route('/alertThreshold', 'SetAlertThresholdPage'),
      route('/affiliate', 'AffiliatePage'),
      route('/googleTwofactor', 'GoogleTwofactorPage', { component: GoogleTwofactorPage }),
      route('/devices', 'DevicesPage', { component: DevicesPage }),
      route('/pushSetting', 'PushSettingPage'),
      route('/messageCenter', 'MessageCenterPage'),
      route('/apmMsg', 'ApmMsgPage'),
      route('/pushMsg', 'PushMsgPage'),
      route('/bbsMsg', 'BBSMsgPage'),
      route('/ticketMsg', 'TicketMsgPage'),
      route('/tickets', 'TicketsPage'),
      route('/tickets/:id', 'TicketReplyPage'),
      route('/addTicket', 'AddTicketPage', { dialog: true }),
      route('/userHome/:uid', 'UserHomePage'),
      route('/tokens', 'TokensPage'),
      route('/invoice', 'InvoicePage'),
      route('/devices/log', 'DeviceLogPage', { component: DeviceLogPage }),
      route('/agreement', 'AgreementPage'),
      route('/inappPurchase', 'InappPurchasePage'),
      route('/qrLogin', 'ScanQrPage', { dialog: true, component: ScanQrPage }),
      route('/globalSearchPage', 'GlobalSearchPage', { dialog: true }),
    ];
    return pages;
  },
};
