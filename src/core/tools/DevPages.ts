/**
 * Whether this build carries the pages for development and the end-to-end
 * tests (/dev/…, with the status page's quick sign-in): the dev server, or a
 * build made with VITE_DEV_PAGES=1. The bundler folds this to a constant, so
 * a release build drops the pages and everything only they import.
 */
export const DEV_PAGES: boolean =
  (import.meta as { env?: ImportMetaEnv }).env?.DEV === true ||
  (import.meta as { env?: ImportMetaEnv }).env?.VITE_DEV_PAGES === '1';

/** The development pages are on: only in a build that carries them. */
export function devRoutesEnabled(): boolean {
  return DEV_PAGES;
}
