// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../core/tools/Toast';

/**
 * Only the two options FakeModal acts on; presentSheet passes others too, such as cssClass and
 * breakpoints, which have no effect here.
 */
interface ModalOptions {
  component: HTMLElement;
  canDismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** A stand-in for the toolkit's modal: shows its content in the page and closes when asked (and allowed). */
class FakeModal extends EventTarget {
  private done = false;
  /**
   * Must stay above `closed`: fields initialise in order, and the promise executor overwrites this
   * no-op at once. Declared the other way round, the no-op would replace the real resolver and
   * onDidDismiss would stay pending.
   */
  private resolveClosed: (detail: { data?: unknown; role?: string }) => void = () => {};
  private readonly closed = new Promise<{ data?: unknown; role?: string }>((resolve) => {
    this.resolveClosed = resolve;
  });

  constructor(readonly options: ModalOptions) {
    super();
    document.body.append(options.component);
  }

  present(): Promise<void> {
    return Promise.resolve();
  }

  onDidDismiss() {
    return this.closed;
  }

  /**
   * Mirrors the order AlertUtil relies on: canDismiss may refuse first, then the will-dismiss
   * event marks the sheet as closing, then the content leaves the page, and last the onDidDismiss
   * promise settles. A refused call leaves the modal open and can be repeated.
   */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.done) return false;
    if (this.options.canDismiss && !(await this.options.canDismiss(data, role))) return false;
    this.done = true;
    this.dispatchEvent(new Event('ionModalWillDismiss'));
    this.options.component.remove();
    this.resolveClosed({ data, role });
    return true;
  }
}

/**
 * Modals in creation order, so `modals.at(-1)` is the newest one; afterEach empties the list.
 */
const modals: FakeModal[] = [];

