import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { UpdateModel } from '../model/UpdateModel';
import { FormBodys } from '../request/FormBodys';
import { HttpManager } from '../request/HttpManager';
import { BASEURL } from '../request/SocketManager';
import { LinkUtil, webAddress } from '../tools/LinkUtil';
import { Log } from '../tools/Log';
import { Platform } from '../tools/Platform';
import { Toast } from '../tools/Toast';

let dialog: HTMLIonAlertElement | undefined;
/** A check is on its way, from the tap until its dialog or notice is shown. */
let checking = false;

function partNumber(part: string | undefined): number {
  const digits = /\d+/.exec(part ?? '');
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

/** Checks for a newer published version and offers it. */
export const UpdateManager = {
  /** Whether `published` is newer than `installed`, part by part ("3.10" after "3.9"). */
  compare(published: string, installed: string): boolean {
    const a = published.split('.');
    const b = installed.split('.');
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = partNumber(a[i] ?? '0');
      const y = partNumber(b[i] ?? '0');
      if (x !== y) return x > y;
    }
    return false;
  },

  /** One check: the update dialog for a newer version, or "已经是最新版". A tap while one is on its way does nothing. */
  async update(): Promise<void> {
    if (checking || dialog) return;
    checking = true;
    try {
      const document = await HttpManager.requestFirst(FormBodys.getSettings('app_settings'));
      if (typeof document !== 'string') throw new Error('请求失败');
      const json = JSON.parse(document) as { update?: unknown };
      if (json.update === undefined) throw new Error('没有版本信息');
      const item = UpdateModel.fromJson(json.update).forPlatform();
      if (!item) throw new Error('没有版本信息');
      const version = item.version ?? '';
      if (!UpdateManager.compare(version, Platform.appVersion)) {
        Toast.show('已经是最新版');
        return;
      }
      defineAlert();
      dialog = await alertController.create({
        header: `是否升级到${version}版本？`,
        buttons: [
          { text: '忽略此版本', role: 'cancel' },
          { text: '升级', handler: () => void UpdateManager.onUpdate(item.link ?? '') },
        ],
      });
      void dialog.onDidDismiss().then(() => {
        dialog = undefined;
      });
      await dialog.present();
    } catch (error) {
      void dialog?.dismiss();
      dialog = undefined;
      Toast.error(error);
    } finally {
      checking = false;
    }
  },

  /**
   * Installs the published version. The browser and iOS open the link (the
   * store or the download page); on Android the package comes only from the
   * service's own site over https, and the system installer takes over.
   */
  async onUpdate(link: string): Promise<void> {
    void dialog?.dismiss();
    const url = webAddress(link);
    if (Platform.os === 'android' && (url?.protocol !== 'https:' || url.host !== new URL(BASEURL).host)) {
      Toast.error('升级失败');
      return;
    }
    if (!url) {
      Log.warn(`Could not launch ${link}`);
      return;
    }
    await LinkUtil.openExternal(url.href);
  },
};
