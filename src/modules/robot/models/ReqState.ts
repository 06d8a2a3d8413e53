/** Where the one-time load of a robot's profit curve stands. */
export enum ReqState {
  none = 'none',
  wait = 'wait',
  ok = 'ok',
}
