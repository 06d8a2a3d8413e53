/**
 * Every service method the emulator answers, with the JSON type of each
 * positional parameter. A call is checked against this before it runs.
 *
 *   int   an integer number      num   any number       str   text
 *   bool  true or false          list  an array         map   an object
 *   any   any JSON value          id    an integer, or text where a page passes a route's id on
 * A trailing "?" also admits null; a trailing "=" marks a parameter that
 * callers may leave off (only after every required one).
 */
export type ParamType = 'int' | 'num' | 'str' | 'bool' | 'list' | 'map' | 'any' | 'id';
/**
 * A spec carries one suffix or the other, not both, so a parameter that may be left off is not
 * nullable as well: when it is sent, null fits it only if its type is any.
 */
export type ParamSpec = ParamType | `${ParamType}?` | `${ParamType}=`;

/**
 * Handlers cast call.params and read it by position, so order and types here must agree with what
 * they destructure. A position a handler skips still needs its entry, as in GetRobotLogs, because
 * the count is checked too. Ranges are left to the handlers: the -1 that SaveShadowMember takes
 * for a new member passes here as an ordinary id.
 */
export const METHOD_SCHEMA: Record<string, readonly ParamSpec[]> = {
  // account, sign-in and security
  Login: ['str', 'str', 'str', 'str'],
  Signup: ['str', 'str', 'str', 'str', 'str', 'str', 'str', 'str', 'str'],
  DeviceNewAuth: ['str', 'str', 'str', 'str', 'str'],
  DeviceNewMail: ['str', 'str'],
  NewCaptcha: ['int', 'int', 'str'],
  QRLogin: ['str'],
  Logout: [],
  ResetPassword: ['str'],
  GetAccount: [],
  GetAccountSummary: [],
  VerifyPassword: ['str'],
  ChangePassword: ['str', 'str'],
  GetGoogleAuthKey: [],
  BindGoogleAuth: ['str', 'str'],
  GetDeviceList: ['int', 'int'],
  GetDeviceLogList: ['id', 'int', 'int'],
  DeleteDevice: ['id'],
  LogoutDevice: ['id'],
  GetApiKeyList: [],
  CreateApiKey: ['str', 'str'],
  SetApiKeyRights: ['id', 'str'],
  LockApiKey: ['id', 'int'],
  DeleteApiKey: ['id'],
  GetShadowMember: [],
  SaveShadowMember: ['id', 'str', 'str', 'list'],
  LockShadowMember: ['id', 'int'],
  DeleteShadowMember: ['id'],
  GetSNSKey: [],
  UnbindSNS: ['str'],
  ChangeSettings: ['str', 'any'],
  FollowUser: ['str', 'str'],
  GetUserProfile: ['id'],
  // messages
  GetPushQueue: ['int', 'int', 'int'],
  GetAPMQueue: ['int', 'int', 'int'],
  GetBBSNotify: ['int', 'int', 'int'],
  GetTicketNotify: ['int', 'int', 'int'],
  DeleteMessage: ['int'],
  DeleteAPMMessage: ['int'],
  DeleteNotify: ['int'],
  DeleteTicketNotify: ['int'],
  // service documents, time and files
  GetSettings: ['str'],
  GetServerTime: [],
  getQiniuToken: ['str'],
  Ping: [],
  // robots
  GetRobotList: ['int', 'int', 'int'],
  GetPublicRobotList: ['int', 'int', 'int', 'str='],
  GetRobotDetail: ['id'],
  GetRobotLogs: [
    'id',
    'int',
    'int',
    'int',
    'int',
    'int',
    'int',
    'int',
    'int',
    'int',
    'int',
    'int',
    'int',
    'int',
    'int',
    'int',
  ],
  SubscribeRobot: ['id'],
  SaveRobot: ['str', 'str', 'id', 'int', 'list', 'list', 'id'],
  ModifyRobot: ['int', 'str', 'id', 'int', 'list', 'list', 'str'],
  RestartRobot: ['id'],
  StopRobot: ['id'],
  DeleteRobot: ['id', 'any'],
  CommandRobot: ['id', 'str'],
  SetRobotWD: ['id', 'int'],
  PublicRobot: ['id', 'int'],
  CreateRobotToken: ['id', 'str', 'str', 'str'],
  GetRobotGroupList: [],
  SaveRobotGroup: ['id', 'str', 'int'],
  DelRobotGroup: ['id'],
  ChangeRobotGroup: ['id', 'int'],
  // strategies and comments
  GetStrategyList: ['int', 'int', 'int', 'int', 'int'],
  GetStrategyListByName: ['int', 'int', 'int', 'int', 'int', 'str'],
  GetStrategyDetail: ['int'],
  GetPublicStrategyDetail: ['id'],
  SaveStrategy: ['id', 'int', 'int', 'int', 'str', 'str', 'str', 'str', 'str', 'str', 'list'],
  GetStrategyGroupList: [],
  SaveStrategyGroup: ['id', 'str', 'int'],
  DelStrategyGroup: ['id'],
  ChangeStrategyGroup: ['id', 'int'],
  ShareStrategy: ['id', 'int'],
  GenKey: ['int', 'id', 'int', 'int'],
  DeleteStrategy: ['id'],
  GetCommentList: ['str', 'int', 'int'],
  SubmitComment: ['str', 'str', 'id', 'id', 'id'],
  // exchange accounts and hosts
  GetPlatformList: [],
  GetExchangeList: [],
  GetPlatformDetail: ['id'],
  SavePlatform: ['int', 'any', 'str', 'str', 'str'],
  DeletePlatform: ['id'],
  GetNodeList: [],
  SetNodeWD: ['id', 'int'],
  DeleteNode: ['id'],
  ECSInstall: ['id'],
  GetECSProductList: [],
  ECSCreate: ['id'],
  // billing
  GetPaymentInfo: [],
  GetPaymentArg: ['int', 'id', 'num', 'str'],
  GetPromotionCode: ['str'],
  TransPoints: ['num'],
  GetTokens: ['int', 'int', 'int'],
  GetRobotTokenList: ['int', 'int', 'int'],
  DeleteRobotToken: ['id'],
  ModifyRobotToken: ['id', 'int', 'str', 'str', 'str'],
  GetInvoiceList: ['int', 'str', 'str', 'int', 'int'],
  // support tickets
  TicketGetTopicList: ['int', 'int', 'int', 'str'],
  TicketGetTopic: ['id'],
  TicketGetReplyList: ['id', 'int', 'int'],
  TicketAddTopic: ['int', 'id', 'str', 'str'],
  TicketGetCategories: [],
  TicketAddReply: ['id', 'str'],
  TicketClose: ['id', 'int'],
  // forum
  GetBBSNodeList: [],
  GetBBSTags: ['int'],
  GetBBSPlaneList: [],
  GetBBSTopic: ['int'],
  GetBBSTopicListBySlug: ['str', 'int', 'int', 'int', 'str', 'int'],
  AddBBSTopic: ['int', 'id', 'int', 'str', 'str'],
};

