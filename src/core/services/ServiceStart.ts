/** What the services' code gives once loaded. */
interface ServicesModule {
  initServices(): Promise<void>;
}

/** Starts the services of `load` once, however often asked; a failed download is tried again on the next asking. */
export function serviceStarter(load: () => Promise<ServicesModule>) {
  let started: Promise<void> | undefined;
  let markAsked: () => void = () => {};
  const asked = new Promise<void>((resolve) => {
    markAsked = resolve;
  });
  return {
    start(): Promise<void> {
      markAsked();
      started ??= load().then(
        (module) => module.initServices(),
        (error: unknown) => {
          // A start that ran is never run twice; only a download that failed is tried again.
          started = undefined;
          throw error;
        },
      );
      return started;
    },
    /** Settles when the services are first asked for. */
    asked(): Promise<void> {
      return asked;
    },
  };
}

const starter = serviceStarter(() => import('./initServices'));

/**
 * Starts the app-wide services once; settles when they are up. Their code
 * (the channel, the request catalogue, the services and their records) is
 * not part of the first screen: it loads when this is first asked, which
 * every page does before it draws (the home tab's sections, right after the
 * tab bar, are the first on most starts).
 */
export const startServices = starter.start;

/** Settles when the services are first asked for: the first page is about to draw. */
export const servicesAsked = starter.asked;
