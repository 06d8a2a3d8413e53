import { EncUtil } from '../tools/EncUtil';
import { Log } from '../tools/Log';
import type { DeviceFingerprint } from './DeviceFingerprint';
import { FormBody, type JsonValue, real } from './FormBody';

/** Ids go out as the records carry them (numbers), or as route text where a page passes that on. */
export type Id = number | string;

/** "yyyy-MM-dd HH:mm:ss" in local time (written here, not by a date library, to keep it out of the start-up code). */
function localDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const one = (name: string, ...params: JsonValue[]) => FormBody.single(name, params);

// Parameters that carry passwords, codes or keys never reach the console.
Log.protectParams(
  'Login',
  'Signup',
  'DeviceNewAuth',
  'DeviceNewMail',
  'VerifyPassword',
  'ChangePassword',
  'BindGoogleAuth',
  'SaveShadowMember',
  'QRLogin',
  'SavePlatform',
  'GetPaymentArg',
  'GetPromotionCode',
  'CommandRobot',
);
// Replies that are a bare credential text: a strategy copy code, an upload token.
Log.protectReplies('GenKey', 'getQiniuToken');
const flag = (on: boolean) => (on ? 1 : 0);

/** The device description, whose code loads with the first sign-in, sign-up or device check. */
async function fingerprint(): Promise<DeviceFingerprint> {
  const { DeviceFingerprint } = await import('./DeviceFingerprint');
  return DeviceFingerprint.getFingerprint();
}

/**
 * One builder per service method, each giving a body with that method and
 * its positional parameters in the order the service expects. Passwords go
 * out only as their salted digest; the builders that take one complete
 * asynchronously, as the digest's code loads with the first of them.
 */
