import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import type { JsonValue } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { BASEURL, SocketManager } from '../../../core/request/SocketManager';
import { PushChannel } from '../../../core/services/PushChannel';
import { Services } from '../../../core/services/Services';
import { Log } from '../../../core/tools/Log';
import { Platform } from '../../../core/tools/Platform';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { defaultPushChannels, type PushChannels, type PushChannel as PushEntry } from '../models/SettingModel';
import { AccountService } from '../services/AccountService';

/** The channels in the order the page shows them; keys it does not know come before them. */
export const PUSH_ORDER: readonly string[] = ['1', '32', '2', '8', '16'];

const NAMES: Readonly<Record<string, string>> = {
  '1': '微信',
  '32': '移动端',
  '2': '邮箱',
  '8': 'WebHook',
  '16': 'Telegram',
};

/** The label of a channel key; an unknown key has none. */
export function pushName(key: string): string {
  return NAMES[key] ?? '';
}

/** The entries of a channel map in the order shown: unknown keys first, as they stand, then the known ones. */
export function shownChannels(map: PushChannels): [string, PushEntry][] {
  const entries = Object.entries(map);
  const rank = (key: string) => PUSH_ORDER.indexOf(key);
  return [
    ...entries.filter(([key]) => rank(key) < 0),
    ...entries.filter(([key]) => rank(key) >= 0).sort(([a], [b]) => rank(a) - rank(b)),
  ];
}

/** Where the user sends the binding key: the service's WeChat account and Telegram bot. */
export const PushContacts = {
  wechatName: 'Nuvix量化',
  wechatQr: `${BASEURL}images/wechat_qr.png`,
  telegramBot: '@NuvixQuantBot',
  telegramLink: 'https://t.me/NuvixQuantBot',
};

export type SnsType = 'wechat' | 'telegram';

export type MobileHint = 'ios' | 'android' | 'none';

