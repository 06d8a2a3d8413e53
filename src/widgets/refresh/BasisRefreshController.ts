import { action, makeObservable, observable } from 'mobx';

/**
 * What a page tells its pull-to-refresh list: that nothing more can be
 * loaded (`finishLoad({ noMore: true })`), that it can again
 * (`resetLoadState()`, as a rule after a refresh), and, when its action
 * caught its own failure, that the refresh or load failed
 * (`finishRefresh({ success: false })`).
 */
export class BasisRefreshController {
  /** Nothing more to load: the footer says so and stops asking. */
  noMore = false;
  private refreshOutcome: boolean | undefined;
  private loadOutcome: boolean | undefined;

  constructor() {
    makeObservable(this, {
      noMore: observable,
      finishRefresh: action,
      finishLoad: action,
      resetLoadState: action,
    });
  }

  /** Marks how the refresh that is running ended (and, when given, whether more can be loaded). */
  finishRefresh({ success = true, noMore }: { success?: boolean; noMore?: boolean } = {}): void {
    this.refreshOutcome = success;
    if (noMore !== undefined) this.noMore = noMore;
  }

  /** Marks how the load that is running ended, and whether more can be loaded. */
  finishLoad({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    this.loadOutcome = success;
    this.noMore = noMore;
  }

  /** More can be loaded again. */
  resetLoadState(): void {
    this.noMore = false;
  }

  /** The outcome the page marked for the refresh that just ended, if any (read once). */
  takeRefreshOutcome(): boolean | undefined {
    const outcome = this.refreshOutcome;
    this.refreshOutcome = undefined;
    return outcome;
  }

  /** The outcome the page marked for the load that just ended, if any (read once). */
  takeLoadOutcome(): boolean | undefined {
    const outcome = this.loadOutcome;
    this.loadOutcome = undefined;
    return outcome;
  }
}

/** Runs a list action: true when it ended well, false when it failed or the page marked it failed. */
export async function runListAction(
  action: () => Promise<unknown> | unknown,
  marked: () => boolean | undefined,
): Promise<boolean> {
  let ok = true;
  try {
    await action();
  } catch {
    ok = false;
  }
  const outcome = marked();
  return ok && outcome !== false;
}
