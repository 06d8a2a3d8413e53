/*
 * Compares what the request builders produce with the method name and positional parameters
 * written out by hand, then holds the same parameters against the emulator's method table. Most
 * builders are rows of one table run by a single test. Login, signup and the new-device check
 * stand apart, because they first await a device fingerprint that has to be mocked before they are
 * called. A last test covers a fingerprint that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkParams, METHOD_SCHEMA } from '../../../emulator/methods/schema';
import { passwordDigest } from '../../test/digest';
import { DeviceFingerprint } from './DeviceFingerprint';
import { envelopeText, type FormBody, real } from './FormBody';
import { FormBodys } from './FormBodys';

/**
 * Gives the expected digest at once, while the builders compute theirs asynchronously. Two rows
 * expect no digest: a password passed with `hasEnc` goes out as given, and an empty shadow member
 * password stays empty.
 */
const h = passwordDigest;

/** Every builder once: what it is given, and the method and parameters it must send. */
const CASES: [string, () => FormBody | Promise<FormBody>, string, unknown[]][] = [
  ['deviceNewMail', () => FormBodys.deviceNewMail('ann', 'pw'), 'DeviceNewMail', ['ann', h('pw')]],
  ['newCaptcha', () => FormBodys.newCaptcha(), 'NewCaptcha', [90, 50, '']],
  ['newCaptcha again', () => FormBodys.newCaptcha('c1'), 'NewCaptcha', [90, 50, 'c1']],
  ['qrLogin', () => FormBodys.qrLogin('orvel://x'), 'QRLogin', ['orvel://x']],
  ['logout', () => FormBodys.logout(), 'Logout', []],
  ['getAccount', () => FormBodys.getAccount(), 'GetAccount', []],
  ['verifyPassword', () => FormBodys.verifyPassword('pw'), 'VerifyPassword', [h('pw')]],
  ['verifyPassword hashed', () => FormBodys.verifyPassword('abc', { hasEnc: true }), 'VerifyPassword', ['abc']],
  ['changePassword', () => FormBodys.changePassword('a', 'b'), 'ChangePassword', [h('a'), h('b')]],
  ['getGoogleAuthKey', () => FormBodys.getGoogleAuthKey(), 'GetGoogleAuthKey', []],
  ['bindGoogleAuth', () => FormBodys.bindGoogleAuth('123456', 'KEY'), 'BindGoogleAuth', ['123456', 'KEY']],
  ['getDeviceList', () => FormBodys.getDeviceList(), 'GetDeviceList', [-1, -1]],
  ['getDeviceLogList', () => FormBodys.getDeviceLogList(7), 'GetDeviceLogList', [7, 0, 20]],
  ['deleteDevice', () => FormBodys.deleteDevice(7), 'DeleteDevice', [7]],
  ['logoutDevice', () => FormBodys.logoutDevice(7), 'LogoutDevice', [7]],
  ['getApiKeyList', () => FormBodys.getApiKeyList(), 'GetApiKeyList', []],
  ['createApiKey', () => FormBodys.createApiKey('*'), 'CreateApiKey', ['', '{"privileges":"*"}']],
  ['setApiKeyRights', () => FormBodys.setApiKeyRights(3, 'r'), 'SetApiKeyRights', [3, '{"privileges":"r"}']],
  ['lockApiKey', () => FormBodys.lockApiKey(3, true), 'LockApiKey', [3, 1]],
  ['deleteApiKey', () => FormBodys.deleteApiKey(3), 'DeleteApiKey', [3]],
  ['getShadowMember', () => FormBodys.getShadowMember(), 'GetShadowMember', []],
  [
    'saveShadowMember',
    () => FormBodys.saveShadowMember(-1, 'sub', 'pw', [3, 4]),
    'SaveShadowMember',
    [-1, 'sub', h('pw'), [3, 4]],
  ],
  [
    'saveShadowMember all robots, no password',
    () => FormBodys.saveShadowMember(5, 'sub', '', [0, 3]),
    'SaveShadowMember',
    [5, 'sub', '', [0]],
  ],
  ['lockShadowMember', () => FormBodys.lockShadowMember(5, false), 'LockShadowMember', [5, 0]],
  ['deleteShadowMember', () => FormBodys.deleteShadowMember(5), 'DeleteShadowMember', [5]],
  ['getSNSKey', () => FormBodys.getSNSKey(), 'GetSNSKey', []],
  ['unbindSNS', () => FormBodys.unbindSNS('weixin'), 'UnbindSNS', ['weixin']],
  ['changeSettings', () => FormBodys.changeSettings('alertThreshold', 3), 'ChangeSettings', ['alertThreshold', 3]],
  ['followUser', () => FormBodys.followUser('bob', true), 'FollowUser', ['bob', 'follow']],
  ['unfollowUser', () => FormBodys.followUser('bob', false), 'FollowUser', ['bob', 'unfollow']],
  ['getSettings', () => FormBodys.getSettings('app_settings'), 'GetSettings', ['app_settings']],
  ['getServerTime', () => FormBodys.getServerTime(), 'GetServerTime', []],
  ['getQiniuToken', () => FormBodys.getQiniuToken('a.png?avatar'), 'getQiniuToken', ['a.png?avatar']],
  ['ping', () => FormBodys.ping(), 'Ping', []],
  ['getRobotList', () => FormBodys.getRobotList(), 'GetRobotList', [-1, -1, -1]],
  ['getPublicRobotList', () => FormBodys.getPublicRobotList(), 'GetPublicRobotList', [-1, -1, -1]],
  [
    'getPublicRobotList of a user',
    () => FormBodys.getPublicRobotList({ query: 'uid:7' }),
    'GetPublicRobotList',
    [0, 50, -1, 'uid:7'],
  ],
  ['getUserProfile', () => FormBodys.getUserProfile(''), 'GetUserProfile', ['']],
  ['getRobotDetail', () => FormBodys.getRobotDetail('share-token'), 'GetRobotDetail', ['share-token']],
  [
    'getRobotLogs',
    () => FormBodys.getRobotLogs(9, { profitLimit: 500 }),
    'GetRobotLogs',
    [9, 0, 0, 0, 0, 0, 0, 0, 500, 0, 0, 0, 0, 0, 0, 0],
  ],
  [
    'getRobotLogs in full',
    () =>
      FormBodys.getRobotLogs(9, {
        logMinId: 1,
        logMaxId: 2,
        logStart: 3,
        logCount: 4,
        profitStart: 5,
        profitLimit: 6,
        chartStart: 7,
        chartLimit: 8,
        summaryLimit: 9,
      }),
    'GetRobotLogs',
    [9, 1, 2, 3, 4, 0, 0, 5, 6, 0, 0, 7, 8, 0, 0, 9],
  ],
  [
    'saveRobot',
    () => FormBodys.saveRobot('bot', '[]', 4, 60, [1, 2], ['BTC_USDT'], 8),
    'SaveRobot',
    ['bot', '[]', 4, 60, [1, 2], ['BTC_USDT'], 8],
  ],
  [
    'modifyRobot',
    () => FormBodys.modifyRobot(3, 'bot', 8, 60, [1], ['ETH_USDT'], '[]'),
    'ModifyRobot',
    [3, 'bot', 8, 60, [1], ['ETH_USDT'], '[]'],
  ],
  ['restartRobot', () => FormBodys.restartRobot(3), 'RestartRobot', [3]],
  ['stopRobot', () => FormBodys.stopRobot(3), 'StopRobot', [3]],
  ['deleteRobot', () => FormBodys.deleteRobot(3, true), 'DeleteRobot', [3, true]],
  ['commandRobot', () => FormBodys.commandRobot(3, 'buy:1'), 'CommandRobot', [3, 'buy:1']],
  ['setRobotWD', () => FormBodys.setRobotWD(3, false), 'SetRobotWD', [3, 0]],
  ['publicRobot', () => FormBodys.publicRobot(3, true), 'PublicRobot', [3, 1]],
  ['createRobotToken', () => FormBodys.createRobotToken(3, 7), 'CreateRobotToken', [3, '2024-03-08 09:05:07', '', '']],
  ['saveRobotGroup', () => FormBodys.saveRobotGroup(-1, 'A', 0), 'SaveRobotGroup', [-1, 'A', 0]],
  ['getStrategyList', () => FormBodys.getStrategyList(), 'GetStrategyList', [-1, -1, -1, -1, 0]],
  ['getStrategyList a4', () => FormBodys.getStrategyList({ a4: 20 }), 'GetStrategyList', [-1, -1, -1, -1, 20]],
  ['getStrategyListByName', () => FormBodys.getStrategyListByName(), 'GetStrategyListByName', [0, 30, -2, -1, 0, '']],
  [
    'getStrategyListByName tag wins',
    () => FormBodys.getStrategyListByName({ search: 'ma', tag: 'grid' }),
    'GetStrategyListByName',
    [0, 30, -2, -1, 0, 'tag:grid'],
  ],
  [
    'getStrategyListByName empty tag',
    () => FormBodys.getStrategyListByName({ start: 30, search: 'ma', tag: '' }),
    'GetStrategyListByName',
    [30, 30, -2, -1, 0, 'ma'],
  ],
  ['getStrategyDetail', () => FormBodys.getStrategyDetail(12), 'GetStrategyDetail', [12]],
  ['getPublicStrategyDetail', () => FormBodys.getPublicStrategyDetail(12), 'GetPublicStrategyDetail', [12]],
  [
    'saveStrategy',
    () => FormBodys.saveStrategy(-1, 0, 1, 'n', 'd', '[]', 'src', 'note', 'man', [5]),
    'SaveStrategy',
    [-1, 0, 1, -1, 'n', 'd', '[]', 'src', 'note', 'man', [5]],
  ],
  ['saveStrategyGroup', () => FormBodys.saveStrategyGroup(4, 'B', 2), 'SaveStrategyGroup', [4, 'B', 2]],
  ['getCommentList', () => FormBodys.getCommentList('S_12'), 'GetCommentList', ['S_12', -1, -1]],
  [
    'submitComment',
    () => FormBodys.submitComment('S_12', { content: 'hi' }),
    'SubmitComment',
    ['S_12', 'hi', -1, -1, -1],
  ],
  [
    'submitComment delete',
    () => FormBodys.submitComment('S_12', { deleteID: 9 }),
    'SubmitComment',
    ['S_12', '', -1, -1, 9],
  ],
  ['getPlatformList', () => FormBodys.getPlatformList(), 'GetPlatformList', []],
  ['getExchangeList', () => FormBodys.getExchangeList(), 'GetExchangeList', []],
  ['getPlatformDetail', () => FormBodys.getPlatformDetail(2), 'GetPlatformDetail', [2]],
  ['savePlatform', () => FormBodys.savePlatform(-1, -1, '{}', 'last'), 'SavePlatform', [-1, -1, '{}', '', 'last']],
  ['deletePlatform', () => FormBodys.deletePlatform(2), 'DeletePlatform', [2]],
  ['getNodeList', () => FormBodys.getNodeList(), 'GetNodeList', []],
  ['setNodeWD', () => FormBodys.setNodeWD(2, true), 'SetNodeWD', [2, 1]],
  ['getECSProductList', () => FormBodys.getECSProductList(), 'GetECSProductList', []],
  ['ecsCreate', () => FormBodys.ecsCreate(11), 'ECSCreate', [11]],
  ['getPaymentInfo', () => FormBodys.getPaymentInfo(), 'GetPaymentInfo', []],
  ['getPaymentArg', () => FormBodys.getPaymentArg(1, 100, 'C', 6), 'GetPaymentArg', [1, 6, 100, 'C']],
  ['getPaymentArg type 4', () => FormBodys.getPaymentArg(4, 100), 'GetPaymentArg', [4, 0, 0, '']],
  ['transPoints', () => FormBodys.transPoints(100), 'TransPoints', [real(100)]],
  ['ticketGetTopicList', () => FormBodys.ticketGetTopicList(40), 'TicketGetTopicList', [-1, 40, 20, '']],
  ['ticketGetTopic', () => FormBodys.ticketGetTopic(3), 'TicketGetTopic', [3]],
  ['ticketGetReplyList', () => FormBodys.ticketGetReplyList(3), 'TicketGetReplyList', [3, -1, -1]],
  ['ticketAddTopic', () => FormBodys.ticketAddTopic(-1, 2, 't', 'c'), 'TicketAddTopic', [-1, 2, 't', 'c']],
  ['ticketAddReply', () => FormBodys.ticketAddReply(3, 'c'), 'TicketAddReply', [3, 'c']],
  ['ticketClose', () => FormBodys.ticketClose(3, 1), 'TicketClose', [3, 1]],
  ['getBBSNodeList', () => FormBodys.getBBSNodeList(), 'GetBBSNodeList', []],
  ['getBBSTags', () => FormBodys.getBBSTags(1), 'GetBBSTags', [1]],
  ['getBBSTopic', () => FormBodys.getBBSTopic(8), 'GetBBSTopic', [8]],
  [
    'getBBSTopicListBySlug',
    () => FormBodys.getBBSTopicListBySlug('q'),
    'GetBBSTopicListBySlug',
    ['', 1, 0, 20, 'q', 0],
  ],
  [
    'getBBSTopicListBySlug digest',
    () => FormBodys.getBBSTopicListBySlug('', { node: 'n', isZh: 2, start: 20, type: 1 }),
    'GetBBSTopicListBySlug',
    ['n', 2, 20, 20, '', 1],
  ],
  ['addBBSTopic', () => FormBodys.addBBSTopic('t', 'c', -1, 3), 'AddBBSTopic', [-1, 3, 1, 't', 'c']],
];

