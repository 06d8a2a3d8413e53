import { makeAutoObservable, runInAction } from 'mobx';
import { tr } from '../../../core/localize/Translate';
import { ListRows } from '../../../core/model/ListRows';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { RemovedRows } from '../../../core/request/RemovedRows';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { BidiText } from '../../../core/tools/BidiText';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { DeviceModel } from '../models/DeviceModel';

/** The devices authorised to sign in to the account. */
export class DevicesController {
  devices: DeviceModel[] = [];
  /** The list's loading state: the error view until a first load succeeds. */
  readonly state = new SkeletonState();
  private readonly guard = new ReplyGuard();
  private readonly removed = new RemovedRows<number>();

  constructor() {
    makeAutoObservable<DevicesController, 'guard' | 'removed'>(this, { guard: false, removed: false, state: false });
  }

  /** Only the newest load fills the list; a device forgotten since a load left does not come back with it. */
  async fetchData(): Promise<void> {
    const ticket = this.guard.next();
    try {
      await this.state.track(
        async () => {
          const reply = await HttpManager.requestFirst(FormBodys.getDeviceList(), Is.map);
          const items = Array.isArray(reply.items) ? reply.items : [];
          const devices = ListRows.read(items, (item) => DeviceModel.fromJson(item), 'device');
          if (!this.guard.current(ticket)) return;
          runInAction(() => {
            this.devices = this.removed.keep(ticket, devices, (d) => d.id);
          });
        },
        () => this.guard.current(ticket),
      );
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      Toast.error(error);
      throw error;
    }
  }

  /** Asks, then ends the device's logins; the row stays, signed out. */
  async logoutDevice(device: DeviceModel): Promise<void> {
    await AlertUtil.alert({
      message: `确定要注销${BidiText.clean(device.deviceName)} 登录设备的授权吗?`,
      onConfirm: () => this.signOut(device),
    });
  }

  /** Asks, then forgets the device; the row goes. */
  async deleteDevice(device: DeviceModel): Promise<void> {
    await AlertUtil.alert({
      message: `确定要删除${BidiText.clean(device.deviceName)} 登录设备的授权吗?`,
      onConfirm: () => this.forget(device),
    });
  }

  private async signOut(device: DeviceModel): Promise<void> {
    try {
      const ok = await HttpManager.requestFirst(FormBodys.logoutDevice(device.id as number), Is.bool);
      if (ok !== true) throw new Error(tr('ui.alert.retry'));
      runInAction(() => {
        // By id: a pull may have replaced the rows while the request was under way.
        this.devices = this.devices.map((d) => (d.id === device.id ? d.copyWith({ status: 1 }) : d));
      });
      Toast.ok(tr('ui.dialog.alertSuccess'));
    } catch (error) {
      Toast.error(error);
    }
  }

  private async forget(device: DeviceModel): Promise<void> {
    try {
      const ok = await HttpManager.requestFirst(FormBodys.deleteDevice(device.id as number), Is.bool);
      if (ok !== true) throw new Error(tr('ui.alert.retry'));
      this.removed.add(device.id);
      runInAction(() => {
        this.devices = this.devices.filter((d) => d.id !== device.id);
      });
      Toast.ok(tr('ui.dialog.alertSuccess'));
    } catch (error) {
      Toast.error(error);
    }
  }
}
