// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { paddingTop } from '../../core/tools/Insets';
import { FullHorizontalPage } from './FullHorizontalPage';
import { KeepAliveWidget } from './KeepAliveWidget';
import { ScrollToTopView } from './ScrollToTopView';

/**
 * `vi.mock` is moved above the imports, so what its factory returns must exist by then;
 * `vi.hoisted` moves this object up with it. `lock` has no behaviour here, and the test that needs
 * it supplies one.
 */
const orientation = vi.hoisted(() => ({
  lock: vi.fn<(options: { orientation: string }) => Promise<void>>(),
  unlock: vi.fn(async () => {}),
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }));

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Unmounts the tree of the test before, since `getByRole` throws when two buttons named "page" are
// in the document.
afterEach(cleanup);

describe('ScrollToTopView', () => {
  // The first y below the bar. `ScrollToTopView` turns down a double tap at or beyond it, so
  // `BAR_END - 1` scrolls the list to 0 while `BAR_END` itself leaves it at 500.
  const BAR_END = paddingTop() + 56;

  function page(controllers = [createRef<HTMLElement>()]) {
    const onTap = vi.fn();
    render(
      <ScrollToTopView controllers={controllers}>
        <button type="button" onPointerDown={onTap}>
          page
        </button>
      </ScrollToTopView>,
    );
    const target = screen.getByRole('button', { name: 'page' });
    // Same point, one right after the other: within the 300 ms and 40 pixels that make the second
    // tap a double one.
    const doubleTap = (y: number) => {
      fireEvent.pointerDown(target, { clientX: 100, clientY: y });
      fireEvent.pointerDown(target, { clientX: 100, clientY: y });
    };
    return { onTap, doubleTap };
  }

  function scrolledList(): HTMLElement {
    const list = document.createElement('div');
    list.scrollTop = 500;
    return list;
  }

  it.each([
    [BAR_END - 1, 0],
    [BAR_END, 500],
    [BAR_END + 100, 500],
  ])('a double tap at %s from the top leaves the list at %s', async (y, offset) => {
    const list = scrolledList();
    const { doubleTap } = page([{ current: list }]);
    doubleTap(y);
    // Longer than the 250 ms scroll, and time enough for a wrong scroll to show in the rows that
    // expect 500.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(list.scrollTop).toBe(offset);
  });

  it('passes every tap to the page, with lists or without, shown or not', () => {
    const { onTap, doubleTap } = page([]);
    doubleTap(10);
    expect(onTap).toHaveBeenCalledTimes(2);
    cleanup();
    // `current` is null here, so `animateTo` returns before it touches a list.
    const unattached = page([createRef<HTMLElement>()]);
    expect(() => unattached.doubleTap(10)).not.toThrow();
    expect(unattached.onTap).toHaveBeenCalledTimes(2);
  });
});

function Tabs() {
  const [tab, setTab] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setTab(1 - tab)}>
        switch
      </button>
      <KeepAliveWidget visible={tab === 0}>
        <input aria-label="first" />
      </KeepAliveWidget>
      <KeepAliveWidget visible={tab === 1}>
        <input aria-label="second" />
      </KeepAliveWidget>
    </>
  );
}

describe('KeepAliveWidget', () => {
  it('builds a page the first time it shows and keeps it, typed text and all', () => {
    render(<Tabs />);
    expect(screen.queryByLabelText('second')).toBeNull();
    // The input is uncontrolled: its text lives in the DOM node alone, so the last check holds
    // only if that node outlives both switches.
    fireEvent.change(screen.getByLabelText('first'), { target: { value: '草稿' } });
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(screen.getByLabelText('second')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect((screen.getByLabelText('first') as HTMLInputElement).value).toBe('草稿');
  });
});

describe('FullHorizontalPage', () => {
  it('shows nothing until the screen has turned, and lets it turn back when closed', async () => {
    let turned: () => void = () => {};
    // The promise stays open and hands out its resolver, so the test decides when the turn is
    // done. `turned` does something only after `lock` was called, hence the wait before it is
    // used.
    orientation.lock.mockImplementation(() => new Promise<void>((resolve) => (turned = resolve)));
    const view = render(
      <FullHorizontalPage onClose={() => {}}>
        <p>chart</p>
      </FullHorizontalPage>,
    );
    await waitFor(() => expect(orientation.lock).toHaveBeenCalledWith({ orientation: 'landscape-primary' }));
    expect(screen.queryByText('chart')).toBeNull();
    await act(async () => turned());
    await screen.findByText('chart');
    view.unmount();
    // In the browser nothing stays locked; the phone shells lock portrait again.
    await waitFor(() => expect(orientation.unlock).toHaveBeenCalled());
  });
});
