// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

afterEach(cleanup);

describe('lazyPage', () => {
  it('downloads a page again at the opening after a failed one, and draws it at once', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ default: () => <p>the page</p> });
    // Passing `need` keeps the page off the module-wide wait set by `pagesWaitFor`.
    const Page = lazyPage(load, { need: () => Promise.resolve() });
    await expect(Page.preload()).rejects.toThrow('offline');
    // The rejection cleared `loading`, so this call starts a fresh download instead of returning
    // the failed promise.
    await Page.preload();
    render(
      <Suspense fallback={<span>loading</span>}>
        <Page />
      </Suspense>,
    );
    // `getByText` does not wait, so a page that suspended would show 'loading' here and fail.
    expect(screen.getByText('the page')).toBeTruthy();
    // One failed and one good download; drawing adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('waits for what it is told to need, besides its code', async () => {
    let give: () => void = () => {};
    const need = new Promise<void>((resolve) => {
      give = resolve;
    });
    const Page = lazyPage(() => Promise.resolve({ default: () => <p>the page</p> }), { need: () => need });
    let done = false;
    const loading = Page.preload().then(() => {
      done = true;
    });
    // The code resolves at once, so after these 10 ms only `need` can still hold the preload back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    give();
    await loading;
    expect(done).toBe(true);
  });
});
