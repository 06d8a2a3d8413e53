/**
 * A page's loading state, held by its controller; `SkeletonStateWidget`
 * shows the view that belongs to it.
 *
 *   class StrategyDetailCr {
 *     readonly state = new SkeletonState();
 *     async fetchData() {
 *       this.state.wait();
 *       try {
 *         this.detail = await withMinimumTime(HttpManager.requestFirst(…), SKELETON_MS);
 *         this.state.ok();              // or okAndRemove(): content for good
 *       } catch (e) {
 *         this.state.error(errorText(e));
 *       }
 *     }
 *   }
 */

import { action, makeObservable, observable } from 'mobx';
import { errorText } from '../../core/tools/Toast';

/** What a page's loading state can be. */
export enum SkeletonStatus {
  /** Loading: the skeleton shows. */
  wait = 0,
  /** The content shows. */
  ok = 1,
  /** The error view shows. */
  error = 2,
  /** The content shows for good; no later change is taken. */
  remove = 3,
}

/** How long a list page's skeleton stays at least, so that it does not flash. */
export const SKELETON_MS = 270;
/** The same on detail pages. */
export const DETAIL_SKELETON_MS = 300;

export class SkeletonState {
  /** The error view's message. */
  err?: string;
  private current: SkeletonStatus = SkeletonStatus.wait;

  constructor() {
    makeObservable<SkeletonState, 'current'>(this, {
      err: observable,
      current: observable,
      setStatus: action,
    });
  }

  get status(): SkeletonStatus {
    return this.current;
  }

  wait(): void {
    this.setStatus(SkeletonStatus.wait);
  }

  ok(): void {
    this.setStatus(SkeletonStatus.ok);
  }

  okAndRemove(): void {
    this.setStatus(SkeletonStatus.remove);
  }

  error(err?: string): void {
    this.setStatus(SkeletonStatus.error, { err });
  }

  /**
   * Follows one load of a list or page: waiting meanwhile (until content has
   * shown), then its content for good, or the error view with the failure's
   * text while no content has shown. A load that `current` says was
   * superseded when it settles changes nothing. The failure is passed on.
   */
  async track<T>(load: () => Promise<T>, current: () => boolean = () => true): Promise<T> {
    this.wait();
    try {
      const value = await load();
      if (current()) this.okAndRemove();
      return value;
    } catch (error) {
      if (current()) this.error(errorText(error));
      throw error;
    }
  }

  /**
   * The one place the state changes: nothing after `remove`, nothing when the
   * status stays the same (an earlier message is kept); otherwise the message
   * goes with the new status (none for wait, ok and remove).
   */
  setStatus(status: SkeletonStatus, { err }: { err?: string | undefined } = {}): void {
    if (this.current === SkeletonStatus.remove) return;
    if (status === this.current) return;
    this.err = err;
    this.current = status;
  }
}

/**
 * Settles like `task`, but no sooner than `ms` after the call, so that a
 * skeleton shown meanwhile stays long enough not to flash.
 */
export async function withMinimumTime<T>(task: Promise<T>, ms: number = SKELETON_MS): Promise<T> {
  const floor = new Promise((resolve) => setTimeout(resolve, ms));
  try {
    return await task;
  } finally {
    await floor;
  }
}
