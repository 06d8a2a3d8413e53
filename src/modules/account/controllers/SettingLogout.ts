import { tr } from '../../../core/localize/Translate';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { Nav } from '../../../core/routes/Nav';
import { Services } from '../../../core/services/Services';
import { TokenService } from '../../../core/services/TokenService';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { TabBarController } from '../../tabbar/controllers/TabBarController';
import { TabBarIndex } from '../../tabbar/models/TabBarIndex';

/**
 * Signing out from the settings page: asks first, tells the service, and only
 * once the service agreed ends the login here and shows the sign-in page in
 * place of the settings page, with the home tab below it. A refusal or a
 * failed request leaves the user signed in, with the reason shown.
 */
export async function settingLogout(start: () => void, stop: () => void): Promise<void> {
  let started = false;
  try {
    const done = await AlertUtil.alert<boolean>({
      message: '确定要退出吗？',
      onConfirm: async () => {
        started = true;
        start();
        try {
          const ok = await HttpManager.requestFirst(FormBodys.logout(), Is.bool);
          if (ok !== true) throw new Error(tr('ui.alert.logoutError'));
          return true;
        } catch (error) {
          Toast.error(error);
          return false;
        }
      },
    });
    if (done !== true) return;
    if (Services.has(TabBarController)) Services.find(TabBarController).select(TabBarIndex.home);
    void TokenService.shared.logout({ backHome: false });
    Nav.replace('/login');
  } finally {
    if (started) stop();
  }
}
