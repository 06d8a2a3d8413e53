/** One named route: its name (":id" / ":uid" for a parameter), the page it builds, and whether it opens as a dialog. */
export interface RouteEntry {
  readonly name: string;
  /** The page's name, also the title of a page not built yet. */
  readonly page: string;
  /** Opens sliding up from the bottom, as a full-screen dialog. */
  readonly dialog?: boolean;
}

/**
 * The named-route table, in matching order. It holds names only, so that it
 * can be read without loading any page (the route walk of the tests reads it
 * too); `GetPages` puts the pages to it.
 */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { name: '/', page: 'TabbarPage' },
  { name: '/login', page: 'LoginPage', dialog: true },
  { name: '/setting', page: 'SettingPage' },
  { name: '/signUp', page: 'SignUpPage' },
  { name: '/resetPassword', page: 'ResetPasswordPage' },
  { name: '/skinSetting', page: 'SkinSettingPage' },
  { name: '/language', page: 'LanguagePage' },
  { name: '/strategySquare', page: 'StrategySquarePage' },
  { name: '/strategyDetail/:id', page: 'StrategyDetailPage' },
  { name: '/editProfile', page: 'EditProfilePage' },
  { name: '/changePassword', page: 'ChangePasswordPage' },
  { name: '/digestList', page: 'DigestListPage' },
  { name: '/bbsTopic/:id', page: 'BBSTopicPage' },
  { name: '/bbsTopicNew/:id', page: 'BBSTopicNewPage', dialog: true },
  { name: '/api', page: 'ApiPage' },
  { name: '/about', page: 'AboutUsPage' },
  { name: '/webview', page: 'WebViewPage' },
  { name: '/bbslist', page: 'BBSListPage' },
  { name: '/robots', page: 'RobotsPage' },
  { name: '/robotLive', page: 'RobotLiveListPage' },
  { name: '/robotLive/:id', page: 'RobotDetailsPage' },
  { name: '/ECSDocker', page: 'ECSDockerPage' },
  { name: '/payment', page: 'PaymentPage' },
  { name: '/platforms', page: 'PlatformsPage' },
  { name: '/addrobot', page: 'AddRobotPage' },
  { name: '/modifyRobot/:id', page: 'RobotDetailsPage' },
  { name: '/myStrategies', page: 'MyStrategiesPage' },
  { name: '/modifyPlatform/:id', page: 'ModifyPlatformPage' },
  { name: '/myStrategyDetail/:id', page: 'MyStrategyDetailPage' },
  { name: '/subAccount', page: 'SubAccountsPage' },
  { name: '/alertThreshold', page: 'SetAlertThresholdPage' },
  { name: '/affiliate', page: 'AffiliatePage' },
  { name: '/googleTwofactor', page: 'GoogleTwofactorPage' },
  { name: '/devices', page: 'DevicesPage' },
  { name: '/pushSetting', page: 'PushSettingPage' },
  { name: '/messageCenter', page: 'MessageCenterPage' },
  { name: '/apmMsg', page: 'ApmMsgPage' },
  { name: '/pushMsg', page: 'PushMsgPage' },
  { name: '/bbsMsg', page: 'BBSMsgPage' },
  { name: '/ticketMsg', page: 'TicketMsgPage' },
  { name: '/tickets', page: 'TicketsPage' },
  { name: '/tickets/:id', page: 'TicketReplyPage' },
  { name: '/addTicket', page: 'AddTicketPage', dialog: true },
  { name: '/userHome/:uid', page: 'UserHomePage' },
  { name: '/tokens', page: 'TokensPage' },
  { name: '/invoice', page: 'InvoicePage' },
  { name: '/devices/log', page: 'DeviceLogPage' },
  { name: '/agreement', page: 'AgreementPage' },
  { name: '/inappPurchase', page: 'InappPurchasePage' },
  { name: '/qrLogin', page: 'ScanQrPage', dialog: true },
  { name: '/globalSearchPage', page: 'GlobalSearchPage', dialog: true },
];
