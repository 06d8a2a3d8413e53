import { alertController, createAnimation, modalController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonDatetime, IonPicker, IonPickerColumn, IonPickerColumnOption, IonSpinner } from '@ionic/react';
import { createContext, type ReactNode, useContext, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { isZH } from '../core/localize/LocaleKeys';
import { Nav } from '../core/routes/Nav';
import type { PageScope } from '../core/routes/PageScope';
import { Toast } from '../core/tools/Toast';
import { AlertUtilPrompts } from './AlertUtilPrompts';
import './AlertUtil.css';

/** One row of an action sheet: its content and what a tap does (close the sheet with `AlertUtil.pop`, then act). */
export interface UIActionSheetAction {
  child: ReactNode;
  onTap: () => void;
}

interface SheetOptions {
  /** A fixed height; without it the sheet fits its content (up to `maxRatio` of the screen). */
  height?: number;
  /** The sheet takes the whole screen below a 44-high strip. */
  full?: boolean;
  /** The tallest the sheet may grow, as a share of the screen. */
  maxRatio?: number;
  /** A box centred on the screen, as tall as its content, instead of a sheet at the bottom edge. */
  centred?: boolean;
  className?: string;
}

/**
 * One sheet from the moment it is asked for until it is gone and every
 * action confirmed in it has settled. `opener` is the sheet it was opened
 * from, or null for the page.
 */
interface Sheet {
  host: HTMLElement;
  opener: Sheet | null;
  /** The page the sheet was opened over: it closes with that page. */
  page: PageScope;
  modal?: HTMLIonModalElement;
  /** Set once the sheet starts closing; its rows then take no more taps. */
  closing: boolean;
  dismissed: boolean;
  /** Confirmed actions of this sheet that have not settled yet. */
  running: number;
}

/** Every sheet that still holds its opener's place, in opening order. */
const live: Sheet[] = [];
/** The sheets on screen (risen and not yet closed), bottom to top. */
const open: Sheet[] = [];

/** Where the user last tapped or typed: it tells which page or sheet a new sheet is opened from. */
let lastTarget: Node | null = null;
let watching = false;

function watchTaps(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  const note = (event: Event) => {
    lastTarget = event.target instanceof Node ? event.target : null;
  };
  for (const type of ['pointerdown', 'click', 'keydown']) document.addEventListener(type, note, true);
}

/** The innermost sheet holding `target`, or null when it lies on the page. */
function sheetHolding(target: Node | null): Sheet | null {
  if (!target) return null;
  for (let i = live.length - 1; i >= 0; i--) {
    const sheet = live[i] as Sheet;
    if (sheet.host.contains(target)) return sheet;
  }
  return null;
}

function release(sheet: Sheet): void {
  if (!sheet.dismissed || sheet.running > 0) return;
  const at = live.indexOf(sheet);
  if (at < 0) return;
  live.splice(at, 1);
  // Sheets opened from this one now hold the place of its own opener.
  for (const other of live) if (other.opener === sheet) other.opener = sheet.opener;
}

/** Closes `sheet` with `result` unless it is already closing. */
function close(sheet: Sheet, result?: unknown): void {
  if (sheet.closing) return;
  sheet.closing = true;
  sheet.host.inert = true;
  void sheet.modal?.dismiss(result);
}

const SheetContext = createContext<Sheet | null>(null);

/**
 * Shows `view` in a sheet rising from the bottom; the screen behind dims,
 * and a tap outside or a drag down closes it with no result. Settles with
 * what `AlertUtil.pop` closes it with.
 *
 * The page, and every sheet, opens one sheet at a time: while a sheet
 * opened from the page is opening or open (or an action confirmed in it is
 * still running), another one asked for from the page, such as the second
 * tap of a double tap, is not shown and settles with nothing at once. A
 * sheet asked for from inside an open sheet (a picker in a form) still opens.
 * A sheet belongs to the page on top when it is asked for, and closes with
 * no result when that page closes.
 */
export function presentSheet<T>(view: ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  watchTaps();
  const opener = sheetHolding(lastTarget);
  if (live.some((sheet) => sheet.opener === opener)) return Promise.resolve(undefined);
  const page = opener?.page ?? Nav.top;
  if (page.closed) return Promise.resolve(undefined);
  defineModal();
  const host = document.createElement('div');
  host.className = 'orvel-sheet-body';
  if (options.height !== undefined) host.style.height = `${options.height}px`;
  if (options.maxRatio !== undefined) host.style.maxHeight = `${options.maxRatio * 100}vh`;
  const sheet: Sheet = { host, opener, page, closing: false, dismissed: false, running: 0 };
  live.push(sheet);
  // A sheet still being made closes once it is up.
  const leavePage = page.onClose(() => {
    if (sheet.modal) close(sheet);
  });
  const root = createRoot(host);
  root.render(<SheetContext.Provider value={sheet}>{view}</SheetContext.Provider>);
  const shape = options.centred ? 'orvel-sheet-centred' : options.full ? 'orvel-sheet-full' : 'orvel-sheet-fit';
  const classes = ['orvel-sheet', shape, options.className].filter(Boolean).join(' ');
  const gone = () => {
    if (sheet.dismissed) return;
    leavePage();
    sheet.dismissed = true;
    sheet.closing = true;
    const at = open.indexOf(sheet);
    if (at >= 0) open.splice(at, 1);
    root.unmount();
    release(sheet);
  };
  return modalController
    .create({
      component: host,
      cssClass: classes,
      ...(options.centred ? {} : { breakpoints: [0, 1], initialBreakpoint: 1 }),
      handle: false,
      // While a confirmed action runs, a tap outside or a drag does not close the sheet.
      canDismiss: async (_data?: unknown, role?: string) =>
        sheet.running === 0 || (role !== 'backdrop' && role !== 'gesture'),
    })
    .then(async (modal) => {
      sheet.modal = modal;
      modal.addEventListener('ionModalWillDismiss', () => {
        sheet.closing = true;
        host.inert = true;
      });
      open.push(sheet);
      const closed = modal.onDidDismiss<T>();
      await modal.present();
      if (page.closed) close(sheet);
      const { data } = await closed;
      gone();
      return data;
    })
    .catch((error: unknown) => {
      gone();
      throw error;
    });
}

/** The sheet a view sits in, if any. */
function useSheet(): Sheet | null {
  return useContext(SheetContext);
}

/** Runs a row's tap once: nothing once its sheet has started closing. */
function rowTap(sheet: Sheet | null, action: () => void): () => void {
  return () => {
    if (sheet?.closing) return;
    action();
  };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

function Divider() {
  return <div className="orvel-sheet-divider" />;
}

function ConfirmSheet(props: {
  content: ReactNode;
  confirmText: string;
  onConfirm?: () => unknown;
  onCancel?: () => void;
  keepOnError?: boolean;
}) {
  const sheet = useSheet();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const confirm = () => {
    if (running.current || sheet?.closing) return;
    if (!props.onConfirm) {
      AlertUtil.pop(true);
      return;
    }
    const result = props.onConfirm();
    if (!isThenable(result)) return;
    // The sheet stays, its confirm row spinning, until the action settles; then it closes with its value.
    running.current = true;
    setBusy(true);
    if (sheet) sheet.running++;
    const settle = (value: unknown) => {
      running.current = false;
      if (!sheet) return;
      sheet.running--;
      close(sheet, value);
      release(sheet);
    };
    Promise.resolve(result).then(settle, (error: unknown) => {
      Toast.error(error);
      if (!props.keepOnError || !sheet || sheet.closing) {
        settle(undefined);
        return;
      }
      // The sheet stays for another try or "取消".
      running.current = false;
      setBusy(false);
      sheet.running--;
      release(sheet);
    });
  };
  const cancel = () => {
    if (running.current || sheet?.closing) return;
    if (props.onCancel) props.onCancel();
    else AlertUtil.pop();
  };
  return (
    <div className="orvel-alert">
      <div className="orvel-alert-content">{props.content}</div>
      <Divider />
      <button
        type="button"
        className="orvel-sheet-row orvel-alert-confirm"
        aria-busy={busy}
        aria-label={props.confirmText}
        onClick={confirm}
      >
        {busy ? <IonSpinner name="circular" className="orvel-alert-spinner" /> : props.confirmText}
      </button>
      <div className="orvel-sheet-band" />
      <button type="button" className="orvel-sheet-row orvel-alert-cancel" disabled={busy} onClick={cancel}>
        取消
      </button>
    </div>
  );
}

function ActionSheet(props: { actions: UIActionSheetAction[]; message?: string }) {
  const sheet = useSheet();
  return (
    <div className="orvel-action-sheet">
      <div className="orvel-action-list">
        {props.message !== undefined && <div className="orvel-action-message">{props.message}</div>}
        <Divider />
        {props.actions.map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the sheet's life
          <div key={i}>
            {i > 0 && <Divider />}
            <button type="button" className="orvel-action-row" onClick={rowTap(sheet, action.onTap)}>
              {action.child}
            </button>
          </div>
        ))}
        <Divider />
      </div>
      <div className="orvel-action-bar">
        <div className="orvel-sheet-band" />
        <button type="button" className="orvel-action-cancel" onClick={() => AlertUtil.pop()}>
          取消
        </button>
      </div>
    </div>
  );
}

