/*
 * Asks the service for its time over the socket and exposes the reply, the last error and the
 * connection state to a page. Opening the page and later refreshes share one path, refresh, which
 * catches its own failures.
 */
import dayjs from 'dayjs';
import { makeAutoObservable, runInAction } from 'mobx';
import { FormBodys } from '../../../core/request/FormBodys';
import { SocketManager, SocketState } from '../../../core/request/SocketManager';
import type { Controller } from '../../../core/routes/useController';
import { TokenService } from '../../../core/services/TokenService';

/** The connection and the service's clock, until the tab shell takes over the first page. */
export class ConnectionStatusController implements Controller {
  /** The service's time in nanoseconds. */
  serverTime?: number;
  error?: string;
  loading = false;

  constructor(private readonly socket: SocketManager = SocketManager.shared) {
    // The socket is left out of this object's observables. The type argument names it because it
    // is private.
    makeAutoObservable<ConnectionStatusController, 'socket'>(this, { socket: false });
  }

  get state(): SocketState {
    return this.socket.state;
  }

  get connected(): boolean {
    return this.socket.state === SocketState.ok;
  }

  /** Who is signed in, if anyone. */
  get username(): string {
    return TokenService.shared.current ? TokenService.shared.username : '';
  }

  get serverTimeText(): string | undefined {
    if (this.serverTime === undefined) return undefined;
    // Nanoseconds become whole milliseconds: 1700000000123000000 / 1e6 is 1700000000123, then
    // formatted in the device's time zone.
    return dayjs(Math.floor(this.serverTime / 1e6)).format('YYYY-MM-DD HH:mm:ss');
  }

  onInit(): Promise<void> {
    return this.refresh();
  }

  async refresh(): Promise<void> {
    // A call during a running request resolves at once without sending another.
    if (this.loading) return;
    this.loading = true;
    try {
      const reply = await this.socket.request(FormBodys.getServerTime());
      const time = reply.result?.[0]?.result;
      runInAction(() => {
        if (typeof time === 'number') {
          this.serverTime = time;
          this.error = undefined;
        } else {
          // An answer without a numeric time keeps the previous serverTime and sets only the
          // error.
          this.error = reply.result?.[0]?.error ?? '请求失败';
        }
      });
    } catch (error) {
      runInAction(() => {
        this.error = (error as Error).message;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
