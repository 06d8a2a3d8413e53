/*
 * Checks the start-once rule with mocked load and initServices functions, counting the calls to
 * each to tell a repeated download from a repeated start.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceStarter } from './ServiceStart';

/**
 * Reports whether a promise has already settled, by success or failure, without waiting for it to
 * do so.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  // A zero timeout runs after the queued promise callbacks, so done is set by then if the promise
  // had settled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('serviceStarter', () => {
  it('starts the services once however often it is asked, and says when it was first asked', async () => {
    const initServices = vi.fn(() => Promise.resolve());
    const load = vi.fn(() => Promise.resolve({ initServices }));
    const starter = serviceStarter(load);
    expect(await settled(starter.asked())).toBe(false);
    await Promise.all([starter.start(), starter.start()]);
    await starter.start();
    expect(await settled(starter.asked())).toBe(true);
    expect([load.mock.calls.length, initServices.mock.calls.length]).toEqual([1, 1]);
  });

  it('tries a failed download again on the next asking, but never runs a failed start twice', async () => {
    const initServices = vi.fn().mockRejectedValueOnce(new Error('no channel'));
    // The first start fails in load and is forgotten; the second loads but fails in initServices;
    // the third gets that same rejection back, hence two loads and one run.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ initServices });
    const starter = serviceStarter(load);
    await expect(starter.start()).rejects.toThrow('offline');
    await expect(starter.start()).rejects.toThrow('no channel');
    await expect(starter.start()).rejects.toThrow('no channel');
    expect([load.mock.calls.length, initServices.mock.calls.length]).toEqual([2, 1]);
  });
});