/** What the mobile channel's row says, by the system the app runs on: the browser says nothing. */
export function mobileHint(os: string): MobileHint {
  if (os === 'ios') return 'ios';
  if (os === 'android') return 'android';
  return 'none';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The push channels of the signed-in account and its WeChat and Telegram bindings. */
export class PushSettingController {
  /** False while iOS reports the app's notifications as not allowed. */
  iosPushEnabled = true;
  /** The key the user sends to the WeChat account or the Telegram bot to bind it. */
  snsKey = '';
  /**
   * The user's edits, on a copy of the account's map taken at the first
   * edit: the account keeps what the service holds until a save goes
   * through, so an edit left unsaved is gone with the page.
   */
  private draft: PushChannels | undefined = undefined;
  private unlisten?: () => void;
  private resumeHandle?: Promise<{ remove(): Promise<void> } | undefined>;
  private closed = false;

  constructor(
    private readonly accounts: AccountService = Services.find(AccountService),
    private readonly events = SocketManager.shared.events,
    readonly hint: MobileHint = mobileHint(Platform.os),
  ) {
    makeObservable<PushSettingController, 'setIosPushEnabled' | 'draft'>(this, {
      iosPushEnabled: observable,
      snsKey: observable,
      draft: observableRef,
      canSave: computed,
      setChecked: action,
      setIosPushEnabled: action,
    });
  }

  /** Whether the channel map is the account's own, so that it can be saved. */
  get canSave(): boolean {
    return this.accounts.account?.settings?.push !== undefined;
  }

  /**
   * The map the page shows: the user's edits, else the account's, else the
   * defaults for the drawing while it has not loaded.
   */
  get channels(): PushChannels {
    return this.draft ?? this.accounts.account?.settings?.push ?? defaultPushChannels();
  }

  /** The map edits go to: the draft, made from the account's own map at the first edit. */
  private editable(): PushChannels | undefined {
    const stored = this.accounts.account?.settings?.push;
    if (!stored) return undefined;
    this.draft ??= JSON.parse(JSON.stringify(stored)) as PushChannels;
    return this.draft;
  }

  get bindings(): Record<string, unknown> {
    return this.accounts.account?.sns ?? {};
  }

  isBound(type: SnsType): boolean {
    return this.bindings[type] === true;
  }

  onInit(): void {
    this.resumeHandle = this.listenResume();
    void this.fetchData();
    void this.accounts.fetchData();
    void this.fetchIosPushState();
    this.unlisten = this.events.listen((event) => {
      if (event.event === 'sns') this.onSns(event.result);
    });
  }

  onClose(): void {
    this.closed = true;
    this.unlisten?.();
    void this.resumeHandle?.then((handle) => handle?.remove());
  }

  /** A fresh binding key. */
  async fetchData(): Promise<void> {
    try {
      const reply = await HttpManager.requestFirst(FormBodys.getSNSKey(), Is.map);
      if (typeof reply.snskey === 'string') {
        const key = reply.snskey;
        runInAction(() => {
          this.snsKey = key;
        });
      }
    } catch (error) {
      if (!this.closed) Toast.error(error);
    }
  }

  /** On iOS: whether the system allows the app's notifications; an empty or failed answer counts as allowed. */
  async fetchIosPushState(): Promise<void> {
    if (this.hint !== 'ios') return;
    let allowed = true;
    try {
      allowed = (await PushChannel.getNotificationSettings()) ?? true;
    } catch (error) {
      Log.warn('notification settings not read:', (error as Error).message);
    }
    this.setIosPushEnabled(allowed);
  }

  openNotificationSettings(): void {
    void PushChannel.openNotificationSettings();
  }

  setChecked(key: string, checked: boolean): void {
    const map = this.editable();
    const entry = map?.[key];
    if (!map || !entry) return;
    this.draft = { ...map, [key]: { ...entry, checked } };
  }

  /** A typed address goes into the draft at once; nothing needs to redraw for it. */
  setValue(key: string, value: string): void {
    const entry = this.editable()?.[key];
    if (entry) entry.value = value;
  }

  /** Saves the whole map after a confirmation; the button spins from the confirmation until the reply is handled. */
  async changeSettings(start: () => void, stop: () => void): Promise<void> {
    // Without the account's own map there is nothing to save: sending one would overwrite the user's channels.
    if (!this.canSave) return;
    let started = false;
    try {
      const map = this.channels;
      const done = await AlertUtil.alert<boolean>({
        message: '策略推送信息会按照该设置进行推送, 确定要变更设置吗',
        onConfirm: () => {
          started = true;
          start();
          return this.send(FormBodys.changeSettings('push', map as unknown as JsonValue));
        },
      });
      if (done === true) {
        // What the service now holds is the account's.
        const settings = this.accounts.account?.settings;
        if (settings) settings.push = map;
        this.accounts.refresh();
        Toast.ok('操作成功');
      }
    } finally {
      if (started) stop();
    }
  }

  /** Removes a binding after a confirmation; on success the section shows the instructions with a new key. */
  async unbind(type: SnsType, start: () => void, stop: () => void): Promise<void> {
    let started = false;
    try {
      const done = await AlertUtil.alert<boolean>({
        message: '解除绑定以后, 策略将无法推送消息, 确定要这样做吗?',
        onConfirm: () => {
          started = true;
          start();
          return this.send(FormBodys.unbindSNS(type));
        },
      });
      if (done !== true) return;
      const sns = this.accounts.account?.sns;
      if (sns) delete sns[type];
      this.accounts.refresh();
      void this.fetchData();
    } finally {
      if (started) stop();
    }
  }

  /** The pushed bindings replace the account's; an empty event leaves nothing bound. */
  private onSns(result: unknown): void {
    const account = this.accounts.account;
    if (!account) return;
    if (result !== null && result !== undefined && !isObject(result)) return;
    account.sns = isObject(result) ? { ...result } : {};
    this.accounts.refresh();
    void this.fetchData();
  }

  private async send(body: ReturnType<typeof FormBodys.unbindSNS>): Promise<boolean> {
    try {
      const ok = await HttpManager.requestFirst(body, Is.bool);
      if (ok !== true) throw new Error(tr('ui.alert.retry'));
      return true;
    } catch (error) {
      Toast.error(error);
      return false;
    }
  }

  private setIosPushEnabled(allowed: boolean): void {
    this.iosPushEnabled = allowed;
  }

  /** Reads the notification permission again each time the app comes back to the foreground. */
  private async listenResume(): Promise<{ remove(): Promise<void> } | undefined> {
    if (this.hint !== 'ios') return undefined;
    try {
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('resume', () => void this.fetchIosPushState());
      if (this.closed) {
        await handle.remove();
        return undefined;
      }
      return handle;
    } catch (error) {
      Log.warn('resume not followed:', (error as Error).message);
      return undefined;
    }
  }
}
