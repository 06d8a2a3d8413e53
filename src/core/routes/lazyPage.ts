import { type ComponentType, createElement, use } from 'react';

/** What every page waits for besides its code; the start makes it the whole table of texts and the services. */
let pagesNeed: () => Promise<unknown> = () => Promise.resolve();

/** Makes every page wait for `need` besides its code before it draws. */
export function pagesWaitFor(need: () => Promise<unknown>): void {
  pagesNeed = need;
}

/** Counts the error views' retries: a page whose download failed draws its failure until the next one. */
let retries = 0;

/** Lets the pages whose download failed try again when next drawn (the error view's "点击刷新"). */
export function retryFailedPages(): void {
  retries++;
}

/** A load that is over, marked as React's `use` reads a settled promise: at once, without waiting. */
const LOADED: Promise<void> = Object.assign(Promise.resolve(), { status: 'fulfilled', value: undefined });

/** What loading a page's code gives: its module, with the page as `default`. */
export type PageModule = Promise<{ default: ComponentType<never> }>;

/** A page whose code loads on demand, and can be loaded ahead of its first showing. */
export interface LazyPage<P extends object = object> {
  (props: P): ReturnType<typeof createElement>;
  /** Loads the page's code; settles once it is there (again at once after that). */
  preload(): Promise<void>;
}

/**
 * Like React's `lazy`, but a page loaded ahead (as `Nav` does before it opens
 * one) draws at once on its first showing instead of suspending: a suspended
 * page would hide the pages already open and spoil their slide. A page is
 * loaded once its code and what pages wait for (`pagesWaitFor`: the whole
 * table of texts and the services) are there, so it never draws before its
 * texts; `need` replaces what it waits for (a part of a page that draws with
 * the first texts).
 */
export function lazyPage<P extends object = object>(
  load: () => PageModule,
  { need }: { need?: () => Promise<unknown> } = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  let failed: { attempt: Promise<void>; retries: number } | undefined;
  const preload = (): Promise<void> => {
    if (loading) return loading;
    failed = undefined;
    const attempt: Promise<void> = Promise.all([load(), (need ?? pagesNeed)()]).then(
      ([module]) => {
        loaded = module.default as ComponentType<P>;
      },
      (error: unknown) => {
        // A failed download (offline) is tried again on the next opening.
        loading = undefined;
        failed = { attempt, retries };
        throw error;
      },
    );
    loading = attempt;
    return attempt;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module level, like React's own lazy
  function Page(props: P) {
    // Every drawing reads its load (React asks that a page that waited reads it again when it resumes).
    // A drawing after a failure shows it (to the nearest error view) rather than downloading again at once:
    // React draws a suspended page again when its wait ends, which would otherwise try without end.
    use(loaded ? LOADED : failed && failed.retries === retries ? failed.attempt : preload());
    return createElement(loaded as ComponentType<P>, props);
  }
  Page.preload = preload;
  return Page;
}

/** Whether `component` is a page made by `lazyPage`. */
export function isLazyPage(component: unknown): component is LazyPage {
  return typeof (component as Partial<LazyPage> | undefined)?.preload === 'function';
}
