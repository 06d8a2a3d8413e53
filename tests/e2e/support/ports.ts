/**
 * Ports of the end-to-end run. Every test worker has its own emulator (its
 * control interface on the next port) and its own preview of the built app;
 * E2E_EMULATOR_PORT and E2E_APP_PORT are the bases of the two ranges, and a
 * worker's ports are offset by its parallel index, which Playwright hands each
 * worker process in TEST_PARALLEL_INDEX (0 outside the workers).
 */
export const EMULATOR_BASE_PORT = Number(process.env.E2E_EMULATOR_PORT) || 18765;
export const APP_BASE_PORT = Number(process.env.E2E_APP_PORT) || 14173;

export interface WorkerPorts {
  emulator: number;
  control: number;
  app: number;
}

/** The ports of the worker with parallel index `index`. */
export function workerPorts(index: number): WorkerPorts {
  const emulator = EMULATOR_BASE_PORT + 2 * index;
  return { emulator, control: emulator + 1, app: APP_BASE_PORT + index };
}

/**
 * Why `workers` workers cannot run side by side on these bases (a range
 * leaving the port numbers, or the app's range overlapping the emulators'),
 * or undefined when they can.
 */
export function portClash(workers: number): string | undefined {
  const last = workerPorts(workers - 1);
  if (last.control > 65535 || last.app > 65535) return `${workers} workers run out of port numbers`;
  const emulators = [EMULATOR_BASE_PORT, last.control] as const;
  const apps = [APP_BASE_PORT, last.app] as const;
  if (apps[0] <= emulators[1] && emulators[0] <= apps[1])
    return `app ports ${apps.join('–')} overlap emulator ports ${emulators.join('–')}`;
  return undefined;
}

const own = workerPorts(Number(process.env.TEST_PARALLEL_INDEX) || 0);
/** This worker's ports. */
export const EMULATOR_PORT = own.emulator;
export const CONTROL_PORT = own.control;
export const APP_PORT = own.app;
