// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SkeletonScrollView } from './Skeleton';
import { SkeletonState } from './SkeletonState';
import { SkeletonStateWidget } from './SkeletonStateWidget';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// `screen` searches the whole document body, so a view left mounted by one test could match the
// texts of the next.
afterEach(cleanup);

/**
 * `props` is spread last, so a test can replace the skeleton or content given here.
 */
function show(state: SkeletonState, props: Partial<Parameters<typeof SkeletonStateWidget>[0]> = {}) {
  return render(<SkeletonStateWidget state={state} skeleton={<p>skeleton</p>} child={<p>content</p>} {...props} />);
}

describe('SkeletonStateWidget', () => {
  it('shows the skeleton, then the content, and fades the old view out', async () => {
    const state = new SkeletonState();
    show(state);
    expect(screen.getByText('skeleton')).toBeTruthy();
    // `act` flushes the re-render, so the content can be checked at once without waiting.
    act(() => state.ok());
    expect(screen.getByText('content')).toBeTruthy();
    // The skeleton stays a moment, fading, then goes.
    expect(screen.queryByText('skeleton')).toBeTruthy();
    // The leaving layer is dropped by a 100 ms timer in `CrossFade`, so its absence has to be
    // polled for.
    await waitFor(() => expect(screen.queryByText('skeleton')).toBeNull());
  });

  it('shows the error text with a retry, or "暂无数据" without a text, and no button without onRetry', async () => {
    const onRetry = vi.fn();
    const state = new SkeletonState();
    const view = show(state, { onRetry });
    act(() => state.error('网络错误'));
    await screen.findByText('网络错误');
    fireEvent.click(screen.getByRole('button', { name: '点击刷新' }));
    expect(onRetry).toHaveBeenCalledOnce();

    // The first view goes before the second is shown, or its retry button would still be found by
    // the last check.
    view.unmount();
    const bare = new SkeletonState();
    show(bare);
    act(() => bare.error(''));
    await screen.findByText('暂无数据');
    expect(screen.queryByRole('button', { name: '点击刷新' })).toBeNull();
  });

  it('uses the page’s own error view when given one', async () => {
    const state = new SkeletonState();
    // `errorBuilder` takes the place of the default error view entirely and receives the state's
    // message.
    show(state, { errorBuilder: (err) => <p>custom {err}</p> });
    act(() => state.error('x'));
    await screen.findByText('custom x');
    expect(screen.queryByTestId('empty-view')).toBeNull();
  });

  it('puts a back button above the error only when the skeleton draws its own bar', async () => {
    const own = new SkeletonState();
    // The bar depends on the skeleton element's own type, so `SkeletonScrollView` must be passed
    // directly; wrapped in another element it would get no back button.
    const view = show(own, { skeleton: <SkeletonScrollView>bar</SkeletonScrollView> });
    act(() => own.error('没找到'));
    await screen.findByText('没找到');
    expect(document.querySelector('.orvel-state-error-bar ion-button')).toBeTruthy();
    view.unmount();

    // The default `<p>` skeleton is of another type, so the error view comes without the bar.
    const plain = new SkeletonState();
    show(plain);
    act(() => plain.error('没找到'));
    await screen.findByText('没找到');
    expect(document.querySelector('.orvel-state-error-bar ion-button')).toBeNull();
  });

  it('keeps the content once removed, whatever later loads report', async () => {
    const state = new SkeletonState();
    // With `isSliver` there is no `CrossFade` and no leaving layer: the skeleton is replaced in
    // the same render, which is why its absence is checked below without waiting.
    show(state, { isSliver: true });
    act(() => state.okAndRemove());
    // Both later calls stop at the `remove` check in `setStatus`, so neither the status nor the
    // message changes.
    act(() => state.error('late failure'));
    act(() => state.wait());
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByText('late failure')).toBeNull();
    expect(screen.queryByText('skeleton')).toBeNull();
  });
});
