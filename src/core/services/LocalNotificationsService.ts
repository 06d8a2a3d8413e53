import { NotificationModel } from '../../modules/account/models/NotificationModel';
import { MessageService } from '../../modules/account/services/MessageService';
import type { EventModel } from '../model/EventModel';
import { SocketManager } from '../request/SocketManager';
import { LinkUtil } from '../tools/LinkUtil';
import { Log } from '../tools/Log';
import { Platform } from '../tools/Platform';
import { notificationBanner } from './NotificationBanner';
import { PushChannel } from './PushChannel';
import { Services } from './Services';
import { TokenService } from './TokenService';

const CHANNEL_ID = 'com.orvel.app.push';
const CHANNEL_NAME = 'Nuvix量化推送服务';
const INT32_MAX = 2 ** 31 - 1;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Where the system can show a notification, and how a tap comes back. */
async function showNative(model: NotificationModel, payload: string): Promise<void> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  await LocalNotifications.schedule({
    notifications: [
      {
        id: model.id as number,
        title: model.title ?? '',
        body: model.body ?? '',
        extra: { payload },
        channelId: CHANNEL_ID,
        smallIcon: 'icon',
        autoCancel: true,
      },
    ],
  });
}

function showBanner(model: NotificationModel, payload: string): void {
  notificationBanner.show({
    title: model.title ?? '',
    body: model.body ?? '',
    onTap: () => void LocalNotificationsService.onTap(payload),
  });
}

function showInBrowser(model: NotificationModel, payload: string): void {
  const Native = (globalThis as { Notification?: typeof Notification }).Notification;
  if (Native?.permission === 'granted') {
    const shown = new Native(model.title ?? '', { body: model.body ?? '', tag: String(model.id) });
    shown.onclick = () => void LocalNotificationsService.onTap(payload);
    return;
  }
  showBanner(model, payload);
}

/**
 * Whether the system lets the app notify. Where the user has not decided yet
 * (Android 13 and later ask), the first notification due asks once for the
 * whole run; notifications meanwhile wait for that one answer.
 */
async function mayNotify(): Promise<boolean> {
  try {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    LocalNotificationsService.permissionAsked ??= LocalNotifications.requestPermissions().then(
      (answer) => answer.display === 'granted',
      () => false,
    );
    return await LocalNotificationsService.permissionAsked;
  } catch (error) {
    Log.warn('notification permission unknown:', (error as Error).message);
    return false;
  }
}

/**
 * Service notifications for the user: on Android (and in the browser) every
 * pushed "push" event while signed in becomes a local notification, or an
 * in-app banner where the system may not show one; on iOS
 * the system shows them and the native push channel reports taps. A tap opens
 * the screen its link names.
 */
export const LocalNotificationsService = {
  /** The user's answer when this run asked for leave to notify; unset until it asks. */
  permissionAsked: undefined as Promise<boolean> | undefined,

  async initialization(socket: SocketManager = SocketManager.shared): Promise<void> {
    if (Platform.isIOS) {
      PushChannel.setHandler((method, args) => LocalNotificationsService.onChannelCall(method, args, socket));
      return;
    }
    socket.events.listen((event) => {
      if (event.event === 'push') void LocalNotificationsService.onPush(event);
    });
    socket.initPingTimer();
    if (Platform.isNative) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.createChannel({
        id: CHANNEL_ID,
        name: CHANNEL_NAME,
        description: CHANNEL_NAME,
        importance: 5,
        vibration: true,
      });
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        void LocalNotificationsService.onTap(action.notification.extra?.payload);
      });
    } else {
      PushChannel.setHandler((method, args) => LocalNotificationsService.onChannelCall(method, args, socket));
    }
  },

  /** A pushed "push" event: a notification for the signed-in user. */
  async onPush(event: EventModel): Promise<void> {
    let model: NotificationModel;
    try {
      model = NotificationModel.fromJson(event.result);
    } catch (error) {
      Log.warn('push not shown:', (error as Error).message);
      return;
    }
    model.userName = TokenService.shared.username;
    if (event.time !== undefined) model.time = event.time;
    await LocalNotificationsService.sendNotification(model);
  },

  async sendNotification(model: NotificationModel): Promise<void> {
    if (!model.userName) return;
    if (Services.has(MessageService)) Services.find(MessageService).addPush(model);
    if (!Number.isInteger(model.id) || (model.id as number) < -INT32_MAX - 1 || (model.id as number) > INT32_MAX) {
      Log.warn('push without a usable id is listed but not shown');
      return;
    }
    const payload = model.toString();
    try {
      if (!Platform.isNative) showInBrowser(model, payload);
      else if (await mayNotify()) await showNative(model, payload);
      else showBanner(model, payload);
    } catch (error) {
      Log.warn('notification not shown:', (error as Error).message);
    }
  },

  /** A tapped notification's payload: the notification it was made from. */
  async onTap(payload: unknown): Promise<void> {
    Log.info('payload', typeof payload === 'string' ? `${payload.length}B` : payload);
    if (typeof payload !== 'string') return;
    let model: NotificationModel;
    try {
      model = NotificationModel.fromJson(JSON.parse(payload));
    } catch {
      return;
    }
    await LocalNotificationsService.onSelectNotification(model.alert, model.link);
  },

  async onSelectNotification(alert: boolean | undefined, link: string | undefined): Promise<void> {
    const def = alert === true ? '/apmMsg' : '/pushMsg';
    LinkUtil.openRoute(LinkUtil.getLink(link ?? '', { def }));
  },

  /** A call of the native push channel. */
  onChannelCall(method: string, args: unknown, socket: SocketManager = SocketManager.shared): void {
    Log.info('call.method', method);
    if (method === 'deviceToken') {
      if (typeof args === 'string' && args !== '') socket.setDeviceToken(args);
      return;
    }
    if (method !== 'didReceive') return;
    const aps = isObject(args) ? args.aps : undefined;
    const alert = isObject(aps) ? aps.alert : undefined;
    if (!isObject(alert)) {
      Log.warn('e', 'notification without an alert map');
      return;
    }
    const link = alert.link;
    const flag = alert.alert;
    if ((link !== undefined && typeof link !== 'string') || (flag !== undefined && typeof flag !== 'boolean')) {
      Log.warn('e', 'notification alert of the wrong kind');
      return;
    }
    void LocalNotificationsService.onSelectNotification(flag, link);
  },
};