function PickerHeader(props: { title?: string; canConfirm: boolean; onConfirm: () => void }) {
  const sheet = useSheet();
  return (
    <div className="orvel-picker-header">
      <button type="button" className="orvel-picker-cancel" onClick={() => AlertUtil.pop()}>
        取消
      </button>
      <div className="orvel-picker-title">{props.title ?? ''}</div>
      <button
        type="button"
        className="orvel-picker-confirm"
        disabled={!props.canConfirm}
        onClick={rowTap(sheet, props.onConfirm)}
      >
        确定
      </button>
    </div>
  );
}

function WheelPicker(props: {
  count: number;
  item: (index: number) => ReactNode;
  onSelected: (index: number) => void;
  title?: string;
}) {
  const [index, setIndex] = useState(0);
  return (
    <div className="orvel-picker">
      <PickerHeader
        title={props.title}
        canConfirm={props.count > 0}
        onConfirm={() => {
          AlertUtil.pop();
          props.onSelected(index);
        }}
      />
      <Divider />
      {props.count > 0 && (
        <IonPicker>
          <IonPickerColumn value={index} onIonChange={(e) => setIndex(Number(e.detail.value))}>
            {Array.from({ length: props.count }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the wheel's items are its indexes
              <IonPickerColumnOption key={i} value={i}>
                {props.item(i)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      )}
    </div>
  );
}

function toLocalIso(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}`;
}

function DatePicker(props: { initial: Date; onSelected: (date: Date) => void }) {
  const [value, setValue] = useState(props.initial);
  return (
    <div className="orvel-picker">
      <PickerHeader
        canConfirm
        onConfirm={() => {
          AlertUtil.pop();
          props.onSelected(value);
        }}
      />
      <Divider />
      <IonDatetime
        presentation="date-time"
        preferWheel
        locale={isZH() ? 'zh-CN' : 'en-US'}
        value={toLocalIso(props.initial)}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(new Date(v));
        }}
      />
    </div>
  );
}

/** The announcement's way in (and out): up from the bottom edge over 200 ms while the screen darkens. */
function slideAlert(base: HTMLElement, entering: boolean) {
  const [from, to] = entering ? ['translateY(100vh)', 'translateY(0)'] : ['translateY(0)', 'translateY(100vh)'];
  const backdrop = createAnimation()
    .addElement(base.querySelector('ion-backdrop') as Element)
    .fromTo('opacity', entering ? 0.01 : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : 0)
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(base.querySelector('.alert-wrapper') as Element)
    .fromTo('transform', from, to)
    .fromTo('opacity', 1, 1);
  return createAnimation()
    .addElement(base)
    .easing(entering ? 'cubic-bezier(0, 0, 0.2, 1)' : 'cubic-bezier(0.4, 0, 1, 1)')
    .duration(200)
    .addAnimation([backdrop, wrapper]);
}

/** The app's dialogs: sheets from the bottom edge, and one centred notice. Texts are fixed Chinese. */
export const AlertUtil = {
  /**
   * A confirmation; settles with true when confirmed (without `onConfirm`),
   * nothing when cancelled. An `onConfirm` that returns a promise keeps the
   * confirm row spinning, and the sheet open and deaf to taps, until the
   * promise settles; the sheet then closes with its value (nothing when it
   * fails, whose error is shown; with `keepOnError` it stays open instead, for
   * another try). Any other `onConfirm` closes the sheet itself.
   */
  alert<T = boolean>({
    message,
    child,
    confirmText = '确定',
    onConfirm,
    onCancel,
    keepOnError = false,
  }: {
    message?: string;
    child?: ReactNode;
    confirmText?: string;
    onConfirm?: () => unknown;
    onCancel?: () => void;
    keepOnError?: boolean;
  } = {}): Promise<T | undefined> {
    return presentSheet<T>(
      <ConfirmSheet
        content={child ?? message ?? ''}
        confirmText={confirmText}
        keepOnError={keepOnError}
        {...(onConfirm ? { onConfirm } : {})}
        {...(onCancel ? { onCancel } : {})}
      />,
      { maxRatio: 9 / 16 },
    );
  },

  /** Choices, each closing the sheet itself (`AlertUtil.pop`) before it acts. */
  actionSheet<T = unknown>(
    actions: UIActionSheetAction[],
    { message }: { message?: string } = {},
  ): Promise<T | undefined> {
    return presentSheet<T>(<ActionSheet actions={actions} {...(message !== undefined ? { message } : {})} />, {
      maxRatio: 9 / 16,
    });
  },

  /** A wheel over `count` items, starting on the first; "确定" reports the index shown. */
  cupertinoPicker(
    count: number,
    item: (index: number) => ReactNode,
    onSelected: (index: number) => void,
    { title }: { title?: string } = {},
  ): void {
    void presentSheet(
      <WheelPicker count={count} item={item} onSelected={onSelected} {...(title !== undefined ? { title } : {})} />,
      { height: 220 },
    );
  },

  /** A date-and-time wheel starting at `initial` (or now). */
  showDataPicker(initial: Date | undefined, onSelected: (date: Date) => void): void {
    void presentSheet(<DatePicker initial={initial ?? new Date()} onSelected={onSelected} />, { height: 250 });
  },

  /** Caller content in a sheet of `height`, or the whole screen below a 44-high strip. */
  modalBottomSheet<T = unknown>(content: ReactNode, { height }: { height?: number } = {}): Promise<T | undefined> {
    return presentSheet<T>(
      content,
      height === undefined
        ? { full: true, className: 'orvel-sheet-plain' }
        : { height, className: 'orvel-sheet-plain' },
    );
  },

  /** The centred announcement ("公告"), its text shown as text, with a close mark and one button. */
  async basicAlert(text: string): Promise<void> {
    defineAlert();
    const popup = await alertController.create({
      header: '公告',
      message: text,
      buttons: [
        { text: '✕', role: 'cancel', cssClass: 'orvel-basic-alert-close', htmlAttributes: { 'aria-label': '关闭' } },
        'CANCEL',
      ],
      cssClass: 'orvel-basic-alert',
      enterAnimation: (base: HTMLElement) => slideAlert(base, true),
      leaveAnimation: (base: HTMLElement) => slideAlert(base, false),
    });
    await popup.present();
    await popup.onDidDismiss();
  },

  /** A titled one-line text prompt; its callback closes it (AlertUtilPrompts.tsx). */
  alertTextfiled<T = unknown>(...args: Parameters<typeof AlertUtilPrompts.alertTextfiled>): Promise<T | undefined> {
    return AlertUtilPrompts.alertTextfiled<T>(...args);
  },

  /** The composer pinned to the bottom edge, with an optional picture button. */
  simpleTextfiled(...args: Parameters<typeof AlertUtilPrompts.simpleTextfiled>): Promise<void> {
    return AlertUtilPrompts.simpleTextfiled(...args);
  },

  /** The password re-check; gives the verified password digest. */
  verifyPassword(...args: Parameters<typeof AlertUtilPrompts.verifyPassword>): Promise<string | undefined> {
    return AlertUtilPrompts.verifyPassword(...args);
  },

  /** Closes the topmost sheet; its opener settles with `result`. */
  pop(result?: unknown): void {
    const top = open.at(-1);
    if (top) close(top, result);
  },

  /** How many sheets are open. */
  get openCount(): number {
    return open.length;
  },
};
