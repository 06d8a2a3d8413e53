// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { useKeyboardInset } from './KeyboardInset';

afterEach(cleanup);

function Probe({ active }: { active: boolean }) {
  return <div data-testid="inset">{useKeyboardInset(active)}</div>;
}

it('follows the part of the page the keyboard covers, and is 0 while inactive', () => {
  // A bare EventTarget with the two fields the hook reads; it must be in place before rendering,
  // because the effect subscribes on mount.
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  const { getByTestId, rerender } = render(<Probe active />);
  expect(getByTestId('inset').textContent).toBe('0');
  act(() => {
    viewport.height = window.innerHeight - 300;
    viewport.dispatchEvent(new Event('resize'));
  });
  // The page height less a viewport 300 shorter, with no offset, leaves 300.
  expect(getByTestId('inset').textContent).toBe('300');
  act(() => {
    // The browser pans the visible part down by 40 to keep the caret in sight: the bar follows it.
    viewport.offsetTop = 40;
    viewport.dispatchEvent(new Event('scroll'));
  });
  // The pan of 40 comes off the covered height: 300 - 40 = 260.
  expect(getByTestId('inset').textContent).toBe('260');
  // The viewport still reports 260 here, so the 0 comes from the hook's reset.
  rerender(<Probe active={false} />);
  expect(getByTestId('inset').textContent).toBe('0');
});