/**
 * Expects a type with its suffix already stripped. Nothing is converted, so the text "5" fails int
 * although it passes id.
 */
function fits(type: ParamType, value: unknown): boolean {
  switch (type) {
    case 'int':
      // Number.isInteger goes by value: 2.0 passes, while 2.5, NaN and the infinities fail.
      return typeof value === 'number' && Number.isInteger(value);
    case 'num':
      return typeof value === 'number';
    case 'str':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      // typeof also gives 'object' for null and for arrays, so both are ruled out to keep map
      // apart from list.
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'any':
      // Null passes here too, so an any parameter needs no "?".
      return true;
    case 'id':
      // Text passes whatever it holds, so a handler that needs a number converts it itself, as
      // memberOf in shadow.ts does.
      return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'string';
  }
}

/**
 * Names only the kind of a rejected value, which keeps its content, such as a password digest, out
 * of the error text.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  // The split matters for the message: 2.5 sent for an int reads "must be int, got num".
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'num';
  return typeof value === 'string' ? 'str' : typeof value;
}

/** Gives the reason `params` do not fit `shape`, or undefined when they do. */
export function checkParams(method: string, shape: readonly ParamSpec[], params: unknown[]): string | undefined {
  // This count serves as the minimum length only because "=" entries come last. GetPublicRobotList
  // has four entries, one of them optional, so three or four parameters pass.
  const required = shape.filter((entry) => !entry.endsWith('=')).length;
  // The upper bound also guards the loop below: with no more params than entries, shape[i] exists
  // for each index it reads.
  if (params.length < required || params.length > shape.length) {
    // Two params for GetPublicRobotList give "takes 3 to 4 parameters, got 2"; a shape without
    // optional entries shows a single number.
    const count = required === shape.length ? `${required}` : `${required} to ${shape.length}`;
    return `${method} takes ${count} parameter${shape.length === 1 ? '' : 's'}, got ${params.length}`;
  }
  // Walks the params that were sent, not the shape, so an optional one left off is not tested. The
  // first misfit ends the check, and later ones go unreported.
  for (let i = 0; i < params.length; i++) {
    // "=" has done its work in the count and is dropped, while "?" stays in entry so that the
    // message can show that null was allowed.
    const entry = (shape[i] as ParamSpec).replace(/=$/, '') as ParamSpec;
    const nullable = entry.endsWith('?');
    const type = (nullable ? entry.slice(0, -1) : entry) as ParamType;
    const value = params[i];
    // This has to come before fits, which rejects null for types other than any.
    if (value === null && nullable) continue;
    // Positions count from 1: LockApiKey with [7, "1"] gives "LockApiKey parameter 2 must be int,
    // got str".
    if (!fits(type, value)) return `${method} parameter ${i + 1} must be ${entry}, got ${describe(value)}`;
  }
  return undefined;
}
