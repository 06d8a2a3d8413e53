/*
 * Follows a notification from its arrival to the screen a tap opens, using the real service,
 * banner store and message list with a mocked router, socket and notification plugin. Pushes enter
 * through onPush and end in the message list, the banner or the plugin's schedule call; taps enter
 * through onTap or the native channel and end in router.push. The service, the banner and the
 * preferences are shared module objects, so the hooks reset their state between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationModel } from '../../modules/account/models/NotificationModel';
import { MessageService } from '../../modules/account/services/MessageService';
import type { EventModel } from '../model/EventModel';
import type { SocketManager } from '../request/SocketManager';
import { Nav } from '../routes/Nav';
import { Broadcast } from '../tools/Broadcast';
import { Platform } from '../tools/Platform';
import { LocalNotificationsService } from './LocalNotificationsService';
import { notificationBanner } from './NotificationBanner';
import { MemoryPrefBackend, prefs } from './PrefStore';
import { Services } from './Services';
import { TokenService } from './TokenService';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  schedule: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const router = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), backBy: vi.fn(), root: vi.fn() };
const socket = { events: new Broadcast<EventModel>(), setDeviceToken: vi.fn() } as unknown as SocketManager;
let tokens: TokenService;
let messages: MessageService;

beforeEach(async () => {
  for (const fn of Object.values(router)) fn.mockReset();
  Nav.attach(router);
  Nav.arrived('/');
  // Opening on an empty backend replaces every value held in memory, so a login saved by one test
  // doesn't reach the next.
  await prefs.open(new MemoryPrefBackend());
  tokens = TokenService.install(new TokenService(socket));
  messages = new MessageService(tokens);
  // sendNotification looks the message list up through Services and skips listing when none is
  // registered.
  Services.put(messages, MessageService);
  // The banner outlives a test; hiding it also cancels its pending timer.
  notificationBanner.hide();
});

const push = (result: unknown) => ({ event: 'push', result, time: 1700000000 }) as EventModel;

describe('pushed notifications', () => {
  it('become a notification at the head of the push list while signed in', async () => {
    await tokens.updateToken('tok', 'ann');
    await LocalNotificationsService.onPush(push({ id: 3, title: '机器人已停止', body: '余额不足', link: '/robot/9' }));
    expect(messages.push[0]).toMatchObject({ id: 3, userName: 'ann', time: 1700000000 });
    expect(notificationBanner.current?.title).toBe('机器人已停止');
    // onTap starts the navigation without returning a promise, so the route has to be waited for.
    notificationBanner.current?.onTap();
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledWith('/robotLive/9', false));
  });

  // The first case stops in sendNotification for want of a user name, the second in onPush when
  // the result cannot be read as a notification. Both end before anything is listed.
  it.each([
    ['signed out', undefined, { id: 3, title: 't' }],
    ['not an object', 'ann', 'text'],
  ])('show nothing when %s', async (_, user, result) => {
    if (user) await tokens.updateToken('tok', user);
    await LocalNotificationsService.onPush(push(result));
    expect(messages.push).toEqual([]);
    expect(notificationBanner.current).toBeUndefined();
  });

  it('list a push whose id is no 32-bit integer without showing it', async () => {
    await tokens.updateToken('tok', 'ann');
    // 2 ** 40 is above the limit of 2147483647. The id is checked after the push is listed, so the
    // list still gains an entry.
    await LocalNotificationsService.onPush(push({ id: 2 ** 40, title: 't' }));
    expect(messages.push).toHaveLength(1);
    expect(notificationBanner.current).toBeUndefined();
  });
});

describe('notification taps', () => {
  // Only an alert of exactly true picks /apmMsg as the fallback. The mailto link also ends at the
  // fallback, while a link that names a screen wins over it.
  it.each([
    [true, '', '/apmMsg'],
    [false, '', '/pushMsg'],
    [undefined, 'mailto:x@y.z', '/pushMsg'],
    [true, '/strategy/4', '/strategyDetail/4'],
  ])('alert %s with link %j open %s', async (alert, link, route) => {
    // The undefined row leaves alert unassigned, so the payload carries whatever the model starts
    // with.
    const model = Object.assign(new NotificationModel(), { id: 1, link, ...(alert === undefined ? {} : { alert }) });
    await LocalNotificationsService.onTap(model.toString());
    expect(router.push).toHaveBeenCalledWith(route, false);
  });

  it('go nowhere for a payload that is no notification', async () => {
    // Text that doesn't parse is caught in onTap; a payload that isn't a string returns before
    // parsing.
    await LocalNotificationsService.onTap('not json');
    await LocalNotificationsService.onTap(undefined);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('the native push channel', () => {
  it('hands on device tokens and opens delivered notifications', () => {
    LocalNotificationsService.onChannelCall('deviceToken', 'apns-1', socket);
    expect(socket.setDeviceToken).toHaveBeenCalledWith('apns-1');
    LocalNotificationsService.onChannelCall(
      'didReceive',
      { aps: { alert: { link: '/bbs-topic/3', alert: false } } },
      socket,
    );
    // Neither of these two calls may navigate: the first alert is no object, the second has a link
    // that is no string.
    LocalNotificationsService.onChannelCall('didReceive', { aps: { alert: 'text' } }, socket);
    LocalNotificationsService.onChannelCall('didReceive', { aps: { alert: { link: 5 } } }, socket);
    return vi.waitFor(() => {
      expect(router.push).toHaveBeenCalledTimes(1);
      expect(router.push).toHaveBeenCalledWith('/bbsTopic/3', false);
    });
  });
});

describe('leave to notify on a phone', () => {
  beforeEach(async () => {
    for (const fn of Object.values(plugin)) fn.mockReset();
    plugin.schedule.mockResolvedValue(undefined);
    // The answer is remembered for the whole run, so without this reset a later case would reuse
    // an earlier one and never ask.
    LocalNotificationsService.permissionAsked = undefined;
    // sendNotification reads this flag on each call; true leads it to the permission check instead
    // of the browser path.
    Platform.isNative = true;
    await tokens.updateToken('tok', 'ann');
  });
  afterEach(() => {
    Platform.isNative = false;
  });

  // Columns: the state checkPermissions reports, the user's answer, how many requests are
  // expected, and whether the system shows the notification. Only a state that is neither granted
  // nor denied leads to a request.
  it.each([
    ['granted before', 'granted', undefined, 0, true],
    ['asked and granted', 'prompt', 'granted', 1, true],
    ['asked with a rationale and granted', 'prompt-with-rationale', 'granted', 1, true],
    ['asked and refused', 'prompt', 'denied', 1, false],
    ['refused before', 'denied', undefined, 0, false],
  ])('%s: a system notification or the in-app banner', async (_name, state, answer, asks, system) => {
    plugin.checkPermissions.mockResolvedValue({ display: state });
    plugin.requestPermissions.mockResolvedValue({ display: answer });
    await LocalNotificationsService.onPush(push({ id: 7, title: '机器人已停止', body: 'b' }));
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
    expect(plugin.schedule).toHaveBeenCalledTimes(system ? 1 : 0);
    expect(notificationBanner.current?.title).toBe(system ? undefined : '机器人已停止');
    expect(messages.push).toHaveLength(1);
  });

  it('asks once for notifications that arrive together, and not again after a refusal', async () => {
    plugin.checkPermissions.mockResolvedValue({ display: 'prompt' });
    let answer: (value: { display: string }) => void = () => {};
    // The request stays open until answer is called, so both pushes are waiting on the same
    // promise when the refusal comes.
    plugin.requestPermissions.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const both = Promise.all([
      LocalNotificationsService.onPush(push({ id: 1, title: 'one' })),
      LocalNotificationsService.onPush(push({ id: 2, title: 'two' })),
    ]);
    await vi.waitFor(() => expect(plugin.requestPermissions).toHaveBeenCalled());
    answer({ display: 'denied' });
    await both;
    // checkPermissions still reports prompt here; the remembered refusal is what prevents a second
    // request.
    await LocalNotificationsService.onPush(push({ id: 3, title: 'three' }));
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.schedule).not.toHaveBeenCalled();
    // Each refused push replaces the banner before it, so the last title remains.
    expect(notificationBanner.current?.title).toBe('three');
  });

  it('falls back to the banner when the permission cannot be read', async () => {
    // mayNotify turns the failed check into a plain no, which leads to the banner rather than a
    // lost notification.
    plugin.checkPermissions.mockRejectedValue(new Error('not implemented'));
    await LocalNotificationsService.onPush(push({ id: 4, title: 'four' }));
    expect(notificationBanner.current?.title).toBe('four');
  });
});
