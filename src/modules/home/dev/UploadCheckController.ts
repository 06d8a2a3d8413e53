/*
 * Runs one upload at a time and exposes its progress, result and error as observable state for a
 * view.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { HttpManager } from '../../../core/request/HttpManager';
import { BASEURL } from '../../../core/request/SocketManager';

/** Sends one picture to the service's file store and shows it back from there. */
export class UploadCheckController {
  path?: string;
  error?: string;
  busy = false;

  constructor() {
    makeAutoObservable(this);
  }

  get address(): string | undefined {
    // Joined without a separator, so the path must bring its own leading slash.
    return this.path ? `${BASEURL}${this.path}` : undefined;
  }

  async upload(file: File): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = undefined;
    try {
      const path = await HttpManager.upload(file);
      // Code after an await is outside the action, hence the wrapper.
      runInAction(() => {
        this.path = path;
      });
    } catch (error) {
      runInAction(() => {
        this.error = (error as Error).message;
      });
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
