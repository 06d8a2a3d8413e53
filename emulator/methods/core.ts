import type { MethodArea } from './registry';

export const coreMethods: MethodArea = {
  Ping: () => 'pong',
  /** The service's clock in nanoseconds. */
  GetServerTime: () => Date.now() * 1e6,
};
