import { makeAutoObservable, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { Toast } from '../../../core/tools/Toast';
import { DeviceModel } from '../models/DeviceModel';

/** The latest sign-ins of one device. */
export class DeviceLogController {
  entries: DeviceModel[] = [];

  constructor(readonly device: DeviceModel | undefined) {
    makeAutoObservable(this);
  }

  async fetchData(): Promise<void> {
    if (this.device?.id === undefined) return;
    try {
      const reply = await HttpManager.requestFirst(FormBodys.getDeviceLogList(this.device.id), Is.map);
      const items = Array.isArray(reply.items) ? reply.items : [];
      const entries = items.map((item) => DeviceModel.fromJson(item));
      runInAction(() => {
        this.entries = entries;
      });
    } catch (error) {
      Toast.error(error);
      throw error;
    }
  }
}