// Runs after a failed test too, so a fixed date never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('builders', () => {
  // The first entry of a row only names the test. The row holds a function and not a finished
  // body, so the builder runs inside the test, after the clock is set. Where a builder fills in
  // defaults, the row spells them out: `getPaymentArg(4, 100)` must send `[4, 0, 0, '']`, as type
  // 4 drops the amount and the missing id and code become 0 and an empty text.
  it.each(CASES)('%s', async (_, build, method, params) => {
    // Only `Date` is faked. Real timers keep running, so builders that wait for a digest or a
    // dynamic import are not held up by a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 March 2024, 09:05:07 local time. `createRobotToken(3, 7)`
    // adds 7 × 86,400,000 ms and must give "2024-03-08 09:05:07", which also shows that single
    // digits are padded. The date is set and formatted in local time, so the zone does not matter
    // unless its clocks change within those seven days: a day is counted as 24 hours, and the hour
    // would then shift.
    vi.setSystemTime(new Date(2024, 2, 1, 9, 5, 7));
    // Some builders return a body and others a promise of one; `await` takes both.
    const body = await build();
    expect(body.method).toEqual([method]);
    // The outer list has one entry per method, so a single request holds its parameters one level
    // down; a method without parameters still sends an empty list.
    expect(body.params).toEqual([params]);
    const expected = METHOD_SCHEMA[method];
    // Stops here with the method's name when the table lacks it, so the `?? []` below never hides
    // a missing entry. The lookup is by exact spelling, and `getQiniuToken` is the one name in the
    // rows that starts with a small letter.
    expect(expected, `${method} is in the service's method table`).toBeDefined();
    // The service checks the parameters as it reads them off the wire.
    const onWire = JSON.parse(envelopeText(params)) as unknown[];
    // `undefined` means no complaint. The trip through text matters for `transPoints`: `real(100)`
    // is an object in the body, is written as 100.0 and is read back as the plain number 100,
    // which is what gets checked.
    expect(checkParams(method, expected ?? [], onWire)).toBeUndefined();
  });

  it('attach the device fingerprint to sign-in, sign-up and new-device checks', async () => {
    // A real instance with just the two fields the builders read, so no device information is
    // needed and the expected values are fixed.
    const fingerprint = Object.assign(new DeviceFingerprint(), { hash: 'H', json: '[{"uuid":"u"}]' });
    // The builders load the class by dynamic import, but that gives the same module as the import
    // above, so the replaced static method is the one they call. It has to be in place before the
    // list below, whose entries are built at once.
    vi.spyOn(DeviceFingerprint, 'getFingerprint').mockResolvedValue(fingerprint);
    // Login sends only the hash; the other two send the JSON description after it. Signup also
    // joins the captcha id and its answer into one parameter, "cid,ABCD", and fills three
    // positions with empty texts. `deviceNewAuth` without a Google code keeps that position with
    // an empty text, so the hash does not move forward.
    const cases: [FormBody, string, unknown[]][] = [
      [await FormBodys.login('ann', 'pw', ''), 'Login', ['ann', h('pw'), '', 'H']],
      [
        await FormBodys.signup('ann', 'a@b.c', 'pw', 'cid', 'ABCD'),
        'Signup',
        ['ann', 'a@b.c', h('pw'), '', 'cid,ABCD', 'H', '[{"uuid":"u"}]', '', ''],
      ],
      [await FormBodys.deviceNewAuth('ann', '654321'), 'DeviceNewAuth', ['ann', '654321', '', 'H', '[{"uuid":"u"}]']],
    ];
    for (const [body, method, params] of cases) {
      expect(body.method).toEqual([method]);
      expect(body.params).toEqual([params]);
      // These parameters are all plain strings, which JSON leaves as they are, so they are checked
      // without the trip through text.
      expect(checkParams(method, METHOD_SCHEMA[method] ?? [], params)).toBeUndefined();
    }
  });

  // The fingerprint is awaited first, so its failure leaves `login` before the password is
  // digested or a body exists. The `?? ''` in the builders covers only a fingerprint that was read
  // but lacks a hash or description; it does not turn a failed read into a request with an empty
  // hash.
  it('send nothing when the fingerprint cannot be read', async () => {
    vi.spyOn(DeviceFingerprint, 'getFingerprint').mockRejectedValue(new Error('no device information'));
    // The message is checked as well, so that the original error has to reach the caller and no
    // other failure can pass for it.
    await expect(FormBodys.login('ann', 'pw', '')).rejects.toThrow('no device information');
  });
});