export const FormBodys = {
  passWord: (text: string): Promise<string> => EncUtil.encryptPassword(text),

  // ── account, sign-in and security ──
  async login(username: string, password: string, code: string): Promise<FormBody> {
    const device = await fingerprint();
    return one('Login', username, await FormBodys.passWord(password), code, device.hash ?? '');
  },
  async signup(
    username: string,
    email: string,
    password: string,
    captchaId: string,
    captcha: string,
  ): Promise<FormBody> {
    const device = await fingerprint();
    return one(
      'Signup',
      username,
      email,
      await FormBodys.passWord(password),
      '',
      `${captchaId},${captcha}`,
      device.hash ?? '',
      device.json ?? '',
      '',
      '',
    );
  },
  async deviceNewAuth(username: string, code: string, googleCode?: string): Promise<FormBody> {
    const device = await fingerprint();
    return one('DeviceNewAuth', username, code, googleCode ?? '', device.hash ?? '', device.json ?? '');
  },
  deviceNewMail: async (username: string, password: string) =>
    one('DeviceNewMail', username, await FormBodys.passWord(password)),
  newCaptcha: (previousId?: string) => one('NewCaptcha', 90, 50, previousId ?? ''),
  qrLogin: (code: string) => one('QRLogin', code),
  logout: () => one('Logout'),
  getAccount: () => one('GetAccount'),
  getAccountSummary: () => one('GetAccountSummary'),
  verifyPassword: async (text: string, { hasEnc = false }: { hasEnc?: boolean } = {}) =>
    one('VerifyPassword', hasEnc ? text : await FormBodys.passWord(text)),
  changePassword: async (oldPassword: string, newPassword: string) =>
    one('ChangePassword', await FormBodys.passWord(oldPassword), await FormBodys.passWord(newPassword)),
  getGoogleAuthKey: () => one('GetGoogleAuthKey'),
  bindGoogleAuth: (code: string, key: string) => one('BindGoogleAuth', code, key),
  getDeviceList: () => one('GetDeviceList', -1, -1),
  getDeviceLogList: (id: Id) => one('GetDeviceLogList', id, 0, 20),
  deleteDevice: (id: Id) => one('DeleteDevice', id),
  logoutDevice: (id: Id) => one('LogoutDevice', id),
  getApiKeyList: () => one('GetApiKeyList'),
  createApiKey: (privileges: string) => one('CreateApiKey', '', JSON.stringify({ privileges })),
  setApiKeyRights: (id: Id, privileges: string) => one('SetApiKeyRights', id, JSON.stringify({ privileges })),
  lockApiKey: (id: Id, lock: boolean) => one('LockApiKey', id, flag(lock)),
  deleteApiKey: (id: Id) => one('DeleteApiKey', id),
  getShadowMember: () => one('GetShadowMember'),
  saveShadowMember: async (id: Id, username: string, password: string, rights: number[]) =>
    one(
      'SaveShadowMember',
      id,
      username,
      password === '' ? '' : await FormBodys.passWord(password),
      rights.includes(0) ? [0] : rights,
    ),
  lockShadowMember: (id: Id, lock: boolean) => one('LockShadowMember', id, flag(lock)),
  deleteShadowMember: (id: Id) => one('DeleteShadowMember', id),
  getSNSKey: () => one('GetSNSKey'),
  unbindSNS: (type: string) => one('UnbindSNS', type),
  changeSettings: (key: string, value: JsonValue) => one('ChangeSettings', key, value),
  followUser: (user: string, follow: boolean) => one('FollowUser', user, follow ? 'follow' : 'unfollow'),
  /** A user's public profile; "" for the signed-in user's own. */
  getUserProfile: (uid: string) => one('GetUserProfile', uid),

  // ── service documents, time and files ──
  getSettings: (name: string) => one('GetSettings', name),
  getServerTime: () => one('GetServerTime'),
  /** A storage token for one picture upload; `name` is the file name, with "?avatar" for an avatar. */
  getQiniuToken: (name: string) => one('getQiniuToken', name),
  ping: () => one('Ping'),

  // ── robots ──
  getRobotList: () => one('GetRobotList', -1, -1, -1),
  /** Every public robot, or with `query` one page of those it matches ("uid:" and a uid for one user's). */
  getPublicRobotList: ({ start = 0, count = 50, query }: { start?: number; count?: number; query?: string } = {}) =>
    query === undefined ? one('GetPublicRobotList', -1, -1, -1) : one('GetPublicRobotList', start, count, -1, query),
  getRobotDetail: (id: Id) => one('GetRobotDetail', id),
  getRobotLogs: (
    id: Id,
    {
      logMinId = 0,
      logMaxId = 0,
      logStart = 0,
      logCount = 0,
      profitStart = 0,
      profitLimit = 0,
      chartStart = 0,
      chartLimit = 0,
      summaryLimit = 0,
    }: {
      logMinId?: number;
      logMaxId?: number;
      logStart?: number;
      logCount?: number;
      profitStart?: number;
      profitLimit?: number;
      chartStart?: number;
      chartLimit?: number;
      summaryLimit?: number;
    } = {},
  ) =>
    one(
      'GetRobotLogs',
      id,
      logMinId,
      logMaxId,
      logStart,
      logCount,
      0,
      0,
      profitStart,
      profitLimit,
      0,
      0,
      chartStart,
      chartLimit,
      0,
      0,
      summaryLimit,
    ),
  saveRobot: (
    name: string,
    args: string,
    strategyId: Id,
    period: number,
    platformIds: Id[],
    pairs: (string | null)[],
    nodeId: Id,
  ) => one('SaveRobot', name, args, strategyId, period, platformIds, pairs, nodeId),
  modifyRobot: (
    id: number,
    name: string,
    nodeId: Id,
    period: number,
    platformIds: Id[],
    pairs: (string | null)[],
    args: string,
  ) => one('ModifyRobot', id, name, nodeId, period, platformIds, pairs, args),
  restartRobot: (id: Id) => one('RestartRobot', id),
  stopRobot: (id: Id) => one('StopRobot', id),
  deleteRobot: (id: Id, deleteLog: JsonValue) => one('DeleteRobot', id, deleteLog),
  commandRobot: (id: Id, command: string) => one('CommandRobot', id, command),
  setRobotWD: (id: Id, on: boolean) => one('SetRobotWD', id, flag(on)),
  publicRobot: (id: Id, isPublic: boolean) => one('PublicRobot', id, flag(isPublic)),
  /** The token expires `days` × 24 hours from now, in local time. */
  createRobotToken: (id: Id, days: number) =>
    one('CreateRobotToken', id, localDateTime(new Date(Date.now() + days * 86_400_000)), '', ''),
  saveRobotGroup: (id: Id, name: string, weight: number) => one('SaveRobotGroup', id, name, weight),

  // ── strategies and comments ──
  getStrategyList: ({ a4 = 0 }: { a4?: number } = {}) => one('GetStrategyList', -1, -1, -1, -1, a4),
  getStrategyListByName: ({
    start = 0,
    count = 30,
    unknown = -2,
    type = -1,
    search,
    tag,
  }: {
    start?: number;
    count?: number;
    unknown?: number;
    type?: number;
    search?: string;
    tag?: string;
  } = {}) => one('GetStrategyListByName', start, count, unknown, type, 0, tag ? `tag:${tag}` : (search ?? '')),
  getStrategyDetail: (id: number) => one('GetStrategyDetail', id),
  getPublicStrategyDetail: (id: Id) => one('GetPublicStrategyDetail', id),
  saveStrategy: (
    id: Id,
    category: number,
    language: number,
    name: string,
    description: string,
    args: string,
    source: string,
    note: string,
    manual: string,
    templates: Id[],
  ) => one('SaveStrategy', id, category, language, -1, name, description, args, source, note, manual, templates),
  saveStrategyGroup: (id: Id, name: string, weight: number) => one('SaveStrategyGroup', id, name, weight),
  getStrategyGroupList: () => one('GetStrategyGroupList'),
  delStrategyGroup: (id: Id) => one('DelStrategyGroup', id),
  changeStrategyGroup: (id: Id, groupId: Id) => one('ChangeStrategyGroup', id, groupId),
  shareStrategy: (id: Id, status: number) => one('ShareStrategy', id, status),
  genKey: (id: Id, days: number, copies: number) => one('GenKey', 0, id, days, copies),
  deleteStrategy: (id: Id) => one('DeleteStrategy', id),
  getCommentList: (topic: string) => one('GetCommentList', topic, -1, -1),
  submitComment: (
    topic: string,
    {
      content = '',
      commnetID = -1,
      replyId = -1,
      deleteID = -1,
    }: { content?: string; commnetID?: Id; replyId?: Id; deleteID?: Id } = {},
  ) => one('SubmitComment', topic, content, commnetID, replyId, deleteID),

  // ── exchange accounts and hosts ──
  getPlatformList: () => one('GetPlatformList'),
  getExchangeList: () => one('GetExchangeList'),
  getPlatformDetail: (id: Id) => one('GetPlatformDetail', id),
  savePlatform: (id: number, exchange: JsonValue, config: string, text: string) =>
    one('SavePlatform', id, exchange, config, '', text),
  deletePlatform: (id: Id) => one('DeletePlatform', id),
  getNodeList: () => one('GetNodeList'),
  setNodeWD: (id: Id, on: boolean) => one('SetNodeWD', id, flag(on)),
  getECSProductList: () => one('GetECSProductList'),
  ecsCreate: (productId: Id) => one('ECSCreate', productId),

  // ── billing ──
  getPaymentInfo: () => one('GetPaymentInfo'),
  getPaymentArg: (type: number, amount: number, code?: string, id?: Id) =>
    one('GetPaymentArg', type, id ?? 0, type === 4 ? 0 : amount, code ?? ''),
  transPoints: (amount: number) => one('TransPoints', real(amount)),
  getTokens: () => one('GetTokens', -1, -1, -1),
  getRobotTokenList: () => one('GetRobotTokenList', -1, -1, -1),
  deleteRobotToken: (id: Id) => one('DeleteRobotToken', id),
  /** `status` 0 active, 1 disabled; `expiry` "yyyy-MM-dd HH:mm:ss". */
  modifyRobotToken: (id: Id, status: number, expiry: string) => one('ModifyRobotToken', id, status, expiry, '', ''),
  /** Bills of `type` (-1: all) from the first to the last day ("yyyy-MM-dd") inclusive, 20 from `offset`. */
  getInvoiceList: (type: number, start: string, end: string, offset: number) =>
    one('GetInvoiceList', type, `${start} 00:00:00`, `${end} 23:59:59`, offset, 20),

  // ── support tickets ──
  ticketGetTopicList: (offset: number) => one('TicketGetTopicList', -1, offset, 20, ''),
  ticketGetTopic: (id: Id) => one('TicketGetTopic', id),
  ticketGetReplyList: (id: Id) => one('TicketGetReplyList', id, -1, -1),
  ticketAddTopic: (first: number, category: Id, title: string, content: string) =>
    one('TicketAddTopic', first, category, title, content),
  ticketAddReply: (id: Id, content: string) => one('TicketAddReply', id, content),
  /** `mode`: 0 closes the ticket, 1 deletes it. */
  ticketClose: (id: Id, mode: 0 | 1) => one('TicketClose', id, mode),

  // ── forum ──
  getBBSNodeList: () => one('GetBBSNodeList'),
  getBBSPlaneList: () => one('GetBBSPlaneList'),
  /** `kind`: 0 forum, 1 digest. */
  getBBSTags: (kind: 0 | 1) => one('GetBBSTags', kind),
  getBBSTopic: (id: number) => one('GetBBSTopic', id),
  getBBSTopicListBySlug: (
    query: string,
    {
      node = '',
      isZh = 1,
      start = 0,
      count = 20,
      type = 0,
    }: { node?: string; isZh?: number; start?: number; count?: number; type?: number } = {},
  ) => one('GetBBSTopicListBySlug', node, isZh, start, count, query, type),
  addBBSTopic: (title: string, content: string, id: number, category: Id) =>
    one('AddBBSTopic', id, category, 1, title, content),
};
