import { type ComponentType, lazy } from 'react';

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

const TabbarPage = lazy(() => import('../../modules/tabbar/pages/TabbarPage').then((m) => ({ default: m.TabbarPage })));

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
      route('/login', 'LoginPage', { dialog: true }),
      route('/setting', 'SettingPage'),
      route('/signUp', 'SignUpPage'),
      route('/resetPassword', 'ResetPasswordPage'),
      route('/skinSetting', 'SkinSettingPage'),
      route('/language', 'LanguagePage'),
      route('/strategySquare', 'StrategySquarePage'),
      route('/strategyDetail/:id', 'StrategyDetailPage'),
      route('/editProfile', 'EditProfilePage'),
      route('/changePassword', 'ChangePasswordPage'),
      route('/digestList', 'DigestListPage'),
      route('/bbsTopic/:id', 'BBSTopicPage'),
      route('/bbsTopicNew/:id', 'BBSTopicNewPage', { dialog: true }),
      route('/api', 'ApiPage'),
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
      route('/subAccount', 'SubAccountsPage'),
      route('/alertThreshold', 'SetAlertThresholdPage'),
      route('/affiliate', 'AffiliatePage'),
      route('/googleTwofactor', 'GoogleTwofactorPage'),
      route('/devices', 'DevicesPage'),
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
      route('/devices/log', 'DeviceLogPage'),
      route('/agreement', 'AgreementPage'),
      route('/inappPurchase', 'InappPurchasePage'),
      route('/qrLogin', 'ScanQrPage', { dialog: true }),
      route('/globalSearchPage', 'GlobalSearchPage', { dialog: true }),
    ];
    return pages;
  },
};
