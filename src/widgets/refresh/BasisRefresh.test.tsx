// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { applyLocale, initLocalization } from '../../core/localize/Translate';
import { SkeletonState } from '../state/SkeletonState';
import { BasisFooter } from './BasisFooter';
import { headerTexts, infoText } from './BasisHeader';
import { BasisRefresh } from './BasisRefresh';
import { BasisRefreshController } from './BasisRefreshController';

// The infinite scroll reduced to what the footer uses of it: its event near the end, and its switch.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonInfiniteScroll: ({
    onIonInfinite,
    disabled,
    children,
  }: {
    onIonInfinite: (e: { target: { complete: () => Promise<void> } }) => void;
    disabled?: boolean;
    children: ReactNode;
  }) => (
    <button
      type="button"
      data-testid="infinite"
      data-disabled={String(!!disabled)}
      onClick={() => onIonInfinite({ target: { complete: () => Promise.resolve() } })}
    >
      {children}
    </button>
  ),
}));

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await initLocalization('zh');
});
afterEach(cleanup);

/** The list nears its end. */
const nearEnd = () => fireEvent.click(screen.getByTestId('infinite'));
const asking = () => screen.getByTestId('infinite').dataset.disabled === 'false';

const footerText = () => screen.getByTestId('refresh-footer-text').textContent;

describe('the info line', () => {
  it.each([
    ['更新于%T', new Date(2024, 0, 1, 9, 5), '更新于9:05'],
    ['Update at %T', new Date(2024, 0, 1, 14, 30), 'Update at 14:30'],
    ['Update at %T', new Date(2024, 0, 1, 0, 0), 'Update at 0:00'],
  ])('%s at %s reads %s', (template, at, text) => {
    expect(infoText(template, at)).toBe(text);
  });

  it('reads the texts of the running language', async () => {
    expect(headerTexts().ready).toBe('释放刷新');
    await applyLocale('en');
    expect(headerTexts().ready).toBe('Release to refresh');
    expect(headerTexts().info).toBe('Update at %T');
    await applyLocale('zh');
  });
});

describe('load more', () => {
  it('marks "no more" through its controller, stops asking, and asks again after a reset', async () => {
    const controller = new BasisRefreshController();
    const onLoad = vi.fn(async () => controller.finishLoad({ noMore: true }));
    render(<BasisFooter onLoad={onLoad} controller={controller} />);
    expect(footerText()).toBe('上拉加载');
    nearEnd();
    await waitFor(() => expect(footerText()).toBe('没有更多'));
    expect(onLoad).toHaveBeenCalledOnce();
    expect(asking()).toBe(false);

    act(() => controller.resetLoadState());
    expect(footerText()).toBe('上拉加载');
    expect(asking()).toBe(true);
  });

  it('says when a load failed, whether it rejected or the page marked it', async () => {
    const controller = new BasisRefreshController();
    const onLoad = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(async () => controller.finishLoad({ success: false }));
    render(<BasisFooter onLoad={onLoad} controller={controller} />);
    nearEnd();
    await waitFor(() => expect(footerText()).toBe('加载失败'));
    nearEnd();
    await waitFor(() => expect(onLoad).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(footerText()).toBe('加载失败'));
  });

  it('runs one load at a time', async () => {
    let finish = () => {};
    const onLoad = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<BasisFooter onLoad={onLoad} />);
    nearEnd();
    nearEnd();
    expect(onLoad).toHaveBeenCalledOnce();
    expect(footerText()).toBe('正在加载...');
    await act(async () => finish());
    await waitFor(() => expect(footerText()).toBe('加载完成'));
  });
});

describe('BasisRefresh', () => {
  it('with firstRefresh, runs the refresh once and shows its placeholder until it settles', async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <BasisRefresh onRefresh={onRefresh} firstRefresh firstRefreshWidget={<p>loading rows</p>}>
        <p>rows</p>
      </BasisRefresh>,
    );
    await waitFor(() => expect(onRefresh).toHaveBeenCalledOnce());
    expect(screen.getByText('loading rows')).toBeTruthy();
    expect(screen.queryByText('rows')).toBeNull();
    await act(async () => finish());
    await screen.findByText('rows');
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('without firstRefresh loads nothing; without onLoad has no footer; an empty view replaces the rows', () => {
    const onRefresh = vi.fn();
    render(
      <BasisRefresh onRefresh={onRefresh} emptyWidget={<p>nothing here</p>}>
        <p>rows</p>
      </BasisRefresh>,
    );
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(screen.queryByText('rows')).toBeNull();
    expect(screen.queryByTestId('refresh-footer-text')).toBeNull();
    expect(screen.queryByTestId('infinite')).toBeNull();
  });
});

describe('with the list’s loading state', () => {
  /** A list whose first load the test settles by hand; every retry is another load. */
  function list() {
    const state = new SkeletonState();
    const loads: { ok: () => void; fail: (text: string) => void }[] = [];
    const load = () =>
      new Promise<void>((resolve) => {
        act(() => state.wait());
        loads.push({
          ok: () =>
            act(() => {
              state.okAndRemove();
              resolve();
            }),
          fail: (text) =>
            act(() => {
              state.error(text);
              resolve();
            }),
        });
      });
    render(
      <BasisRefresh
        state={state}
        onRefresh={load}
        onRetry={() => void load()}
        onLoad={() => {}}
        firstRefresh
        firstRefreshWidget={<div data-testid="skeleton" />}
        emptyWidget={<div data-testid="empty" />}
      >
        <div data-testid="rows" />
      </BasisRefresh>,
    );
    return { loads, state };
  }

  it('a failed first load shows the error view with its retry, no empty view and no footer', async () => {
    const { loads } = list();
    await waitFor(() => expect(loads).toHaveLength(1));
    loads[0]?.fail('请求超时');
    await waitFor(() => expect(screen.getByTestId('refresh-error').textContent).toContain('请求超时'));
    expect(screen.queryByTestId('empty')).toBeNull();
    expect(screen.queryByTestId('refresh-footer-text')).toBeNull();
    // the retry shows the skeleton while it runs, then the content
    fireEvent.click(screen.getByText('点击刷新'));
    await waitFor(() => expect(screen.getByTestId('skeleton')).toBeTruthy());
    expect(screen.queryByTestId('refresh-error')).toBeNull();
    loads[1]?.ok();
    await waitFor(() => expect(screen.getByTestId('empty')).toBeTruthy());
  });

  it('content once shown stays through a failed reload', async () => {
    const { loads, state } = list();
    await waitFor(() => expect(loads).toHaveLength(1));
    loads[0]?.ok();
    act(() => state.error('请求超时'));
    await waitFor(() => expect(screen.getByTestId('empty')).toBeTruthy());
    expect(screen.queryByTestId('refresh-error')).toBeNull();
  });
});