// Vitest hoists this call above the declarations in the module, so FakeModal and `modals` are
// touched only inside `create`, which runs once a test opens a sheet.
vi.mock('@ionic/core/components', () => ({
  modalController: {
    create: async (options: ModalOptions) => {
      const modal = new FakeModal(options);
      modals.push(modal);
      return modal;
    },
  },
  alertController: { create: vi.fn() },
}));
vi.mock('@ionic/core/components/ion-modal.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));

/**
 * Imported dynamically so that AlertUtil loads after the class and list above exist and receives
 * the mocked toolkit.
 */
const { AlertUtil } = await import('./AlertUtil');

/** A button on the page that runs `action` when tapped. */
function pageButton(action: () => void): HTMLButtonElement {
  // The button sits directly in the body, outside any sheet host, so a tap on it counts as coming
  // from the page.
  const button = document.createElement('button');
  button.textContent = 'page action';
  button.addEventListener('click', action);
  document.body.append(button);
  return button;
}

/** Lets the sheets rise and render. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const sheetsShown = () => document.querySelectorAll('.orvel-sheet-body').length;

beforeEach(() => {
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` empties the list while the loop walks the removed modals. With no role given,
  // canDismiss agrees even for a busy sheet. A sheet left over would keep the page's place in
  // AlertUtil's module-level list, and the next test's alert would be refused.
  for (const modal of modals.splice(0)) await modal.dismiss();
  // Lets presentSheet finish its own clean-up, including the React unmount, before the body is
  // wiped.
  await settle();
  document.body.innerHTML = '';
});

describe('one sheet per opener', () => {
  it('ignores a second opening from the page while the first sheet is opening or open', async () => {
    const results: Promise<unknown>[] = [];
    const button = pageButton(() => results.push(AlertUtil.alert({ message: '确定删除此ApiKey?' })));
    fireEvent.click(button);
    // The first sheet is registered synchronously, before its modal is created, so this tap is
    // already refused although nothing has risen yet.
    fireEvent.click(button);
    await settle();
    expect(sheetsShown()).toBe(1);
    await expect(results[1]).resolves.toBeUndefined();

    fireEvent.click(button);
    await settle();
    expect(sheetsShown()).toBe(1);

    // Without onConfirm the confirm row calls `AlertUtil.pop(true)`, which is where the `true`
    // below comes from.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(results[0]).resolves.toBe(true);
  });

  // Each row closes the sheet by a different route. The backdrop case goes straight to the modal,
  // bypassing `AlertUtil.pop`, and is allowed because no confirmed action is running.
  it.each([
    ['confirmed', () => fireEvent.click(screen.getByRole('button', { name: '确定' }))],
    ['cancelled', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['tapped away', () => void modals.at(-1)?.dismiss(undefined, 'backdrop')],
    ['closed by code', () => AlertUtil.pop()],
  ])('lets the page open again once its sheet is %s', async (_, closeIt) => {
    const button = pageButton(() => void AlertUtil.alert({ message: 'a' }));
    fireEvent.click(button);
    await settle();
    closeIt();
    await settle();
    expect(sheetsShown()).toBe(0);
    fireEvent.click(button);
    await settle();
    expect(sheetsShown()).toBe(1);
  });

  it('opens a picker from inside an open sheet, once per tap of its field', async () => {
    const picked = vi.fn();
    const form = pageButton(
      () =>
        void AlertUtil.modalBottomSheet(
          <button type="button" onClick={() => AlertUtil.cupertinoPicker(3, (i) => `第${i}项`, picked)}>
            周期
          </button>,
          { height: 300 },
        ),
    );
    fireEvent.click(form);
    await settle();
    const field = screen.getByRole('button', { name: '周期' });
    // The field lies inside the form's host, so the form, not the page, becomes the picker's
    // opener. The second tap finds the form's place taken, leaving two sheets: form and picker.
    fireEvent.click(field);
    fireEvent.click(field);
    await settle();
    expect(sheetsShown()).toBe(2);

    // Only the picker has this button, as the form shows bare content. The wheel was not turned,
    // so it reports its initial index 0.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(picked).toHaveBeenCalledExactlyOnceWith(0);
    expect(sheetsShown()).toBe(1);
    // The picker has gone, so the form opens it again; the page still cannot open a second form.
    fireEvent.click(field);
    // Refused because the form still holds the page's place; the two sheets counted below are the
    // form and the new picker.
    fireEvent.click(form);
    await settle();
    expect(sheetsShown()).toBe(2);
  });

  it('takes one row of an action sheet, and the confirmation it opens shows once', async () => {
    const remove = vi.fn(() => void AlertUtil.alert({ message: '确定要删除这个子账户吗?' }));
    fireEvent.click(
      pageButton(
        () =>
          void AlertUtil.actionSheet([
            {
              child: '删除',
              // `pop` marks the sheet as closing synchronously, so the second tap on the row does
              // nothing. The alert still opens, because the tapped row lies in the action sheet,
              // which makes that sheet its opener rather than the page.
              onTap: () => {
                AlertUtil.pop();
                remove();
              },
            },
          ]),
      ),
    );
    await settle();
    const row = screen.getByRole('button', { name: '删除' });
    fireEvent.click(row);
    fireEvent.click(row);
    await settle();
    expect(remove).toHaveBeenCalledOnce();
    expect(screen.getAllByText('确定要删除这个子账户吗?')).toHaveLength(1);
  });
});

describe('a confirmed action that returns a promise', () => {
  function heldAction() {
    let finish: (value: unknown) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const action = vi.fn(
      () =>
        new Promise((resolve, reject) => {
          finish = resolve;
          fail = reject;
        }),
    );
    // The wrappers look up `finish` and `fail` when called. Both variables get their real
    // functions only once `action` has run, so returning them directly would hand out the no-ops.
    return { action, finish: (value?: unknown) => finish(value), fail: (error: unknown) => fail(error) };
  }

  it('keeps the sheet open and busy, deaf to taps, until it settles, then closes with its value', async () => {
    const { action, finish } = heldAction();
    const results: Promise<unknown>[] = [];
    const button = pageButton(() => results.push(AlertUtil.alert({ message: '确定删除此ApiKey?', onConfirm: action })));
    fireEvent.click(button);
    await settle();
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    // Stopped by a ref that changes at once, without waiting for the busy state to render.
    fireEvent.click(confirm);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Refused by canDismiss: one action is running and the role is 'backdrop'.
    await modals.at(-1)?.dismiss(undefined, 'backdrop');
    // This refused opening becomes `results[1]`, settling with undefined while the first is still
    // pending.
    fireEvent.click(button);
    await settle();
    expect(action).toHaveBeenCalledOnce();
    expect(confirm.getAttribute('aria-busy')).toBe('true');
    expect(sheetsShown()).toBe(1);

    finish('deleted');
    await expect(results[0]).resolves.toBe('deleted');
    await expect(results[1]).resolves.toBeUndefined();
    expect(sheetsShown()).toBe(0);
  });

  it('holds the page’s place until it settles even when it closes the sheet first', async () => {
    const { action, finish } = heldAction();
    const button = pageButton(
      () =>
        void AlertUtil.alert({
          message: '绑定Google验证码以后, 如果丢失只能通过邮箱解绑, 确定要这样做吗?',
          onConfirm: () => {
            AlertUtil.pop();
            return action();
          },
        }),
    );
    fireEvent.click(button);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(sheetsShown()).toBe(0);
    // The sheet has left the screen but stays registered while its action runs, so the page is
    // still blocked. Settling the action is what releases it.
    fireEvent.click(button);
    await settle();
    expect(sheetsShown()).toBe(0);

    finish(undefined);
    await settle();
    fireEvent.click(button);
    await settle();
    expect(sheetsShown()).toBe(1);
  });

  it('shows a failure, closes with nothing and frees the page', async () => {
    const { action, fail } = heldAction();
    let result: Promise<unknown> = Promise.resolve();
    const button = pageButton(() => {
      result = AlertUtil.alert({ message: 'x', onConfirm: action });
    });
    fireEvent.click(button);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The tap above has already called the action synchronously, so `fail` now holds the real
    // reject.
    fail(new Error('请求超时'));
    await expect(result).resolves.toBeUndefined();
    expect(Toast.error).toHaveBeenCalledWith(new Error('请求超时'));
    fireEvent.click(button);
    await waitFor(() => expect(sheetsShown()).toBe(1));
  });

  it('with keepOnError shows a failure and stays open for another try, or for 取消', async () => {
    let attempt = 0;
    // The first attempt rejects and later ones resolve with true; resetting `attempt` to 0 makes
    // the next call fail again.
    const onConfirm = vi.fn(() => (++attempt === 1 ? Promise.reject(new Error('请稍后重试')) : Promise.resolve(true)));
    const results: Promise<unknown>[] = [];
    const button = pageButton(() => results.push(AlertUtil.alert({ message: 'x', onConfirm, keepOnError: true })));
    fireEvent.click(button);
    await settle();
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    await settle();
    expect(Toast.error).toHaveBeenCalledWith(new Error('请稍后重试'));
    expect(sheetsShown()).toBe(1);
    expect(confirm.getAttribute('aria-busy')).toBe('false');
    expect(screen.getByRole('button', { name: '取消' })).not.toHaveProperty('disabled', true);
    // still the page's one sheet: a tap on the page opens no second one
    fireEvent.click(button);
    await settle();
    expect(sheetsShown()).toBe(1);
    fireEvent.click(confirm);
    await expect(results[0]).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(sheetsShown()).toBe(0);

    fireEvent.click(button);
    await settle();
    // The third call of onConfirm therefore fails like the first, leaving the reopened sheet up
    // for the cancel button to close.
    attempt = 0;
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The last entry is the third one: the confirmed sheet, the refused tap, then this reopened
    // sheet.
    await expect(results.at(-1)).resolves.toBeUndefined();
    expect(sheetsShown()).toBe(0);
  });

  it('leaves a callback that returns nothing in charge of closing', async () => {
    const onConfirm = vi.fn();
    fireEvent.click(pageButton(() => void AlertUtil.alert({ message: 'x', onConfirm })));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(onConfirm).toHaveBeenCalledOnce();
    // A result that is not a promise makes the confirm row return without closing, so this sheet
    // stays until afterEach dismisses it.
    expect(sheetsShown()).toBe(1);
  });
});
