/*
 * Maps a page name to a function that imports that page's module when called and hands back its
 * component. Building the table runs none of the imports; a page's code is requested only when its
 * own function is called. Each function reshapes the module's named export into an object with a
 * `default` property, which is the form the PageModule type stands for here. The functions share
 * no state and do not depend on each other, so they can be called in any order.
 */
import type { PageModule } from './lazyPage';

/**
 * How each built page's code loads, by the page names of the route table. This
 * table is itself loaded on demand, so the start code holds none of the pages'
 * loaders and their lists of shared chunks: only the names. The tab shell is
 * drawn at once and is not here.
 */
export const PAGE_LOADERS: Readonly<Record<string, () => PageModule>> = {
  // Calling this starts the import and returns a promise; once the module has been evaluated,
  // `then` wraps the named export, so the caller receives `{ default: m.LoginPage }`. A second
  // call makes a new promise and wrapper, but a loaded module is not evaluated again, so the
  // component inside is the same one. `then` has no failure handler, so a failed import rejects
  // the returned promise and the caller has to deal with it. Keys are plain strings to the type: a
  // misspelt key still compiles, and looking up a name that is not here gives undefined.
  LoginPage: () => import('../../modules/account/pages/LoginPage').then((m) => ({ default: m.LoginPage })),
  SignUpPage: () => import('../../modules/account/pages/SignUpPage').then((m) => ({ default: m.SignUpPage })),
  ResetPasswordPage: () =>
    import('../../modules/account/pages/ResetPasswordPage').then((m) => ({ default: m.ResetPasswordPage })),
  EditProfilePage: () =>
    import('../../modules/account/pages/EditProfilePage').then((m) => ({ default: m.EditProfilePage })),
  ChangePasswordPage: () =>
    import('../../modules/account/pages/ChangePasswordPage').then((m) => ({ default: m.ChangePasswordPage })),
  ApiPage: () => import('../../modules/account/pages/ApiPage').then((m) => ({ default: m.ApiPage })),
  SubAccountsPage: () =>
    import('../../modules/account/pages/SubAccountsPage').then((m) => ({ default: m.SubAccountsPage })),
  GoogleTwofactorPage: () =>
    import('../../modules/account/pages/GoogleTwofactorPage').then((m) => ({ default: m.GoogleTwofactorPage })),
  DevicesPage: () => import('../../modules/account/pages/DevicesPage').then((m) => ({ default: m.DevicesPage })),
  DeviceLogPage: () => import('../../modules/account/pages/DeviceLogPage').then((m) => ({ default: m.DeviceLogPage })),
  ScanQrPage: () => import('../../modules/account/pages/ScanQrPage').then((m) => ({ default: m.ScanQrPage })),
  PaymentPage: () => import('../../modules/account/pages/PaymentPage').then((m) => ({ default: m.PaymentPage })),
  InappPurchasePage: () =>
    import('../../modules/account/pages/InappPurchasePage').then((m) => ({ default: m.InappPurchasePage })),
  InvoicePage: () => import('../../modules/account/pages/InvoicePage').then((m) => ({ default: m.InvoicePage })),
  // The folder cannot be worked out from the key: this page sits among account pages but is loaded
  // from `platform`. When a page file moves, its import path here has to move with it, while the
  // key can stay.
  PlatformsPage: () => import('../../modules/platform/pages/PlatformsPage').then((m) => ({ default: m.PlatformsPage })),
  TicketsPage: () => import('../../modules/account/pages/TicketsPage').then((m) => ({ default: m.TicketsPage })),
  UserHomePage: () => import('../../modules/account/pages/UserHomePage').then((m) => ({ default: m.UserHomePage })),
  AddTicketPage: () => import('../../modules/account/pages/AddTicketPage').then((m) => ({ default: m.AddTicketPage })),
  MessageCenterPage: () =>
    import('../../modules/account/pages/MessageCenterPage').then((m) => ({ default: m.MessageCenterPage })),
  PushMsgPage: () => import('../../modules/account/pages/PushMsgPage').then((m) => ({ default: m.PushMsgPage })),
  // Loaded from `account`, unlike the other keys starting with BBS, which come from `bbs`.
  BBSMsgPage: () => import('../../modules/account/pages/BBSMsgPage').then((m) => ({ default: m.BBSMsgPage })),
  ApmMsgPage: () => import('../../modules/account/pages/ApmMsgPage').then((m) => ({ default: m.ApmMsgPage })),
  TicketMsgPage: () => import('../../modules/account/pages/TicketMsgPage').then((m) => ({ default: m.TicketMsgPage })),
  TicketReplyPage: () =>
    import('../../modules/account/pages/TicketReplyPage').then((m) => ({ default: m.TicketReplyPage })),
  TokensPage: () => import('../../modules/account/pages/TokensPage').then((m) => ({ default: m.TokensPage })),
  AffiliatePage: () => import('../../modules/account/pages/AffiliatePage').then((m) => ({ default: m.AffiliatePage })),
  BBSListPage: () => import('../../modules/bbs/pages/BBSListPage').then((m) => ({ default: m.BBSListPage })),
  BBSTopicPage: () => import('../../modules/bbs/pages/BBSTopicPage').then((m) => ({ default: m.BBSTopicPage })),
  BBSTopicNewPage: () =>
    import('../../modules/bbs/pages/BBSTopicNewPage').then((m) => ({ default: m.BBSTopicNewPage })),
  DigestListPage: () => import('../../modules/bbs/pages/DigestListPage').then((m) => ({ default: m.DigestListPage })),
  ModifyPlatformPage: () =>
    import('../../modules/platform/pages/ModifyPlatformPage').then((m) => ({ default: m.ModifyPlatformPage })),
  MyStrategiesPage: () =>
    import('../../modules/strategy/pages/MyStrategiesPage').then((m) => ({ default: m.MyStrategiesPage })),
  // A separate module from StrategyDetailPage below, despite the close names; loading one does not
  // by itself request the other.
  MyStrategyDetailPage: () =>
    import('../../modules/strategy/pages/MyStrategyDetailPage').then((m) => ({ default: m.MyStrategyDetailPage })),
  ECSDockerPage: () => import('../../modules/docker/pages/ECSDockerPage').then((m) => ({ default: m.ECSDockerPage })),
  RobotsPage: () => import('../../modules/robot/pages/RobotsPage').then((m) => ({ default: m.RobotsPage })),
  StrategySquarePage: () =>
    import('../../modules/strategy/pages/StrategySquarePage').then((m) => ({ default: m.StrategySquarePage })),
  StrategyDetailPage: () =>
    import('../../modules/strategy/pages/StrategyDetailPage').then((m) => ({ default: m.StrategyDetailPage })),
  SettingPage: () => import('../../modules/account/pages/SettingPage').then((m) => ({ default: m.SettingPage })),
  LanguagePage: () => import('../../modules/account/pages/LanguagePage').then((m) => ({ default: m.LanguagePage })),
  SkinSettingPage: () =>
    import('../../modules/account/pages/SkinSettingPage').then((m) => ({ default: m.SkinSettingPage })),
  AboutUsPage: () => import('../../modules/account/pages/AboutUsPage').then((m) => ({ default: m.AboutUsPage })),
  AgreementPage: () => import('../../modules/account/pages/AgreementPage').then((m) => ({ default: m.AgreementPage })),
  WebViewPage: () => import('../../modules/account/pages/WebViewPage').then((m) => ({ default: m.WebViewPage })),
  SetAlertThresholdPage: () =>
    import('../../modules/account/pages/SetAlertThresholdPage').then((m) => ({ default: m.SetAlertThresholdPage })),
  PushSettingPage: () =>
    import('../../modules/account/pages/PushSettingPage').then((m) => ({ default: m.PushSettingPage })),
  // The robot pages are split between here and RobotsPage above. The position of an entry has no
  // effect, because it is found by its key.
  RobotLiveListPage: () =>
    import('../../modules/robot/pages/RobotLiveListPage').then((m) => ({ default: m.RobotLiveListPage })),
  RobotDetailsPage: () =>
    import('../../modules/robot/pages/RobotDetailsPage').then((m) => ({ default: m.RobotDetailsPage })),
  AddRobotPage: () => import('../../modules/robot/pages/AddRobotPage').then((m) => ({ default: m.AddRobotPage })),
  // To add a page, keep the import path a literal string, so that the bundler can find the module
  // and split it out, and take the export by its exact name: `m.GlobalSearchPage` is checked
  // against what the module exports.
  GlobalSearchPage: () =>
    import('../../modules/home/pages/GlobalSearchPage').then((m) => ({ default: m.GlobalSearchPage })),
};
