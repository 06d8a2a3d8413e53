import { WebSocket } from 'ws';
import type { Emulator } from '../../emulator/Emulator';
import type { ChannelHooks } from '../core/request/ChannelHooks';
import { resolveServiceHost } from '../core/request/ServiceHost';
import { SocketManager, type SocketManagerOptions } from '../core/request/SocketManager';
import type { SocketLike, SocketOpener } from '../core/request/SocketTransport';

/** Opens sockets with the Cookie header, as hosts that can send headers do. */
export const nodeSocketOpener: SocketOpener = (url, headers) =>
  new WebSocket(url, { headers }) as unknown as SocketLike;

export class RecordingHooks implements ChannelHooks {
  unread = 0;
  logouts = 0;
  needLogin(): void {
    this.logouts += 1;
  }
  unreadCount(): number {
    return this.unread;
  }
  setUnreadCount(count: number): void {
    this.unread = count;
  }
}

export function channelTo(emulator: Emulator, options: SocketManagerOptions = {}): SocketManager {
  return new SocketManager({
    host: resolveServiceHost(emulator.origin),
    openSocket: nodeSocketOpener,
    appVersion: 'test',
    platform: '',
    ...options,
  });
}

/** Waits, in real time, until `test` holds. */
export async function until(test: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
