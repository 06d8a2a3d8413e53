// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Nav } from '../core/routes/Nav';
import { badgeText, Widgets } from './Widgets';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Unmounts what was rendered and takes its container out of the body, so the holders don't pile up
// between tests.
afterEach(cleanup);

describe('the unread badge', () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [9, '9'],
    [10, '10'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('shows %s as %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the close button', () => {
  /** Renders the button inside an element of `tag` with `className`, whose dismiss is watched. */
  function inside(tag: string, className: string, onPressed?: () => void) {
    // The holder stands in for the modal with a `dismiss` of its own. The plain page element gets
    // one too, so a test can check that it was not called.
    const holder = document.createElement(tag) as HTMLElement & { dismiss: () => Promise<boolean> };
    holder.className = className;
    holder.dismiss = vi.fn(async () => true);
    // A container passed to `render` is not attached for us, so it is put into the document here.
    document.body.append(holder);
    render(createElement('div', null, Widgets.closeButton(onPressed ? { onPressed } : {})), { container: holder });
    return holder;
  }

  const tap = (holder: HTMLElement) => fireEvent.click(holder.querySelector('[aria-label="close"]') as HTMLElement);

  // The last column names the row and also picks which call is expected. 'orvel-full-dialog' goes
  // to the page because the lookup matches whole class names, and 'orvel-dialog' is not one of its
  // classes.
  it.each([
    ['in one of the kit’s sheets', 'ion-modal', 'orvel-sheet orvel-sheet-plain', 'the sheet'],
    ['in one of the kit’s full-screen dialogs', 'ion-modal', 'orvel-dialog', 'the sheet'],
    ['in another full-screen modal', 'ion-modal', 'orvel-full-dialog', 'the page'],
    ['on a page', 'div', 'ion-page', 'the page'],
  ])('%s closes %s', (_, tag, className, closes) => {
    const leave = vi.spyOn(Nav.rootScope, 'leave').mockImplementation(() => {});
    const holder = inside(tag, className);
    tap(holder);
    expect(holder.dismiss).toHaveBeenCalledTimes(closes === 'the sheet' ? 1 : 0);
    expect(leave).toHaveBeenCalledTimes(closes === 'the page' ? 1 : 0);
  });

  it('the back arrow closes the dialog it sits in, not the page under it', () => {
    const leave = vi.spyOn(Nav.rootScope, 'leave').mockImplementation(() => {});
    const holder = document.createElement('ion-modal') as HTMLElement & { dismiss: () => Promise<boolean> };
    holder.className = 'orvel-dialog';
    holder.dismiss = vi.fn(async () => true);
    document.body.append(holder);
    render(createElement('div', null, Widgets.backButton()), { container: holder });
    // The arrow looks upwards from the clicked button for a sheet or dialog, so it has to be
    // rendered inside the holder.
    fireEvent.click(holder.querySelector('[aria-label="back"]') as HTMLElement);
    expect(holder.dismiss).toHaveBeenCalledOnce();
    expect(leave).not.toHaveBeenCalled();
  });

  it('runs only its own action when given one', () => {
    const leave = vi.spyOn(Nav.rootScope, 'leave').mockImplementation(() => {});
    const onPressed = vi.fn();
    const holder = inside('ion-modal', 'orvel-sheet', onPressed);
    // A given action replaces the closing altogether: neither the sheet nor the page is touched,
    // even inside a sheet.
    tap(holder);
    expect(onPressed).toHaveBeenCalledOnce();
    expect(holder.dismiss).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
  });
});
