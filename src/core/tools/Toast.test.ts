/*
 * Runs the notices and loading overlays of `Toast` against fake overlays, so that no Ionic element
 * is needed and what happens to each one can be read from its `state`. The fake factories put each
 * overlay in `made` as soon as it is asked for, then wait on `hold`, which lets a test act while
 * creation is still pending. A test calls `Toast`, waits with `settle`, then looks at `made` or
 * `shown()`. The expected texts are Chinese, so the language is set once before the tests.
 */
import type { LoadingOptions, ToastOptions } from '@ionic/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../localize/Translate';
import { type OverlayFactory, type OverlayHandle, Toast } from './Toast';

/** An overlay that records what happens to it; `create` resolves when the test says so. */
class FakeOverlay implements OverlayHandle {
  state: 'made' | 'shown' | 'closed' | 'removed' = 'made';
  readonly vars = new Map<string, string>();
  readonly style = { setProperty: (name: string, value: string) => this.vars.set(name, value) };
  private clickListener?: () => void;
  /**
   * Stands before `closed`, whose executor fills it at once; where a bare field declaration
   * initialises to undefined, the other order would wipe the resolver.
   */
  private closedNow!: () => void;
  private readonly closed = new Promise<void>((resolve) => {
    this.closedNow = resolve;
  });

  constructor(readonly options: ToastOptions | LoadingOptions) {}

  async present(): Promise<void> {
    // Only a fresh overlay can appear, so one already removed stays "removed" even if presented.
    if (this.state === 'made') this.state = 'shown';
  }
  async dismiss(): Promise<boolean> {
    // Closing counts only while shown; otherwise the state stays and `onDidDismiss` does not
    // resolve.
    if (this.state !== 'shown') return false;
    this.state = 'closed';
    this.closedNow();
    return true;
  }
  onDidDismiss(): Promise<unknown> {
    return this.closed;
  }
  remove(): void {
    this.state = 'removed';
  }
  addEventListener(_type: 'click', listener: () => void): void {
    this.clickListener = listener;
  }
  tap(): void {
    this.clickListener?.();
  }
}

const made: FakeOverlay[] = [];
let hold: Promise<void> | undefined;

const fakes: OverlayFactory = {
  async notice(options) {
    const overlay = new FakeOverlay(options);
    // Recorded before the wait, so `made` keeps the order of the calls and includes overlays that
    // `Toast` has not received yet.
    made.push(overlay);
    await hold;
    return overlay;
  },
  async loading(options) {
    const overlay = new FakeOverlay(options);
    made.push(overlay);
    await hold;
    return overlay;
  },
};

/**
 * A timer runs after the pending promise callbacks, so the chain from creation to `present` has
 * finished by then, unless `hold` is still unresolved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = () => made.filter((o) => o.state === 'shown');

let real: OverlayFactory;
beforeAll(async () => {
  await initLocalization('zh');
  real = Toast.useOverlays(fakes);
});
afterAll(() => {
  Toast.useOverlays(real);
});
beforeEach(() => {
  // Setting the factory again also clears the notice counter, the showing notice and the open
  // loadings, so nothing carries over between tests.
  Toast.useOverlays(fakes);
  made.length = 0;
  hold = undefined;
});

describe('notices', () => {
  it('a plain notice: "消息" over the text, at the top, two seconds, on light grey', async () => {
    Toast.show('保存成功');
    await settle();
    const [notice] = shown();
    expect(notice?.options).toMatchObject({ header: '消息', message: '保存成功', position: 'top', duration: 2000 });
    expect(notice?.vars.get('--background')).toBe('rgba(158, 158, 158, 0.2)');
  });

  it.each([
    [new Error('请求超时'), '请求超时'],
    ['请求超时', '请求超时'],
    [undefined, ''],
    [null, ''],
    // a reply of the wrong kind is internal: the app's own words
    [{ code: 3 }, '操作失败, 请稍后重试 !'],
    [new Error('Access denied'), '操作失败, 请稍后重试 !'],
  ])('an error notice of %j reads %j on red', async (error, text) => {
    Toast.error(error);
    await settle();
    const [notice] = shown();
    expect(notice?.options).toMatchObject({ header: '消息', message: text });
    // The 0.7 opacity reads as 0.702 because eight-bit alpha rounds it to 179/255; the 0.2 of a
    // plain notice is exactly 51/255.
    expect(notice?.vars.get('--background')).toBe('rgba(244, 67, 54, 0.702)');
  });

  it('a success notice carries the check mark at its end', async () => {
    Toast.ok('操作成功!');
    await settle();
    const [notice] = shown();
    expect((notice?.options as ToastOptions | undefined)?.buttons).toEqual([expect.objectContaining({ side: 'end' })]);
  });

  it('a new notice closes the one showing', async () => {
    Toast.show('first');
    await settle();
    Toast.show('second');
    await settle();
    expect(shown().map((o) => (o.options as ToastOptions).message)).toEqual(['second']);
  });

  it('of notices asked for together only the last appears', async () => {
    let release!: () => void;
    // Must be set before the calls, as the factory reads it when called. The three notices take
    // numbers 1, 2 and 3 at once, so after the release only number 3 still matches the counter.
    hold = new Promise((resolve) => {
      release = resolve;
    });
    Toast.show('first');
    Toast.error('second');
    Toast.show('third');
    release();
    await settle();
    expect(made.map((o) => o.state)).toEqual(['removed', 'removed', 'shown']);
  });

  it('a tap closes the notice', async () => {
    Toast.show('tap me');
    await settle();
    shown()[0]?.tap();
    await settle();
    expect(shown()).toEqual([]);
  });
});

describe('loading overlay', () => {
  it('blocks the page, stacks, and each closer closes its own', async () => {
    const closeFirst = Toast.loading();
    const closeSecond = Toast.loading();
    await settle();
    expect(shown()).toHaveLength(2);
    expect(made[0]?.options).toMatchObject({ backdropDismiss: false, showBackdrop: true });
    closeFirst();
    // The second call finds the entry already closed and must leave the other overlay alone.
    closeFirst();
    await settle();
    expect(made.map((o) => o.state)).toEqual(['closed', 'shown']);
    closeSecond();
  });

  it('dismiss closes them all, and does nothing when none is open', async () => {
    Toast.dismiss();
    Toast.loading();
    Toast.loading();
    await settle();
    Toast.dismiss();
    await settle();
    expect(made.map((o) => o.state)).toEqual(['closed', 'closed']);
  });

  it('an overlay closed before it appeared never appears', async () => {
    let release!: () => void;
    hold = new Promise((resolve) => {
      release = resolve;
    });
    const close = Toast.loading();
    // No overlay exists yet, so closing only marks the entry; the overlay is removed once creation
    // ends. `Toast.dismiss` below takes the same path for the second one.
    close();
    Toast.loading();
    Toast.dismiss();
    release();
    await settle();
    expect(made.map((o) => o.state)).toEqual(['removed', 'removed']);
  });
});
