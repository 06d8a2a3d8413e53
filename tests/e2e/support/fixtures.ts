/*
 * Gives the tests control, which steers and queries the emulator over HTTP, and a test object that
 * also fails on errors the page reports.
 */
import { expect } from '@playwright/test';
import { CONTROL_PORT } from './ports';
import { test as base } from './servers';

/** Calls the emulator's control interface. */
export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`http://127.0.0.1:${CONTROL_PORT}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Every page fails its test on a console error or an uncaught exception. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      // The listeners are set before the test runs and the list is checked after it. auto applies
      // this to tests that do not name the fixture.
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
