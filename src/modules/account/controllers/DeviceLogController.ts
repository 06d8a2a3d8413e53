/*
 * Loads the sign-in records of the device it was given and keeps them for the list to show, with
 * the load tracked by the loading state.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ListRows } from '../../../core/model/ListRows';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { Toast } from '../../../core/tools/Toast';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import { DeviceModel } from '../models/DeviceModel';

/** The latest sign-ins of one device. */
export class DeviceLogController {
  entries: DeviceModel[] = [];
  /** The list's loading state: the error view until a first load succeeds. */
  readonly state = new SkeletonState();

  constructor(readonly device: DeviceModel | undefined) {
    makeAutoObservable(this, { state: false });
  }

  async fetchData(): Promise<void> {
    const id = this.device?.id;
    // Without an id no request goes out, and the entries stay as they are.
    if (id === undefined) {
      this.state.okAndRemove();
      return;
    }
    try {
      await this.state.track(async () => {
        const reply = await HttpManager.requestFirst(FormBodys.getDeviceLogList(id), Is.map);
        // A reply whose items is no array counts as an empty list, not as a failure.
        const items = Array.isArray(reply.items) ? reply.items : [];
        const entries = ListRows.read(items, (item) => DeviceModel.fromJson(item), 'sign-in');
        runInAction(() => {
          this.entries = entries;
        });
      });
    } catch (error) {
      Toast.error(error);
      // Passed on after the notice, so the caller also learns that the load failed.
      throw error;
    }
  }
}
